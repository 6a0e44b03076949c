// Limits on what one GraphQL request may ask of the server, checked before the work they bound:
// the query's size and nesting before it is parsed (the parser recurses), the variables' nesting
// before they are copied or coerced, the depth and aliases of a valid document before it runs.
import {
  GraphQLError,
  Kind,
  Lexer,
  Source,
  TokenKind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

/** Most tokens in a query (the app's catalog query has about a hundred). */
export const maxQueryTokens = 2_000;
/** Deepest selection of fields, fragments followed (the app's goes five deep). */
export const maxQueryDepth = 12;
/** Most aliased fields in an operation, fragments followed; each alias runs its field again. */
export const maxAliases = 15;
/**
 * Most aliased fields that select fields of their own (objects and lists): each runs all below
 * it again, a whole catalog for an alias of the catalog or of its products.
 */
export const maxObjectAliases = 2;
/** Deepest nesting of braces, parentheses and brackets in the query's text. */
export const maxQueryNesting = 64;
/** Deepest nesting of objects and lists in the variables. */
export const maxVariablesDepth = 32;

/**
 * Why the query's text is refused before parsing, or null. A text that does not lex passes here:
 * the parser names its fault.
 */
export function queryTextFault(query: string): string | null {
  const lexer = new Lexer(new Source(query));
  let tokens = 0;
  let nesting = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      if (++tokens > maxQueryTokens) return `The query holds more than ${maxQueryTokens} tokens`;
      switch (token.kind) {
        case TokenKind.BRACE_L:
        case TokenKind.PAREN_L:
        case TokenKind.BRACKET_L:
          if (++nesting > maxQueryNesting) return 'The query is nested too deeply';
          break;
        case TokenKind.BRACE_R:
        case TokenKind.PAREN_R:
        case TokenKind.BRACKET_R:
          nesting--;
          break;
      }
    }
  } catch {
    return null;
  }
  return null;
}

/** True when `value` nests objects and lists deeper than `limit` (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

interface SelectionCost {
  depth: number;
  aliases: number;
  objectAliases: number;
}

/** The limits a valid document breaks, as GraphQL errors (none when it keeps them all). */
export function documentLimitErrors(document: DocumentNode): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    }
  }
  const fragmentCosts = new Map<string, SelectionCost>();

  // Fragments cannot spread themselves in a valid document, so the walk ends.
  function costOf(selectionSet: SelectionSetNode | undefined): SelectionCost {
    const cost = { depth: 0, aliases: 0, objectAliases: 0 };
    for (const selection of selectionSet?.selections ?? []) {
      let inner: SelectionCost;
      if (selection.kind === Kind.FIELD) {
        const below = costOf(selection.selectionSet);
        const aliased = selection.alias ? 1 : 0;
        inner = {
          depth: below.depth + 1,
          aliases: below.aliases + aliased,
          objectAliases: below.objectAliases + (selection.selectionSet ? aliased : 0),
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        inner = costOf(selection.selectionSet);
      } else {
        const name = selection.name.value;
        let known = fragmentCosts.get(name);
        if (!known) {
          known = costOf(fragments.get(name)?.selectionSet);
          fragmentCosts.set(name, known);
        }
        inner = known;
      }
      cost.depth = Math.max(cost.depth, inner.depth);
      cost.aliases += inner.aliases;
      cost.objectAliases += inner.objectAliases;
    }
    return cost;
  }

  const errors: GraphQLError[] = [];
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const cost = costOf(definition.selectionSet);
    const name = definition.name ? ` "${definition.name.value}"` : '';
    if (cost.depth > maxQueryDepth) {
      errors.push(
        new GraphQLError(
          `The operation${name} selects fields ${cost.depth} deep; at most ${maxQueryDepth} are answered`,
          { nodes: definition },
        ),
      );
    }
    if (cost.objectAliases > maxObjectAliases) {
      errors.push(
        new GraphQLError(
          `The operation${name} holds ${cost.objectAliases} aliases of fields that select fields; at most ${maxObjectAliases} are answered`,
          { nodes: definition },
        ),
      );
    }
    if (cost.aliases > maxAliases) {
      errors.push(
        new GraphQLError(
          `The operation${name} holds ${cost.aliases} aliases; at most ${maxAliases} are answered`,
          { nodes: definition },
        ),
      );
    }
  }
  return errors;
}
