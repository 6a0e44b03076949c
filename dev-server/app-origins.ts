/**
 * The origins the app runs on, the only ones whose pages may call the server from a browser: the
 * development build (`APP_ORIGIN`, or port `APP_PORT`, 4200 unless set, on the loopback and on
 * `CATALOG_HOST`), the phones' web views, and the server's own pages.
 */
export function appOrigins(
  env: Record<string, string | undefined>,
  server?: { host: string; port: number },
): Set<string> {
  const appPort = env['APP_PORT'] || '4200';
  const hosts = ['127.0.0.1', 'localhost', env['CATALOG_HOST']].filter(
    (host): host is string => !!host,
  );
  const origins = new Set<string>([
    ...hosts.map((host) => `http://${bracketed(host)}:${appPort}`),
    // Capacitor's web views: iOS, Android.
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ]);
  if (env['APP_ORIGIN']) origins.add(env['APP_ORIGIN'].replace(/\/+$/, ''));
  if (server) {
    for (const host of new Set([server.host, '127.0.0.1', 'localhost'])) {
      origins.add(`http://${bracketed(host)}:${server.port}`);
    }
  }
  return origins;
}

function bracketed(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
