import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { parse, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';
import {
  catalogByLocationDocument,
  catalogByLocationVariables,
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

  // The answer's bytes and headers as sent, without any decoding by the client.
  function raw(body: object, headers: Record<string, string>) {
    return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = request(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.end(JSON.stringify(body));
    });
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

  const nested = (depth: number) => '{ ' + 'a { '.repeat(depth) + 'b' + ' }'.repeat(depth + 1);
  const aliases = (count: number) =>
    Array.from({ length: count }, (_, index) => `a${index}: __typename`).join(' ');
  const aliased = (count: number) => `{ ${aliases(count)} }`;
  // Introspection types nest without end: each "ofType" is one level deeper.
  const deepTypes = (depth: number) =>
    '{ __type(name: "Query") { ' + 'ofType { '.repeat(depth - 2) + 'name' + ' }'.repeat(depth);
  // Built as text: stringified, a value nested this deep overflows the test's own stack.
  const deepVariables =
    `{"query":${JSON.stringify(locationsNearDocument)},"variables":{"input":` +
    '['.repeat(45_000) +
    ']'.repeat(45_000) +
    '}}';

  it.each([
    ['a query nested 2,000 deep', { query: nested(2_000) }, 200, 'nested too deeply'],
    ['a query of too many tokens', { query: aliased(1_000) }, 200, 'more than 2000 tokens'],
    ['variables nested 45,000 deep', deepVariables, 400, 'The variables nest deeper than 32'],
    ['fields selected 13 deep', { query: deepTypes(13) }, 200, 'selects fields 13 deep'],
    ['16 aliases', { query: aliased(16) }, 200, 'holds 16 aliases; at most 15'],
    [
      'three aliases of the catalog',
      {
        query:
          '{ ' +
          ['a', 'b', 'c']
            .map((alias) => `${alias}: getCatalogByLocationID(sample: true) { id }`)
            .join(' ') +
          ' }',
      },
      200,
      'holds 3 aliases of fields that select fields; at most 2',
    ],
    [
      'aliases of products under aliases of the catalog',
      {
        query:
          '{ a: getCatalogByLocationID(sample: true) { ...P } b: getCatalogByLocationID { ...P } }' +
          ' fragment P on Catalog { x: products { id } }',
      },
      200,
      'holds 4 aliases of fields that select fields',
    ],
    [
      'aliases spread by fragments',
      { query: `{ ...A ...B } fragment A on Query { ${aliases(8)} } fragment B on Query { ...A }` },
      200,
      'holds 16 aliases',
    ],
  ])('refuses %s with a GraphQL error and keeps serving', async (_case, body, status, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.json.errors?.[0]?.message).toContain(message);
    expect(answer.json.data).toBeUndefined();
    expect((await post({ query: '{ __typename }' })).json).toEqual({
      data: { __typename: 'Query' },
    });
  });

  it.each([
    ['15 aliases', aliased(15)],
    [
      'two aliases of the catalog',
      '{ a: getCatalogByLocationID(sample: true) { id } b: getCatalogByLocationID(id: 1001) { id } }',
    ],
    ['fields selected 12 deep', deepTypes(12)],
  ])('answers a query of %s', async (_case, query) => {
    const answer = await post({ query });
    expect(answer.json.errors).toBeUndefined();
    expect(answer.json.data).toBeDefined();
  });

  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
    ['identity', 'identity', null],
  ])(
    'answers a client accepting %j with the catalog encoded as %s',
    async (accepted, encoding, decode) => {
      const request = {
        query: catalogByLocationDocument,
        variables: catalogByLocationVariables(0, true),
      };
      const plain = await post(request);
      const answer = await raw(request, { 'accept-encoding': accepted });
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(answer.headers['vary']).toContain('accept-encoding');
      const text = (decode ? decode(answer.body) : answer.body).toString('utf8');
      expect(JSON.parse(text)).toEqual(plain.json);
      if (decode) expect(answer.body.length * 3).toBeLessThan(text.length);
    },
  );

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
