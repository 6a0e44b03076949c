/*
 * Checks the pure geometry of the label designer with fixed numbers, without a DOM or a component.
 * Most expected values pin down rounding: fractions are cut toward zero, and a far edge is cut
 * only after position and size are added. The resize cases run single steps from one shared field,
 * so the numbers in each case can be worked out from that field, the font height of 30 and the
 * edge movement.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerPoints,
  displayText,
  guideLinesFor,
  labelScale,
  resizeTextField,
  snappingPointsOf,
  type TextResizeMove,
} from './element-geometry';

describe('labelScale', () => {
  it.each([
    [375, 375 / 428],
    [320, 320 / 428],
    [427, 427 / 428],
    [428, 1],
    [1024, 1],
  ])('at a screen %d wide draws labels at %f', (width, scale) => {
    // The scale is computed by subtracting from 1, so it is compared to 12 decimals rather than
    // for exact equality.
    expect(labelScale(width)).toBeCloseTo(scale, 12);
  });
});

describe('displayText', () => {
  it('turns the field block line break into a line break and keeps other backslashes', () => {
    expect(displayText('A\\&B')).toBe('A\nB');
    expect(displayText('1\\&2\\&3')).toBe('1\n2\n3');
    expect(displayText('C:\\path')).toBe('C:\\path');
  });
});

describe('snapping points', () => {
  it('are the top-left, top-right and bottom-left corners, fractions cut off', () => {
    // The right edge is 10.7 + 30.5 = 41.2, cut to 41; cutting the parts first would give 40.
    expect(cornerPoints({ left: 10.7, top: 20.2, width: 30.5, height: 5.9 })).toEqual([
      { x: 10, y: 20 },
      { x: 41, y: 20 },
      { x: 10, y: 26 },
    ]);
  });

  it('of an element come from every other element that has a view', () => {
    const points = snappingPointsOf(
      new Map([
        ['a', { left: 0, top: 0, width: 10, height: 10 }],
        ['b', { left: 50, top: 60, width: 20, height: 5 }],
        ['c', undefined],
      ]),
    );
    expect(points.get('a')).toEqual([
      { x: 50, y: 60 },
      { x: 70, y: 60 },
      { x: 50, y: 65 },
    ]);
    expect(points.get('b')).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ]);
    // An element without a view adds no points for the others but still receives theirs: three
    // from `a` and three from `b`.
    expect(points.get('c')).toHaveLength(6);
  });
});

describe('guideLinesFor', () => {
  // The far edges lie at x = 180 and y = 80. Lines sit one pixel before a near edge and two before
  // a far one, hence 99 and 178, or 49 and 78.
  const rect = { left: 100, top: 50, width: 80, height: 30 };

  it.each([
    ['a point level with the top', { x: 10, y: 50 }, [{ orientation: 'horizontal', at: 49 }]],
    ['a point level with the bottom', { x: 10, y: 80 }, [{ orientation: 'horizontal', at: 78 }]],
    ['a point in line with the left', { x: 100, y: 5 }, [{ orientation: 'vertical', at: 99 }]],
    ['a point in line with the right', { x: 180, y: 5 }, [{ orientation: 'vertical', at: 178 }]],
    ['a point lined up with nothing', { x: 7, y: 9 }, []],
    [
      'the top-left corner itself',
      { x: 100, y: 50 },
      [
        { orientation: 'horizontal', at: 49 },
        { orientation: 'vertical', at: 99 },
      ],
    ],
  ])('%s', (_, point, lines) => {
    expect(guideLinesFor(rect, [point])).toEqual(lines);
  });

  it('compares whole pixels', () => {
    expect(
      guideLinesFor({ left: 0.4, top: 50.9, width: 10, height: 10 }, [{ x: 300, y: 50 }]),
    ).toEqual([{ orientation: 'horizontal', at: 49 }]);
  });
});

describe('resizeTextField', () => {
  const field = { x: 40, y: 60, maxLines: 2, width: 200 };
  const move = (
    edges: TextResizeMove['edges'],
    delta: Partial<TextResizeMove['deltaRect']>,
    rect = { width: 200, height: 60 },
  ): TextResizeMove => ({ edges, deltaRect: { left: 0, top: 0, bottom: 0, ...delta }, rect });

  // Movement counts in whole lines of 30: 29 / 30 and -29 / 30 both cut to 0, where rounding down
  // would take a line away for the second.
  it.each([
    ['a line more', { bottom: 30 }, 3],
    ['two lines more', { bottom: 60 }, 4],
    ['less than a line', { bottom: 29 }, 2],
    ['a line less', { bottom: -30 }, 1],
    ['far up, never below one line', { bottom: -300 }, 1],
    ['less than a line up', { bottom: -29 }, 2],
  ])('from the bottom edge: %s', (_, delta, lines) => {
    const next = resizeTextField(field, 30, false, move({ bottom: true }, delta));
    expect(next).toMatchObject({ x: 40, y: 60, maxLines: lines });
  });

  it('moves x with the left edge and sets the block width to the view width', () => {
    const next = resizeTextField(
      field,
      30,
      false,
      move({ left: true }, { left: -12 }, { width: 212.6, height: 60 }),
    );
    // x is 40 - 12 = 28, and the width comes from the view's 212.6, not from adding the movement
    // to the old 200.
    expect(next).toEqual({ x: 28, y: 60, maxLines: 2, width: 212 });
  });

  it('rotated: lines added at the left keep the right edge where it was', () => {
    const next = resizeTextField(
      field,
      30,
      true,
      move({ left: true }, { left: -60 }, { width: 120, height: 250 }),
    );
    // Moving 60 to the left adds 60 / 30 = 2 lines, and x goes back by the same 2 * 30, from 40 to
    // -20. The block width is taken from the view's height, 250.
    expect(next).toEqual({ x: -20, y: 60, maxLines: 4, width: 250 });
  });

  it('rotated: lines taken away at the left move x right, and never below one line', () => {
    // One line fewer shifts x by 30, to 70. A movement of 200 would leave 2 - 6 = -4 lines.
    expect(resizeTextField(field, 30, true, move({ left: true }, { left: 30 }))).toMatchObject({
      x: 70,
      maxLines: 1,
    });
    // Hitting the floor leaves x alone.
    expect(resizeTextField(field, 30, true, move({ left: true }, { left: 200 }))).toMatchObject({
      x: 40,
      maxLines: 1,
    });
  });

  it('rotated: the top edge moves y; the block width follows the view height', () => {
    const next = resizeTextField(
      field,
      30,
      true,
      move({ top: true }, { top: 15 }, { width: 60, height: 185.9 }),
    );
    expect(next).toEqual({ x: 40, y: 75, maxLines: 2, width: 185 });
  });
});
