import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { environment } from '../../../environments/environment';
import { StorageKey } from '../../services/storage/storage-keys';
import { catalogByLocationDocument, catalogByLocationVariables } from '../catalog-queries';

/**
 * The saved store's catalog request, sent as the app's code starts and before Angular does, so
 * that the answer is on its way while the app starts and its first screen loads. A phone's
 * preferences plugin reads the saved store at once; in a browser the plugin's code loads later,
 * and the store is read where the plugin keeps it: local storage, under this item.
 */
export const SAVED_LOCATION_ITEM = `CapacitorStorage.${StorageKey.location}`;

/** A request without an answer after this long fails, as the catalog client's own do. */
export const EARLY_REQUEST_TIMEOUT_MS = 30_000;

/** An early request not taken by then is dropped, as an old prefetched answer is. */
export const EARLY_REQUEST_MAX_AGE_MS = 60_000;

export interface EarlyRequestPorts {
  /** The saved store as the preferences keep it (JSON), or none. */
  savedLocation(): Promise<string | null> | string | null;
  fetch(input: string, init: RequestInit): Promise<Response>;
  endpoint: string;
  now(): number;
  timeoutSignal(ms: number): AbortSignal;
}

interface EarlyRequest {
  id: number;
  response: Promise<Response>;
  sentAt: number;
}

let sent: Promise<EarlyRequest | undefined> | undefined;

function devicePorts(): EarlyRequestPorts {
  return {
    savedLocation: () =>
      Capacitor.isNativePlatform()
        ? Preferences.get({ key: StorageKey.location }).then(({ value }) => value)
        : (globalThis.localStorage?.getItem(SAVED_LOCATION_ITEM) ?? null),
    fetch: (input, init) => globalThis.fetch(input, init),
    endpoint: environment.graphqlEndpoint,
    now: () => Date.now(),
    timeoutSignal: (ms) => AbortSignal.timeout(ms),
  };
}

/** The saved store's id, when one is saved and readable. */
function savedLocationId(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    const id = (JSON.parse(text) as { id?: unknown } | null)?.id;
    return Number.isSafeInteger(id) ? (id as number) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Asks the catalog server for the saved store's catalog (the request the catalog client sends for
 * it), when a store is saved; never fails, and never twice.
 */
export function sendEarlyCatalogRequest(ports: EarlyRequestPorts = devicePorts()): void {
  sent ??= send(ports);
}

async function send(ports: EarlyRequestPorts): Promise<EarlyRequest | undefined> {
  let id: number | undefined;
  try {
    id = savedLocationId(await ports.savedLocation());
  } catch {
    return undefined; // Storage that cannot be read: the app's own prefetch meets it.
  }
  if (id === undefined) return undefined;
  let response: Promise<Response>;
  try {
    response = ports.fetch(ports.endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/graphql-response+json, application/json',
      },
      body: JSON.stringify({
        query: catalogByLocationDocument,
        variables: catalogByLocationVariables(id, false),
      }),
      signal: ports.timeoutSignal(EARLY_REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    response = Promise.reject(error);
  }
  // The body is read as it comes, while the app's code loads; a body that breaks off fails the
  // request. A failure is the taker's to meet, as its own request's would be.
  response = response.then(bodyRead);
  response.catch(() => undefined);
  return { id, response, sentAt: ports.now() };
}

/**
 * A response whose body was read already: `text()` and `json()` give it at once. The text is not
 * handed to the response itself, which would copy the whole answer into bytes again.
 */
class ReadResponse extends Response {
  constructor(
    private readonly bodyText: string,
    from: Response,
  ) {
    super(null, { status: from.status, statusText: from.statusText, headers: from.headers });
  }

  override text(): Promise<string> {
    return Promise.resolve(this.bodyText);
  }

  override json(): Promise<unknown> {
    return this.text().then((text) => JSON.parse(text) as unknown);
  }
}

/**
 * The response with its body read. Reading a fetched body waits for the network's tasks, which
 * queue behind the start's long ones: read early, the answer is in hand once the first screen
 * asks for it.
 */
export async function bodyRead(response: Response): Promise<Response> {
  return new ReadResponse(await response.text(), response);
}

/**
 * The answer to the early request for the store `id`, once, while it is fresh; none when nothing
 * was sent for that store or it was taken already. Taking it for another store drops it.
 */
export async function takeEarlyCatalogRequest(
  id: number,
  now: () => number = Date.now,
): Promise<{ response: Promise<Response> } | undefined> {
  const pending = sent;
  if (!pending) return undefined;
  const request = await pending;
  // Taken once: a later taker finds it gone (and no request is sent again).
  if (sent !== pending) return undefined;
  sent = Promise.resolve(undefined);
  if (!request || request.id !== id || now() - request.sentAt > EARLY_REQUEST_MAX_AGE_MS) {
    return undefined;
  }
  // Wrapped: an async function would wait for the response itself.
  return { response: request.response };
}

/** Forgets any request sent, for tests. */
export function resetEarlyCatalogRequest(): void {
  sent = undefined;
}
