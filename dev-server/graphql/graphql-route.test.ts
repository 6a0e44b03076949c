/*
 * Validates the app's queries against the catalog schema, then drives the GraphQL endpoint over
 * HTTP on one server shared by the cases. Most cases post a body and check the status with the
 * data or the first error message, and the request limits are tried on both sides of their edge.
 * The answer cache, the build queue and the log outlive a single case. The group on shared builds
 * therefore empties the cache before each test, holds the build steps until the test releases
 * them, and puts the normal scheduler back afterwards.
 */
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { parse, validate } from 'graphql';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';
import {
  catalogByLocationDocument,
  catalogByLocationVariables,
  locationsNearDocument,
} from '../../src/app/catalog/catalog-queries';
import { catalogSchema } from './catalog-schema';
import {
  answerBuilds,
  forgetAnswers,
  maxConcurrentBuilds,
  maxRequestBytes,
  retryAfterSeconds,
} from './graphql-route';

describe('catalog schema', () => {
  it.each([
    ['nearby locations', locationsNearDocument],
    ['catalog', catalogByLocationDocument],
  ])("accepts the app's %s query", (_name, document) => {
    // An empty list means valid, so renaming a field the app asks for, or changing an argument's
    // type, in the schema alone fails here.
    expect(validate(catalogSchema, parse(document))).toEqual([]);
  });
});

describe('GraphQL endpoint', () => {
  let server: Server;
  let endpoint: string;
  // The server's callback keeps pushing into this very array, so a test that wants a fresh log
  // empties it in place.
  const log: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the endpoint can be put together only
    // once the server has started.
    server = await startCatalogServer({ port: 0, log: (line) => log.push(line) });
    endpoint = `${serverAddress(server)}/graphql`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A string goes out untouched, which lets a case send broken JSON or text too deeply nested to
  // stringify; an object is stringified. The answer is always parsed as JSON, so a refusal in
  // another format fails the test as well.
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

  // Status 400 marks a body that is no proper GraphQL request; faults in the query, its variables'
  // types or a resolver come back with 200. The last three rows fail at different stages: the
  // number 1 is refused when the variables are coerced to String, 'north' gets through that but
  // fails the coordinate pattern, and '91' matches the pattern but exceeds 90.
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

  // Opens one brace more than its depth: nested(2) gives "{ a { a { b } } }", three braces deep.
  const nested = (depth: number) => '{ ' + 'a { '.repeat(depth) + 'b' + ' }'.repeat(depth + 1);
  // Each alias costs three tokens, so 1,000 of them in braces make 3,002. As __typename exists on
  // every object type, the same text also serves inside a fragment on Query.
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

  // Several rows break more than one limit, and the message shows which is reported: the query
  // nested 2,000 deep also holds 6,003 tokens. deepTypes(13) selects __type, eleven times ofType,
  // then name. Aliases count at each spread of their fragment: a and b plus x under both make 4,
  // and A's eight, reached directly and again through B, make 16.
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
    // A refused document is never executed, so the answer has no data member at all, not even a
    // null one.
    expect(answer.json.data).toBeUndefined();
    expect((await post({ query: '{ __typename }' })).json).toEqual({
      data: { __typename: 'Query' },
    });
  });

  // The allowed side of the limits refused above. deepTypes(12) also exercises the fallback:
  // __type is no field of the Query type's own map, so the walk gives up and the general executor
  // answers.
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

  // In the second row brotli wins although gzip is listed first, because br without a weight
  // counts as q=1 against 0.5.
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
    ['identity', 'identity', null],
  ])(
    'answers a client accepting %j with the catalog encoded as %s',
    async (accepted, encoding, decode) => {
      // Hides the imported request function within this test only; raw, declared outside, still
      // calls the one from node:http.
      const request = {
        query: catalogByLocationDocument,
        variables: catalogByLocationVariables(0, true),
      };
      const plain = await post(request);
      const answer = await raw(request, { 'accept-encoding': accepted });
      // An unencoded answer may leave the header out, which is read as identity.
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Expected for the identity answer too: a cache has to know that the encoding depends on the
      // request, whichever form it stored first.
      expect(answer.headers['vary']).toContain('accept-encoding');
      const text = (decode ? decode(answer.body) : answer.body).toString('utf8');
      expect(JSON.parse(text)).toEqual(plain.json);
      // The compressed catalog must take less than a third of the text's length.
      if (decode) expect(answer.body.length * 3).toBeLessThan(text.length);
    },
  );

  it('refuses a huge body and keeps serving', async () => {
    // The filler sits in a GraphQL comment, so the query itself is valid and only the size can
    // cause the refusal.
    const answer = await post({ query: `{ __typename } #${'x'.repeat(maxRequestBytes)}` });
    expect(answer.status).toBe(413);
    expect(answer.json.errors?.[0]?.message).toBe('The request body is too large');
    expect((await post({ query: '{ __typename }' })).json).toEqual({
      data: { __typename: 'Query' },
    });
  });

  it.each([
    ['exactly the limit', maxRequestBytes, 200],
    ['one byte past it', maxRequestBytes + 1, 413],
  ])(
    'answers a body of %s with %i, and the next request on a new connection',
    async (_case, size, status) => {
      const start = '{"query":"{ __typename } #';
      // The 2 stands for the closing quote and brace. With the 26 characters of the start, a limit
      // of 100,000 leaves 99,972 fillers; all are ASCII, so characters equal bytes.
      const body = `${start}${'x'.repeat(size - start.length - 2)}"}`;
      expect(Buffer.byteLength(body)).toBe(size);
      const answer = await post(body);
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual(
        status === 200
          ? { data: { __typename: 'Query' } }
          : { errors: [{ message: 'The request body is too large' }] },
      );
      expect((await post({ query: '{ __typename }' })).status).toBe(200);
    },
  );

  // 16 tokens around the fields, one token per field (the names of a product configuration in
  // turn: one name asked many times costs the validator more than 2,000 tokens allow for).
  const configFields = [
    'id',
    'product_id',
    'column_index',
    'time',
    'unit_of_time',
    'is_eod',
    'is_enabled',
    'received_date_column',
    'received_date_required',
    'expiration_date_required',
    'expiration_date_override_enabled',
    'custom_date_enabled',
    'custom_date_alias',
    'custom_text_enabled',
    'custom_text_alias',
    'label_format_id',
  ];
  // Twelve tokens precede the fields and four braces close them. tokens(2000) thus asks for 1,984
  // fields, each of the 16 names 124 times.
  const tokens = (count: number) =>
    '{ getCatalogByLocationID(sample: true) { products { product_configs { ' +
    Array.from({ length: count - 16 }, (_, i) => configFields[i % configFields.length]).join(' ') +
    ' } } } }';
  // The variables object is the first level itself, so 32 levels need only 31 brackets.
  const variablesNested = (levels: number) =>
    `{"query":${JSON.stringify(locationsNearDocument)},"variables":{"input":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}}`;

  // An error can also prove that a limit let the request through: 64 braces get as far as
  // validation, which does not know field "a", and 32 levels of variables reach type coercion,
  // answered with 200 instead of 400.
  it.each([
    ['2,000 tokens', { query: tokens(2_000) }, 200, null],
    ['2,001 tokens', { query: tokens(2_001) }, 200, 'The query holds more than 2000 tokens'],
    ['braces nested 64 deep', { query: nested(63) }, 200, 'Cannot query field "a"'],
    ['braces nested 65 deep', { query: nested(64) }, 200, 'The query is nested too deeply'],
    ['variables nested 32 levels', variablesNested(32), 200, 'Expected type'],
    [
      'variables nested 33 levels',
      variablesNested(33),
      400,
      'The variables nest deeper than 32 levels',
    ],
  ])("at a limit's edge and one past it: answers %s", async (_case, body, status, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    if (message === null) {
      expect(answer.json.errors).toBeUndefined();
      expect(answer.json.data).toBeDefined();
    } else expect(answer.json.errors?.[0]?.message).toContain(message);
  });

  describe('answers built once', () => {
    // Build steps waiting to be released. While a step sits here its build counts as under way, so
    // a test decides when it finishes instead of relying on timing.
    const held: (() => void)[] = [];
    const catalogQuery = (text: string) => ({
      query: text,
      variables: catalogByLocationVariables(1001, false),
    });
    beforeEach(() => {
      // An answer cached by an earlier test would be sent without a build, and the waits for a
      // held step would then time out.
      forgetAnswers();
      answerBuilds.schedule = (step) => held.push(step);
    });
    afterEach(() => {
      // Steps left by a failed test must still run, as builds are chained and an unfinished one
      // would block those after it. A build queued behind them looks up the scheduler only when
      // its turn comes, by then setImmediate again.
      for (const step of held.splice(0)) step();
      answerBuilds.schedule = setImmediate;
    });
    /** Lets the held builds run once `count` are waiting. */
    async function runHeld(count: number) {
      await vi.waitFor(() => expect(held).toHaveLength(count));
      // Emptying the list as it runs the steps lets the next call count from zero.
      for (const step of held.splice(0)) step();
    }

    it('answers texts that differ in white space, comments or the order of variables from one build', async () => {
      // The counter keeps growing over the whole run, so tests compare differences.
      const builds = answerBuilds.count;
      // Not awaited yet: the answer cannot arrive before the held build is released on the next
      // line.
      const first = post(catalogQuery(catalogByLocationDocument));
      await runHeld(1);
      const answer = await first;
      const variants = [
        catalogByLocationDocument.replace(/ /g, '\n  '),
        `# the catalog\n${catalogByLocationDocument}`,
      ];
      // These come from the cache, which is filled before the first answer is sent. A variant with
      // a key of its own would start another build, and nothing here would release it.
      for (const text of variants)
        expect((await post(catalogQuery(text))).json).toEqual(answer.json);
      // The key sorts the members, so sample before id gives the same text as id before sample.
      const reordered = await post({
        query: catalogByLocationDocument,
        variables: { sample: false, id: 1001 },
      });
      expect(reordered.json).toEqual(answer.json);
      expect(answerBuilds.count - builds).toBe(1);
    });

    it('shares one build among identical requests that arrive while it is under way', async () => {
      const builds = answerBuilds.count;
      const answers = Array.from({ length: 5 }, () =>
        post(catalogQuery(catalogByLocationDocument)),
      );
      // Exactly one step may be waiting, however many requests have arrived. One that comes after
      // the release finds the cached answer, so the count stays at one either way.
      await runHeld(1);
      const results = await Promise.all(answers);
      expect(new Set(results.map((r) => JSON.stringify(r.json))).size).toBe(1);
      expect(answerBuilds.count - builds).toBe(1);
    });

    // The operation name is part of the printed document, so Q0 and Q1 get separate keys and
    // builds although their data is the same.
    const distinct = (index: number) => ({
      query: `query Q${index} { getCatalogByLocationID(id: 1001) { id } }`,
    });

    it.each([
      [maxConcurrentBuilds, 0],
      [maxConcurrentBuilds + 1, 1],
    ])(
      'with %i distinct answers asked for at once, refuses %i with 503 and Retry-After',
      async (count, refused) => {
        // Counts the requests that have an answer. While the builds are held, only refused ones
        // can.
        let settled = 0;
        const responses = Array.from({ length: count }, (_, index) =>
          fetch(endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(distinct(index)),
          }).finally(() => settled++),
        );
        await vi.waitFor(() => {
          // Queued builds count towards the limit too: with four under way, just the first has
          // reached the held list.
          expect(answerBuilds.size()).toBe(Math.min(count, maxConcurrentBuilds));
          expect(settled).toBe(refused);
        });
        // Other requests are answered while the builds wait.
        expect((await fetch(`${serverAddress(server)}/health`)).status).toBe(200);
        // Builds run one after another: each is held in turn.
        for (let build = 0; build < count - refused; build++) await runHeld(1);
        const done = await Promise.all(responses);
        const busy = done.filter((response) => response.status === 503);
        expect(busy).toHaveLength(refused);
        for (const response of busy) {
          expect(response.headers.get('retry-after')).toBe(String(retryAfterSeconds));
        }
        expect(done.filter((response) => response.status === 200)).toHaveLength(count - refused);
      },
    );
  });

  it('answers other methods with a GraphQL error', async () => {
    const response = await fetch(endpoint);
    expect(response.status).toBe(405);
    expect(((await response.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });

  it('logs one line per request', async () => {
    // Drops the lines logged for earlier tests' requests.
    log.length = 0;
    await post({ query: '{ __typename }' });
    // The wait allows for a line written only after the client has its answer.
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^POST \/graphql 200 \d+ms$/);
  });

  it('answers the sample catalog even when an id is given', async () => {
    const answer = await post({
      query: '{ getCatalogByLocationID(id: 1001, sample: true) { id name } }',
    });
    // Id 1 belongs to the sample record, which shows that the sample flag outranks the location id
    // 1001.
    expect(answer.json.data).toEqual({ getCatalogByLocationID: { id: 1, name: 'Sample Catalog' } });
  });
});
