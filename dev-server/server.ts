import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appOrigins } from './app-origins';
import { sendJson, type Route } from './route';
import { graphqlRoutes } from './graphql/graphql-route';
import { usageRoutes } from './usage/usage-route';
import { printerRoutes } from './printer/printer-route';
import { webPageRoutes } from './web-pages/web-pages-route';

export interface CatalogServerOptions {
  port?: number;
  host?: string;
  /** Log one line per request. */
  log?: (line: string) => void;
  /** Routes asked before the server's own. */
  routes?: Route[];
}

const routes: Route[] = [...graphqlRoutes, ...usageRoutes, ...printerRoutes, ...webPageRoutes];

/** Starts the embedded catalog server; resolves once it listens. */
export async function startCatalogServer(options: CatalogServerOptions = {}): Promise<Server> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const served = [...(options.routes ?? []), ...routes];
  // Read once it listens (its port may be chosen by the system).
  let origins: Set<string> | undefined;
  const allowedOrigins = () => {
    origins ??= appOrigins(process.env, {
      host,
      port: (server.address() as AddressInfo).port,
    });
    return origins;
  };
  const server = createServer(async (req, res) => {
    const started = Date.now();
    res.on('finish', () =>
      log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
    );
    // The app runs on another origin (the dev server or a phone's web view). Pages of any other
    // origin get nothing: not even a simple request is run for them.
    const origin = req.headers.origin;
    res.setHeader('vary', 'origin');
    if (origin !== undefined) {
      if (!allowedOrigins().has(origin)) {
        sendJson(res, 403, { error: 'This origin may not call the catalog server' });
        return;
      }
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader(
        'access-control-allow-headers',
        req.headers['access-control-request-headers'] ?? 'content-type',
      );
      res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
      if (url.pathname === '/health') {
        sendJson(res, 200, { ok: true });
        return;
      }
      for (const route of served) {
        if (await route(req, res, url)) return;
      }
      sendJson(res, 404, { error: 'Not found' });
    } catch (error) {
      log(`error ${req.method} ${req.url}: ${(error as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4100, host, () => resolve());
  });
  return server;
}

export function serverAddress(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address}:${port}`;
}
