import type { Server } from 'node:http';
import { parse, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';
import {
  catalogByLocationDocument,
  locationsNearDocument,
} from '../../src/app/catalog/catalog-queries';
import { catalogSchema } from './catalog-schema';
import { maxRequestBytes } from './graphql-route';

describe('catalog schema', () => {
  it.each([
    ['nearby locations', locationsNearDocument],
    ['catalog', catalogByLocationDocument],
  ])("accepts the app's %s query", (_name, document) => {
    expect(validate(catalogSchema, parse(document))).toEqual([]);
  });
});

describe('GraphQL endpoint', () => {
  let server: Server;
  let endpoint: string;
  const log: string[] = [];

  beforeAll(async () => {
    server = await startCatalogServer({ port: 0, log: (line) => log.push(line) });
    endpoint = `${serverAddress(server)}/graphql`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  async function post(body: string | object) {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return {
      status: response.status,
      json: (await response.json()) as { data?: unknown; errors?: { message: string }[] },
    };
  }

  it.each([
    ['bad JSON', '{"query": ', 400, 'The request body is not valid JSON'],
    ['a JSON list', '[]', 400, 'The request body must be a JSON object'],
    ['no query', '{"variables":{}}', 400, 'The request holds no query'],
    [
      'variables that are no object',
      '{"query":"{ __typename }","variables":[1]}',
      400,
      'The variables must be a JSON object',
    ],
    ['a query that does not parse', { query: '{ getLocationsNear(' }, 200, 'Syntax Error'],
    ['an unknown field', { query: '{ users { id } }' }, 200, 'Cannot query field "users"'],
    ['a missing argument', { query: '{ getLocationsNear { id } }' }, 200, 'argument "input"'],
    [
      'a variable of the wrong type',
      { query: locationsNearDocument, variables: { input: { lat: 1, lng: 2 } } },
      200,
      'String cannot represent a non string value',
    ],
    [
      'coordinates that are no numbers',
      { query: locationsNearDocument, variables: { input: { lat: 'north', lng: '2' } } },
      200,
      'Invalid latitude',
    ],
    [
      'a latitude out of range',
      { query: locationsNearDocument, variables: { input: { lat: '91', lng: '2' } } },
      200,
      'Invalid latitude',
    ],
  ])('answers %s with a GraphQL error', async (_case, body, status, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.json.errors?.[0]?.message).toContain(message);
  });

  it('refuses a huge body and keeps serving', async () => {
    const answer = await post({ query: `{ __typename } #${'x'.repeat(maxRequestBytes)}` });
    expect(answer.status).toBe(413);
    expect(answer.json.errors?.[0]?.message).toBe('The request body is too large');
    expect((await post({ query: '{ __typename }' })).json).toEqual({
      data: { __typename: 'Query' },
    });
  });

  it('answers other methods with a GraphQL error', async () => {
    const response = await fetch(endpoint);
    expect(response.status).toBe(405);
    expect(((await response.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });

  it('logs one line per request', async () => {
    log.length = 0;
    await post({ query: '{ __typename }' });
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^POST \/graphql 200 \d+ms$/);
  });

  it('answers the sample catalog even when an id is given', async () => {
    const answer = await post({
      query: '{ getCatalogByLocationID(id: 1001, sample: true) { id name } }',
    });
    expect(answer.json.data).toEqual({ getCatalogByLocationID: { id: 1, name: 'Sample Catalog' } });
  });
});
