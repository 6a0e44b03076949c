/**
 * The printer's scalable font (font 0) as it lays text out: the advance of each character as a
 * share of the character width (^A's width, in hundredths), and the height of its capitals.
 * Measured on zpl-renderer-js's pictures of labels (the reader the drawing is tested against);
 * characters not listed advance by the common width.
 */
const ADVANCES: readonly (readonly [string, number])[] = [
  [" '\\|", 25],
  ['{}', 27.5],
  ['/:;IfijltÌÍÎÏìíîï', 27.8],
  ['ªº', 30],
  ['!"(),.[]`r¡', 33.3],
  ['z', 39],
  ['°', 40],
  ['Jcksvxyç', 44.5],
  ['#$*+0123456789<=>?EFLTZ_abdeghnopqu¢£¥«±»¿ÈÉÊË×ßàáâäåèéêëñòóôö÷ùúûü€', 50],
  ['ABCKPSVXYÀÁÂÄÅÇ', 55.6],
  ['DGHNOQRUÑÒÓÔÖÙÚÛÜ', 61.1],
  ['&w', 66.8],
  ['Mm', 77.8],
  ['-', 80],
  ['%@W', 83.3],
];

const COMMON_ADVANCE = 50;

const advanceOf = new Map<string, number>();
for (const [characters, advance] of ADVANCES) {
  for (const character of characters) advanceOf.set(character, advance);
}

/** How far `text` runs at a character width of `charWidth` dots. */
export function printedWidth(text: string, charWidth: number): number {
  let hundredths = 0;
  for (const character of text) hundredths += advanceOf.get(character) ?? COMMON_ADVANCE;
  return (hundredths * charWidth) / 100;
}

/** Height of the capitals at a character height of `charHeight` dots. */
export function capitalHeight(charHeight: number): number {
  return Math.round(0.75 * charHeight) + 1;
}
