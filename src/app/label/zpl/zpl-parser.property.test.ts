/*
 * Feeds generated templates to the parser and checks that each one either fails with a known
 * message or survives a round trip. The inputs are two fixed labels, edited copies of them, random
 * strings of syntax pieces and arbitrary Unicode text. `checkTemplate` parses the input, writes
 * the entries back as text through `LMDLHelper`, parses that text again and compares commands,
 * carets, braces and the final text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LMDLHelper } from './lmdl-helper';
import { SAMPLE_LABEL_TEMPLATE } from './sample-label-template';
import type { ZPLEntry } from './zpl-entry';
import { ZPLParser } from './zpl-parser';

// Bad input must parse or fail with one of these, never hang, never return part of a list.
const KNOWN_FAILURES = [
  /^invalid syntax at line \d+ col \d+:\n/,
  /^Expected [A-Z_]+ type but got [A-Z_]+ at line \d+ col \d+:\n/,
  /^throwCheckToken was passed a null value$/,
  /^Supplied too many arguments$/,
  /^A number was supposed to be supplied for argument at index \d+ for key [A-Za-z]+$/,
];

/**
 * `written` exists only after a successful parse, so `ok` has to be tested before it is read.
 */
type Outcome = { ok: true; written: string } | { ok: false };

function parseAndWrite(text: string): Outcome {
  // Declared outside the `try` so that only the parse is guarded: an error from `convertAllToZPL`
  // below escapes and fails the property instead of being weighed as a parse failure.
  let entries;
  try {
    entries = new ZPLParser(text).parse();
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    // The message doubles as the assertion's label, so an unknown failure shows its text.
    expect(
      KNOWN_FAILURES.some((pattern) => pattern.test(message)),
      message,
    ).toBe(true);
    return { ok: false };
  }
  expect(Array.isArray(entries)).toBe(true);
  return { ok: true, written: LMDLHelper.convertAllToZPL(entries) };
}

function count(text: string, char: string): number {
  let n = 0;
  for (let at = text.indexOf(char); at >= 0; at = text.indexOf(char, at + 1)) n++;
  return n;
}

/** The commands and placeholders of a parse, as read: kinds, command names and placeholders. */
function commandsOf(entries: readonly ZPLEntry[]): string[] {
  return entries
    .filter((entry) => entry.data !== null)
    .map((entry) => (entry.type === 'FD' || entry.type === 'TOKEN' ? entry.type : entry.value));
}

function checkTemplate(text: string): void {
  const first = parseAndWrite(text);
  // A refusal with a known message already counts as a pass; the remaining checks need entries.
  if (!first.ok) return;
  // Written back, every command reads as the command it was read as, in the same order.
  const rewritten = parseAndWrite(first.written);
  expect(rewritten.ok).toBe(true);
  // `parseAndWrite` hands back only text, so both templates are parsed anew for their entries.
  expect(commandsOf(new ZPLParser(first.written).parse())).toEqual(
    commandsOf(new ZPLParser(text).parse()),
  );
  // Parsed again (the parser keeps templates it sees twice), it gives the same entries.
  const entries = new ZPLParser(text).parse();
  expect(new ZPLParser(text).parse()).toEqual(entries);
  // Every caret and brace is an entry of its own or inside one: nothing of the text was dropped.
  for (const char of ['^', '{', '}']) expect(count(first.written, char)).toBe(count(text, char));
  // The written form is settled: read again it writes the same text.
  if (rewritten.ok) expect(rewritten.written).toBe(first.written);
}

/**
 * Spreading a string splits it by code point, so the last character stays one piece instead of two
 * surrogates. The longer pieces make openings, closings and whole commands likely, and both long
 * digit runs lie beyond the exact integers.
 */
const PIECES = [
  ...'^{}()"\\,:\n\r \tAFODSBUGLPWXZaz_019-+~\u00a0é\u{1F37D}',
  ...[
    '{{',
    '}}',
    '^FD',
    '^FS',
    '^FO10,20',
    '^A0N,30',
    '"true"',
    'upper:',
    '{{PRODUCT_NAME(',
    ')}}',
    '^F D',
    '^fd',
    '^FV',
    '^X A',
    ',,',
    '99999999999999999999999',
    '9007199254740993',
  ],
];
const piece = fc.constantFrom(...PIECES);
const pieceString = fc.string({ unit: piece, maxLength: 60 });

const SMALL_TEMPLATE = '^XA\n^FO10,20\n^A0N,30,30\n^FD{{PRODUCT_NAME(upper:"true")}}^FS\n^XZ';

/**
 * `at` may be any natural number; `mutate` brings it into range, so edits can be generated without
 * knowing the text.
 */
type Mutation =
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'delete'; at: number; length: number }
  | { kind: 'duplicate'; at: number; length: number }
  | { kind: 'replace'; at: number; length: number; text: string };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: pieceString }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), length: fc.nat(12) }),
  fc.record({ kind: fc.constant('duplicate' as const), at: fc.nat(), length: fc.nat(40) }),
  fc.record({
    kind: fc.constant('replace' as const),
    at: fc.nat(),
    length: fc.nat(4),
    text: fc.string({ unit: piece, maxLength: 3 }),
  }),
);

function mutate(template: string, mutations: readonly Mutation[]): string {
  let text = template;
  for (const change of mutations) {
    // The extra one lets an edit land behind the last character: with 4 characters, 9 becomes 9 %
    // 5 = 4.
    const at = text.length === 0 ? 0 : change.at % (text.length + 1);
    switch (change.kind) {
      case 'insert':
        text = text.slice(0, at) + change.text + text.slice(at);
        break;
      case 'delete':
        text = text.slice(0, at) + text.slice(at + change.length);
        break;
      case 'duplicate':
        // Both halves contain the span, so it appears twice: "abcd" with `at` 1 and length 2 gives
        // "abc" + "bcd".
        text = text.slice(0, at + change.length) + text.slice(at);
        break;
      case 'replace':
        text = text.slice(0, at) + change.text + text.slice(at + change.length);
        break;
    }
  }
  return text;
}

const mutatedTemplate = fc
  .tuple(
    fc.constantFrom(SAMPLE_LABEL_TEMPLATE, SMALL_TEMPLATE),
    fc.array(mutation, { minLength: 1, maxLength: 6 }),
  )
  .map(([template, mutations]) => mutate(template, mutations));

describe('ZPLParser on arbitrary input', () => {
  it('takes the realistic templates themselves', () => {
    checkTemplate(SAMPLE_LABEL_TEMPLATE);
    checkTemplate(SMALL_TEMPLATE);
    // `checkTemplate` would also accept a refusal, so this demands that the sample parses and
    // comes back character for character.
    expect(parseAndWrite(SAMPLE_LABEL_TEMPLATE)).toEqual({
      ok: true,
      written: SAMPLE_LABEL_TEMPLATE,
    });
  });

  it('parses or fails cleanly on mutated templates', () => {
    fc.assert(fc.property(mutatedTemplate, checkTemplate), { numRuns: 400 });
  });

  it('parses or fails cleanly on strings of template pieces', () => {
    fc.assert(fc.property(pieceString, checkTemplate), { numRuns: 400 });
  });

  it('parses or fails cleanly on any Unicode text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 80 }), checkTemplate), {
      numRuns: 200,
    });
  });
});
