/*
 * Checks which date and text entries a product row shows for a given quantity, column
 * configuration and catalog type. Two small helpers build a chosen product and reduce its entries
 * to short tuples, so that most cases read as flags in, rows out.
 */
import { describe, expect, it } from 'vitest';
import type { ProductConfig } from '../../../catalog/catalog-records';
import { EXPIRATION_OVERRIDE_MESSAGE, productEntries } from './product-entries';
import { config, product } from '../testing/product-fixtures';

/**
 * Quantity 1 is the least that yields entries, since productEntries returns an empty list at 0;
 * the extra fields stand for values already entered.
 */
const chosen = (extra = {}) => product(1, 'Sour Cream', { app_data: { quantity: 1, ...extra } });
/**
 * Keeps only kind, text, danger and bold; field, title and message are left to the last case.
 */
const summary = (flags: Partial<ProductConfig>, type = 'STANDARD', data = {}) =>
  productEntries(chosen(data), config('1', flags), type).map((e) => [
    e.kind,
    e.text,
    e.danger,
    e.bold,
  ]);

describe('product entries', () => {
  it('shows nothing at quantity 0 or without a configuration for the column', () => {
    const flags = config('1', { custom_text_enabled: true, custom_text_alias: 'Batch' });
    expect(productEntries(product(1, 'A'), flags, 'STANDARD')).toEqual([]);
    expect(productEntries(chosen(), null, 'STANDARD')).toEqual([]);
  });

  // The override entry needs expiration_date_required to be exactly false, and the package entry
  // needs it to be true. Both edit the expiration field, so they never appear together: with both
  // flags true, only the package entry shows.
  it.each([
    [
      { received_date_required: true },
      'STANDARD',
      [['received-date', 'Received Date', false, false]],
    ],
    [{ received_date_required: true }, 'MRD', []],
    [{ received_date_required: true }, 'SIMPLE', []],
    [
      { expiration_date_required: false, expiration_date_override_enabled: true },
      'STANDARD',
      [['expiration-override', 'Expiration Override', false, false]],
    ],
    [{ expiration_date_override_enabled: true }, 'STANDARD', []],
    [
      { expiration_date_required: true, expiration_date_override_enabled: true },
      'STANDARD',
      [['package-expiration', 'Package Exp Date', true, false]],
    ],
    [
      { custom_date_enabled: true, custom_date_alias: 'Thaw Date' },
      'STANDARD',
      [['custom-date', 'Thaw Date', true, false]],
    ],
    [{ custom_date_enabled: true }, 'STANDARD', [['custom-date', '', true, false]]],
    [
      { custom_text_enabled: true, custom_text_alias: 'Batch' },
      'STANDARD',
      [['custom-text', 'Batch', true, false]],
    ],
  ])('flags %j in a %s catalog', (flags, type, entries) => {
    expect(summary(flags, type)).toEqual(entries);
  });

  it('orders the entries and shows set values bold, dates as month and day', () => {
    const flags = {
      received_date_required: true,
      expiration_date_required: false,
      expiration_date_override_enabled: true,
      custom_date_enabled: true,
      custom_date_alias: 'Opened',
      custom_text_enabled: true,
      custom_text_alias: 'Batch',
    };
    // Months count from 0, so (2026, 0, 5) is Jan 5. The hour 8 does not appear in the row, and
    // the leading space in the expected texts comes from the date format.
    const data = {
      offset: new Date(2026, 0, 5, 8),
      expiration: new Date(2026, 1, 14, 8),
      custom_date: new Date(2026, 2, 1, 8),
      custom_text: 'B-12',
    };
    // A set date replaces its caption, but the custom text entry keeps its alias: 'B-12' only
    // turns it bold.
    expect(summary(flags, 'STANDARD', data)).toEqual([
      ['received-date', ' Jan 5', false, true],
      ['expiration-override', ' Feb 14', false, true],
      ['custom-date', ' Mar 1', true, true],
      ['custom-text', 'Batch', true, true],
    ]);
  });

  it('an empty custom text is not bold', () => {
    const flags = { custom_text_enabled: true, custom_text_alias: 'Batch' };
    expect(summary(flags, 'STANDARD', { custom_text: '' })[0][3]).toBe(false);
  });

  it('gives each date entry its field and sheet title and message', () => {
    const entries = productEntries(
      chosen(),
      config('1', {
        received_date_required: true,
        expiration_date_required: false,
        expiration_date_override_enabled: true,
        custom_date_enabled: true,
      }),
      'STANDARD',
    );
    // Without an alias the custom date sheet is titled with the product's name, although the row's
    // own text is then empty.
    expect(entries.map((e) => [e.field, e.title, e.message])).toEqual([
      ['offset', 'Sour Cream', ''],
      ['expiration', 'Sour Cream', EXPIRATION_OVERRIDE_MESSAGE],
      ['custom_date', 'Sour Cream', ''],
    ]);
    const aliased = productEntries(
      chosen(),
      config('1', { custom_date_enabled: true, custom_date_alias: 'Thaw Date' }),
      'STANDARD',
    );
    expect(aliased[0].title).toBe('Thaw Date');
  });
});
