/*
 * Runs the real client over HTTP against a catalog server started inside the test process, so
 * query documents, variables, server and answer readers are checked together. One server is
 * started before the tests and shared by them, and `value` and `failure` unwrap the results. The
 * test that needs a stopped server starts its own, which leaves the shared one running.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverAddress, startCatalogServer } from '../../../dev-server/server';
import {
  airportStore,
  bartonSpringsStore,
  sampleCatalog,
  sixthStreetStore,
  standardCatalog,
} from '../../../dev-server/fixtures';
import { CatalogApi, type CatalogQueryError } from './catalog-api';
import type { Catalog, Location } from './catalog-records';
import type { Result } from '../services/result';

function value<T>(result: Result<T, CatalogQueryError>): T {
  // Throwing the query error itself makes a failed test report its message instead of a bare
  // false.
  if (!result.ok) throw result.error;
  return result.value;
}

function failure<T>(result: Result<T, CatalogQueryError>): CatalogQueryError {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('catalog API against the embedded server', () => {
  let server: Server;
  let api: CatalogApi;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can only be read once the server has
    // started.
    server = await startCatalogServer({ port: 0, log: () => undefined });
    api = new CatalogApi(`${serverAddress(server)}/graphql`);
  });

  // `close` reports through a callback; the promise makes the test runner wait for it.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('lists the stores near a point, nearest first', async () => {
    const near: Location[] = value(await api.getLocationsNear(30.2705, -97.7526));
    // Comparing whole arrays also checks the order, not just which stores are found.
    expect(near).toEqual([sixthStreetStore, bartonSpringsStore]);
    const other = value(await api.getLocationsNear(bartonSpringsStore.lat, bartonSpringsStore.lng));
    expect(other.map((location) => location.id)).toEqual([1001, 1002]);
  });

  it('answers an empty list far from every store, also at latitude 0', async () => {
    // Latitude 0 is falsy, so a truthiness check on the way would lose it. The empty list must
    // come back as a success.
    expect(value(await api.getLocationsNear(0, -97.7526))).toEqual([]);
    expect(value(await api.getLocationsNear(airportStore.lat, airportStore.lng))).toEqual([
      airportStore,
    ]);
  });

  it("loads a store's catalog with every selected field", async () => {
    const catalog: Catalog = value(await api.getCatalogByLocationID(bartonSpringsStore.id, false));
    // The fixture has no `app_data`, so it is added here as the reader does. A field missing from
    // the query document would come back as null or empty and differ from a filled fixture value.
    expect(catalog).toEqual({
      ...standardCatalog,
      products: standardCatalog.products.map((product) => ({
        ...product,
        app_data: { quantity: 0 },
      })),
    });
  });

  it('loads the sample catalog with id none', async () => {
    const catalog = value(await api.getCatalogByLocationID(null, true));
    expect(catalog.id).toBe(sampleCatalog.id);
    expect(catalog.products.map((product) => product.name)).toEqual(
      sampleCatalog.products.map((product) => product.name),
    );
  });

  it('fails with GraphQL errors for an unknown location and for no id at all', async () => {
    const unknown = failure(await api.getCatalogByLocationID(424242, false));
    expect(unknown.kind).toBe('GRAPHQL');
    expect(unknown.isNetworkFailure).toBe(false);
    expect(unknown.graphqlErrors).toEqual(['No catalog for location 424242']);
    // An undefined id is sent as null, and with `sample` false the server has nothing to look up.
    expect(failure(await api.getCatalogByLocationID(undefined, false)).kind).toBe('GRAPHQL');
  });

  it('tells an HTTP error without GraphQL errors from a network failure', async () => {
    // The server is reachable but the path is not its GraphQL endpoint, so the failure carries a
    // status, which a network failure does not.
    const missing = new CatalogApi(`${serverAddress(server)}/no-such-endpoint`);
    const error = failure(await missing.getLocationsNear(1, 1));
    expect(error.kind).toBe('SERVER');
    expect(error.status).toBe(404);
  });

  it('fails with a network failure once the server has stopped', async () => {
    const stopped = await startCatalogServer({ port: 0, log: () => undefined });
    const address = serverAddress(stopped);
    // Waiting for the close is essential: only then does nothing listen at the address any more.
    await new Promise<void>((resolve) => stopped.close(() => resolve()));
    const offline = new CatalogApi(`${address}/graphql`);
    const error = failure(await offline.getCatalogByLocationID(1001, false));
    expect(error.kind).toBe('NETWORK');
    expect(error.isNetworkFailure).toBe(true);
    expect(failure(await offline.getLocationsNear(1, 1)).kind).toBe('NETWORK');
  });
});
