/*
 * Checks the request sent before Angular starts, from reading the saved store to the catalog
 * client parsing the answer. The cases send with fake ports, then take the request with a clock of
 * their own and look at the response inside. The request is held in module state shared by all
 * cases, so it is reset after each one. Further cases cover the copy of a response whose body was
 * read already, and a client that answers from a given response.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogApi } from '../catalog-api';
import { catalogApiAnswering } from '../catalog-api-client';
import {
  bodyRead,
  EARLY_REQUEST_MAX_AGE_MS,
  EARLY_REQUEST_TIMEOUT_MS,
  resetEarlyCatalogRequest,
  SAVED_LOCATION_ITEM,
  sendEarlyCatalogRequest,
  takeEarlyCatalogRequest,
  type EarlyRequestPorts,
} from './early-catalog-request';

const endpoint = 'http://catalog.test/graphql';
/**
 * The id 776 inside the answer is the catalog's own; a request is matched by the saved store's id,
 * 1001, and never by what the answer holds.
 */
const answer = '{"data":{"getCatalogByLocationID":{"id":776,"name":"Barton Springs"}}}';

function ports(saved: string | null, overrides: Partial<EarlyRequestPorts> = {}) {
  const fetch = vi.fn(
    async (_input: string, _init: RequestInit) =>
      new Response(answer, { headers: { 'content-type': 'application/json' } }),
  );
  const timeoutSignal = vi.fn((_ms: number) => new AbortController().signal);
  const all: EarlyRequestPorts = {
    savedLocation: () => saved,
    fetch,
    endpoint,
    // Requests are stamped as sent at 1000, so a taker whose clock also says 1000 sees an age of
    // 0.
    now: () => 1000,
    timeoutSignal,
    ...overrides,
  };
  return { ports: all, fetch, timeoutSignal };
}

// Without this a request left by one case would stop the next from sending, since a second send
// does nothing while one is held.
afterEach(() => resetEarlyCatalogRequest());

describe('the early catalog request', () => {
  it("sends the catalog client's own request for the saved store, with its time-out, once", async () => {
    const { ports: early, fetch, timeoutSignal } = ports('{"id":1001,"name":"Barton Springs"}');
    sendEarlyCatalogRequest(early);
    sendEarlyCatalogRequest(early);
    // The send waits for the saved store even when it is given as a plain value, so the fetch
    // comes just after the call returns, not during it.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(timeoutSignal).toHaveBeenCalledWith(EARLY_REQUEST_TIMEOUT_MS);

    const clientFetch = vi.fn<typeof globalThis.fetch>(async () => new Response(answer));
    await new CatalogApi(endpoint, { fetch: clientFetch }).getCatalogByLocationID(1001, false);
    const [url, init] = fetch.mock.calls[0];
    const [clientUrl, clientInit] = clientFetch.mock.calls[0];
    expect(url).toBe(String(clientUrl));
    expect(init.method).toBe(clientInit?.method);
    // The bodies are compared as parsed JSON, so key order does not matter, but the query text and
    // the variables must equal those of the real client.
    expect(JSON.parse(String(init.body))).toEqual(JSON.parse(String(clientInit?.body)));
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(SAVED_LOCATION_ITEM).toBe('CapacitorStorage.location');
  });

  it('reads the saved store as the preferences give it on a phone, later', async () => {
    let read!: (text: string) => void;
    const { ports: early, fetch } = ports(null, {
      // `read` is set while `sendEarlyCatalogRequest` runs, because the store is asked for before
      // the first wait; the call to `read` below relies on that.
      savedLocation: () => new Promise<string>((resolve) => (read = resolve)),
    });
    sendEarlyCatalogRequest(early);
    // Taken before the store is known: the taker waits for the send to settle and then gets the
    // request, rather than finding nothing.
    const taken = takeEarlyCatalogRequest(1001, () => 1000);
    read('{"id":1001}');
    // The inner await gives the wrapper object, the next one the response; the wrapper keeps a
    // taker from waiting for the network.
    expect(await (await (await taken)!.response).text()).toBe(answer);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with no store saved', null, {}],
    ['with a saved store that is not JSON', '{"id":10', {}],
    ['with a saved store without a whole-number id', '{"id":"1001"}', {}],
    ['with a saved store of null', 'null', {}],
    [
      'when local storage cannot be read',
      null,
      {
        savedLocation: () => {
          throw new Error('SecurityError');
        },
      },
    ],
    [
      'when the preferences cannot be read',
      null,
      { savedLocation: () => Promise.reject(new Error('broken')) },
    ],
  ])('sends nothing %s', async (_, saved, overrides: Partial<EarlyRequestPorts>) => {
    const { ports: early, fetch } = ports(saved, overrides);
    sendEarlyCatalogRequest(early);
    expect(await takeEarlyCatalogRequest(1001, () => 1000)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('hands the answer to the first taker for that store, and to no one after', async () => {
    sendEarlyCatalogRequest(ports('{"id":1001}').ports);
    // Both takers wait on the same send. The first to resume replaces the held request, and the
    // second then sees that it has changed and gets nothing.
    const [first, second] = await Promise.all([
      takeEarlyCatalogRequest(1001, () => 1000),
      takeEarlyCatalogRequest(1001, () => 1000),
    ]);
    expect(await (await first!.response).text()).toBe(answer);
    expect(second).toBeUndefined();
    expect(await takeEarlyCatalogRequest(1001, () => 1000)).toBeUndefined();
  });

  it('gives nothing before a request was sent', async () => {
    expect(await takeEarlyCatalogRequest(1001, () => 1000)).toBeUndefined();
  });

  // The late case takes at 61,001 a request sent at 1000: an age of 60,001, one more than the
  // limit of 60,000.
  it.each([
    ['another store', 1002, 1000],
    ['the store, too late', 1001, 1000 + EARLY_REQUEST_MAX_AGE_MS + 1],
  ])('gives nothing to %s, and drops the request', async (_, id, now) => {
    sendEarlyCatalogRequest(ports('{"id":1001}').ports);
    expect(await takeEarlyCatalogRequest(id, () => now)).toBeUndefined();
    // The right store at a good time still gets nothing, which shows that the refused take above
    // dropped the request.
    expect(await takeEarlyCatalogRequest(1001, () => 1000)).toBeUndefined();
  });

  it('hands on the request at the edge of its age', async () => {
    sendEarlyCatalogRequest(ports('{"id":1001}').ports);
    // An age of exactly 60,000 is still accepted, as the request is dropped only above the limit.
    expect(
      await takeEarlyCatalogRequest(1001, () => 1000 + EARLY_REQUEST_MAX_AGE_MS),
    ).toBeDefined();
  });

  it("hands on a fetch that throws as the request's failure", async () => {
    // This fetch throws at once instead of rejecting; the send turns that into a rejected
    // response, so the taker meets one kind of failure.
    const { ports: early } = ports('{"id":1001}', {
      fetch: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    sendEarlyCatalogRequest(early);
    const taken = await takeEarlyCatalogRequest(1001, () => 1000);
    await expect(taken!.response).rejects.toThrow('Failed to fetch');
  });
});

describe('an early answer read as it comes', () => {
  it('is read before anyone takes it, and read by the catalog client', async () => {
    const fetched = new Response(answer, { headers: { 'content-type': 'application/json' } });
    const text = vi.spyOn(fetched, 'text');
    sendEarlyCatalogRequest(ports('{"id":1001}', { fetch: async () => fetched }).ports);
    // Nobody has taken the request yet, so a call to `text` here can only come from the send
    // reading the body ahead.
    await vi.waitFor(() => expect(text).toHaveBeenCalled());
    const taken = await takeEarlyCatalogRequest(1001, () => 1000);
    const result = await catalogApiAnswering(taken!.response).getCatalogByLocationID(1001, false);
    expect(result.ok && result.value).toMatchObject({ id: 776, name: 'Barton Springs' });
  });

  it.each([
    [200, 'OK', answer],
    [503, 'Busy', '{"errors":[{"message":"busy"}]}'],
    [204, 'No Content', ''],
  ])('keeps status %i, its status text, headers and body', async (status, statusText, body) => {
    // The platform's `Response` refuses any body with status 204, even an empty string, so null is
    // passed.
    const fetched = new Response(status === 204 ? null : body, {
      status,
      statusText,
      headers: { 'content-type': 'application/json', 'x-request': '7' },
    });
    const read = await bodyRead(fetched);
    expect([read.status, read.statusText, read.ok]).toEqual([status, statusText, fetched.ok]);
    expect([read.headers.get('content-type'), read.headers.get('x-request')]).toEqual([
      'application/json',
      '7',
    ]);
    expect(await read.text()).toBe(body);
    // An empty body is no valid JSON and would make `JSON.parse` throw, so the 204 case skips this
    // check.
    if (body !== '') expect(await read.json()).toEqual(JSON.parse(body));
  });

  it('fails the request when the body breaks off', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // One piece arrives before the stream fails, so the fetch itself succeeds and the failure
        // comes from reading the body.
        controller.enqueue(new TextEncoder().encode('{"data":'));
        controller.error(new TypeError('network error'));
      },
    });
    sendEarlyCatalogRequest(ports('{"id":1001}', { fetch: async () => new Response(body) }).ports);
    const taken = await takeEarlyCatalogRequest(1001, () => 1000);
    await expect(taken!.response).rejects.toThrow('network error');
    // The same rejected response is used again, to show that the client reports it as a `NETWORK`
    // result instead of throwing.
    const result = await catalogApiAnswering(taken!.response).getCatalogByLocationID(1001, false);
    expect(!result.ok && result.error.kind).toBe('NETWORK');
  });
});

describe('a catalog client answering from an early request', () => {
  it('reads the answer as any answer of the server', async () => {
    const response = Promise.resolve(
      new Response(answer, { headers: { 'content-type': 'application/json' } }),
    );
    const result = await catalogApiAnswering(response).getCatalogByLocationID(1001, false);
    expect(result.ok && result.value).toMatchObject({ id: 776, name: 'Barton Springs' });
  });

  it('meets a request that failed as a network failure', async () => {
    // No request is sent here: the client is handed a promise that has already failed and must
    // turn it into a result.
    const result = await catalogApiAnswering(
      Promise.reject(new TypeError('Failed to fetch')),
    ).getCatalogByLocationID(1001, false);
    expect(!result.ok && result.error.kind).toBe('NETWORK');
  });
});
