/*
 * Tests `UseByService` directly, without the step that derives its options from a product. This
 * reaches states which that step does not produce, such as offset options without a date, and
 * checks the logged reasons as well as the results. Expected dates are mostly written as local
 * time, so they hold across zones unless a row names a zone itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../debug-log';
import { parseDateTime } from './date-time-input';
import type { UseByOptions } from './use-by-options';
import { UseByService } from './use-by-service';
import { UseByServiceError } from './use-by-service-error';

/**
 * The cast hides a null from unreadable text, so pass only valid ISO text here.
 */
function local(text: string): Date {
  return parseDateTime(text) as Date;
}

/**
 * The defaults describe a label made on 4 March at 10:00 with three days of shelf life; each test
 * overrides only what it is about.
 */
function service(options: Partial<UseByOptions> = {}): UseByService {
  return new UseByService({
    time: local('2024-03-04T10:00'),
    shelf_life_entry: { duration: 3, unit: 'd' },
    offset_options: null,
    expiration_options: null,
    is_eod: false,
    ...options,
  });
}

describe('UseByService', () => {
  // The sink is shared by the module, so it is cleared to keep one test's mock from receiving
  // another's messages.
  afterEach(() => setDebugSink(undefined));

  it('converts to the end of the previous local day', () => {
    const thursday = local('2024-03-07T10:00');
    expect(service().convertDateToEOD(thursday)).toEqual(local('2024-03-06T23:59:59.999'));
    // The input date must stay unchanged.
    expect(thursday).toEqual(local('2024-03-07T10:00'));
  });

  // Equal instants are not "greater": a label whose time equals its use-by date is not yet
  // expired.
  it.each([
    ['2024-03-04T10:00:00.001', '2024-03-04T10:00', true],
    ['2024-03-04T10:00', '2024-03-04T10:00', false],
    ['2024-03-04T09:59', '2024-03-04T10:00', false],
  ])('isGreaterThan(%s, %s) is %s', (first, second, greater) => {
    expect(service().isGreaterThan(first, second)).toBe(greater);
    expect(service().isExpired(first, second)).toBe(greater);
  });

  it('cannot calculate when offset options carry a shelf life but no date', () => {
    const logged = vi.fn();
    setDebugSink(logged);
    const useBy = service({
      offset_options: { offset_date: null, shelf_life: { duration: 1, unit: 'd' }, is_eod: false },
    });
    expect(useBy.canCalculate).toBe(false);
    expect(useBy.calculate().error).toBe(UseByServiceError.CANT_CALCULATE);
    expect(logged).toHaveBeenCalledWith(
      'A shelf life is present for the offset but no offset date was passed',
    );
    expect(logged).toHaveBeenCalledWith('Cannot calculate expiration date with the given options');
  });

  it('logs why a zero shelf life cannot be calculated and when a product is expired', () => {
    const logged = vi.fn();
    setDebugSink(logged);
    service({ shelf_life_entry: { duration: 0, unit: 'd' } }).calculate();
    expect(logged).toHaveBeenCalledWith(
      "The shelf life indicated a '0' entry, but no expiration date was supplied",
    );
    // Minus one day gives 3 March 10:00, which is before the label time. A negative duration is
    // thus calculable and ends as expired, unlike zero.
    service({ shelf_life_entry: { duration: -1, unit: 'd' } }).calculate();
    expect(logged).toHaveBeenCalledWith('[UseByService] The product is expired');
  });

  // Short units are case-sensitive, so "D" is not taken for "d". `addShelfLife` throws, whereas
  // `canCalculate` turns the same unit into a plain refusal.
  it('refuses to add a unit it does not know', () => {
    expect(() =>
      service().addShelfLife(local('2024-03-04T10:00'), { duration: 1, unit: 'D' }),
    ).toThrow('[UseByService] Unknown unit of time "D"');
    expect(service({ shelf_life_entry: { duration: 1, unit: 'D' } }).canCalculate).toBe(false);
  });

  it('shows its options as Date values', () => {
    const useBy = service({
      time: '2024-03-04T15:00:00Z',
      expiration_options: { manual_expiration: null, expiration_maximum: '2024-03-05' },
      is_eod: true,
    });
    // 15:00 UTC equals 10:00 local only at UTC-5, so this line needs the New York zone.
    expect(useBy.currentTime).toEqual(local('2024-03-04T10:00'));
    expect(useBy.getManualExpiration).toBeNull();
    expect(useBy.getExpirationMaximumDate).toEqual(local('2024-03-05T00:00'));
    expect(useBy.getOffset).toBeNull();
    expect(useBy.getShelfLifeEntry).toEqual({ duration: 3, unit: 'd' });
    expect(useBy.isEOD()).toBe(true);
  });

  it('takes the earlier bound in calculateOffsetDate', () => {
    const offset = {
      offset_date: local('2024-03-03T08:00'),
      shelf_life: { duration: 2, unit: 'd' },
      is_eod: true,
    };
    const labelTime = local('2024-03-04T10:00');
    // Received 3 March 08:00 plus 48 hours is 5 March 08:00, which the end-of-day rule moves to 4
    // March 23:59:59.999. The own bound, 7 March 10:00, is later, so the received bound wins.
    expect(service().calculateOffsetDate(offset, { duration: 3, unit: 'd' }, labelTime)).toEqual(
      local('2024-03-04T23:59:59.999'),
    );
    // Five hours end at 15:00 on 4 March, before the received bound. The time stays as it is
    // because the service's own end-of-day rule is off.
    expect(service().calculateOffsetDate(offset, { duration: 5, unit: 'h' }, labelTime)).toEqual(
      local('2024-03-04T15:00'),
    );
  });
});
