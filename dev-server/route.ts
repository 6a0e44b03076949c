import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route of the embedded server: answers and returns true, or returns false to pass. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  res.end(html);
}

/** A request body above the route's limit. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}

/** Bytes past the limit still read (and dropped), so the refusal reaches a client still sending. */
const drainedBytes = 64_000_000;

/**
 * Reads a request body as text. A body above `limit` bytes fails with `BodyTooLarge` once it has
 * been read to its end (up to `drainedBytes` more; past that the connection is cut): answer it
 * with `sendTooLarge`.
 */
export function readBody(req: IncomingMessage, limit = 5_000_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + drainedBytes) {
        req.socket.destroy();
        reject(new BodyTooLarge(limit));
      } else chunks.length = 0;
    });
    req.on('end', () =>
      size > limit
        ? reject(new BodyTooLarge(limit))
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('The request was cut off'));
    });
  });
}

/** Answers 413 and closes the connection after the answer. */
export function sendTooLarge(res: ServerResponse, body: unknown): void {
  res.setHeader('connection', 'close');
  sendJson(res, 413, body);
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
