/*
 * Checks the two ways column names fall back: the phase selector swaps its whole set for the
 * defaults, while a single column's name becomes the empty text.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentIndexName, phaseNames } from './column-names';

const named = {
  id: 1,
  catalog_type: 'STANDARD',
  column1_name: 'Receiving',
  column2_name: 'Prep',
  column3_name: 'Production',
};

describe('column names', () => {
  // One null name is enough to drop the other two, so a selector never mixes catalog names with
  // defaults.
  it.each([
    [named, ['Receiving', 'Prep', 'Production']],
    [{ ...named, column1_name: null }, ['REC', 'PREP', 'PROD']],
    [{ id: 1 }, ['REC', 'PREP', 'PROD']],
    [undefined, ['REC', 'PREP', 'PROD']],
  ])('phase selector texts for %j', (settings, names) => {
    expect(phaseNames(settings)).toEqual(names);
  });

  it.each([
    [named, '2', 'Prep'],
    [{ ...named, column2_name: null }, '2', ''],
    [undefined, '3', ''],
  ])('current column name of %j in %s', (settings, column, name) => {
    expect(getCurrentIndexName(settings, column)).toBe(name);
  });
});
