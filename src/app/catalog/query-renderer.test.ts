/*
 * Pins the exact query text produced from a selection tree, spaces included. The cases share one
 * small schema, whose argument types decide how a value is written and how a variable is declared.
 * The last group checks the writing of a declared type on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  fields,
  renderDeclaredType,
  renderQuery,
  variable,
  type QueryField,
  type QuerySchema,
} from './query-renderer';

/**
 * Types are looked up by field name and argument name, then, inside an input object, by the input
 * type's name; `ProductFilter` leads to `Point` in this way.
 */
const schema: QuerySchema = {
  signatures: {
    products: {
      type: { name: 'CatalogType' },
      locales: { name: 'Localization', required: true, list: true },
      name: { name: 'String' },
      ids: { name: 'Int', required: true, list: true, listRequired: true },
      first: { name: 'Int' },
      visible: { name: 'Boolean' },
      filter: { name: 'ProductFilter', required: true },
    },
    tags: { first: { name: 'Int' } },
  },
  inputTypes: {
    ProductFilter: {
      name: { name: 'String' },
      type: { name: 'CatalogType' },
      near: { name: 'Point' },
    },
    Point: { lat: { name: 'String', required: true } },
  },
  enums: new Set(['CatalogType', 'Localization']),
};

const render = (field: QueryField) => renderQuery([field], schema);

describe('renderQuery', () => {
  it('writes fields, sub-selections and aliases, each followed by one space', () => {
    // The alias goes before the name in the text, but argument types are still looked up by the
    // field's own name.
    expect(render({ name: 'products', alias: 'all', fields: fields('id name') })).toBe(
      'query {all:products{id name } } ',
    );
    expect(
      renderQuery(
        [{ name: 'a' }, { name: 'b', fields: [{ name: 'c', fields: fields('d') }] }],
        schema,
      ),
    ).toBe('query {a b{c{d } } } ');
  });

  // The declared type decides the quotes, not the value: text for an enumeration type is written
  // bare, and `X` passes because values are not checked against a list.
  it.each([
    ['a text as a JSON string', { name: 'say "hi"\n' }, '(name:"say \\"hi\\"\\n")'],
    ['an enumeration bare', { type: 'MRD' }, '(type:MRD)'],
    [
      'a list of enumerations bare',
      { locales: ['SPANISH_MEXICO', 'X'] },
      '(locales:[SPANISH_MEXICO,X])',
    ],
    [
      'numbers, booleans and null in JSON form',
      { first: 3, visible: false, name: null },
      '(first:3,visible:false,name:null)',
    ],
    ['a list of numbers', { ids: [1, 2.5, -3] }, '(ids:[1,2.5,-3])'],
    [
      'an input object with its own field types',
      { filter: { name: 'x', type: 'SIMPLE', near: { lat: '0' } } },
      '(filter:{name:"x",type:SIMPLE,near:{lat:"0"}})',
    ],
  ])('writes %s', (_case, args, expected) => {
    expect(render({ name: 'products', args, fields: fields('id') })).toBe(
      `query {products${expected}{id } } `,
    );
  });

  // The first use of a variable fixes its type. `ids` is met under `products` as `[Int!]!` and
  // keeps that when `tags` uses it for an `Int`; `n` becomes `String` from the filter's `name`,
  // though `first` uses it later.
  it('declares variables with their argument types, in the order first met, once each', () => {
    const text = renderQuery(
      [
        { name: 'products', args: { ids: variable('ids'), filter: { name: variable('n') } } },
        { name: 'tags', args: { first: variable('ids') } },
        { name: 'products', alias: 'more', args: { type: variable('t'), first: variable('n') } },
      ],
      schema,
    );
    expect(text).toBe(
      'query ($ids:[Int!]!,$n:String,$t:CatalogType){products(ids:$ids,filter:{name:$n}) tags(first:$ids) more:products(type:$t,first:$n) } ',
    );
  });

  it('refuses an argument without a declared type', () => {
    // The throw comes before any text is returned. The three cases are an unknown argument, a
    // field with no signature at all, and an unknown field inside an input object.
    expect(() => render({ name: 'products', args: { colour: 'red' } })).toThrow(
      'Argument type for colour not found',
    );
    expect(() => render({ name: 'unknown', args: { id: 1 } })).toThrow(
      'Argument type for id not found',
    );
    expect(() => render({ name: 'products', args: { filter: { size: 1 } } })).toThrow(
      'Argument type for size not found',
    );
  });
});

describe('renderDeclaredType', () => {
  // The two marks are separate: `required` puts `!` on the named type inside the brackets,
  // `listRequired` puts it after them, so both together give `[Int!]!`.
  it.each([
    [{ name: 'Int' }, 'Int'],
    [{ name: 'Int', required: true }, 'Int!'],
    [{ name: 'Int', list: true }, '[Int]'],
    [{ name: 'Int', list: true, listRequired: true }, '[Int]!'],
    [{ name: 'Int', required: true, list: true, listRequired: true }, '[Int!]!'],
  ])('%o is written %s', (type, text) => {
    expect(renderDeclaredType(type)).toBe(text);
  });
});
