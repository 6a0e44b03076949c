/**
 * Renders GraphQL query text from a selection tree. The output is compact and stable, so the
 * documents the app sends are exactly reproducible: every field ends with one space, arguments
 * are joined by "," and variables are declared in the order they are first met.
 */

/** A declared type: `Name`, `Name!`, `[Name]`, `[Name!]!`, … */
export interface DeclaredType {
  readonly name: string;
  readonly required?: boolean;
  /** Wraps the named type in a list. */
  readonly list?: boolean;
  /** The list itself is required. */
  readonly listRequired?: boolean;
}

/** Argument types, keyed by field name and then by argument name. */
export type FieldSignatures = Readonly<Record<string, Readonly<Record<string, DeclaredType>>>>;

/** Field types of input objects, keyed by input type name and then by field name. */
export type InputTypes = Readonly<Record<string, Readonly<Record<string, DeclaredType>>>>;

export interface QuerySchema {
  readonly signatures: FieldSignatures;
  readonly inputTypes: InputTypes;
  /** Type names whose text values are written bare (enumerations). */
  readonly enums: ReadonlySet<string>;
}

/** A variable standing in place of a value: written as `$name`. */
export class QueryVariable {
  constructor(readonly name: string) {}
}

export function variable(name: string): QueryVariable {
  return new QueryVariable(name);
}

export type QueryValue =
  | string
  | number
  | boolean
  | null
  | QueryVariable
  | readonly QueryValue[]
  | { readonly [field: string]: QueryValue };

export interface QueryField {
  readonly name: string;
  readonly alias?: string;
  readonly args?: Readonly<Record<string, QueryValue>>;
  readonly fields?: readonly QueryField[];
}

/** Shorthand for a list of plain fields: `fields('id name')`. */
export function fields(names: string): QueryField[] {
  return names
    .split(/\s+/)
    .filter((name) => name.length > 0)
    .map((name) => ({ name }));
}

export function renderDeclaredType(type: DeclaredType): string {
  const named = type.name + (type.required ? '!' : '');
  if (!type.list) return named;
  return `[${named}]` + (type.listRequired ? '!' : '');
}

/** Renders a query operation holding the given root fields. */
export function renderQuery(rootFields: readonly QueryField[], schema: QuerySchema): string {
  return new QueryWriter(schema).operation(rootFields);
}

class QueryWriter {
  private readonly variables = new Map<string, DeclaredType>();

  constructor(private readonly schema: QuerySchema) {}

  operation(rootFields: readonly QueryField[]): string {
    const body = rootFields.map((field) => this.field(field)).join('');
    const declarations = [...this.variables].map(
      ([name, type]) => `$${name}:${renderDeclaredType(type)}`,
    );
    const head = declarations.length > 0 ? `(${declarations.join(',')})` : '';
    return `query ${head}{${body}} `;
  }

  private field(field: QueryField): string {
    let text = field.alias ? `${field.alias}:${field.name}` : field.name;
    const args = Object.entries(field.args ?? {});
    if (args.length > 0) {
      const types = this.schema.signatures[field.name] ?? {};
      text += `(${this.arguments(args, types)})`;
    }
    if (field.fields) {
      text += `{${field.fields.map((child) => this.field(child)).join('')}}`;
    }
    return text + ' ';
  }

  private arguments(
    args: readonly (readonly [string, QueryValue])[],
    types: Readonly<Record<string, DeclaredType>>,
  ): string {
    return args
      .map(([name, value]) => {
        const type = types[name];
        if (!type) throw new Error(`Argument type for ${name} not found`);
        return `${name}:${this.value(value, type)}`;
      })
      .join(',');
  }

  private value(value: QueryValue, type: DeclaredType): string {
    if (value instanceof QueryVariable) {
      if (!this.variables.has(value.name)) this.variables.set(value.name, type);
      return `$${value.name}`;
    }
    if (value === null) return 'null';
    if (Array.isArray(value)) {
      const itemType: DeclaredType = { name: type.name, required: type.required };
      return `[${value.map((item: QueryValue) => this.value(item, itemType)).join(',')}]`;
    }
    if (typeof value === 'string') {
      return this.schema.enums.has(type.name) ? value : JSON.stringify(value);
    }
    if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
    const inputFields = this.schema.inputTypes[type.name] ?? {};
    return `{${this.arguments(Object.entries(value as Record<string, QueryValue>), inputFields)}}`;
  }
}
