/*
 * Compares a plain moo lexer with one that `addFirstCharacterDispatch` has changed, both built
 * from the same rules. `pair` builds the two and `lexAll` turns a run into comparable data, so
 * equal results mean equal tokens, positions and errors. Small hand-made rule sets cover rule
 * order and states; random and damaged label templates cover the real lexer states.
 */
import fc from 'fast-check';
import moo from 'moo';
import { describe, expect, it } from 'vitest';

import { addFirstCharacterDispatch } from './lexer-dispatch';
import { SAMPLE_LABEL_TEMPLATE } from './sample-label-template';
import { TEMPLATE_LEXER_STATES, ZPL_STATE } from './template-lexer';

interface Lexed {
  tokens: string[];
  error: string | null;
}

/**
 * Keeps the tokens read before a failure together with the message, so both lexers must also fail
 * at the same point. `reset` returns to the start state, which lets one lexer serve several texts.
 */
function lexAll(lexer: moo.Lexer, text: string): Lexed {
  lexer.reset(text);
  const tokens: string[] = [];
  try {
    for (let token = lexer.next(); token; token = lexer.next()) {
      tokens.push(`${token.type}|${token.value}|${token.text}|${token.line}:${token.col}`);
    }
  } catch (error) {
    return { tokens, error: (error as Error).message };
  }
  return { tokens, error: null };
}

function pair(states: Record<string, moo.Rules>, start: string) {
  const plain = moo.states({ ...states }, start);
  const tuned = moo.states({ ...states }, start);
  addFirstCharacterDispatch(tuned, states);
  return { plain, tuned };
}

describe('addFirstCharacterDispatch', () => {
  // The earliest matching rule wins in moo, so a later literal must not overtake it: with `word`
  // listed before `a`, the text "a" is a word.
  it.each<{ name: string; states: Record<string, moo.Rules>; texts: string[] }>([
    {
      name: 'a letter rule behind a word rule that also takes it',
      states: { main: { word: /[a-z]+/, a: 'a', space: / +/ } },
      texts: ['abc a', 'a', 'ba a'],
    },
    {
      name: 'a colon behind a rule that may begin with it',
      states: { main: { path: /:[a-z]+/, colon: ':', word: /[a-z]+/ } },
      texts: [':ab:', '::a', 'a:'],
    },
    {
      name: 'a bracket behind a two-character literal',
      states: { main: { pair: '((', open: '(', close: ')' } },
      texts: ['(((', '(()', '()'],
    },
    {
      name: 'a rule the test cannot read',
      states: { main: { any: /(?:x|\()+/, open: '(', close: ')' } },
      texts: ['(x(', 'x()', ')('],
    },
    {
      name: 'states, with anchors kept',
      states: {
        main: {
          start: { match: /^#/, push: 'inner' },
          hash: '#',
          nl: { match: '\n', lineBreaks: true },
        },
        inner: { word: /[a-z]+/, end: { match: ';', pop: 1 } },
      },
      texts: ['#ab;\n#c;#', '##\n#'],
    },
  ])('lexes like moo: $name', ({ states, texts }) => {
    // The first key names the start state, so the order of keys in a row matters.
    const start = Object.keys(states)[0];
    const { plain, tuned } = pair(states, start);
    for (const text of texts) expect(lexAll(tuned, text), text).toEqual(lexAll(plain, text));
  });

  it('lexes label templates exactly as moo does without it', () => {
    const { plain, tuned } = pair({ ...TEMPLATE_LEXER_STATES }, ZPL_STATE);
    // The string is spread into single characters; the longer entries make sequences such as "{{"
    // and "FD" more frequent than chance would.
    const alphabet = fc.constantFrom(
      ...'^~{}()",:_\\ \t\n\rAFOBDSTGULPWXZa0123456789',
      '{{',
      '}}',
      'FD',
      'FO',
      'FS',
      '\u00a0',
    );
    const randomText = fc.array(alphabet, { maxLength: 60 }).map((parts) => parts.join(''));
    // Removes up to 12 characters at a random place and inserts up to 4 pieces there; a cut
    // reaching past the end simply removes the rest.
    const mutated = fc
      .tuple(fc.nat(SAMPLE_LABEL_TEMPLATE.length), fc.nat(12), fc.array(alphabet, { maxLength: 4 }))
      .map(
        ([at, cut, inserted]) =>
          SAMPLE_LABEL_TEMPLATE.slice(0, at) +
          inserted.join('') +
          SAMPLE_LABEL_TEMPLATE.slice(at + cut),
      );
    fc.assert(
      fc.property(fc.oneof(randomText, mutated), (text) => {
        expect(lexAll(tuned, text)).toEqual(lexAll(plain, text));
      }),
      { numRuns: 3000 },
    );
    expect(lexAll(tuned, SAMPLE_LABEL_TEMPLATE)).toEqual(lexAll(plain, SAMPLE_LABEL_TEMPLATE));
  });

  it('leaves a lexer it does not recognise alone', () => {
    // Has `next` but none of the other members of a moo lexer.
    const lexer = { next: () => undefined } as unknown as moo.Lexer;
    expect(() => addFirstCharacterDispatch(lexer, TEMPLATE_LEXER_STATES)).not.toThrow();
  });
});
