import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { CatalogApi } from './catalog-api';

/** The app's client of the catalog server, at the build's GraphQL endpoint. */
export const CATALOG_API = new InjectionToken<CatalogApi>('CatalogApi', {
  providedIn: 'root',
  factory: () => new CatalogApi(environment.graphqlEndpoint),
});

/** A client whose one request is answered by a response already on its way (an early request). */
export function catalogApiAnswering(response: Promise<Response>): CatalogApi {
  return new CatalogApi(environment.graphqlEndpoint, { fetch: () => response });
}
