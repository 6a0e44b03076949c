// Parsing a label template and writing it back with every placeholder filled, against a floor of
// plain String.prototype.replace filling the same placeholders, and how the time grows with length.
// "Repeated" is a print job's case (the same template for every label, kept by the parser after
// its second parse); "from scratch" clears what the parser keeps before every parse.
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

// Interleaved, so that all three see the same machine state; the best of three medians.
const times = { repeated: [] as number[], fromScratch: [] as number[], floor: [] as number[] };
for (let pass = 0; pass < 3; pass++) {
  times.repeated.push(measure(repeated, 3, 120));
  times.fromScratch.push(measure(fromScratch, 3, 120));
  times.floor.push(measure(replaced, 3, 120));
}
const repeatedNs = Math.min(...times.repeated);
const scratchNs = Math.min(...times.fromScratch);
const floorNs = Math.min(...times.floor);

const perSecond = (ns: number) => Math.round(1e9 / ns).toLocaleString('en-US');
const micros = (ns: number) => (ns / 1000).toFixed(2).padStart(7);
console.log(
  `template: 406x203 dots, ${SAMPLE_LABEL_TEMPLATE.length} characters, ${placeholders} placeholders`,
);
console.log(
  `parse + write back, repeated:     ${micros(repeatedNs)} µs per template, ${perSecond(repeatedNs)} templates/s, ${(repeatedNs / floorNs).toFixed(1)}x the floor (target <= 10x)`,
);
console.log(
  `parse + write back, from scratch: ${micros(scratchNs)} µs per template, ${perSecond(scratchNs)} templates/s, ${(scratchNs / floorNs).toFixed(1)}x the floor`,
);
console.log(
  `floor, String.replace:            ${micros(floorNs)} µs per template, ${perSecond(floorNs)} templates/s`,
);
console.log(
  `1,000 labels of one template: ${((repeatedNs * 1000) / 1e6).toFixed(1)} ms repeated, ${((scratchNs * 1000) / 1e6).toFixed(1)} ms if every one were parsed from scratch`,
);

console.log('linearity (the template repeated k times in one text; time per repeat):');
let scratchBase = 0;
let repeatedBase = 0;
for (const k of [1, 4, 16]) {
  const template = Array.from({ length: k }, () => SAMPLE_LABEL_TEMPLATE).join('\n');
  const scratchRun = () => engineFromScratch(template);
  const repeatedRun = () => engine(template);
  warmUp(scratchRun, 100);
  warmUp(repeatedRun, 100);
  const scratch = measure(scratchRun, 5, 100) / k;
  const again = measure(repeatedRun, 5, 100) / k;
  if (k === 1) {
    scratchBase = scratch;
    repeatedBase = again;
  }
  console.log(
    `  ${String(k).padStart(2)}x (${String(template.length).padStart(6)} chars): from scratch ${micros(scratch)} µs per repeat (${(scratch / scratchBase).toFixed(2)} of 1x), repeated ${micros(again)} µs (${(again / repeatedBase).toFixed(2)} of 1x)`,
  );
}

if (sink === 0) console.log('');
