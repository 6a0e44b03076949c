/*
 * Works out a use-by date from the label time, shelf lives and entered dates, or the reason why
 * there is none. `calculate` first asks `canCalculate`, which checks the inputs and logs any
 * refusal, and only then does arithmetic whose helpers throw on bad input. A manual expiration
 * date settles the result at once; otherwise the shelf life gives a date, which is compared with
 * the label time and then limited by the expiration maximum. The public date methods share the
 * private helpers but skip that check, so they can throw.
 */
import { debugLog } from '../debug-log';
import type { CalculationResult } from './calculation-result';
import { toDayjs, type DateTimeInput } from './date-time-input';
import type { Dayjs } from './dayjs-setup';
import { ResultTypeHelper } from './result-type-helper';
import type { ShelfLifeEntry } from './shelf-life-entry';
import { EXACT_DAY_UNIT, isKnownUnitOfTime } from './unit-of-time';
import type { OffsetOptions, UseByOptions } from './use-by-options';
import { UseByServiceError } from './use-by-service-error';

const HOURS_PER_DAY = 24;

/** The use-by arithmetic on one set of options, in the phone's local time zone. */
export class UseByService {
  private readonly options: UseByOptions;

  constructor(options: UseByOptions) {
    this.options = options;
  }

  get getShelfLifeEntry(): ShelfLifeEntry {
    return this.options.shelf_life_entry;
  }

  get getOffset(): OffsetOptions | null {
    return this.options.offset_options ?? null;
  }

  /**
   * Null both when no date was entered and when it cannot be read; `canCalculate` tells the two
   * apart by looking at the raw option.
   */
  get getManualExpiration(): Date | null {
    return toDayjs(this.options.expiration_options?.manual_expiration)?.toDate() ?? null;
  }

  get getExpirationMaximumDate(): Date | null {
    return toDayjs(this.options.expiration_options?.expiration_maximum)?.toDate() ?? null;
  }

  /** The label time; null when it cannot be read. */
  get currentTime(): Date | null {
    return toDayjs(this.options.time)?.toDate() ?? null;
  }

  get canCalculate(): boolean {
    const offset = this.getOffset;
    if (offset?.shelf_life && offset.offset_date == null) {
      debugLog('A shelf life is present for the offset but no offset date was passed');
      return false;
    }
    // Tests the raw option, so an unreadable date counts as entered and is reported as unreadable,
    // not as missing.
    const hasManualExpiration = this.options.expiration_options?.manual_expiration != null;
    if (this.getShelfLifeEntry.duration === 0 && !hasManualExpiration) {
      debugLog("The shelf life indicated a '0' entry, but no expiration date was supplied");
      return false;
    }
    return this.inputsReadable(hasManualExpiration);
  }

  calculate(): CalculationResult {
    if (!this.canCalculate) {
      debugLog('Cannot calculate expiration date with the given options');
      return ResultTypeHelper.error(UseByServiceError.CANT_CALCULATE);
    }
    const now = this.now();
    const manual = toDayjs(this.options.expiration_options?.manual_expiration);
    if (manual) {
      // A manual date bypasses shelf lives, offset and maximum; only the label time can still make
      // it expired.
      return this.laterThan(now, manual)
        ? ResultTypeHelper.error(UseByServiceError.EXPIRED)
        : ResultTypeHelper.ok(manual.toDate());
    }
    const offset = this.getOffset;
    const useBy = offset
      ? this.offsetUseBy(offset, this.getShelfLifeEntry, now)
      : this.ownUseBy(now, this.getShelfLifeEntry, this.isEOD());
    // The end-of-day rule can put a short shelf life in the past: 4 March 10:00 plus 5 hours
    // becomes 3 March 23:59:59.999, which is expired.
    if (this.laterThan(now, useBy)) {
      debugLog('[UseByService] The product is expired');
      return ResultTypeHelper.error(UseByServiceError.EXPIRED);
    }
    const maximum = toDayjs(this.options.expiration_options?.expiration_maximum);
    // The maximum needs a check against the label time only when it replaces the computed date.
    // Otherwise it is no earlier than that date, which has already passed the test above.
    if (maximum && this.laterThan(useBy, maximum)) {
      return this.laterThan(now, maximum)
        ? ResultTypeHelper.error(UseByServiceError.EXPIRED)
        : ResultTypeHelper.ok(maximum.toDate());
    }
    return ResultTypeHelper.ok(useBy.toDate());
  }

  /** True when `first` is strictly later than `second`, to the millisecond. */
  isGreaterThan(first: DateTimeInput, second: DateTimeInput): boolean {
    return this.laterThan(readDate(first), readDate(second));
  }

  /** True when the label time is later than `date`. */
  isExpired(labelTime: DateTimeInput, date: DateTimeInput): boolean {
    return this.isGreaterThan(labelTime, date);
  }

  /** `date` plus the shelf life; "d" counts exact 24-hour days. Throws on an unknown unit. */
  addShelfLife(date: DateTimeInput, entry: ShelfLifeEntry): Date {
    return this.plusShelfLife(readDate(date), entry).toDate();
  }

  /** The last instant (23:59:59.999) of the local day before `date`. */
  convertDateToEOD(date: DateTimeInput): Date {
    return endOfPreviousDay(readDate(date)).toDate();
  }

  /** The earlier of the received-date bound and the label time plus the own shelf life. */
  calculateOffsetDate(
    offset: OffsetOptions,
    ownShelfLife: ShelfLifeEntry,
    labelTime: DateTimeInput,
  ): Date {
    return this.offsetUseBy(offset, ownShelfLife, readDate(labelTime)).toDate();
  }

  isEOD(): boolean {
    return this.options.is_eod === true;
  }

  /**
   * "Now" is the label time from the options, not the clock, so it does not move between calls.
   */
  private now(): Dayjs {
    return readDate(this.options.time);
  }

  private laterThan(first: Dayjs, second: Dayjs): boolean {
    return first.diff(second) > 0;
  }

  private plusShelfLife(date: Dayjs, entry: ShelfLifeEntry): Dayjs {
    if (!isKnownUnitOfTime(entry.unit)) {
      throw new Error(`[UseByService] Unknown unit of time "${String(entry.unit)}"`);
    }
    // Hours are exact, while the library's day step keeps the local clock time. In New York,
    // 2024-03-09 10:00 plus 1 "d" is 11:00 the next day because the clocks go forward; plus 1
    // "day" is 10:00.
    if (entry.unit === EXACT_DAY_UNIT) {
      return date.add(entry.duration * HOURS_PER_DAY, 'hour');
    }
    return date.add(entry.duration, entry.unit as Parameters<Dayjs['add']>[1]);
  }

  private ownUseBy(now: Dayjs, shelfLife: ShelfLifeEntry, isEod: boolean): Dayjs {
    const useBy = this.plusShelfLife(now, shelfLife);
    return isEod ? endOfPreviousDay(useBy) : useBy;
  }

  private offsetUseBy(offset: OffsetOptions, ownShelfLife: ShelfLifeEntry, now: Dayjs): Dayjs {
    const received = this.plusShelfLife(readDate(offset.offset_date), offset.shelf_life);
    // The received bound follows the end-of-day rule of its own column, carried in `offset`, and
    // not `isEOD()`.
    const receivedBound = offset.is_eod === true ? endOfPreviousDay(received) : received;
    const ownBound = this.plusShelfLife(now, ownShelfLife);
    if (this.laterThan(ownBound, receivedBound)) {
      return receivedBound;
    }
    return this.isEOD() ? endOfPreviousDay(ownBound) : ownBound;
  }

  /** Every date and shelf life that the calculation will use can be read; never guess one. */
  private inputsReadable(hasManualExpiration: boolean): boolean {
    const expiration = this.options.expiration_options;
    const problems: string[] = [];
    if (!toDayjs(this.options.time)) {
      problems.push('label time');
    }
    // With a manual date, `calculate` returns before it uses shelf lives, maximum or received
    // date, so unreadable values there do not block the label.
    if (hasManualExpiration) {
      if (!toDayjs(expiration?.manual_expiration)) {
        problems.push('expiration date');
      }
    } else {
      if (!isUsableShelfLife(this.getShelfLifeEntry)) {
        problems.push('shelf life');
      }
      // A missing maximum is fine, but one that was entered and cannot be read stops the
      // calculation; otherwise the label would go out without its cap.
      if (expiration?.expiration_maximum != null && !toDayjs(expiration.expiration_maximum)) {
        problems.push('expiration maximum');
      }
      const offset = this.getOffset;
      if (offset && !toDayjs(offset.offset_date)) {
        problems.push('received date');
      }
      if (offset && !isUsableShelfLife(offset.shelf_life)) {
        problems.push('received-date shelf life');
      }
    }
    // Problems are collected first so that one log message names them all.
    if (problems.length > 0) {
      debugLog('[UseByService] Unreadable input:', problems.join(', '), this.options);
      return false;
    }
    return true;
  }
}

/**
 * `Number.isFinite` also refuses null, NaN and numeric text. Zero and negative durations pass: an
 * own zero is handled in `canCalculate`, and a negative one can lead to an expired result.
 */
function isUsableShelfLife(entry: ShelfLifeEntry | null | undefined): boolean {
  return !!entry && Number.isFinite(entry.duration) && isKnownUnitOfTime(entry.unit);
}

/**
 * Goes back one calendar day before taking the end, so the day of `date` itself is not included: 7
 * March 00:00 and 7 March 23:00 both give 6 March 23:59:59.999.
 */
function endOfPreviousDay(date: Dayjs): Dayjs {
  return date.subtract(1, 'day').endOf('day');
}

/**
 * Throws where `toDayjs` gives null, so the arithmetic never starts from an unreadable date.
 * `calculate` relies on `canCalculate` having checked its dates beforehand.
 */
function readDate(value: DateTimeInput | null | undefined): Dayjs {
  const date = toDayjs(value);
  if (!date) {
    throw new Error(`[UseByService] Invalid date-time ${JSON.stringify(value)}`);
  }
  return date;
}
