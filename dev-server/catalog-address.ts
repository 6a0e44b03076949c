/**
 * The development build talks to the embedded catalog server at CATALOG_HOST:CATALOG_PORT
 * (default 127.0.0.1:4100), the same variables the server listens by. On a phone, CATALOG_HOST
 * is the computer's address on the local network, and the app is served there too.
 */
export const DEFAULT_CATALOG_HOST = '127.0.0.1';
export const DEFAULT_CATALOG_PORT = 4100;

/** The catalog server's host and port from the environment, or what is wrong with them. */
export function catalogServerAddress(
  env: Record<string, string | undefined>,
): { host: string; port: number } | { problem: string } {
  const host = env['CATALOG_HOST'] || DEFAULT_CATALOG_HOST;
  const portText = env['CATALOG_PORT'] || String(DEFAULT_CATALOG_PORT);
  // A host name, IPv4 address or bracketless IPv6 address; nothing that could end the URL.
  if (!/^[A-Za-z0-9.-]+$|^[0-9A-Fa-f:]+$/.test(host)) {
    return { problem: `CATALOG_HOST "${host}" is not a host name or IP address` };
  }
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    return { problem: `CATALOG_PORT "${portText}" is not a port number` };
  }
  return { host, port };
}

/** The catalog server's base address as the app writes it. */
export function catalogServerBase({ host, port }: { host: string; port: number }): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The arguments of `ng serve` for `extra` given by the caller. */
export function serveArguments(
  address: { host: string; port: number },
  extra: readonly string[],
): string[] {
  const args = [
    'serve',
    `--define=LARKMINT_CATALOG_SERVER=${JSON.stringify(catalogServerBase(address))}`,
  ];
  // Reachable from a phone on the network when the server is; the caller's own --host wins.
  const loopback = address.host === DEFAULT_CATALOG_HOST || address.host === 'localhost';
  if (!loopback && !extra.some((arg) => arg === '--host' || arg.startsWith('--host='))) {
    args.push(`--host=${address.host}`);
  }
  return [...args, ...extra];
}
