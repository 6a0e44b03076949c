/*
 * Takes signed usage reports over HTTP, checks them and keeps them in one shared in-memory store,
 * with further routes to list, fail, hold, release and reset them and a page that shows them. A
 * signal passes the size limit, then the fault switch, then the signature and shape checks, and is
 * stored only at the end. Each route returns false for a path that is not its own, so the server
 * can ask the next one, and true once it has answered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isValidUsageKey } from '../../src/app/services/analytics/analytics-key-format';
import { DEV_APP_USAGE_KEY } from '../../src/environments/dev-usage-key';
import { stores } from '../fixtures/stores';
import {
  BodyTooLarge,
  escapeHtml,
  readBody,
  sendHtml,
  sendJson,
  sendTooLarge,
  type Route,
} from '../route';
import {
  UsageReports,
  usageFaultModes,
  type ReceivedUsageReport,
  type UsageFaultMode,
} from './usage-reports';
import { signaturesMatch, usageSignature } from './usage-signature';

/** Reports received by the embedded server. */
export const usageReports = new UsageReports();

const SIGNAL_PATH = '/api/usage/signal';
const FAULT_PATH = '/api/usage/fault';
const REPORTS_PATH = '/api/usage/reports';
const RESET_PATH = '/api/usage/reset';
const RELEASE_PATH = '/api/usage/release';
const PAGE_PATH = '/usage';

/** The signing key: APP_USAGE_KEY when set (to check a production build), else the development key. */
function signingKey(): string {
  // Read at each call, so a changed variable applies to the next report. A value that fails the
  // format check is passed over for the development key.
  const fromEnvironment = process.env['APP_USAGE_KEY'];
  return isValidUsageKey(fromEnvironment) ? fromEnvironment : DEV_APP_USAGE_KEY;
}

/** The catalog ids a report from this location may be signed with. */
function catalogIdsFor(loc: unknown): number[] {
  // A known location allows just its own catalog, so a report signed with another catalog's id
  // finds no match and ends in 401.
  const store = stores.find((candidate) => candidate.id === loc);
  if (store) return [store.catalog_id];
  // A location the fixtures do not know: accept any catalog the server serves.
  return [...new Set(stores.map((candidate) => candidate.catalog_id))];
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node lower-cases incoming header names, so the lookup must too. An empty or repeated (array)
  // value counts as absent.
  const value = req.headers[name.toLowerCase()];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function parseReport(body: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  // The null test is needed because typeof null is "object"; arrays pass typeof as well and are
  // ruled out by name.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const report = parsed as Record<string, unknown>;
  // Only these fields are checked; further ones are kept as sent. "name" and "time" may be
  // missing, but a null in either makes the report invalid.
  const valid =
    typeof report['loc'] === 'number' &&
    (report['action'] === 'print' || report['action'] === 'customPrint') &&
    typeof report['tz'] === 'string' &&
    typeof report['amount'] === 'number' &&
    (report['name'] === undefined || typeof report['name'] === 'string') &&
    (report['time'] === undefined || typeof report['time'] === 'string');
  return valid ? report : undefined;
}

/** Largest usage report accepted, in bytes. */
export const maxReportBytes = 64_000;

async function receiveSignal(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: string;
  try {
    body = await readBody(req, maxReportBytes);
  } catch (error) {
    // Only the size error is answered here; any other read failure goes up to the server's own
    // catch, which answers 500.
    if (!(error instanceof BodyTooLarge)) throw error;
    sendTooLarge(res, { status: 413 });
    return;
  }
  // Taken after the body is read, so an oversized report does not use up one of a limited number
  // of faults.
  const fault = usageReports.takeFault();
  if (fault === 'hold') {
    // The response's "close" event tells that the client went away while the report was held. hold
    // then gives false and nothing is stored, as after a reset.
    const gone = new Promise<void>((resolve) => res.once('close', () => resolve()));
    if (!(await usageReports.hold(gone))) {
      req.socket.destroy();
      return;
    }
  }
  // A released report comes past here with fault still "hold", so it matches none of the branches
  // below and is checked like an ordinary one.
  if (fault === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault === 'http500') {
    sendJson(res, 500, { status: 500 });
    return;
  }
  if (fault === 'status500') {
    // The failure is in the body only: HTTP says 200 while the JSON says 500, unlike "http500",
    // where both say 500.
    sendJson(res, 200, { status: 500 });
    return;
  }
  const signature = header(req, 'LM_ANALYTICS_AUTH');
  const signingTime = header(req, 'LM_ANALYTICS_AUTH_SIGNED');
  const report = parseReport(body);
  // Missing or non-numeric signing headers are answered before the body's shape, so an unsigned
  // malformed report gets 401, not 400.
  if (!signature || !signingTime || !/^\d+$/.test(signingTime)) {
    sendJson(res, 401, { status: 401 });
    return;
  }
  if (!report) {
    sendJson(res, 400, { status: 400 });
    return;
  }
  const key = signingKey();
  // The signature covers the body text as received, not the parsed report, because writing the
  // JSON out again could change spacing or key order. The catalog id is not sent as such: it is
  // whichever candidate reproduces the signature.
  const catalogId = catalogIdsFor(report['loc']).find((candidate) =>
    signaturesMatch(usageSignature(key, body, candidate, signingTime), signature),
  );
  if (catalogId === undefined) {
    sendJson(res, 401, { status: 401 });
    return;
  }
  // A replayed request (the same signature) is answered as taken but kept once.
  usageReports.add({ body, report, catalogId, signature, signingTime: Number(signingTime) });
  sendJson(res, 200, { status: 200 });
}

async function setFault(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Stays empty when the body is unreadable, too long or not JSON; mode is then undefined and the
  // check below answers 400.
  let request: { mode?: unknown; times?: unknown } = {};
  try {
    request = JSON.parse(await readBody(req, 10_000)) as typeof request;
  } catch {
    // answered below
  }
  // The optional chaining matters for a body of "null", which parses without error. The cast
  // proves nothing until the includes test below.
  const mode = request?.mode as UsageFaultMode;
  const times = request?.times;
  const timesValid = times === undefined || (Number.isInteger(times) && (times as number) > 0);
  if (!usageFaultModes.includes(mode) || !timesValid) {
    sendJson(res, 400, {
      error: `Expected { "mode": ${usageFaultModes.map((m) => `"${m}"`).join(' | ')}, "times"?: a whole number above 0 }`,
    });
    return;
  }
  // With mode "drop" and times 2, the next two reports are dropped and the third is handled
  // normally. Without times the fault lasts until it is switched off.
  usageReports.setFault(mode, times as number | undefined);
  sendJson(res, 200, usageReports.faultState());
}

function reportRow(received: ReceivedUsageReport): string {
  // Report values come from the client, so each is escaped before it goes into the page. A missing
  // optional field gives an empty cell, keeping all nine columns in line.
  const cell = (value: unknown) =>
    `<td>${value === undefined ? '' : escapeHtml(String(value))}</td>`;
  const { report } = received;
  return `<tr>${cell(received.id)}${cell(received.receivedAt)}${cell(report['loc'])}${cell(received.catalogId)}${cell(report['action'])}${cell(report['name'])}${cell(report['amount'])}${cell(report['tz'])}${cell(report['time'])}</tr>`;
}

export function usagePage(
  reports: ReceivedUsageReport[],
  fault: { mode: string; times?: number },
): string {
  const rows =
    reports.length === 0
      ? '<tr><td colspan="9">No usage reports received yet.</td></tr>'
      : reports.map(reportRow).join('\n');
  // A fault "drop" with 2 left reads "drop (2 more)"; one without a limit shows the mode alone.
  const faultText =
    fault.mode === 'none'
      ? 'off'
      : `${escapeHtml(fault.mode)}${fault.times === undefined ? '' : ` (${fault.times} more)`}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Usage reports</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem 2rem; }
table { border-collapse: collapse; }
th, td { border-bottom: 1px solid #ccc; padding: 0.25rem 0.75rem; text-align: left; }
</style>
</head>
<body>
<h1>Usage reports</h1>
<p>${reports.length} received · fault switch: ${faultText}</p>
<table>
<thead><tr><th>#</th><th>Received</th><th>Location</th><th>Catalog</th><th>Action</th><th>Product</th><th>Amount</th><th>Time zone</th><th>First attempt</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>`;
}

export const usageRoutes: Route[] = [
  async (req, res, url) => {
    if (url.pathname !== SIGNAL_PATH) return false;
    if (req.method !== 'POST') sendJson(res, 405, { error: 'Use POST' });
    else await receiveSignal(req, res);
    return true;
  },
  async (req, res, url) => {
    if (url.pathname !== FAULT_PATH) return false;
    if (req.method === 'POST') await setFault(req, res);
    else if (req.method === 'GET') sendJson(res, 200, usageReports.faultState());
    else sendJson(res, 405, { error: 'Use GET or POST' });
    return true;
  },
  async (req, res, url) => {
    if (url.pathname !== REPORTS_PATH) return false;
    if (req.method === 'GET') sendJson(res, 200, usageReports.list());
    else sendJson(res, 405, { error: 'Use GET' });
    return true;
  },
  async (req, res, url) => {
    if (url.pathname !== RELEASE_PATH) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Use POST' });
      return true;
    }
    let count: unknown;
    try {
      const text = await readBody(req, 10_000);
      // A blank body means no count, and release then falls back to its default, everything held.
      count = text.trim() === '' ? undefined : (JSON.parse(text) as { count?: unknown }).count;
    } catch {
      // null marks unreadable input: unlike undefined it fails the whole-number test below and
      // gives 400 rather than releasing everything.
      count = null;
    }
    if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0)) {
      sendJson(res, 400, { error: 'Expected { "count"?: a whole number above 0 }' });
      return true;
    }
    sendJson(res, 200, { released: usageReports.release(count as number | undefined) });
    return true;
  },
  async (req, res, url) => {
    if (url.pathname !== RESET_PATH) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Use POST' });
      return true;
    }
    usageReports.reset();
    sendJson(res, 200, { ok: true });
    return true;
  },
  async (req, res, url) => {
    // Other methods are not answered with 405 here but passed on, and end in the server's 404 if
    // no later route takes them.
    if (url.pathname !== PAGE_PATH || req.method !== 'GET') return false;
    sendHtml(res, 200, usagePage(usageReports.list(), usageReports.faultState()));
    return true;
  },
];
