/*
 * Checks the client with a stubbed fetch: what it sends, and how it sorts each way a request can
 * go wrong into a failure kind. Stubs either answer with a fixed status and body, reject, break
 * off in the middle of the body, or wait for the abort signal. The timeout tests replace the real
 * timer with an `AbortController` they fire themselves, so no test waits for a real timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogApi } from './catalog-api';
import { catalogByLocationDocument, locationsNearDocument } from './catalog-queries';

/**
 * Builds a new `Response` on each call, since a body can be read only once. The mock also records
 * its calls, which lets tests inspect the request.
 */
function answering(status: number, body: string, contentType = 'application/json') {
  return vi.fn<typeof globalThis.fetch>(
    async () => new Response(body, { status, headers: { 'content-type': contentType } }),
  );
}

const endpoint = 'http://catalog.test/graphql';

describe('CatalogApi', () => {
  it('posts the document and the variables as a standard GraphQL request', async () => {
    const fetch = answering(200, '{"data":{"getLocationsNear":[]}}');
    await new CatalogApi(endpoint, { fetch }).getLocationsNear(0, -1.5);
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toBe(endpoint);
    expect(init?.method).toBe('POST');
    // The comparison is exact, so an extra key such as an operation name would fail it.
    // Coordinates travel as texts, not numbers.
    expect(JSON.parse(String(init?.body))).toEqual({
      query: locationsNearDocument,
      variables: { input: { lat: '0', lng: '-1.5' } },
    });

    const catalogFetch = answering(200, '{"data":{"getCatalogByLocationID":{"id":1}}}');
    await new CatalogApi(endpoint, { fetch: catalogFetch }).getCatalogByLocationID(undefined, true);
    // The undefined id has to arrive as null, because JSON leaves out keys whose value is
    // undefined.
    expect(JSON.parse(String(catalogFetch.mock.calls[0][1]?.body))).toEqual({
      query: catalogByLocationDocument,
      variables: { id: null, sample: true },
    });
  });

  // The rows fix the precedence: GraphQL errors win over both the data beside them and the HTTP
  // status, so status 400 with errors is GRAPHQL, while 502 without them is SERVER. What remains
  // with status 200 is INVALID_ANSWER.
  it.each([
    [
      'GraphQL errors with data',
      200,
      '{"errors":[{"message":"boom"}],"data":{"getLocationsNear":null}}',
      'GRAPHQL',
    ],
    ['GraphQL errors on an HTTP error', 400, '{"errors":[{"message":"bad"}]}', 'GRAPHQL'],
    ['an HTTP error with an HTML page', 502, '<html>Bad gateway</html>', 'SERVER'],
    ['an answer without the field', 200, '{"data":{}}', 'INVALID_ANSWER'],
    ['an answer without data', 200, '{}', 'INVALID_ANSWER'],
    ['a field of the wrong shape', 200, '{"data":{"getLocationsNear":{"id":1}}}', 'INVALID_ANSWER'],
    ['an answer that is no JSON', 200, 'not json', 'INVALID_ANSWER'],
  ])('fails with %s as %s', async (_case, status, body, kind) => {
    const result = await new CatalogApi(endpoint, {
      fetch: answering(status, body),
    }).getLocationsNear(1, 2);
    expect(result.ok).toBe(false);
    // The condition only narrows the type; the expectation above already fails the test if the
    // result is ok.
    if (!result.ok) expect(result.error.kind).toBe(kind);
  });

  it('keeps the GraphQL error messages', async () => {
    const body = '{"errors":[{"message":"one"},{"message":"two"}]}';
    const result = await new CatalogApi(endpoint, {
      fetch: answering(200, body),
    }).getCatalogByLocationID(5, false);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.graphqlErrors).toEqual(['one', 'two']);
      // The message joins the texts with "; ", while `graphqlErrors` keeps them separate.
      expect(result.error.message).toBe('one; two');
    }
  });

  it.each([
    ['a refused connection', new TypeError('fetch failed')],
    ['a timeout', new DOMException('The operation timed out.', 'TimeoutError')],
  ])('counts %s as a network failure', async (_case, reason) => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => {
      throw reason;
    });
    const result = await new CatalogApi(endpoint, { fetch }).getCatalogByLocationID(5, false);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.kind).toBe('NETWORK');
      expect(result.error.isNetworkFailure).toBe(true);
      // The client wraps the rejection in a marker error internally; the caller must still get the
      // original reason as the cause.
      expect(result.error.cause).toBe(reason);
    }
  });

  it('counts an answer that breaks off after its headers as a network failure', async () => {
    const reason = new TypeError('terminated');
    const fetch = vi.fn<typeof globalThis.fetch>(async () => {
      // Here fetch itself succeeds and the error shows only when the body is read. The client
      // therefore has to guard `text()` as well, or this would count as an unreadable answer.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":{"getCatalogByLocationID":{"id":'));
          controller.error(reason);
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const result = await new CatalogApi(endpoint, { fetch }).getCatalogByLocationID(5, false);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.kind).toBe('NETWORK');
      expect(result.error.cause).toBe(reason);
    }
  });

  it('gives up on an answer whose body does not arrive in time', async () => {
    const timer = new AbortController();
    const fetch = vi.fn<typeof globalThis.fetch>(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":'));
          // A hand-built response is not tied to the request's signal, so the stub passes the
          // abort on to the stream itself.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const pending = new CatalogApi(endpoint, {
      fetch,
      timeoutSignal: () => timer.signal,
    }).getCatalogByLocationID(5, false);
    // The abort must wait until fetch was called, because the listener is added there. A signal
    // that is already aborted fires no further event, and the request would stay pending forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    timer.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    const result = await pending;
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.kind).toBe('NETWORK');
  });

  it('gives up on a request that gets no answer in time', async () => {
    const timer = new AbortController();
    const timeoutSignal = vi.fn((_ms: number) => timer.signal);
    const fetch = vi.fn<typeof globalThis.fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const pending = new CatalogApi(endpoint, {
      fetch,
      timeoutMs: 15_000,
      timeoutSignal,
    }).getLocationsNear(1, 1);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Proves that the configured 15 seconds reach the signal factory, since the replaced timer
    // itself ignores the number.
    expect(timeoutSignal).toHaveBeenCalledWith(15_000);
    timer.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    const result = await pending;
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.kind).toBe('NETWORK');
  });
});
