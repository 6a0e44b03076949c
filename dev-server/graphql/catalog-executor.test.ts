/*
 * Runs each query through both graphql-js's own execute and executeCatalog, with the same schema,
 * parsed document, variables and operation name, and requires the same JSON text from the two. No
 * expected answers are written down, so a change to the catalog data alone needs no change here.
 */
import { execute, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import {
  catalogByLocationDocument,
  catalogByLocationVariables,
  locationsNearDocument,
} from '../../src/app/catalog/catalog-queries';
import { executeCatalog } from './catalog-executor';
import { catalogRoot, catalogSchema } from './catalog-schema';

/**
 * The cast only satisfies the parameter type; at run time both executors get the same root object.
 */
const rootValue = catalogRoot as unknown as Parameters<typeof executeCatalog>[0]['rootValue'];

// The general executor of graphql-js is the reference: the fast walk must answer the same.
describe('the catalog executor answers as the general one', () => {
  it.each([
    ['the catalog query', catalogByLocationDocument, catalogByLocationVariables(1001, false)],
    ['the sample catalog', catalogByLocationDocument, catalogByLocationVariables(0, true)],
    ['nearby locations', locationsNearDocument, { input: { lat: '30.26186', lng: '-97.75911' } }],
    [
      'aliases, __typename and a field asked twice',
      '{ c: getCatalogByLocationID(sample: true) { __typename n: name name products { id } products { name } } }',
      {},
    ],
    [
      'fragments and inline fragments',
      '{ getCatalogByLocationID(id: 1001) { ...C ... on Catalog { label_format { id } } } } fragment C on Catalog { id product_tags { ...T } } fragment T on ProductTag { name }',
      {},
    ],
    [
      '@skip and @include by variables',
      'query ($no: Boolean!, $yes: Boolean!) { getCatalogByLocationID(id: 1001) { id @skip(if: $yes) name @include(if: $no) products @include(if: $yes) { id } } }',
      { no: false, yes: true },
    ],
    [
      'an unknown location (a resolver error)',
      catalogByLocationDocument,
      catalogByLocationVariables(9, false),
    ],
    ['no id and no sample (a resolver error)', '{ getCatalogByLocationID { id } }', {}],
    ['a variable of the wrong type', locationsNearDocument, { input: { lat: 1, lng: '2' } }],
    ['a missing variable', locationsNearDocument, {}],
    ['introspection', '{ __schema { queryType { name } } }', {}],
    [
      'an operation chosen by name',
      'query A { __typename } query B { getLocationsNear(input: {lat: "0", lng: "0"}) { id } }',
      {},
      'B',
    ],
  ] as [string, string, Record<string, unknown>, string?][])(
    '%s',
    (_case, query, variables, operationName) => {
      const document = parse(query);
      // execute does not validate the document first, so the rows with a wrong or missing variable
      // get their errors from reading the variable values.
      const expected = execute({
        schema: catalogSchema,
        document,
        rootValue: catalogRoot,
        variableValues: variables,
        operationName,
      });
      const answered = executeCatalog({
        schema: catalogSchema,
        document,
        rootValue,
        variableValues: variables,
        operationName,
      });
      // Comparing text also pins the order of keys, which toEqual would ignore. Neither result is
      // awaited, so both executors have to answer synchronously; a promise would turn into {}.
      expect(JSON.stringify(answered)).toBe(JSON.stringify(expected));
    },
  );
});
