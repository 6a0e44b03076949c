/*
 * Queries the catalog server from inside a page of the app, so the browser applies its
 * cross-origin rules to the requests. One visit sends three queries: stores near a point, the
 * sample catalog and a location without a catalog.
 */
import { expect, test } from '../support/console-fixture';
import {
  catalogByLocationDocument,
  locationsNearDocument,
} from '../../src/app/catalog/catalog-queries';

const endpoint = `http://127.0.0.1:${process.env['CATALOG_PORT'] ?? 4100}/graphql`;

test('the app’s origin can ask the catalog server for stores and catalogs', async ({ page }) => {
  await page.goto('/help');
  // The callback runs in the browser and can't see this module's imports, so the endpoint and both
  // query documents are handed over as arguments.
  const answers = await page.evaluate(
    async ({ endpoint, locationsNearDocument, catalogByLocationDocument }) => {
      // The headers the GraphQL client sends, so the browser makes its preflight request.
      const post = async (query: string, variables: object) => {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/graphql-response+json, application/json',
          },
          body: JSON.stringify({ query, variables }),
        });
        // The HTTP status is not looked at: the unknown location is judged by the errors in the
        // body.
        return response.json();
      };
      return {
        near: await post(locationsNearDocument, { input: { lat: '30.26186', lng: '-97.75911' } }),
        sample: await post(catalogByLocationDocument, { id: null, sample: true }),
        unknown: await post(catalogByLocationDocument, { id: 9, sample: false }),
      };
    },
    { endpoint, locationsNearDocument, catalogByLocationDocument },
  );
  expect(answers.near.data.getLocationsNear.map((location: { id: number }) => location.id)).toEqual(
    [1001, 1002],
  );
  expect(answers.sample.data.getCatalogByLocationID.name).toBe('Sample Catalog');
  expect(answers.unknown.errors[0].message).toBe('No catalog for location 9');
});
