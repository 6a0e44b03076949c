// The embedded catalog server under load: 50 clients asking for a store's catalog again and again
// (cached answers), with the generated catalog at 40 and at 5,000 products; answers the server has
// not built before (uncached: each request a query text of its own), and whether other requests
// wait meanwhile; and 200 clients at once, cached and uncached. Each load runs in a server process
// of its own, so its peak memory is the server's alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { denverStore } from '../dev-server/fixtures';
import { catalogByLocationDocument, catalogByLocationVariables } from '../src/app/catalog';

const here = dirname(fileURLToPath(import.meta.url));
const clients = 50;

interface Load {
  products: number;
  seconds: number;
  /** Requests answered per second, at least. */
  rateTarget: number;
  /** 99th percentile of the time to the whole answer, in ms, at most. */
  p99Target: number;
}

const loads: Load[] = [
  { products: 40, seconds: 4, rateTarget: 1_000, p99Target: 150 },
  { products: 5_000, seconds: 8, rateTarget: 300, p99Target: 500 },
];
/** Peak resident memory of the server, in MB, at most. */
const memoryTarget = 300;

const body = JSON.stringify({
  query: catalogByLocationDocument,
  variables: catalogByLocationVariables(denverStore.id, false),
});

function verdict(met: boolean): string {
  return met ? 'met' : 'over';
}

/** A port nothing listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts the server with the generated catalog at `products`; resolves with its address. */
async function startServer(products: number): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, '..', 'dev-server', 'main.ts')],
    {
      env: { ...process.env, CATALOG_PORT: String(port), CATALOG_SIZE: String(products) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    child.once('exit', (code) => {
      if (!listening) reject(new Error(`the server ended (${code}) before it listened`));
    });
    // The server logs every request: the pipe is read to the end so it never fills.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString('utf8');
      const address = /at (http:\/\/\S+) /.exec(output);
      if (address) {
        listening = true;
        resolve({ child, base: address[1] });
      }
    });
  });
}

/** The server's peak resident memory in MB, as the kernel counts it; null where it cannot tell. */
function peakMemoryMb(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const peak = /^VmHWM:\s+(\d+) kB/m.exec(status);
    return peak ? Number(peak[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** The catalog query under an operation name of its own: the server has no answer for it yet. */
let uncachedCount = 0;
function uncachedBody(): string {
  uncachedCount++;
  return JSON.stringify({
    query: catalogByLocationDocument.replace(/^query /, `query Uncached${uncachedCount} `),
    variables: catalogByLocationVariables(denverStore.id, false),
  });
}

interface Answer {
  ms: number;
  status: number;
  bytes: Buffer;
  encoding?: string;
  retryAfter?: string;
}

function ask(
  base: string,
  agent: Agent,
  options: { body?: string; path?: string; encoding?: string; busyAllowed?: boolean } = {},
): Promise<Answer> {
  const started = performance.now();
  const path = options.path ?? '/graphql';
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, {
      method: path === '/graphql' ? 'POST' : 'GET',
      agent,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'accept-encoding': options.encoding ?? 'gzip, deflate, br',
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode!;
        if (status !== 200 && !(options.busyAllowed && status === 503)) {
          reject(new Error(`answered ${status}`));
        }
        const encoding = res.headers['content-encoding'];
        const retryAfter = res.headers['retry-after'];
        resolve({
          ms: performance.now() - started,
          status,
          bytes: Buffer.concat(chunks),
          encoding,
          retryAfter,
        });
      });
    });
    req.end(path === '/graphql' ? (options.body ?? body) : undefined);
  });
}

function productCount(answer: { bytes: Buffer; encoding?: string }): number {
  const decode =
    answer.encoding === 'br'
      ? brotliDecompressSync
      : answer.encoding === 'gzip'
        ? gunzipSync
        : (bytes: Buffer) => bytes;
  const json = JSON.parse(decode(answer.bytes).toString('utf8')) as {
    data: { getCatalogByLocationID: { products: unknown[] } };
  };
  return json.data.getCatalogByLocationID.products.length;
}

async function run(load: Load): Promise<number | null> {
  const { child, base } = await startServer(load.products);
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    const first = await ask(base, agent);
    const count = productCount(first);
    if (count !== load.products) throw new Error(`got ${count} products, not ${load.products}`);
    for (let warm = 0; warm < clients; warm++) await ask(base, agent);

    const latencies: number[] = [];
    const started = performance.now();
    const until = started + load.seconds * 1000;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < until) latencies.push((await ask(base, agent)).ms);
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
    const rate = latencies.length / elapsed;
    const size = first.bytes.length / 1024;
    console.log(
      `cached: ${load.products} products (${size.toFixed(0)} kB as sent, ${first.encoding ?? 'identity'}), ` +
        `${clients} clients, ${latencies.length} requests in ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `  cached requests per second: ${rate.toFixed(0)} (target >= ${load.rateTarget}) ${verdict(rate >= load.rateTarget)}`,
    );
    console.log(
      `  cached p99 latency: ${p99.toFixed(1)} ms (target <= ${load.p99Target} ms) ${verdict(p99 <= load.p99Target)}`,
    );
    return peakMemoryMb(child.pid!);
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

const uncachedProducts = 5_000;
/** Time to the whole uncached answer, sent uncompressed (the build and little else), in ms. */
const uncachedTarget = 150;
/** Longest wait of a health check while uncached answers are built, in ms. */
const blockedTarget = 150;
const loadClients = 200;
const loadSeconds = 6;
/** Peak resident memory of the server under the load of 200 clients, in MB, at most. */
const loadMemoryTarget = 1_000;

/** Health checks every 10 ms until `done`; the times they took. */
async function probeHealth(base: string, done: () => boolean): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  try {
    while (!done()) {
      times.push((await ask(base, agent, { path: '/health' })).ms);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    agent.destroy();
  }
  return times.sort((a, b) => a - b);
}

async function runUncached(): Promise<number | null> {
  const { child, base } = await startServer(uncachedProducts);
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  try {
    // Warm: the fixtures built, the code compiled.
    for (let warm = 0; warm < 5; warm++) await ask(base, agent, { body: uncachedBody() });
    const times: number[] = [];
    for (let round = 0; round < 20; round++) {
      const answer = await ask(base, agent, { body: uncachedBody(), encoding: 'identity' });
      if (productCount(answer) !== uncachedProducts) throw new Error('wrong product count');
      times.push(answer.ms);
    }
    times.sort((a, b) => a - b);
    console.log(
      `uncached answer, ${uncachedProducts} products, each query text new: median ${percentile(times, 0.5).toFixed(1)} ms ` +
        `(target <= ${uncachedTarget} ms) ${verdict(percentile(times, 0.5) <= uncachedTarget)}`,
    );
    console.log(
      `  uncached answer, slowest of 20: ${times.at(-1)!.toFixed(1)} ms (target <= ${uncachedTarget} ms) ${verdict(times.at(-1)! <= uncachedTarget)}`,
    );

    // Four clients asking for uncached answers (gzip, as the app does) while health checks run.
    let building = true;
    const probe = probeHealth(base, () => !building);
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let round = 0; round < 8; round++) await ask(base, agent, { body: uncachedBody() });
      }),
    );
    building = false;
    const health = await probe;
    const worst = health.at(-1)!;
    console.log(
      `  health check while 4 clients ask for uncached answers: worst ${worst.toFixed(1)} ms of ${health.length} ` +
        `(target <= ${blockedTarget} ms) ${verdict(worst <= blockedTarget)}`,
    );
    return peakMemoryMb(child.pid!);
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

async function runLoad(): Promise<void> {
  const { child, base } = await startServer(uncachedProducts);
  const agent = new Agent({ keepAlive: true, maxSockets: loadClients });
  let answered = 0;
  let busy = 0;
  let failed = 0;
  try {
    await ask(base, agent);
    const until = performance.now() + loadSeconds * 1000;
    let loading = true;
    const probe = probeHealth(base, () => !loading);
    await Promise.all(
      Array.from({ length: loadClients }, async (_, client) => {
        for (let round = 0; performance.now() < until; round++) {
          // One request in four asks for an answer the server has not built.
          const uncached = (client + round) % 4 === 0;
          try {
            const answer = await ask(base, agent, {
              body: uncached ? uncachedBody() : body,
              busyAllowed: true,
            });
            if (answer.status === 503) {
              busy++;
              await new Promise((resolve) =>
                setTimeout(resolve, Number(answer.retryAfter ?? 1) * 1000),
              );
            } else answered++;
          } catch {
            failed++;
          }
        }
      }),
    );
    loading = false;
    const health = await probe;
    const alive = (await ask(base, agent, { path: '/health' }).catch(() => null))?.status === 200;
    const peak = peakMemoryMb(child.pid!);
    console.log(
      `${loadClients} clients for ${loadSeconds} s, ${uncachedProducts} products, one request in four uncached: ` +
        `${answered} answered, ${busy} told to retry (503, Retry-After), ${failed} failed`,
    );
    console.log(
      `  load of ${loadClients} clients: server still answering, ${failed} requests failed (target 0) ${verdict(alive && failed === 0)}`,
    );
    console.log(
      peak === null
        ? `  load of ${loadClients} clients: peak memory not measurable on this system (target <= ${loadMemoryTarget} MB)`
        : `  load of ${loadClients} clients: server peak memory ${peak.toFixed(0)} MB (target <= ${loadMemoryTarget} MB) ${verdict(peak <= loadMemoryTarget)}`,
    );
    const p99 = percentile(health, 0.99);
    console.log(
      `  load of ${loadClients} clients: health check p99 ${p99.toFixed(1)} ms of ${health.length} (target <= ${blockedTarget} ms) ${verdict(p99 <= blockedTarget)}`,
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

let peak: number | null = null;
for (const load of loads) {
  const memory = await run(load);
  if (memory !== null) peak = Math.max(peak ?? 0, memory);
}
console.log(
  peak === null
    ? `cached: server peak memory not measurable on this system (target <= ${memoryTarget} MB)`
    : `cached: server peak memory ${peak.toFixed(0)} MB (target <= ${memoryTarget} MB) ${verdict(peak <= memoryTarget)}`,
);
const uncachedMemory = await runUncached();
if (uncachedMemory !== null) {
  console.log(
    `  uncached: server peak memory ${uncachedMemory.toFixed(0)} MB (target <= ${loadMemoryTarget} MB) ${verdict(uncachedMemory <= loadMemoryTarget)}`,
  );
}
await runLoad();
