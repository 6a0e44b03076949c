/*
 * Pins the ZPL text that `customLabelJob` builds, down to its indentation and line breaks. Some
 * cases compare whole labels, others pick out one line or count lines, so that a failure points at
 * the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { customLabelJob } from './custom-label-zpl';

/**
 * Written out here instead of imported, so a changed indent in the builder fails these tests.
 */
const pad = ' '.repeat(16);

describe('custom label job', () => {
  it('writes HOT / SOUP at size 40 as six lines, the line break as the field block break', () => {
    expect(customLabelJob('HOT\nSOUP', 40, 1)).toBe(
      '^XA\n' +
        `${pad}^A0,40\n` +
        `${pad}^FO10,10\n` +
        `${pad}^FB396,100,0,C\n` +
        `${pad}^FDHOT\\&SOUP^FS\n` +
        `${pad}^XZ`,
    );
  });

  // A copy ends without a line break, so the next `^XA` follows on the same line.
  it('puts copies back to back, "^XZ" directly followed by "^XA"', () => {
    const job = customLabelJob('A', 28, 3);
    expect(job.match(/\^XA/g)).toHaveLength(3);
    expect(job).toContain(`${pad}^XZ^XA\n`);
    expect(job.endsWith(`${pad}^XZ`)).toBe(true);
  });

  it.each([
    ['CR LF and LF alike', 'a\r\nb\nc', '^FDa\\&b\\&c^FS'],
    ['only line breaks', '\n\n', '^FD\\&\\&^FS'],
    ['other characters unchanged', 'Pollo_asado <50%> ¡sí!', '^FDPollo_asado <50%> ¡sí!^FS'],
    ['a caret or tilde in field-hex form', '^XA~JA', '^FH^FD_5EXA_7EJA^FS'],
    ['the escape character too, once field-hex is on', 'a_b~\nc', '^FH^FDa_5Fb_7E\\&c^FS'],
  ])('field data: %s', (_, text, line) => {
    // Typed line breaks have become `\&`, so splitting at the line feed separates just the label's
    // own lines.
    const lines = customLabelJob(text, 28, 1).split('\n');
    expect(lines.find((each) => each.includes('^FD'))).toBe(pad + line);
  });

  // A printer fresh from power-on reads one byte per character: "Crème" would print "CrÃ¨me".
  it.each([
    ['Crème brûlée', true],
    ['41°F', true],
    ['Pollo ¡sí!', true],
    ['Ünd', true],
    ['HOT SOUP', false],
    ['a_b~^ {x}', false],
    ['~\x7f, the last ASCII characters', false],
  ])('%j declares UTF-8 (^CI28): %s', (text, declared) => {
    const label = customLabelJob(text, 28, 1);
    const lines = label.split('\n');
    if (declared) {
      // The declaration has to precede the field data it applies to, and makes seven lines of six.
      expect(lines.slice(0, 2)).toEqual(['^XA', `${pad}^CI28`]);
      expect(lines).toHaveLength(7);
    } else {
      expect(label).not.toContain('^CI');
      expect(lines).toHaveLength(6);
    }
  });

  it('declares UTF-8 in every copy, the rest of each copy unchanged', () => {
    const job = customLabelJob('Crème', 40, 2);
    const copy =
      '^XA\n' +
      `${pad}^CI28\n` +
      `${pad}^A0,40\n` +
      `${pad}^FO10,10\n` +
      `${pad}^FB396,100,0,C\n` +
      `${pad}^FDCrème^FS\n` +
      `${pad}^XZ`;
    expect(job).toBe(copy + copy);
  });
});
