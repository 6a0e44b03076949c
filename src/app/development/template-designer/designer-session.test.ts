/*
 * Runs DesignerSessionClient against a stubbed global fetch and an in-memory token store, so
 * neither a server nor browser storage is needed. The fake server records the path and token of
 * each request, and the tests check that record as well as the answers, which shows when the
 * client made no request at all. A store outlives the clients built on it, so a second client over
 * the same store stands for a reloaded page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesignerSessionClient, type TokenStore } from './designer-session';

const SERVER = 'http://127.0.0.1:4100';

function memoryStore(
  initial: Record<string, string> = {},
): TokenStore & { items: Record<string, string> } {
  // Copied so that the caller's object stays untouched; `items` is the live copy, where a test
  // reads what the client saved.
  const items = { ...initial };
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => (items[key] = value),
  };
}

/** A server that trades `code` for "token-1" and answers the session to that token only. */
function fakeServer(code: string) {
  const calls: { path: string; token: string | null }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    const headers = new Headers(init.headers);
    calls.push({ path, token: headers.get('x-designer-token') });
    if (path === '/designer/claim') {
      const given = (JSON.parse(String(init.body)) as { code: string }).code;
      return given === code
        ? Response.json({ token: 'token-1' })
        : Response.json({ error: 'This designer address was used already' }, { status: 403 });
    }
    // The byte order mark and CR LF line ends are there for open() to strip.
    return headers.get('x-designer-token') === 'token-1'
      ? Response.json({ templateName: 'a.zpl', template: '\ufeff^XA\r\n^XZ\r\n', stores: [] })
      : Response.json({ error: 'Not this designer session' }, { status: 403 });
  });
  return calls;
}

// Puts the real fetch back, so one test's fake server cannot answer the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the designer session client', () => {
  it('trades the code once, keeps the token for a reload, and reads the template as plain lines', async () => {
    const calls = fakeServer('abc');
    const store = memoryStore();
    const first = new DesignerSessionClient(SERVER, store);
    await first.claim('abc');
    expect((await first.open()).template).toBe('^XA\n^XZ\n');
    // Reloaded, with the code gone from the address or still in it.
    for (const code of [null, 'abc']) {
      // A new client starts without a token, so open() succeeds here only if claim() found the
      // kept one.
      const again = new DesignerSessionClient(SERVER, store);
      await again.claim(code);
      await again.open();
    }
    // Three claim() calls but one claim request: the two reloads return before reaching fetch.
    expect(calls.map((call) => call.path)).toEqual([
      '/designer/claim',
      '/designer/session',
      '/designer/session',
      '/designer/session',
    ]);
    expect(calls.slice(1).every((call) => call.token === 'token-1')).toBe(true);
  });

  it('claims a new address’s code over a kept token, and tells a refused or missing code', async () => {
    const calls = fakeServer('new');
    // The kept code "old" differs from "new", so the stale token is passed over and then
    // overwritten.
    const store = memoryStore({
      [`larkmint.designer.${SERVER}`]: JSON.stringify({ code: 'old', token: 'stale' }),
    });
    await new DesignerSessionClient(SERVER, store).claim('new');
    expect(calls.map((call) => call.path)).toEqual(['/designer/claim']);
    expect(JSON.parse(store.items[`larkmint.designer.${SERVER}`])).toEqual({
      code: 'new',
      token: 'token-1',
    });
    await expect(new DesignerSessionClient(SERVER, memoryStore()).claim('used')).rejects.toThrow(
      'This designer address was used already',
    );
    // With no code and nothing kept, claim() throws before sending a request.
    await expect(new DesignerSessionClient(SERVER, memoryStore()).claim(null)).rejects.toThrow(
      'npm run label -- design',
    );
  });
});
