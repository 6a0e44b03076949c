// Parsing a label template and writing it back with every placeholder filled, against a floor of
// plain String.prototype.replace filling the same placeholders, and how the time grows with length.
// "From scratch" clears what the parser keeps before every parse: the cost of a template's first
// labels. "Seen before" is what the app gets for a template parsed twice already (the parser keeps
// it and hands out copies).
import {
  clearParsedTemplateCache,
  LMDLHelper,
  ZPLParser,
  type ZPLToken,
} from '../src/app/label/zpl';
import { SAMPLE_LABEL_TEMPLATE } from '../src/app/label/zpl/sample-label-template';

const VALUES: Record<string, string> = {
  PRODUCT_NAME: 'CHICKEN BREAST',
  PHASE: 'PREP',
  PREP_DATE: '3/5/24 4:07 pm',
  USE_BY_DATE_BASIC: '3/8/2024 4:07:pm',
  RECEIVED_DATE_BASIC: '3/5 9:30 am',
  OFFSET_DATE: '3/4',
  CUSTOM_TEXT: 'Note:Keep cold',
  CUSTOM_DATE: '3/9/2024',
  EMPLOYEE_NAME: 'By:SAM',
  METADATA: '012345678905',
  USE_BY_DATE_TIMESTAMP: 'Fri Mar 8',
  GRAPHIC_BOX: '\n^FO280,190\n^GB120,4,4\n',
};

const resolve = (token: ZPLToken): string => VALUES[token.identifier] ?? '';
const placeholder = /\{\{\s*([A-Za-z_]+)\s*\(([^)]*)\)\s*\}\}/g;

function engine(template: string): string {
  return LMDLHelper.convertAllToZPL(new ZPLParser(template).parse(), resolve);
}

function engineFromScratch(template: string): string {
  clearParsedTemplateCache();
  return engine(template);
}

function floor(template: string): string {
  return template.replace(placeholder, (_match, keyword: string) => VALUES[keyword] ?? '');
}

let sink = 0;

/** Nanoseconds per call: the median of `rounds` rounds of about `roundMs` each. */
function measure(run: () => string, rounds: number, roundMs: number): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += run().length;
    if (performance.now() - start >= roundMs / 4) break;
    batch *= 2;
  }
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      for (let i = 0; i < batch; i++) sink += run().length;
      calls += batch;
      elapsed = performance.now() - start;
    }
    perCall.push((elapsed * 1e6) / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

function warmUp(run: () => string, ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) sink += run().length;
}

const placeholders = SAMPLE_LABEL_TEMPLATE.match(placeholder)?.length ?? 0;
if (engine(SAMPLE_LABEL_TEMPLATE) !== floor(SAMPLE_LABEL_TEMPLATE)) {
  throw new Error('the engine and the floor fill the sample template differently');
}

const repeated = () => engine(SAMPLE_LABEL_TEMPLATE);
const fromScratch = () => engineFromScratch(SAMPLE_LABEL_TEMPLATE);
const replaced = () => floor(SAMPLE_LABEL_TEMPLATE);
warmUp(fromScratch, 500);
warmUp(repeated, 500);
warmUp(replaced, 300);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// Interleaved, so that all three see the same machine state; the median of five passes.
const times = { repeated: [] as number[], fromScratch: [] as number[], floor: [] as number[] };
for (let pass = 0; pass < 5; pass++) {
  times.fromScratch.push(measure(fromScratch, 3, 120));
  times.repeated.push(measure(repeated, 3, 120));
  times.floor.push(measure(replaced, 3, 120));
}
const scratchNs = median(times.fromScratch);
const repeatedNs = median(times.repeated);
const floorNs = median(times.floor);

// What the app gets for a template it has seen: near a plain String.replace.
const floorTarget = 10;
// A template met for the first time is lexed and parsed in full (once per template, when a
// catalog brings it): a store's few dozen templates then parse within one 16 ms frame.
const scratchTargetUs = 100;
const verdict = (ok: boolean) => (ok ? 'met' : 'over');
const perSecond = (ns: number) => Math.round(1e9 / ns).toLocaleString('en-US');
const micros = (ns: number) => (ns / 1000).toFixed(2).padStart(7);
const ofFloor = (ns: number) => ns / floorNs;
console.log(
  `template: 406x203 dots, ${SAMPLE_LABEL_TEMPLATE.length} characters, ${placeholders} placeholders`,
);
console.log(
  `parse + write back, from scratch: ${micros(scratchNs)} µs per template, ${perSecond(scratchNs)} templates/s, ${ofFloor(scratchNs).toFixed(1)}x the floor (target <= ${scratchTargetUs} µs) ${verdict(scratchNs / 1000 <= scratchTargetUs)}`,
);
console.log(
  `  a template seen before (kept parse copied): ${micros(repeatedNs)} µs, ${ofFloor(repeatedNs).toFixed(1)}x the floor (target <= ${floorTarget}x) ${verdict(ofFloor(repeatedNs) <= floorTarget)}`,
);
console.log(
  `floor, String.replace:            ${micros(floorNs)} µs per template, ${perSecond(floorNs)} templates/s`,
);

// Every length is warmed up first, then the lengths are measured back to back, pass after pass;
// each pass gives its own ratios to 1x, so a slow spell of the machine (which can halve its speed
// for seconds) falls on a pass's three lengths alike. Medians of the passes.
const linearityTarget = 1.2;
const lengths = [1, 4, 16].map((k) => {
  const template = Array.from({ length: k }, () => SAMPLE_LABEL_TEMPLATE).join('\n');
  return {
    k,
    chars: template.length,
    scratch: () => engineFromScratch(template),
    again: () => engine(template),
    scratchTimes: [] as number[],
    againTimes: [] as number[],
    scratchRatios: [] as number[],
    againRatios: [] as number[],
  };
});
for (const length of lengths) {
  warmUp(length.scratch, 200);
  warmUp(length.again, 200);
}
for (let pass = 0; pass < 15; pass++) {
  for (const length of lengths) {
    length.scratchTimes.push(measure(length.scratch, 3, 20) / length.k);
    length.againTimes.push(measure(length.again, 3, 20) / length.k);
  }
  for (const length of lengths) {
    length.scratchRatios.push(length.scratchTimes[pass] / lengths[0].scratchTimes[pass]);
    length.againRatios.push(length.againTimes[pass] / lengths[0].againTimes[pass]);
  }
}
console.log(
  `linearity (the template repeated k times in one text; time per repeat, target <= ${linearityTarget} of 1x, ratios taken within each pass):`,
);
for (const length of lengths) {
  const ratio = median(length.scratchRatios);
  const judged = length.k === 1 ? '' : ` ${verdict(ratio <= linearityTarget)}`;
  console.log(
    `  ${String(length.k).padStart(2)}x (${String(length.chars).padStart(6)} chars): from scratch ${micros(median(length.scratchTimes))} µs per repeat (${ratio.toFixed(2)} of 1x)${judged}; seen before ${micros(median(length.againTimes))} µs (${median(length.againRatios).toFixed(2)} of 1x)`,
  );
}

if (sink === 0) console.log('');
