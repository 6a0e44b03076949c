// The label editor: building it from a template and writing the label back, against parsing and
// writing the same template without elements; and writing a large label, which the canvas does
// after every element change while an element is dragged.
import { LMDLEditor, TextFieldElement } from '../src/app/label/editor';
import { clearParsedTemplateCache, LMDLHelper, ZPLParser } from '../src/app/label/zpl';
import { SAMPLE_LABEL_TEMPLATE } from '../src/app/label/zpl/sample-label-template';

let sink = 0;

/** Nanoseconds per call: the median of `rounds` rounds of about `roundMs` each. */
function measure(run: () => number, rounds = 5, roundMs = 150): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += run();
    if (performance.now() - start >= roundMs / 4) break;
    batch *= 2;
  }
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      for (let i = 0; i < batch; i++) sink += run();
      calls += batch;
      elapsed = performance.now() - start;
    }
    perCall.push((elapsed * 1e6) / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

const us = (ns: number): string => (ns / 1000).toFixed(1) + ' µs';
const verdict = (ok: boolean) => (ok ? 'met' : 'over');
// Opening a label in the editor costs at most twice plain parsing; a drag step stays a small part
// of a 60 Hz frame.
const editorTarget = 2;
const frameShareTarget = 10;

// The parser keeps templates it has seen twice; both sides start from scratch, as the editor does
// with a template it opens.
const parseAndWrite = () => {
  clearParsedTemplateCache();
  return LMDLHelper.convertAllToZPL(new ZPLParser(SAMPLE_LABEL_TEMPLATE).parse()).length;
};
const editorRoundTrip = () => {
  clearParsedTemplateCache();
  return LMDLEditor.fromZPL(SAMPLE_LABEL_TEMPLATE).zpl.length;
};
measure(parseAndWrite, 2, 200);
measure(editorRoundTrip, 2, 200);
const floor = measure(parseAndWrite);
const editor = measure(editorRoundTrip);
console.log(`sample template (${SAMPLE_LABEL_TEMPLATE.length} chars)`);
console.log(`  parse + write entries:        ${us(floor)}`);
console.log(
  `  fromZPL + zpl:                ${us(editor)}  (${(editor / floor).toFixed(2)}× the parser alone, target <= ${editorTarget}×) ${verdict(editor / floor <= editorTarget)}`,
);

const large = LMDLEditor.fromZPL();
let dragged: TextFieldElement | undefined;
for (let i = 0; i < 100; i++) {
  const field = large.addTextField(`Line ${i} {{PRODUCT_NAME()}}`, 18);
  field.setCoordinates(i, i * 2);
  dragged ??= field;
  if (i % 10 === 0) large.addGraphicBox();
}
let x = 0;
const moveAndWrite = () => {
  dragged?.setCoordinates(x++ % 400, 5);
  return large.zpl.length;
};
const write = measure(moveAndWrite);
const frameShare = (write / 1e6 / (1000 / 60)) * 100;
console.log(`label of ${large.elements.length} elements (${large.zpl.length} chars)`);
console.log(
  `  one move + zpl:               ${us(write)}  (${frameShare.toFixed(2)}% of a 60 Hz frame, target <= ${frameShareTarget}%) ${verdict(frameShare <= frameShareTarget)}`,
);
if (sink === 0) throw new Error('nothing was written');
