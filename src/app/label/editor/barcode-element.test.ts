/*
 * These tests drive a barcode element built straight from command objects: an origin at 260,96,
 * field data holding one placeholder, and a UPC-A command or none. The tests get their elements
 * from `barcode`, act on them, and compare the getters, the notices or the written ZPL. The
 * placeholder object is shared between those elements; origin and field data are made anew on each
 * call.
 */
import { describe, expect, it } from 'vitest';
import {
  ZPLFieldData,
  ZPLFieldDataArgument,
  ZPLFieldOrigin,
  ZPLToken,
  ZPLUPCABarcode,
} from '../zpl';
import { BarcodeElement } from './barcode-element';

const metadata = new ZPLToken(
  'METADATA',
  new Map([
    ['key', 'barcode'],
    ['type', 'UPCA'],
  ]),
);

/**
 * The default applies only when the argument is left out; an explicit null passes through and
 * gives an element without a barcode command.
 */
function barcode(command: ZPLUPCABarcode | null = new ZPLUPCABarcode()): BarcodeElement {
  const data = new ZPLFieldData();
  data.values.push(metadata);
  return new BarcodeElement(new ZPLFieldOrigin(260, 96), data, command);
}

describe('BarcodeElement', () => {
  it('has type "Barcode" and reads its placeholders and text', () => {
    const element = barcode();
    expect(element.type).toBe('Barcode');
    expect(element.tokens).toEqual([metadata]);
    expect(element.getText()).toBe('{{METADATA(key:"barcode",type:"UPCA")}}');
    expect(element.getText(() => '012345678905')).toBe('012345678905');
  });

  it('height is the barcode command height; 0 and unchanged without one', () => {
    const element = barcode();
    element.setHeight(80);
    expect([element.getHeight(), element.barcode?.height]).toEqual([80, 80]);
    const bare = barcode(null);
    // There is no command to hold the 80, so it is dropped and `getHeight` falls back to 0.
    bare.setHeight(80);
    expect(bare.getHeight()).toBe(0);
  });

  it('setText takes digits, ignores a text that does not parse', () => {
    const element = barcode();
    element.setText('012345678905');
    expect(element.field_data.values).toEqual([new ZPLFieldDataArgument('012345678905')]);
    // `parseFieldDataText` gives null for this text, and `setText` returns before touching the
    // field data, so the digits set above remain.
    element.setText('{oops');
    expect(element.getText()).toBe('012345678905');
  });

  it.each<[string, (element: BarcodeElement) => void]>([
    ['setCoordinates', (e) => e.setCoordinates(1, 2)],
    ['setHeight', (e) => e.setHeight(30)],
    ['setText', (e) => e.setText('1')],
  ])('%s notifies once with the element', (_name, change) => {
    const element = barcode();
    const seen: unknown[] = [];
    element.elementChanged.subscribe((changed) => seen.push(changed));
    change(element);
    expect(seen).toEqual([element]);
    expect(element.getCoordinates()).toEqual({
      x: element.coordinates.x,
      y: element.coordinates.y,
    });
  });

  it.each([
    {
      command: new ZPLUPCABarcode(),
      written: '\n^FO260,96\n^BUN,50,Y,N,Y\n^FD{{METADATA(key:"barcode",type:"UPCA")}}^FS',
    },
    { command: null, written: '\n^FO260,96\n\n^FD{{METADATA(key:"barcode",type:"UPCA")}}^FS' },
  ])(
    'toZPL with barcode command $command.command ends with the field data',
    ({ command, written }) => {
      // `toZPL` writes its line breaks even when the command is null, which leaves the empty line
      // between ^FO and ^FD.
      expect(barcode(command).toZPL()).toBe(written);
    },
  );
});
