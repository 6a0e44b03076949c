/*
 * Checks how environment variables become the catalog server's address and then the arguments of
 * `ng serve`. The accepted cases follow one address through all three functions, the refused ones
 * stop at the first, which returns a `problem` instead of throwing. Plain objects stand in for the
 * environment, so the variables of the shell running the tests have no effect.
 */
import { describe, expect, it } from 'vitest';
import { catalogServerAddress, catalogServerBase, serveArguments } from './catalog-address';

describe('the development build follows the catalog server', () => {
  it.each([
    [{}, 'http://127.0.0.1:4100'],
    [{ CATALOG_PORT: '4101' }, 'http://127.0.0.1:4101'],
    [{ CATALOG_HOST: '192.168.1.20', CATALOG_PORT: '4100' }, 'http://192.168.1.20:4100'],
    [{ CATALOG_HOST: 'fe80::1' }, 'http://[fe80::1]:4100'],
  ])('%j gives %s', (env, base) => {
    const address = catalogServerAddress(env);
    if ('problem' in address) throw new Error(address.problem);
    expect(catalogServerBase(address)).toBe(base);
    // Index 1 is the define, right after `serve`; its value keeps its JSON quotes because a define
    // is read as an expression.
    expect(serveArguments(address, [])[1]).toBe(
      `--define=LARKMINT_CATALOG_SERVER=${JSON.stringify(base)}`,
    );
  });

  // `41o1` fails the digits-only pattern, while `70000` passes it and fails the 65535 limit.
  it.each([
    [{ CATALOG_PORT: '41o1' }, 'CATALOG_PORT "41o1" is not a port number'],
    [{ CATALOG_PORT: '70000' }, 'CATALOG_PORT "70000" is not a port number'],
    [
      { CATALOG_HOST: 'evil"+alert(1)+"' },
      'CATALOG_HOST "evil"+alert(1)+"" is not a host name or IP address',
    ],
    [{ CATALOG_HOST: 'host/path' }, 'CATALOG_HOST "host/path" is not a host name or IP address'],
  ])('refuses %j', (env, problem) => {
    expect(catalogServerAddress(env)).toEqual({ problem });
  });

  it("serves on the network address when there is one, unless the caller's --host says otherwise", () => {
    const lan = { host: '192.168.1.20', port: 4100 };
    expect(serveArguments(lan, [])).toContain('--host=192.168.1.20');
    expect(serveArguments(lan, ['--host', '127.0.0.1'])).not.toContain('--host=192.168.1.20');
    // A loopback address adds no `--host`, and the caller's arguments come last, in their order.
    expect(serveArguments({ host: '127.0.0.1', port: 4100 }, ['--port', '4300'])).toEqual([
      'serve',
      '--define=LARKMINT_CATALOG_SERVER="http://127.0.0.1:4100"',
      '--port',
      '4300',
    ]);
  });
});
