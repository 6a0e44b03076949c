/*
 * Checks which labels of a job count as past their use-by, and the sentences built from the count.
 * Both the set time and `now` are fixed dates in local time, so the results do not depend on the
 * clock. The products run through the app's own use-by calculation, which these cases therefore
 * cover as well.
 */
import { describe, expect, it } from 'vitest';
import { config, product } from '../print-labels/testing/product-fixtures';
import { pastUseBy, pastUseByQuestion, printedMessage } from './past-use-by';

// Unit tests run in America/New_York.
const now = new Date(2026, 11, 25, 9, 0);

/** A product with a shelf life in column 2, chosen `quantity` times. */
function chosen(id: number, quantity: number, time: number, unit: string) {
  // The configuration belongs to column 2 alone, so asking for column 1 finds none.
  return product(id, `P${id}`, {
    product_configs: [config('2', { time, unit_of_time: unit })],
    app_data: { quantity },
  });
}

describe('pastUseBy', () => {
  it('counts the labels whose use-by is past and names the earliest', () => {
    const products = [
      chosen(1, 2, 3, 'd'), // Dec 1 4:07 + 3 days: Dec 4 4:07
      chosen(2, 1, 30, 'd'), // still good
      chosen(3, 3, 5, 'd'), // Dec 6 4:07
      chosen(4, 0, 1, 'h'), // not chosen
    ];
    // Products 1 and 3 add up to 2 + 3 = 5. Product 2 lasts until Dec 31, after `now`.
    expect(pastUseBy(products, '2', new Date(2026, 11, 1, 4, 7), now)).toEqual({
      labels: 5,
      earliest: new Date(2026, 11, 4, 4, 7),
    });
  });

  // 8:00 plus one hour is exactly 9:00 and counts; 8:01 gives 9:01 and does not.
  it('holds a use-by exactly now as past, and one a minute later as not', () => {
    const oneHour = [chosen(1, 1, 1, 'h')];
    expect(pastUseBy(oneHour, '2', new Date(2026, 11, 25, 8, 0), now)?.labels).toBe(1);
    expect(pastUseBy(oneHour, '2', new Date(2026, 11, 25, 8, 1), now)).toBeUndefined();
  });

  it('leaves out products without a configuration for the column or a calculable date', () => {
    const products = [
      chosen(1, 1, 1, 'h'),
      product(2, 'No config', { app_data: { quantity: 4 } }),
      chosen(3, 2, 0, 'd'), // a 0 shelf life needs a date the user has not entered
    ];
    // The 4 and 2 labels of the other products are not added, leaving 1.
    expect(pastUseBy(products, '2', new Date(2026, 11, 1), now)?.labels).toBe(1);
    expect(pastUseBy(products, '1', new Date(2026, 11, 1), now)).toBeUndefined();
  });

  it('finds nothing for labels counted from now', () => {
    expect(pastUseBy([chosen(1, 5, 1, 'h')], '2', now, now)).toBeUndefined();
  });
});

describe('the words', () => {
  it.each([
    [
      2,
      'Fri 12/4 4:07 AM',
      '2 labels are already past their use-by (Fri 12/4 4:07 AM). Print anyway?',
    ],
    [1, 'Fri 12/4 4:07 AM', '1 label is already past its use-by (Fri 12/4 4:07 AM). Print anyway?'],
  ])('%i label(s) past', (labels, _, question) => {
    expect(pastUseByQuestion({ labels, earliest: new Date(2026, 11, 4, 4, 7) })).toBe(question);
  });

  // 16:30 has to appear on the 12-hour clock.
  it('names the afternoon as PM', () => {
    expect(pastUseByQuestion({ labels: 3, earliest: new Date(2026, 11, 24, 16, 30) })).toContain(
      '(Thu 12/24 4:30 PM)',
    );
  });

  it.each([
    [1, '1 label printed'],
    [12, '12 labels printed'],
  ])('%i printed', (labels, message) => {
    expect(printedMessage(labels)).toBe(message);
  });
});
