/*
 * Pins the exact text of the two query documents and the JSON form of their variables, because
 * both are the contract with the server. Coordinates get their own cases, as they are sent as
 * decimal texts.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogByLocationDocument,
  catalogByLocationVariables,
  coordinateText,
  locationsNearDocument,
  locationsNearVariables,
} from './catalog-queries';

describe('query documents', () => {
  it('nearby locations, exactly as sent', () => {
    // The comparison covers whitespace too, including the space at the end.
    expect(locationsNearDocument).toBe(
      'query ($input:GetLocationsNearInput!){getLocationsNear(input:$input){id lat lng catalog_id location_identifier formatted } } ',
    );
  });

  it('catalog of a location, exactly as sent', () => {
    // The catalog's `label_format` asks for a name and a configuration's does not, which matches
    // what the answer reader copies for each.
    expect(catalogByLocationDocument).toBe(
      'query ($id:Int,$sample:Boolean){getCatalogByLocationID(id:$id,sample:$sample){id name label_id product_tags{id name catalog_id } label_format{id name column1_format column2_format column3_format } catalog_settings{id catalog_type catalog_id column1_name column2_name column3_name } products{id name catalog_id inventory_id metadata{key value } product_tags{id name catalog_id } product_localizations{name localization } product_configs{id product_id column_index time is_eod is_enabled custom_date_alias custom_date_enabled custom_text_alias expiration_date_override_enabled expiration_date_required received_date_required unit_of_time received_date_column custom_text_enabled label_format_id label_format{id column1_format column2_format column3_format } } } } } ',
    );
  });
});

describe('variables', () => {
  it('send coordinates as decimal texts', () => {
    expect(JSON.stringify(locationsNearVariables(0, -97.7431))).toBe(
      '{"input":{"lat":"0","lng":"-97.7431"}}',
    );
    expect(locationsNearVariables(30.26186, 122.5).input).toEqual({
      lat: '30.26186',
      lng: '122.5',
    });
  });

  it('ask for the sample catalog with id null, present in the JSON', () => {
    // Compares the JSON text rather than the object, since an undefined id would vanish from the
    // JSON and only null is kept.
    expect(JSON.stringify(catalogByLocationVariables(undefined, true))).toBe(
      '{"id":null,"sample":true}',
    );
    expect(JSON.stringify(catalogByLocationVariables(null, true))).toBe(
      '{"id":null,"sample":true}',
    );
    expect(JSON.stringify(catalogByLocationVariables(1001, false))).toBe(
      '{"id":1001,"sample":false}',
    );
  });
});

describe('coordinateText', () => {
  // Plain `String(1e-7)` gives "1e-7", so small values need writing out in decimals. The sum 0.1 +
  // 0.2 shows that no digits are rounded away.
  it.each([
    [0, '0'],
    [-0, '0'],
    [45.4936, '45.4936'],
    [-122.6734, '-122.6734'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [180, '180'],
  ])('%d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the same number. Zero is special because `toBe` tells -0
    // from 0, and -0 is written "0".
    expect(Number(coordinateText(value))).toBe(value === 0 ? 0 : value);
  });

  it('refuses a value that is no number', () => {
    // Neither value has a decimal form, so throwing keeps "NaN" or "Infinity" out of a request.
    expect(() => coordinateText(Number.NaN)).toThrow();
    expect(() => coordinateText(Number.POSITIVE_INFINITY)).toThrow();
  });
});
