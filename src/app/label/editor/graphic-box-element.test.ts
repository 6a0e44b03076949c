/*
 * These tests pin down how a box's thickness follows its sides, when subscribers are told of a
 * change, and how a box passes between plain ZPL and a GRAPHIC_BOX placeholder. Boxes are built
 * either from a command with chosen sizes or from a placeholder text run through the real parser.
 * Most checks then read width, height and thickness together, because changing one side can change
 * the thickness as well. The order of calls matters: whether a box counts as solid is decided from
 * its state before a size change.
 */
import { describe, expect, it } from 'vitest';
import { ZPLFieldOrigin, ZPLGraphicBox, ZPLParser, ZPLToken } from '../zpl';
import { GraphicBoxElement } from './graphic-box-element';

/**
 * Gives a new command on each call; the element writes into the command it holds, so a shared one
 * would carry sizes from one case to the next.
 */
function box(width: number, height: number, thickness: number): ZPLGraphicBox {
  const command = new ZPLGraphicBox();
  command.width = width;
  command.height = height;
  command.thickness = thickness;
  return command;
}

function placeholder(text: string): ZPLToken {
  const [entry] = new ZPLParser(text).parse();
  // Besides failing early on a wrong text, the check narrows the entry's type so that `data` is
  // known to be a token.
  if (entry.type !== 'TOKEN') throw new Error('not a placeholder: ' + text);
  return entry.data;
}

function sizeOf(element: GraphicBoxElement): [number, number, number] {
  return [element.getWidth(), element.getHeight(), element.getThickness()];
}

describe('GraphicBoxElement', () => {
  describe('construction: lines and solid boxes solid, outlines hollow', () => {
    it.each([
      { given: [200, 0, 3], made: [200, 3, 3], what: 'a horizontal line' },
      { given: [0, 80, 2], made: [2, 80, 2], what: 'a vertical line' },
      { given: [200, 100, 2], made: [200, 100, 2], what: 'an outline' },
      { given: [406, 36, 36], made: [406, 36, 36], what: 'a band' },
      { given: [200, 100, 150], made: [200, 100, 100], what: 'a box thicker than a side' },
      { given: [0, 0, 5], made: [5, 0, 0], what: 'a box without size' },
    ])('$what: ^GB$given becomes $made', ({ given, made }) => {
      // The constructor fills in only one missing side. For 0,0,5 the width becomes 5 and the
      // height stays 0; the thickness 5 then reaches the smaller side, 0, and is set to 0. For
      // 200,0,3 the height becomes 3 and the thickness stays 3.
      const element = new GraphicBoxElement(
        box(given[0], given[1], given[2]),
        new ZPLFieldOrigin(),
      );
      expect(sizeOf(element)).toEqual(made);
    });

    it('changes the command it was given (the parser shares it)', () => {
      const command = box(200, 0, 3);
      new GraphicBoxElement(command, new ZPLFieldOrigin());
      // The 3 was written into the caller's own object, so whoever else holds that command sees
      // the new height too.
      expect(command.height).toBe(3);
    });

    it('has type "Box", a designer uuid and no token', () => {
      const element = new GraphicBoxElement(box(10, 10, 1), new ZPLFieldOrigin());
      expect(element.type).toBe('Box');
      // The fixed 4 and the [89ab] are the version and variant digits of a random UUID, as
      // `crypto.randomUUID` produces them.
      expect(element.uuid).toMatch(
        /^designer-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(element.isTokenized).toBe(false);
      expect(element.toTokenString()).toBe('');
    });
  });

  describe('size setters', () => {
    it.each([
      { set: (e: GraphicBoxElement) => e.setWidth(4), made: [4, 50, 4] },
      { set: (e: GraphicBoxElement) => e.setHeight(8), made: [100, 8, 8] },
      { set: (e: GraphicBoxElement) => e.setThickness(3), made: [100, 50, 3] },
      {
        set: (e: GraphicBoxElement) => e.setDimensions({ width: 30, height: 40 }),
        made: [30, 40, 30],
      },
      {
        // The thickness has to grow from 50 to 100 here. Solidity is read before the sides change;
        // read afterwards, 50 against a smaller side of 100 would pass for an outline and stay 50.
        set: (e: GraphicBoxElement) => e.setDimensions({ width: 406, height: 100 }),
        made: [406, 100, 100],
      },
    ])('a solid box stays solid: $set gives $made', ({ set, made }) => {
      // Thickness 50 equals the smaller side, so the box starts solid. `setThickness(3)` is the
      // one case that does not recompute: the value is stored as given, which leaves an outline.
      const element = new GraphicBoxElement(box(100, 50, 50), new ZPLFieldOrigin());
      set(element);
      expect(sizeOf(element)).toEqual(made);
    });

    // An outline (thinner than both its sides) printed hollow must not be written back solid.
    it.each([
      { set: (e: GraphicBoxElement) => e.setWidth(150), made: [150, 100, 2] },
      { set: (e: GraphicBoxElement) => e.setHeight(30), made: [200, 30, 2] },
      {
        set: (e: GraphicBoxElement) => e.setDimensions({ width: 30, height: 40 }),
        made: [30, 40, 2],
      },
      { set: (e: GraphicBoxElement) => e.setWidth(3), made: [3, 100, 2] },
      { set: (e: GraphicBoxElement) => e.setWidth(2), made: [2, 100, 2] },
      { set: (e: GraphicBoxElement) => e.setHeight(1), made: [200, 1, 1] },
      { set: (e: GraphicBoxElement) => e.setThickness(5), made: [200, 100, 5] },
    ])('an outline keeps its thickness: $set gives $made', ({ set, made }) => {
      const element = new GraphicBoxElement(box(200, 100, 2), new ZPLFieldOrigin());
      // Confirms that the constructor left the outline alone, so the sizes checked below come from
      // the setter. With height 1 the old thickness 2 exceeds the smaller side and drops to 1;
      // with width 3 it is still below it and stays 2.
      expect(sizeOf(element)).toEqual([200, 100, 2]);
      set(element);
      expect(sizeOf(element)).toEqual(made);
    });

    it('an outline shrunk to its thickness is solid from then on', () => {
      const element = new GraphicBoxElement(box(200, 100, 4), new ZPLFieldOrigin());
      // Thickness 4 is at least the new smaller side 3, so it becomes 3 and the box counts as
      // solid. The earlier 4 is not remembered, which is why height 60 then gives thickness 60.
      element.setHeight(3);
      expect(sizeOf(element)).toEqual([200, 3, 3]);
      element.setHeight(60);
      expect(sizeOf(element)).toEqual([200, 60, 60]);
    });

    it('a rule (a side no larger than its thickness) stays a rule', () => {
      const element = new GraphicBoxElement(box(200, 0, 3), new ZPLFieldOrigin());
      expect(sizeOf(element)).toEqual([200, 3, 3]);
      // The rule is solid, so its thickness is computed again as the smaller of 386 and 3 and
      // comes out unchanged.
      element.setWidth(386);
      expect(sizeOf(element)).toEqual([386, 3, 3]);
    });

    it('updateThickness makes the box solid again', () => {
      const element = new GraphicBoxElement(box(100, 50, 1), new ZPLFieldOrigin());
      // The box is an outline and keeps thickness 1 through this change; only the explicit call
      // below raises it to 30.
      element.setDimensions({ width: 30, height: 40 });
      element.updateThickness();
      expect(element.getThickness()).toBe(30);
    });

    it('getCoordinates gives a copy', () => {
      const element = new GraphicBoxElement(box(10, 10, 1), new ZPLFieldOrigin(3, 4));
      const position = element.getCoordinates();
      // Writing to the returned position must not move the element, since that would bypass the
      // notice `setCoordinates` sends.
      position.x = 99;
      expect(element.getCoordinates()).toEqual({ x: 3, y: 4 });
    });
  });

  describe('notices', () => {
    it.each([
      ['setWidth', (e: GraphicBoxElement) => e.setWidth(5)],
      ['setHeight', (e: GraphicBoxElement) => e.setHeight(5)],
      ['setThickness', (e: GraphicBoxElement) => e.setThickness(5)],
      ['setDimensions', (e: GraphicBoxElement) => e.setDimensions({ width: 5, height: 6 })],
      ['setCoordinates', (e: GraphicBoxElement) => e.setCoordinates(5, 6)],
      ['updateThickness', (e: GraphicBoxElement) => e.updateThickness()],
    ])('%s notifies once with the element', (_name, change) => {
      const element = new GraphicBoxElement(box(10, 10, 1), new ZPLFieldOrigin());
      const seen: unknown[] = [];
      element.elementChanged.subscribe((changed) => seen.push(changed));
      change(element);
      expect(seen).toEqual([element]);
    });

    it('isTokenized notifies nobody', () => {
      const element = new GraphicBoxElement(box(10, 10, 1), new ZPLFieldOrigin());
      const seen: unknown[] = [];
      element.elementChanged.subscribe((changed) => seen.push(changed));
      element.isTokenized = true;
      element.isTokenized = false;
      expect(seen).toEqual([]);
    });
  });

  describe('isTokenized', () => {
    it('switched on gives a GRAPHIC_BOX placeholder without arguments, keeps an existing one', () => {
      const element = new GraphicBoxElement(box(10, 20, 1), new ZPLFieldOrigin(1, 2));
      element.isTokenized = true;
      expect(element.token?.identifier).toBe('GRAPHIC_BOX');
      expect(element.token?.args.size).toBe(0);
      const token = element.token;
      // Switching on again must not replace the token, or arguments read from a template would be
      // lost.
      element.isTokenized = true;
      expect(element.token).toBe(token);
      // The token still has no arguments; the values come from the box at the time of writing.
      // Switching on does not recompute the thickness, so the outline's 1 is written.
      expect(element.toZPL()).toBe(
        ' {{GRAPHIC_BOX(width:"10",height:"20",thickness:"1",x:"1",y:"2")}}\n',
      );
    });

    it('switched off removes the token and writes ZPL', () => {
      const element = GraphicBoxElement.fromToken(
        placeholder('{{GRAPHIC_BOX(width:"100",height:"4",x:"10",y:"20")}}'),
      );
      element.isTokenized = false;
      expect(element.token).toBeNull();
      expect(element.toZPL()).toBe('\n^FO10,20\n^GB100,4,4\n');
    });
  });

  describe('fromToken', () => {
    // A position counts only when both x and y can be read, so a lone x gives 0,0. "12px" reads as
    // 12, while "wide" leaves the width at 1. The `thickness` argument is not read: with height 6
    // and width 1 the result is 1, not 9.
    it.each([
      {
        text: '{{GRAPHIC_BOX(width:"100",height:"4",x:"10",y:"20")}}',
        size: [100, 4, 4],
        at: { x: 10, y: 20 },
      },
      {
        text: '{{GRAPHIC_BOX(width:"12px",height:"30",x:"7")}}',
        size: [12, 30, 12],
        at: { x: 0, y: 0 },
      },
      { text: '{{GRAPHIC_BOX(thickness:"9",height:"6")}}', size: [1, 6, 1], at: { x: 0, y: 0 } },
      {
        text: '{{GRAPHIC_BOX(width:"wide",height:"5",x:"1",y:"no")}}',
        size: [1, 5, 1],
        at: { x: 0, y: 0 },
      },
      // Numbers too large to hold exactly would be drawn and written as other numbers.
      {
        text: '{{GRAPHIC_BOX(width:"99999999999999999999",height:"5",x:"9007199254740993",y:"2")}}',
        size: [1, 5, 1],
        at: { x: 0, y: 0 },
      },
    ])('$text gives $size at $at', ({ text, size, at }) => {
      const token = placeholder(text);
      const element = GraphicBoxElement.fromToken(token);
      expect(sizeOf(element)).toEqual(size);
      expect(element.getCoordinates()).toEqual(at);
      // The same token object is kept, so arguments the box does not use itself are still there
      // when it is written.
      expect(element.token).toBe(token);
      expect(element.isTokenized).toBe(true);
    });
  });

  describe('writing', () => {
    it('a tokenized box keeps the other arguments in place and adds thickness', () => {
      const element = GraphicBoxElement.fromToken(
        placeholder('{{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"50",height:"8",x:"5",y:"6")}}'),
      );
      // Setting a key a Map already has keeps its place, and a new key goes to the end. That is
      // why thickness, 8 as the smaller of 50 and 8, comes last.
      expect(element.toZPL()).toBe(
        ' {{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"50",height:"8",x:"5",y:"6",thickness:"8")}}\n',
      );
    });

    it('a tokenized box writes its current values and leaves its token alone', () => {
      const token = placeholder('{{GRAPHIC_BOX(x:"1",thickness:"2",y:"3")}}');
      const element = GraphicBoxElement.fromToken(token);
      // While a token is held, this call leaves the thickness alone. Without width and height
      // arguments it was 0 after construction, so 0 replaces the token's "2" in the text.
      element.setDimensions({ width: 40, height: 9 });
      // The fractions stay in the coordinates and are rounded only on writing, to 12 and 31.
      element.setCoordinates(12.4, 30.6);
      expect(element.toTokenString()).toBe(
        '{{GRAPHIC_BOX(x:"12",thickness:"0",y:"31",width:"40",height:"9")}}',
      );
      // Writing fills a copy of the arguments, so width and height are not added to the token
      // itself.
      expect([...token.args.keys()]).toEqual(['x', 'thickness', 'y']);
    });

    it('a box without token writes origin and box commands on their own lines', () => {
      const element = new GraphicBoxElement(box(200, 100, 2), new ZPLFieldOrigin(10, 20));
      expect(element.toZPL()).toBe('\n^FO10,20\n^GB200,100,2\n');
    });
  });
});
