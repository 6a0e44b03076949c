// The embedded catalog server under load: 50 clients asking for a store's catalog again and again,
// with the generated catalog at 40 and at 5,000 products. Each size runs in a server process of
// its own, so its peak memory is the server's alone.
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

function ask(
  base: string,
  agent: Agent,
): Promise<{ ms: number; bytes: Buffer; encoding?: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${base}/graphql`, {
      method: 'POST',
      agent,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'accept-encoding': 'gzip, deflate, br',
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`answered ${res.statusCode}`));
        const encoding = res.headers['content-encoding'];
        resolve({ ms: performance.now() - started, bytes: Buffer.concat(chunks), encoding });
      });
    });
    req.end(body);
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
      `${load.products} products (${size.toFixed(0)} kB as sent, ${first.encoding ?? 'identity'}), ` +
        `${clients} clients, ${latencies.length} requests in ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `  requests per second: ${rate.toFixed(0)} (target >= ${load.rateTarget}) ${verdict(rate >= load.rateTarget)}`,
    );
    console.log(
      `  p99 latency: ${p99.toFixed(1)} ms (target <= ${load.p99Target} ms) ${verdict(p99 <= load.p99Target)}`,
    );
    return peakMemoryMb(child.pid!);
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
    ? `server peak memory: not measurable on this system (target <= ${memoryTarget} MB)`
    : `server peak memory: ${peak.toFixed(0)} MB (target <= ${memoryTarget} MB) ${verdict(peak <= memoryTarget)}`,
);
