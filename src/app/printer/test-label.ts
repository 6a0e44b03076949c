/**
 * The fixed label printed by the printer setup wizard and at the end of a printer reset: a frame
 * with two lines of text, within the 406 by 203 dots of the default label.
 */
export const TEST_LABEL_ZPL =
  '^XA^CI28' +
  '^FO8,8^GB390,187,4^FS' +
  '^FO8,40^A0N,44,44^FB390,1,0,C^FDLarkmint^FS' +
  '^FO8,100^A0N,30,30^FB390,1,0,C^FDPrinter test label^FS' +
  '^FO8,145^A0N,24,24^FB390,1,0,C^FDYour printer is working.^FS' +
  '^XZ';

/** The test label as bytes (UTF-8). */
export function testLabelBytes(): Uint8Array {
  return new TextEncoder().encode(TEST_LABEL_ZPL);
}
