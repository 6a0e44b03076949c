/*
 * Starts the catalog server at the address worked out from the environment, or prints the problem
 * and exits with 1; SIGINT and SIGTERM close the server before exiting with 0.
 */
import { catalogServerAddress } from './catalog-address';
import { serverAddress, startCatalogServer } from './server';

const address = catalogServerAddress(process.env);
if ('problem' in address) {
  console.error(address.problem);
  process.exit(1);
}
const server = await startCatalogServer(address);
console.log(`catalog server at ${serverAddress(server)} (GraphQL at /graphql)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
