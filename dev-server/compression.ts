// Compressed answers for clients that accept them: Brotli or gzip, as the Accept-Encoding header
// prefers, compressed off the event loop so other requests keep being answered meanwhile.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Answers smaller than this are sent as they are: compressing them saves next to nothing. */
export const minCompressedBytes = 1_024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Quality 5 compresses a large catalog about as well as gzip does, several times faster than
// Brotli's default.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The encoding to answer with: the client's most preferred one of Brotli and gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): ContentEncoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

export function compress(body: string | Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, brotliOptions) : gzipped(body);
}

/**
 * A JSON answer held as its UTF-8 bytes, keeping its compressed forms once made, for answers that
 * are sent again: every client of one answer is sent the same buffers, none copied.
 */
export class JsonAnswer {
  readonly bytes: Buffer;
  private readonly encoded = new Map<'br' | 'gzip', Promise<Buffer>>();

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  encodedAs(encoding: 'br' | 'gzip'): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compress(this.bytes, encoding);
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

/** Sends `answer` with `status`, compressed when the client accepts it and it is worth it. */
export async function sendJsonAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  answer: JsonAnswer | string,
): Promise<void> {
  const json = typeof answer === 'string' ? new JsonAnswer(answer) : answer;
  const vary = res.getHeader('vary');
  res.setHeader('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (encoding === 'identity' || json.bytes.length < minCompressedBytes) {
    res.writeHead(status, headers);
    res.end(json.bytes);
    return;
  }
  const body = await json.encodedAs(encoding);
  res.writeHead(status, { ...headers, 'content-encoding': encoding });
  res.end(body);
}
