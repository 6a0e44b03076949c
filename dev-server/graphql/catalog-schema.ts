// The catalog server's schema: the two root fields the app reads and every type they answer.
import { buildSchema, GraphQLError, type GraphQLSchema } from 'graphql';
import {
  catalogForLocation,
  sampleCatalog,
  storesNear,
  type ServerCatalog,
  type Store,
} from '../fixtures';

/**
 * Below Query no field takes arguments and no type is an interface or union. The executor's walk
 * leans on both: it hands a field with arguments over to the general executor and skips a fragment
 * whose condition names another type. Field names double as the property names read from the
 * records.
 */
export const catalogSchemaText = /* GraphQL */ `
  enum CatalogType {
    STANDARD
    MRD
    SIMPLE
  }

  enum Localization {
    SPANISH_MEXICO
  }

  input GetLocationsNearInput {
    lat: String!
    lng: String!
  }

  type Location {
    id: Int!
    lat: Float!
    lng: Float!
    catalog_id: Int!
    location_identifier: String
    formatted: String!
  }

  type ProductTag {
    id: Int!
    name: String!
    catalog_id: Int!
  }

  type LabelFormat {
    id: Int!
    name: String
    column1_format: String!
    column2_format: String!
    column3_format: String!
  }

  type CatalogSettings {
    id: Int!
    catalog_type: CatalogType
    catalog_id: Float
    column1_name: String
    column2_name: String
    column3_name: String
  }

  type Metadata {
    key: String!
    value: String!
  }

  type ProductLocalization {
    name: String!
    localization: Localization!
  }

  type ProductConfig {
    id: Int!
    product_id: Int
    column_index: String!
    time: Int!
    unit_of_time: String!
    is_eod: Boolean
    is_enabled: Boolean
    received_date_column: String
    received_date_required: Boolean
    expiration_date_required: Boolean
    expiration_date_override_enabled: Boolean
    custom_date_enabled: Boolean
    custom_date_alias: String
    custom_text_enabled: Boolean
    custom_text_alias: String
    label_format_id: Int
    label_format: LabelFormat
  }

  type Product {
    id: Int!
    name: String!
    catalog_id: Int!
    inventory_id: String
    metadata: [Metadata!]
    product_tags: [ProductTag!]!
    product_localizations: [ProductLocalization!]!
    product_configs: [ProductConfig!]!
  }

  type Catalog {
    id: Int!
    name: String!
    label_id: Float
    product_tags: [ProductTag!]!
    label_format: LabelFormat!
    catalog_settings: CatalogSettings!
    products: [Product!]!
  }

  type Query {
    "Store locations within 2 km of the point, nearest first."
    getLocationsNear(input: GetLocationsNearInput!): [Location!]!
    "A location's catalog, or the sample catalog with sample: true."
    getCatalogByLocationID(id: Int, sample: Boolean): Catalog
  }
`;

export const catalogSchema: GraphQLSchema = buildSchema(catalogSchemaText);

/**
 * Narrower than Number, which also takes "1e2", "0x10" and an empty text (as 0). Here "-99.13"
 * passes, while "+5", ".5" and "1000" do not.
 */
const coordinatePattern = /^-?\d{1,3}(\.\d+)?$/;

/**
 * The pattern is what stops a NaN, since comparing NaN with the limit gives false. The limit
 * itself is allowed: with 90, "90" passes and "91" throws. Surrounding spaces pass, as Number
 * ignores them too.
 */
function readCoordinate(text: string, limit: number, name: string): number {
  const value = Number(text);
  if (!coordinatePattern.test(text.trim()) || Math.abs(value) > limit) {
    throw new GraphQLError(`Invalid ${name}: "${text.slice(0, 40)}"`);
  }
  return value;
}

/** Resolvers of the root fields; every other field is read from the fixture records. */
export const catalogRoot = {
  getLocationsNear({ input }: { input: { lat: string; lng: string } }): Store[] {
    // Latitude is read first, so when both are wrong the error names only the latitude.
    const lat = readCoordinate(input.lat, 90, 'latitude');
    const lng = readCoordinate(input.lng, 180, 'longitude');
    return storesNear(lat, lng);
  },
  getCatalogByLocationID({
    id,
    sample,
  }: {
    id?: number | null;
    sample?: boolean | null;
  }): ServerCatalog {
    if (sample) return sampleCatalog;
    // Covers an omitted argument and an explicit null alike; an id of 0 goes on to the lookup.
    if (id === null || id === undefined) {
      throw new GraphQLError('A location id is required unless the sample catalog is asked for');
    }
    const catalog = catalogForLocation(id);
    // The executor's walk drops this error and lets the general executor call the resolver again,
    // so a failing request runs it twice. The field is nullable, so the answer holds null for it
    // beside the error.
    if (!catalog) throw new GraphQLError(`No catalog for location ${id}`);
    return catalog;
  },
};
