// A fast executor for the catalog schema. Every field below the root reads a property of the
// fixture records, so a valid document is answered by walking its selection over the records,
// several times faster than the general executor. Whatever the walk does not cover (introspection
// of the schema, a null where the schema promises a value, a resolver's error) is left to the
// general executor, which then answers the whole document.
import {
  execute,
  getArgumentValues,
  getDirectiveValues,
  getOperationAST,
  getVariableValues,
  GraphQLIncludeDirective,
  GraphQLSkipDirective,
  isLeafType,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  type DocumentNode,
  type ExecutionResult,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type SelectionSetNode,
} from 'graphql';

/** Met where the walk leaves the document to the general executor. */
class NotCovered extends Error {}

type Variables = Record<string, unknown>;

interface Walk {
  fragments: Map<string, FragmentDefinitionNode>;
  variables: Variables;
}

export interface ExecuteArguments {
  schema: GraphQLSchema;
  document: DocumentNode;
  rootValue: Record<string, (args: Record<string, unknown>) => unknown>;
  variableValues?: Record<string, unknown> | null;
  operationName?: string | null;
}

/** Executes a valid document as `execute` of graphql-js would, answering the same result. */
export function executeCatalog(args: ExecuteArguments): ExecutionResult {
  try {
    const fast = walkDocument(args);
    if (fast) return fast;
  } catch (error) {
    if (!(error instanceof NotCovered)) throw error;
  }
  return execute({
    schema: args.schema,
    document: args.document,
    rootValue: args.rootValue,
    variableValues: args.variableValues ?? undefined,
    operationName: args.operationName ?? undefined,
  }) as ExecutionResult;
}

function walkDocument(args: ExecuteArguments): ExecutionResult | undefined {
  const operation = getOperationAST(args.document, args.operationName ?? undefined);
  if (!operation || operation.operation !== 'query') return undefined;
  const coerced = getVariableValues(
    args.schema,
    operation.variableDefinitions ?? [],
    args.variableValues ?? {},
  );
  if (coerced.errors) return { errors: coerced.errors };
  const walk: Walk = { fragments: new Map(), variables: coerced.coerced };
  for (const definition of args.document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      walk.fragments.set(definition.name.value, definition);
    }
  }
  const queryType = args.schema.getQueryType()!;
  const data: Record<string, unknown> = {};
  for (const [key, nodes] of collectFields(walk, queryType, operation.selectionSet)) {
    const node = nodes[0]!;
    const name = node.name.value;
    if (name === '__typename') {
      data[key] = queryType.name;
      continue;
    }
    const field = queryType.getFields()[name];
    const resolve = args.rootValue[name];
    if (!field || typeof resolve !== 'function') throw new NotCovered();
    let value: unknown;
    try {
      value = resolve.call(args.rootValue, getArgumentValues(field, node, walk.variables));
    } catch {
      // The general executor words and places the error.
      throw new NotCovered();
    }
    data[key] = complete(walk, field.type, nodes, value);
  }
  return { data };
}

/** The fields of a selection by response key, fragments and @skip / @include applied. */
function collectFields(
  walk: Walk,
  type: GraphQLObjectType,
  selectionSet: SelectionSetNode,
  fields = new Map<string, FieldNode[]>(),
  visited = new Set<string>(),
): Map<string, FieldNode[]> {
  for (const selection of selectionSet.selections) {
    if (!included(walk, selection)) continue;
    switch (selection.kind) {
      case Kind.FIELD: {
        const key = selection.alias?.value ?? selection.name.value;
        const nodes = fields.get(key);
        if (nodes) nodes.push(selection);
        else fields.set(key, [selection]);
        break;
      }
      case Kind.INLINE_FRAGMENT:
        // The schema has no interfaces or unions: a valid condition names the type itself.
        if (selection.typeCondition && selection.typeCondition.name.value !== type.name) break;
        collectFields(walk, type, selection.selectionSet, fields, visited);
        break;
      case Kind.FRAGMENT_SPREAD: {
        const name = selection.name.value;
        if (visited.has(name)) break;
        visited.add(name);
        const fragment = walk.fragments.get(name);
        if (!fragment || fragment.typeCondition.name.value !== type.name) break;
        collectFields(walk, type, fragment.selectionSet, fields, visited);
        break;
      }
    }
  }
  return fields;
}

function included(walk: Walk, node: Parameters<typeof getDirectiveValues>[1]): boolean {
  if (!node.directives?.length) return true;
  if (getDirectiveValues(GraphQLSkipDirective, node, walk.variables)?.['if'] === true) return false;
  return getDirectiveValues(GraphQLIncludeDirective, node, walk.variables)?.['if'] !== false;
}

type Completer = (value: unknown) => unknown;

function complete(
  walk: Walk,
  type: GraphQLOutputType,
  nodes: FieldNode[],
  value: unknown,
): unknown {
  return completer(walk, type, nodes)(value);
}

/**
 * What turns a record's value into the answer's, made once for a field of the document: a list's
 * items and the products of a catalog share one.
 */
function completer(walk: Walk, type: GraphQLOutputType, nodes: FieldNode[]): Completer {
  if (isNonNullType(type)) {
    const inner = completer(walk, type.ofType as GraphQLOutputType, nodes);
    return (value) => {
      if (value === null || value === undefined) throw new NotCovered();
      return inner(value);
    };
  }
  const orNull =
    (inner: Completer): Completer =>
    (value) =>
      value === null || value === undefined ? null : inner(value);
  if (isListType(type)) {
    const item = completer(walk, type.ofType as GraphQLOutputType, nodes);
    return orNull((value) => {
      if (!Array.isArray(value)) throw new NotCovered();
      const items = new Array<unknown>(value.length);
      for (let index = 0; index < value.length; index++) items[index] = item(value[index]);
      return items;
    });
  }
  if (isLeafType(type)) {
    const serialize = (value: unknown) => {
      try {
        return type.serialize(value);
      } catch {
        throw new NotCovered();
      }
    };
    // Values already of the scalar's form are answered as they are, as `serialize` would.
    const already = plainScalar[type.name];
    return orNull(already ? (value) => (already(value) ? value : serialize(value)) : serialize);
  }
  if (!isObjectType(type)) throw new NotCovered();
  const plan = new Map<string, FieldNode[]>();
  for (const node of nodes) {
    if (node.selectionSet) collectFields(walk, type, node.selectionSet, plan);
  }
  const fields = type.getFields();
  const entries: [key: string, name: string, complete: Completer][] = [];
  for (const [key, subNodes] of plan) {
    const name = subNodes[0]!.name.value;
    if (name === '__typename') {
      entries.push([key, name, () => type.name]);
      continue;
    }
    const field: GraphQLField<unknown, unknown> | undefined = fields[name];
    if (!field || field.resolve || field.args.length > 0) throw new NotCovered();
    entries.push([key, name, completer(walk, field.type, subNodes)]);
  }
  return orNull((value) => {
    if (typeof value !== 'object') throw new NotCovered();
    const source = value as Record<string, unknown>;
    const result: Record<string, unknown> = {};
    for (const [key, name, completeField] of entries) {
      const fieldValue = source[name];
      if (typeof fieldValue === 'function') throw new NotCovered();
      result[key] = completeField(fieldValue);
    }
    return result;
  });
}

const plainScalar: Record<string, ((value: unknown) => boolean) | undefined> = {
  String: (value) => typeof value === 'string',
  Boolean: (value) => typeof value === 'boolean',
  Int: (value) => Number.isInteger(value) && Math.abs(value as number) <= 2_147_483_647,
  Float: (value) => typeof value === 'number' && Number.isFinite(value),
};
