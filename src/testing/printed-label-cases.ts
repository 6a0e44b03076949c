/*
 * Builds the ZPL labels that tests draw and print. One set takes the app's own path: the standard
 * catalog is read, and its products go through the label creator in three phases with a fixed
 * text, quantity and time. The other two sets are hand-written fields put into a common label
 * frame, each named after the feature it exercises.
 */
import { standardCatalog } from '../../dev-server/fixtures';
import { readCatalog } from '../app/catalog/catalog-answer';
import { LabelCreator } from '../app/label/creator';
import { templateForColumn } from '../app/screens/print-flow/print-flow-steps';

/** A label to draw and print, by name. */
export interface LabelCase {
  name: string;
  zpl: string;
}

// The standard catalog printed once in every phase: every product's label, as a print makes it.
export function standardLabels(): LabelCase[] {
  const catalog = readCatalog(standardCatalog)!;
  // Months count from 0, so this is Wednesday 5 March, 4:07 PM local time. A fixed time keeps the
  // labels from changing with the day of the run.
  const time = new Date(2025, 2, 5, 16, 7);
  const creator = new LabelCreator();
  const labels: LabelCase[] = [];
  // Labels come out phase by phase, in catalog order within a phase. The phase goes into the name
  // because one product can appear up to three times.
  for (const column of ['1', '2', '3']) {
    const template = templateForColumn(catalog.label_format, column);
    for (const product of catalog.products) {
      const withText = {
        ...product,
        app_data: { quantity: 1, custom_text: 'Keep cold', custom_date: time, offset: time },
      };
      // createLabel runs before push adds anything, so a product that throws leaves no partial
      // entry and the loop goes on with the next one.
      try {
        labels.push({
          name: `${product.name} (${column})`,
          zpl: creator.createLabel(withText, column, template, 'Ann Lee', time),
        });
      } catch {
        // A product without a configuration for this phase prints nothing in it.
      }
    }
  }
  return labels;
}

/**
 * The default settings select UTF-8 and a label 406 dots wide and 203 long, the same size
 * printedPicture assumes. A `settings` argument replaces the whole prefix, so it has to repeat
 * ^CI28 if the text needs it; the 812-dot label does so. For example, label('^FDHi^FS') gives
 * ^XA^CI28^PW406^LL203^FDHi^FS^XZ.
 */
const label = (body: string, settings = '^CI28^PW406^LL203') => `^XA${settings}${body}^XZ`;

/** Labels of our own: every way of placing and shaping text that the drawing follows. */
export const VARIED_LABELS: LabelCase[] = [
  {
    name: 'character width half the height',
    zpl: label('^FO10,20^A0N,30,15^FDNarrow letters here^FS'),
  },
  {
    name: 'character width 34 by 30',
    zpl: label('^FO10,20^A0N,34,30^FDUSE BY WED 3/5 4:07 PM^FS'),
  },
  { name: 'wide characters', zpl: label('^FO10,20^A0N,20,40^FDWide 123^FS') },
  { name: 'block left', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,L^FDLeft in a block^FS') },
  { name: 'block centred', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,C^FDCentred^FS') },
  { name: 'block right', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,R^FDRight: 12/31^FS') },
  {
    name: 'block justified',
    zpl: label('^FO10,20^A0N,24,22^FB300,2,0,J^FDSpread out over the whole block^FS'),
  },
  {
    name: 'three lines wrapped, spaced',
    zpl: label('^FO10,10^A0N,28,24^FB200,3,12,L^FDRoasted red pepper and tomato soup^FS'),
  },
  {
    name: 'lines broken by \\&, centred',
    zpl: label('^FO10,10^A0N,30,30^FB386,3,0,C^FDHOT\\&SOUP\\&Today^FS'),
  },
  {
    name: 'reverse on a band',
    zpl: label('^FO10,44^GB386,44,44^FS^FO10,52^A0N,32,28^FR^FB386,1,0,C^FDCONTAINS: MILK^FS'),
  },
  { name: 'field hex', zpl: label('^FO10,20^A0N,30,28^FH^FDBy _5EXA_7EJA^FS') },
  { name: 'field hex of UTF-8 bytes', zpl: label('^FO10,20^A0N,30,28^FH^FDCr_C3_A8me^FS') },
  { name: 'beyond ASCII in UTF-8', zpl: label('^FO10,20^A0N,30,28^FDCrème brûlée 41°F^FS') },
  { name: 'typeset', zpl: label('^FT20,120^A0N,30,28^FDOn its baseline^FS') },
  { name: 'label font ^CF', zpl: label('^CF0,26^FO10,20^FDDefault font^FS') },
  { name: 'turned R', zpl: label('^FO300,10^A0R,30,28^FDTurned right^FS') },
  { name: 'turned R by ^FW', zpl: label('^FWR^FO300,10^A0,30,28^FDTurned right^FS') },
  { name: 'inverted', zpl: label('^FO100,100^A0I,30,28^FDUpside down^FS') },
  { name: 'turned B', zpl: label('^FO100,10^A0B,30,28^FDBottom up^FS') },
  { name: 'turned R in a block', zpl: label('^FO200,0^A0R,30,28^FB200,1,0,R^FDRight^FS') },
  {
    name: 'a field after a centred one',
    zpl: label('^FO10,10^A0N,30,30^FB386,1,0,C^FDTitle^FS^FO10,60^A0N,22,20^FDUse By: 1/2^FS'),
  },
  { name: 'a wide label', zpl: label('^FO500,20^A0N,40,36^FDFar right^FS', '^CI28^PW812^LL203') },
];

/** Boxes and rules, and reverse fields over them: solid, hollow, rounded, white. */
export const BOX_LABELS: LabelCase[] = [
  {
    name: 'allergen band with a reversed line',
    zpl: label('^FO10,44^GB386,44,44^FS^FO10,52^A0N,32,28^FR^FB386,1,0,C^FDCONTAINS: MILK^FS'),
  },
  { name: 'outline', zpl: label('^FO20,20^GB200,100,4^FS^FO240,20^GB150,150,10^FS') },
  { name: 'rules', zpl: label('^FO10,40^GB386,3,3^FS^FO200,60^GB0,120,2^FS') },
  {
    name: 'reversed text over an outline and its inside',
    zpl: label('^FO10,10^GB300,80,6^FS^FO14,30^A0N,40,36^FR^FDREVERSE HERE^FS'),
  },
  {
    name: 'reversed box over text',
    zpl: label('^FO20,40^A0N,40,36^FDUNDER A BOX^FS^FO10,30^FR^GB250,60,60^FS'),
  },
];
