import type { UsageAction } from '../storage/storage-records';

/** One usage report, the body of a request. */
export interface UsageReport {
  /** Store location id. */
  loc: number;
  action: UsageAction;
  /** Time-zone name. */
  tz: string;
  /** Product name; only for "print". */
  name?: string;
  amount: number;
  /** Only when sent again: UTC time of the first, failed attempt. */
  time?: string;
}

/** The report as compact JSON, members in their fixed order, members without a value left out. */
export function usageReportJson(report: UsageReport): string {
  const ordered: UsageReport = {
    loc: report.loc,
    action: report.action,
    tz: report.tz,
    name: report.name,
    amount: report.amount,
    time: report.time,
  };
  // JSON.stringify leaves out members whose value is undefined.
  return JSON.stringify(ordered);
}

/**
 * An answer counts as failed when it carries a `status` or a `statusCode` other than 200, or is
 * not a JSON object at all.
 */
export function isFailedAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return true;
  const { status, statusCode } = answer as { status?: unknown; statusCode?: unknown };
  const notOk = (value: unknown) => value !== undefined && value !== null && Number(value) !== 200;
  return notOk(status) || notOk(statusCode);
}
