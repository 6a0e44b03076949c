/*
 * Checks how untyped server data becomes catalog records: which list items are dropped, which
 * fields fall back to null, an empty text or 0, and when the whole answer gives undefined. The
 * fixtures below are well-formed and nested, a configuration inside a product inside a catalog.
 * Tests spread one of them and break chosen fields, so the shared objects stay unchanged and a
 * failure points at the overridden field.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogAnswer, readLocationsAnswer } from './catalog-answer';

const location = {
  id: 7,
  lat: 30.5,
  lng: -97.25,
  catalog_id: 70,
  location_identifier: 'ATX-1',
  formatted: '12 Main St',
};

/**
 * Has no `name` in its `label_format`, because the reader copies a name for the catalog's format
 * but not for a configuration's. A name here would be lost in mapping and break the whole-catalog
 * comparison.
 */
const config = {
  id: 1,
  product_id: 9,
  column_index: '1',
  time: 3,
  unit_of_time: 'd',
  is_eod: true,
  is_enabled: null,
  received_date_column: '2',
  received_date_required: false,
  expiration_date_required: null,
  expiration_date_override_enabled: true,
  custom_date_enabled: false,
  custom_date_alias: null,
  custom_text_enabled: true,
  custom_text_alias: 'Batch',
  label_format_id: 4,
  label_format: { id: 4, column1_format: '^XA^XZ', column2_format: '', column3_format: '' },
};

/**
 * Leaves out `app_data`, which the reader adds itself; expectations have to add it too.
 */
const product = {
  id: 9,
  name: 'Salsa',
  catalog_id: 70,
  inventory_id: '100',
  metadata: [{ key: 'lot', value: 'L1' }],
  product_tags: [{ id: 3, name: 'Sauces', catalog_id: 70 }],
  product_localizations: [{ name: 'Salsa', localization: 'SPANISH_MEXICO' }],
  product_configs: [config],
};

const catalog = {
  id: 70,
  name: 'Kitchen',
  label_id: 4,
  product_tags: [{ id: 3, name: 'Sauces', catalog_id: 70 }],
  label_format: {
    id: 4,
    name: 'Std',
    column1_format: 'a',
    column2_format: 'b',
    column3_format: 'c',
  },
  catalog_settings: {
    id: 2,
    catalog_type: 'MRD',
    catalog_id: 70,
    column1_name: 'R',
    column2_name: null,
    column3_name: 'P',
  },
  products: [product],
};

describe('readLocationsAnswer', () => {
  it('maps a well-formed list unchanged', () => {
    expect(readLocationsAnswer({ getLocationsNear: [location] })).toEqual([location]);
    // An empty list is a valid answer and must stay distinct from undefined, which the client
    // reports as an error.
    expect(readLocationsAnswer({ getLocationsNear: [] })).toEqual([]);
  });

  it('leaves out locations that cannot be used and nulls a mistyped identifier', () => {
    // The first four entries each break one required field, and null and 'x' are skipped before
    // the mapper runs. The last entry survives because `location_identifier` is optional: 42
    // becomes null. Its id 8 tells it apart from the dropped ones.
    const answer = readLocationsAnswer({
      getLocationsNear: [
        { ...location, id: '7' },
        { ...location, lat: null },
        { ...location, formatted: 5 },
        { ...location, catalog_id: undefined },
        null,
        'x',
        { ...location, id: 8, location_identifier: 42 },
      ],
    });
    expect(answer).toEqual([{ ...location, id: 8, location_identifier: null }]);
  });

  it.each([
    [null],
    [undefined],
    [{}],
    [{ getLocationsNear: null }],
    [{ getLocationsNear: {} }],
    ['x'],
  ])('gives nothing for the answer %j', (data) => {
    // Undefined rather than [] matters here: a list in the wrong shape must not look like "no
    // stores nearby".
    expect(readLocationsAnswer(data)).toBeUndefined();
  });
});

describe('readCatalogAnswer', () => {
  it('maps a well-formed catalog and gives every product a fresh selection', () => {
    const mapped = readCatalogAnswer({ getCatalogByLocationID: catalog });
    expect(mapped).toEqual({ ...catalog, products: [{ ...product, app_data: { quantity: 0 } }] });
  });

  it('gives nothing without a catalog or a catalog id', () => {
    expect(readCatalogAnswer({ getCatalogByLocationID: null })).toBeUndefined();
    // A text id refuses the entire catalog, although all its other fields are well-formed.
    expect(readCatalogAnswer({ getCatalogByLocationID: { ...catalog, id: 'x' } })).toBeUndefined();
    expect(readCatalogAnswer(undefined)).toBeUndefined();
  });

  it('fills missing parts of a catalog with empty values', () => {
    const mapped = readCatalogAnswer({ getCatalogByLocationID: { id: 70 } })!;
    // `toEqual` ignores keys that are undefined but not keys that are null, so this also proves
    // that the optional fields are really set to null.
    expect(mapped).toEqual({
      id: 70,
      name: '',
      label_id: null,
      product_tags: [],
      label_format: { id: 0, name: '', column1_format: '', column2_format: '', column3_format: '' },
      catalog_settings: {
        id: 0,
        catalog_type: null,
        catalog_id: null,
        column1_name: null,
        column2_name: null,
        column3_name: null,
      },
      products: [],
    });
  });

  it('leaves out products, tags, localizations, metadata and configurations it cannot identify', () => {
    // The first product has no id and is dropped whole. The second mixes good and bad entries in
    // each nested list, and the third has the wrong type where lists belong.
    const mapped = readCatalogAnswer({
      getCatalogByLocationID: {
        ...catalog,
        products: [
          { ...product, id: null },
          {
            ...product,
            metadata: [{ key: 'a', value: null }, { value: 'no key' }, 3],
            product_tags: [{ id: 'x' }, { id: 4 }],
            product_localizations: [
              { name: 'x' },
              { name: 'Frijoles', localization: 'SPANISH_MEXICO' },
            ],
            product_configs: [
              { ...config, column_index: 2 },
              { id: 2, column_index: '3', time: 4, unit_of_time: 'h' },
            ],
          },
          { id: 10, metadata: 'x', product_tags: 'x', product_configs: {} },
        ],
      },
    })!;
    expect(mapped.products.map((p) => p.id)).toEqual([9, 10]);
    const [first, second] = mapped.products;
    // A null value is replaced by an empty text, but an entry without a key is dropped, as is the
    // bare number 3.
    expect(first.metadata).toEqual([{ key: 'a', value: '' }]);
    expect(first.product_tags).toEqual([{ id: 4, name: '', catalog_id: 0 }]);
    expect(first.product_localizations).toEqual([
      { name: 'Frijoles', localization: 'SPANISH_MEXICO' },
    ]);
    // The first configuration goes because its `column_index` is the number 2; numbers are not
    // converted to text.
    expect(first.product_configs).toHaveLength(1);
    expect(first.product_configs[0]).toMatchObject({
      column_index: '3',
      time: 4,
      unit_of_time: 'h',
      is_eod: null,
      label_format: null,
    });
    // `metadata` that is no list becomes null, while the other nested lists become empty ones.
    expect(second).toMatchObject({
      name: '',
      metadata: null,
      product_tags: [],
      product_configs: [],
    });
  });

  it.each([
    ['a missing time', { time: undefined }],
    ['a fractional time', { time: 2.5 }],
    ['a time given as text', { time: '3' }],
    ['a missing unit', { unit_of_time: null }],
  ])('treats a configuration with %s as having no shelf life', (_case, change) => {
    // The base configuration has time 3 and unit 'd', so each change alone brings the result to 0.
    // In the last row the time 3 is still readable, but without a unit it means nothing and is
    // dropped as well.
    const mapped = readCatalogAnswer({
      getCatalogByLocationID: {
        ...catalog,
        products: [{ ...product, product_configs: [{ ...config, ...change }] }],
      },
    })!;
    expect(mapped.products[0].product_configs[0].time).toBe(0);
  });

  it('nulls mistyped optional fields', () => {
    // Wrong types are not coerced: the number 100 does not become '100', and 'yes' does not become
    // true. The product and its configuration still survive, since their identifying fields are
    // intact.
    const mapped = readCatalogAnswer({
      getCatalogByLocationID: {
        ...catalog,
        label_id: 'x',
        catalog_settings: { ...catalog.catalog_settings, catalog_type: 3, column1_name: false },
        products: [
          {
            ...product,
            inventory_id: 100,
            product_configs: [
              {
                ...config,
                is_eod: 'yes',
                label_format_id: 'x',
                label_format: 'x',
                received_date_column: 2,
              },
            ],
          },
        ],
      },
    })!;
    expect(mapped.label_id).toBeNull();
    expect(mapped.catalog_settings).toMatchObject({ catalog_type: null, column1_name: null });
    expect(mapped.products[0].inventory_id).toBeNull();
    expect(mapped.products[0].product_configs[0]).toMatchObject({
      is_eod: null,
      label_format_id: null,
      label_format: null,
      received_date_column: null,
    });
  });
});
