/*
 * Takes print jobs uploaded as JSON, keeps them in memory and gives them back as JSON or as an
 * HTML page. An upload is read up to a size limit, checked, decoded from base64 and stored in
 * `printerJobs`, the one list that the handlers here share. The page is built from copies of that
 * list, with text from uploads escaped on its way into the markup. A request for another path is
 * passed on by returning false.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BodyTooLarge,
  escapeHtml,
  readBody,
  sendHtml,
  sendJson,
  sendTooLarge,
  type Route,
} from '../route';
import { PrinterJobs, type ReceivedJob } from './printer-jobs';

/** Jobs received by the app's simulated printers (development builds only). */
export const printerJobs = new PrinterJobs();

const JOBS_PATH = '/api/printer/jobs';
const PAGE_PATH = '/printer';
/** The app's page that draws the received labels (development builds). */
const PICTURES_PATH = '/dev/printed-labels';

/** Where the app's development build runs. */
function appOrigin(): string {
  return process.env['APP_ORIGIN'] ?? `http://127.0.0.1:${process.env['APP_PORT'] ?? 4200}`;
}

/**
 * An upload after checking. `bytes` is still base64 here; `addJob` decodes it.
 */
interface Upload {
  uuid: string;
  name?: string;
  writes: number;
  bytes: string;
}

/**
 * Gives undefined for whatever is wrong with the text, so the caller has a single refusal to send.
 */
function parseUpload(text: string): Upload | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON may hold null or a bare number, and destructuring null would throw. An array gets past
  // this line but has no `uuid`, so it fails below.
  if (!body || typeof body !== 'object') return undefined;
  const { uuid, name, writes, bytes } = body as Record<string, unknown>;
  // Base64 is checked by pattern because `Buffer.from` skips characters it does not know instead
  // of throwing. Empty `bytes` pass: a job may hold nothing.
  const valid =
    typeof uuid === 'string' &&
    uuid.length > 0 &&
    (name === undefined || name === null || typeof name === 'string') &&
    typeof writes === 'number' &&
    Number.isInteger(writes) &&
    writes >= 0 &&
    typeof bytes === 'string' &&
    /^[A-Za-z0-9+/]*={0,2}$/.test(bytes);
  return valid ? { uuid, name: name ?? undefined, writes, bytes } : undefined;
}

/** Largest upload of a job, in bytes (its bytes in base64 and the rest of the JSON). */
export const maxUploadBytes = 5_000_000;
/** Jobs shown on one page of `/printer`. */
export const jobsPerPage = 10;
/** Most characters of one job's ZPL shown on the page; the whole job is at its own address. */
export const shownZplChars = 20_000;

async function addJob(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let text: string;
  try {
    text = await readBody(req, maxUploadBytes);
  } catch (error) {
    // Other failures, such as a connection cut off midway, are not answered here and go to the
    // caller.
    if (!(error instanceof BodyTooLarge)) throw error;
    sendTooLarge(res, { error: `A job may be at most ${maxUploadBytes} bytes as uploaded` });
    return;
  }
  const upload = parseUpload(text);
  if (!upload) {
    sendJson(res, 400, { error: 'Expected { uuid, name?, writes, bytes (base64) }' });
    return;
  }
  // The size is taken from the decoded bytes. Text length would differ: "ü" is one character but
  // two bytes.
  const bytes = Buffer.from(upload.bytes, 'base64');
  const job = printerJobs.add({
    uuid: upload.uuid,
    name: upload.name ?? null,
    writes: upload.writes,
    byteCount: bytes.length,
    zpl: bytes.toString('utf8'),
  });
  sendJson(res, 201, { id: job.id });
}

function jobHtml(job: ReceivedJob, pictures: string): string {
  const device = job.name
    ? `${escapeHtml(job.name)} (${escapeHtml(job.uuid)})`
    : escapeHtml(job.uuid);
  // Cut before escaping, so the cut cannot fall inside an entity such as `&amp;`, and the count in
  // the note below refers to the job's own characters.
  const shown = job.zpl.length > shownZplChars ? job.zpl.slice(0, shownZplChars) : job.zpl;
  const cut =
    shown.length < job.zpl.length
      ? `<p>The first ${shownZplChars} of ${job.zpl.length} characters; <a href="${JOBS_PATH}/${job.id}">the whole job</a>.</p>`
      : '';
  return `<article>
<h2>#${job.id} · ${device} · <a href="${pictures}#job-${job.id}">labels</a></h2>
<p>${escapeHtml(job.receivedAt)} · ${job.writes} writes · ${job.byteCount} bytes</p>
<pre>${job.zpl ? escapeHtml(shown) : '<em>(no bytes)</em>'}</pre>
${cut}</article>`;
}

/** Page `page` (from 1) of the jobs, newest first. */
export function printerPage(jobs: ReceivedJob[], origin = appOrigin(), page = 1): string {
  // Escaped once here; `jobHtml` and the template put it into links as it is, so escaping there
  // would double it.
  const pictures = escapeHtml(`${origin}${PICTURES_PATH}`);
  // An empty list still counts as one page; 11 jobs make two.
  const pages = Math.max(1, Math.ceil(jobs.length / jobsPerPage));
  // Pages count from 1: page 2 takes the indexes 10 to 19. A page past the end comes out empty.
  const shown = jobs.slice((page - 1) * jobsPerPage, page * jobsPerPage);
  const link = (to: number, text: string) => `<a href="${PAGE_PATH}?page=${to}">${text}</a>`;
  const nav =
    pages > 1
      ? `<nav>Page ${page} of ${pages}${page > 1 ? ` · ${link(page - 1, 'newer')}` : ''}${page < pages ? ` · ${link(page + 1, 'older')}` : ''}</nav>`
      : '';
  const body =
    jobs.length === 0
      ? '<p>No jobs received yet.</p>'
      : `${nav}\n${shown.map((job) => jobHtml(job, pictures)).join('\n')}\n${nav}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Simulated printers</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem 2rem; }
article { border-top: 1px solid #ccc; padding: 0.5rem 0; }
h2 { font-size: 1.1rem; margin: 0.25rem 0; }
pre { white-space: pre-wrap; word-break: break-all; background: #f6f6f6; padding: 0.5rem; }
</style>
</head>
<body>
<h1>Simulated printers</h1>
<p>Jobs received, newest first. <a href="${pictures}">See the labels drawn</a> (the app's development build).</p>
${body}
</body>
</html>`;
}

const printerRoute: Route = async (req, res, url) => {
  if (url.pathname === PAGE_PATH && req.method === 'GET') {
    // A missing parameter means page 1. An empty one becomes 0 and a word NaN, and both are
    // refused below.
    const page = Number(url.searchParams.get('page') ?? '1');
    if (!Number.isSafeInteger(page) || page < 1) {
      sendJson(res, 400, { error: 'The page is a whole number from 1' });
      return true;
    }
    sendHtml(res, 200, printerPage(printerJobs.list(), appOrigin(), page));
    return true;
  }
  // Null when the path names no single job. The bare path with a trailing slash gives an empty id,
  // which matches no job and ends in 404.
  const one = url.pathname.startsWith(`${JOBS_PATH}/`)
    ? url.pathname.slice(JOBS_PATH.length + 1)
    : null;
  if (one !== null && req.method === 'GET') {
    // Compared as text, so `01` does not find job 1. A job dropped or cleared since is answered
    // with 404 as well.
    const job = printerJobs.list().find((candidate) => String(candidate.id) === one);
    if (job) sendJson(res, 200, job);
    else sendJson(res, 404, { error: 'No such job' });
    return true;
  }
  // Methods other than GET on a single job's path also leave here, unanswered by this route.
  if (url.pathname !== JOBS_PATH) return false;
  switch (req.method) {
    case 'GET':
      sendJson(res, 200, printerJobs.list());
      return true;
    case 'POST':
      await addJob(req, res);
      return true;
    case 'DELETE':
      printerJobs.clear();
      res.writeHead(204);
      res.end();
      return true;
    default:
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
  }
};

export const printerRoutes: Route[] = [printerRoute];
