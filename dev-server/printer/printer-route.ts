import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, readBody, sendHtml, sendJson, type Route } from '../route';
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

interface Upload {
  uuid: string;
  name?: string;
  writes: number;
  bytes: string;
}

function parseUpload(text: string): Upload | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object') return undefined;
  const { uuid, name, writes, bytes } = body as Record<string, unknown>;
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

async function addJob(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const upload = parseUpload(await readBody(req));
  if (!upload) {
    sendJson(res, 400, { error: 'Expected { uuid, name?, writes, bytes (base64) }' });
    return;
  }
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
  return `<article>
<h2>#${job.id} · ${device} · <a href="${pictures}#job-${job.id}">labels</a></h2>
<p>${escapeHtml(job.receivedAt)} · ${job.writes} writes · ${job.byteCount} bytes</p>
<pre>${job.zpl ? escapeHtml(job.zpl) : '<em>(no bytes)</em>'}</pre>
</article>`;
}

export function printerPage(jobs: ReceivedJob[], origin = appOrigin()): string {
  const pictures = escapeHtml(`${origin}${PICTURES_PATH}`);
  const body =
    jobs.length === 0
      ? '<p>No jobs received yet.</p>'
      : jobs.map((job) => jobHtml(job, pictures)).join('\n');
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
    sendHtml(res, 200, printerPage(printerJobs.list()));
    return true;
  }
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
