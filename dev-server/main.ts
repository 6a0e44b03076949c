import { serverAddress, startCatalogServer } from './server';

const port = Number(process.env['CATALOG_PORT'] ?? 4100);
const server = await startCatalogServer({ port });
console.log(`catalog server at ${serverAddress(server)} (GraphQL at /graphql)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
