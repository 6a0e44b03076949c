import { describe, expect, it } from 'vitest';
import { customLabelJob } from './custom-label-zpl';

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
    expect(customLabelJob(text, 28, 1).split('\n')[4]).toBe(pad + line);
  });
});
