/*
 * Checks the parts that make up a usage report one by one, with no server and no Angular: the JSON
 * text, the reading of an answer, the signature, the UTC time and the wording for a bad key. They
 * depend on each other through exact text, since the signature is a hash over the JSON as written,
 * so the expectations compare whole strings. Tables of input and result carry the edge cases.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { usageKeyProblem } from './analytics-key-format';
import { isFailedAnswer, usageReportJson } from './analytics-report';
import { signUsageReport } from './analytics-signature';
import { utcTimestamp } from './analytics-time';

describe('usage report JSON', () => {
  it.each([
    [
      { loc: 1, action: 'customPrint', tz: 'UTC', amount: 2 },
      '{"loc":1,"action":"customPrint","tz":"UTC","amount":2}',
    ],
    [
      { time: '2026-01-02T03:04:05Z', amount: 2, name: 'Milk', tz: 'UTC', action: 'print', loc: 1 },
      '{"loc":1,"action":"print","tz":"UTC","name":"Milk","amount":2,"time":"2026-01-02T03:04:05Z"}',
    ],
    [
      { loc: 1, action: 'print', tz: 'UTC', name: undefined, amount: 0, time: undefined },
      '{"loc":1,"action":"print","tz":"UTC","amount":0}',
    ],
  ] as const)('writes %j compactly, in member order', (report, json) => {
    // The second row passes its members in another order, which only a comparison of the text can
    // notice. The third shows that undefined drops a member while an amount of 0 stays.
    expect(usageReportJson(report)).toBe(json);
  });
});

describe('failed answers', () => {
  it.each([
    [{ status: 200 }, false],
    [{ statusCode: 200 }, false],
    [{ status: '200' }, false],
    [{ ok: true }, false],
    [{ status: 500 }, true],
    [{ statusCode: 401 }, true],
    [{ status: 200, statusCode: 500 }, true],
    [null, true],
    ['ok', true],
    [[], true],
  ])('%j failed: %s', (answer, failed) => {
    expect(isFailedAnswer(answer)).toBe(failed);
  });
});

describe('usage signature', () => {
  it('is SHA-256 of key, JSON, catalog id and signing time as lower-case hex', async () => {
    const json = '{"loc":1,"action":"print","tz":"UTC","name":"Crème","amount":2}';
    // The four parts are joined without separators, so the tail is 501 followed directly by
    // 1767225600000.
    const expected = createHash('sha256').update(`k${json}5011767225600000`, 'utf8').digest('hex');
    expect(await signUsageReport('k', json, 501, 1767225600000)).toBe(expected);
  });
});

describe('UTC time', () => {
  it.each([
    ['2026-01-02T03:04:05.678Z', '2026-01-02T03:04:05Z'],
    ['2026-07-01T23:59:59.999-04:00', '2026-07-02T03:59:59Z'],
    ['0999-12-31T00:00:00Z', '0999-12-31T00:00:00Z'],
  ])('writes %s as %s', (instant, text) => {
    // Milliseconds are cut, not rounded: 23:59:59.999 at -04:00 becomes 03:59:59 of the next day.
    expect(utcTimestamp(new Date(instant))).toBe(text);
  });
});

describe('usage key check', () => {
  // Six characters repeated 57 times give exactly 342.
  const good = 'aZ09-_'.repeat(57);
  it.each([
    [undefined, 'it is not set'],
    ['', 'it is not set'],
    [good, undefined],
    [`${good}x`, 'it has 343 characters instead of 342'],
    [`${good.slice(1)}=`, 'it holds characters other than letters, digits, "-" and "_"'],
  ])('%#: %s', (key, problem) => {
    expect(usageKeyProblem(key)).toBe(problem);
  });
});
