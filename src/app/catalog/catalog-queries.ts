import { fields, renderQuery, variable, type QueryField, type QuerySchema } from './query-renderer';

/** The catalog server's signatures of the fields the app asks for. */
export const catalogQuerySchema: QuerySchema = {
  signatures: {
    getLocationsNear: { input: { name: 'GetLocationsNearInput', required: true } },
    getCatalogByLocationID: { id: { name: 'Int' }, sample: { name: 'Boolean' } },
  },
  inputTypes: {
    GetLocationsNearInput: {
      lat: { name: 'String', required: true },
      lng: { name: 'String', required: true },
    },
  },
  enums: new Set(['CatalogType', 'Localization']),
};

const tagFields = fields('id name catalog_id');

export const locationsNearSelection: QueryField = {
  name: 'getLocationsNear',
  args: { input: variable('input') },
  fields: fields('id lat lng catalog_id location_identifier formatted'),
};

export const catalogByLocationSelection: QueryField = {
  name: 'getCatalogByLocationID',
  args: { id: variable('id'), sample: variable('sample') },
  fields: [
    ...fields('id name label_id'),
    { name: 'product_tags', fields: tagFields },
    {
      name: 'label_format',
      fields: fields('id name column1_format column2_format column3_format'),
    },
    {
      name: 'catalog_settings',
      fields: fields('id catalog_type catalog_id column1_name column2_name column3_name'),
    },
    {
      name: 'products',
      fields: [
        ...fields('id name catalog_id inventory_id'),
        { name: 'metadata', fields: fields('key value') },
        { name: 'product_tags', fields: tagFields },
        { name: 'product_localizations', fields: fields('name localization') },
        {
          name: 'product_configs',
          fields: [
            ...fields(
              'id product_id column_index time is_eod is_enabled custom_date_alias ' +
                'custom_date_enabled custom_text_alias expiration_date_override_enabled ' +
                'expiration_date_required received_date_required unit_of_time ' +
                'received_date_column custom_text_enabled label_format_id',
            ),
            {
              name: 'label_format',
              fields: fields('id column1_format column2_format column3_format'),
            },
          ],
        },
      ],
    },
  ],
};

/** Document of the nearby-locations query. */
export const locationsNearDocument = renderQuery([locationsNearSelection], catalogQuerySchema);

/** Document of the catalog query (a location's catalog or the sample catalog). */
export const catalogByLocationDocument = renderQuery(
  [catalogByLocationSelection],
  catalogQuerySchema,
);

export interface LocationsNearVariables {
  input: { lat: string; lng: string };
}

export interface CatalogByLocationVariables {
  id: number | null;
  sample: boolean;
}

export function locationsNearVariables(
  latitude: number,
  longitude: number,
): LocationsNearVariables {
  return { input: { lat: coordinateText(latitude), lng: coordinateText(longitude) } };
}

/** The sample catalog is asked for with `id` null (sent, not left out) and `sample` true. */
export function catalogByLocationVariables(
  id: number | null | undefined,
  sample: boolean,
): CatalogByLocationVariables {
  return { id: id ?? null, sample };
}

/**
 * A coordinate as the shortest decimal text that reads back as the same number, never in
 * exponent form ("0", "-97.7431", "0.0000001").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a coordinate: ${value}`);
  const shortest = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head + tail;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const point = 1 + exponent;
  return point >= digits.length
    ? sign + digits + '0'.repeat(point - digits.length)
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
