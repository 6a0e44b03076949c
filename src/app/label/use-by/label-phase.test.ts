/*
 * Checks the mapping from phase names to columns and the guard that accepts column text, both of
 * which match exact text only.
 */
import { describe, expect, it } from 'vitest';
import { columnOfLabelPhase } from './label-phase';
import { isUseByColumn, UseByColumn } from './use-by-column';

describe('phase names and columns', () => {
  // The "toString" row proves that property names inherited by the lookup object do not count as
  // phases.
  it.each([
    ['TRUCK', '1'],
    ['1', '1'],
    ['PREP', '2'],
    ['2', '2'],
    ['PROD', '3'],
    ['3', '3'],
    ['prep', null],
    ['REC', null],
    ['4', null],
    ['toString', null],
  ])('%s names column %s', (phase, column) => {
    expect(columnOfLabelPhase(phase)).toBe(column);
  });

  it('knows exactly the three columns', () => {
    expect(Object.values(UseByColumn)).toEqual(['1', '2', '3']);
    expect(['1', '2', '3', '4', ' 1', '', null].map((c) => isUseByColumn(c))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
