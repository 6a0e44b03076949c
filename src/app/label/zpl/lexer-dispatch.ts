import type moo from 'moo';

/**
 * Speeds up a compiled moo lexer without changing what it yields.
 *
 * moo runs one combined regular expression per token, except for the single-character literal
 * rules that open a state, which it picks by their character alone. Here a single-character
 * literal rule further down a state is picked the same way when no rule before it can begin with
 * that character: first match, in the order written, then cannot give anything else. The
 * multiline flag that moo adds is dropped when no rule uses the anchors it affects.
 *
 * It reads moo's compiled states (`states[name].regexp`, `.groups`, `.fast`); when they do not
 * look as expected, the lexer is left as moo built it.
 */
export function addFirstCharacterDispatch(
  lexer: moo.Lexer,
  rules: Readonly<Record<string, moo.Rules>>,
): void {
  const compiledStates = (lexer as unknown as { states?: unknown }).states;
  if (!isRecord(compiledStates)) return;
  for (const [name, stateRules] of Object.entries(rules)) {
    const compiled = compiledStates[name];
    if (!isCompiledState(compiled)) continue;
    const earlier: ((character: string) => boolean)[] = [];
    let anchors = false;
    for (const [kind, rule] of Object.entries(stateRules)) {
      const match = matchOf(rule);
      if (match instanceof RegExp) anchors ||= usesAnchors(match.source);
      if (typeof match === 'string' && match.length === 1) {
        const code = match.charCodeAt(0);
        const group = compiled.groups.find((candidate) => candidate.defaultType === kind);
        if (group && !(code in compiled.fast) && !earlier.some((canStart) => canStart(match))) {
          compiled.fast[code] = group;
        }
      }
      earlier.push(firstCharacterTest(match));
    }
    const { regexp } = compiled;
    if (!anchors && regexp.flags.includes('m')) {
      compiled.regexp = new RegExp(regexp.source, regexp.flags.replace('m', ''));
    }
  }
}

interface CompiledState {
  regexp: RegExp;
  groups: { defaultType?: unknown }[];
  fast: Record<number, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isCompiledState(value: unknown): value is CompiledState {
  return (
    isRecord(value) &&
    value['regexp'] instanceof RegExp &&
    Array.isArray(value['groups']) &&
    isRecord(value['fast'])
  );
}

function matchOf(rule: moo.Rules[string]): unknown {
  if (typeof rule === 'string' || rule instanceof RegExp) return rule;
  if (isRecord(rule) && !Array.isArray(rule)) return rule['match'];
  return undefined;
}

const SINGLE_CLASS = /^\[(?:\\.|[^\]\\])*\][+]?$/;
const REGEX_SYNTAX = /[\\^$.|?*+()[\]{}]/;

/**
 * A test whether a rule can match text that begins with a given character; it answers true
 * whenever it cannot tell.
 */
function firstCharacterTest(match: unknown): (character: string) => boolean {
  if (typeof match === 'string' && match.length > 0) {
    return (character) => match.startsWith(character);
  }
  if (match instanceof RegExp) {
    const source = match.source;
    if (SINGLE_CLASS.test(source)) {
      const characterClass = new RegExp('^' + source.replace(/\+$/, '') + '$', match.flags);
      return (character) => characterClass.test(character);
    }
    const first = source.charAt(0);
    if (first !== '' && !REGEX_SYNTAX.test(first)) {
      return (character) => character === first;
    }
  }
  return () => true;
}

/** True when `source` holds "^" or "$" outside a character class and not escaped. */
function usesAnchors(source: string): boolean {
  let inClass = false;
  for (let at = 0; at < source.length; at++) {
    const character = source[at];
    if (character === '\\') at++;
    else if (inClass) inClass = character !== ']';
    else if (character === '[') inClass = true;
    else if (character === '^' || character === '$') return true;
  }
  return false;
}
