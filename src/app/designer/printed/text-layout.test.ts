/*
 * Holds layoutPrintedText to the printer's wrapping, overflow, justification, baseline and
 * turning. Each test overrides just the part of a common field it is about. Line positions are
 * relative to the field, before turning; lineRects gives places on the label.
 */
import { describe, expect, it } from 'vitest';
import { printedWidth } from './printer-font';
import { layoutPrintedText, lineRects, type PrintedFieldInput } from './text-layout';

const field = (overrides: Partial<PrintedFieldInput>): PrintedFieldInput => ({
  x: 10,
  y: 20,
  text: 'HELLO WORLD',
  charHeight: 30,
  charWidth: 30,
  orientation: 'N',
  typeset: false,
  block: null,
  ...overrides,
});

const block = (width: number, maxLines: number, justification = 'L', lineSpacing = 0) => ({
  width,
  maxLines,
  lineSpacing,
  justification,
});

describe('layoutPrintedText', () => {
  it('runs a field without a block on one line, "\\&" and all', () => {
    const layout = layoutPrintedText(field({ text: 'A\\&B WORLD' }));
    expect(layout.lines.map((line) => line.text)).toEqual(['A\\&B WORLD']);
  });

  it('wraps a block at spaces, one character height plus the spacing apart', () => {
    // HELLO runs 81.66 dots and both words 184.14, so a width of 100 breaks at the space. The
    // second top is 30 + 10.
    const layout = layoutPrintedText(field({ block: block(100, 3, 'L', 10) }));
    expect(layout.lines.map((line) => [line.text, line.top])).toEqual([
      ['HELLO', 0],
      ['WORLD', 40],
    ]);
  });

  // A printer prints what does not fit the block's lines over its last line.
  it('prints lines beyond the block’s count over its last line', () => {
    const layout = layoutPrintedText(field({ text: 'ONE TWO THREE', block: block(90, 2) }));
    expect(layout.lines.map((line) => [line.text, line.top])).toEqual([
      ['ONE', 0],
      ['TWO', 30],
      ['THREE', 30],
    ]);
  });

  // HELLO leaves 218.34 of the 300 dots free: C starts the line at half of that, R at all of it.
  it.each([
    ['L', 0],
    ['C', (300 - printedWidth('HELLO', 30)) / 2],
    ['R', 300 - printedWidth('HELLO', 30)],
  ])('justification %s starts the line at %f', (justification, left) => {
    const [line] = layoutPrintedText(
      field({ text: 'HELLO', block: block(300, 1, justification) }),
    ).lines;
    expect(line.left).toBeCloseTo(left, 6);
  });

  it('justifies every line to both edges but a paragraph’s last', () => {
    // AA BB CC runs 76.72 dots and DD would pass 100, so 23.28 dots are left to spread over two
    // spaces.
    const layout = layoutPrintedText(
      field({ text: 'AA BB CC DD EE FF', charWidth: 20, block: block(100, 3, 'J') }),
    );
    const [first, ...rest] = layout.lines;
    expect(first.width).toBe(100);
    expect(first.spaceExtra).toBeGreaterThan(0);
    expect(rest.at(-1)!.spaceExtra).toBe(0);
  });

  it('places a ^FT field’s baseline at its y plus its height', () => {
    const [line] = layoutPrintedText(field({ typeset: true })).lines;
    // The line's baseline leaves out the field's y, so 20 is added: 20 + 30 = 50.
    expect(20 + line.baseline).toBe(50);
  });

  // Turned text keeps its top left corner at (10, 20). For R the height runs across, so right is
  // 10 + 30; for B the length runs down, so bottom is 204.14.
  it.each([
    ['N', { left: 10, top: 20 }],
    ['R', { right: 40, top: 20 }],
    ['I', { left: 10, bottom: 50 }],
    ['B', { left: 10, bottom: 20 + printedWidth('HELLO WORLD', 30) }],
  ])('turned %s about its origin', (orientation, edges) => {
    const [rect] = lineRects(layoutPrintedText(field({ orientation })));
    expect(rect).toMatchObject(edges);
  });
});
