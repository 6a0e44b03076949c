// Fetching and mapping the generated 5,000-product catalog from the embedded server, against a
// plain fetch + JSON.parse of the same answer, measured in the same run.
import type { Server } from 'node:http';
import { performance } from 'node:perf_hooks';

// Static imports run before any statement of a module, so the size is set here first and the
// server modules come in through `await import` below, finding it in place even if they read it
// while loading. A size already in the environment wins.
process.env['CATALOG_SIZE'] = process.env['CATALOG_SIZE'] ?? '5000';

const { serverAddress, startCatalogServer } = await import('../dev-server/server');
const { denverStore } = await import('../dev-server/fixtures');
const { CatalogApi, catalogByLocationDocument, catalogByLocationVariables, readCatalogAnswer } =
  await import('../src/app/catalog');

const rounds = 15;
const target = 1.3;

/**
 * Port 0 lets the system pick a free port, so the address has to be asked of the running server
 * afterwards.
 */
const server: Server = await startCatalogServer({ port: 0, log: () => undefined });
const endpoint = `${serverAddress(server)}/graphql`;
const api = new CatalogApi(endpoint);
const requestBody = JSON.stringify({
  query: catalogByLocationDocument,
  variables: catalogByLocationVariables(denverStore.id, false),
});

async function plainFetchText(): Promise<string> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: requestBody,
  });
  return response.text();
}

async function plain(): Promise<number> {
  const answer = JSON.parse(await plainFetchText()) as {
    data: { getCatalogByLocationID: { products: unknown[] } };
  };
  return answer.data.getCatalogByLocationID.products.length;
}

async function client(): Promise<number> {
  const result = await api.getCatalogByLocationID(denverStore.id, false);
  // A failed request ends the bench here instead of being timed as a quick answer.
  if (!result.ok) throw result.error;
  return result.value.products.length;
}

async function time(run: () => Promise<number> | number): Promise<number> {
  const started = performance.now();
  const count = await run();
  // Keeps a short answer from counting as a fast one. With another CATALOG_SIZE the count goes
  // unchecked.
  if (count !== 5000 && process.env['CATALOG_SIZE'] === '5000')
    throw new Error(`got ${count} products`);
  return performance.now() - started;
}

/**
 * Sorts a copy by number; with 15 rounds it picks index 7, the eighth smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  // Fetched once and parsed again in every round, so the two parse timings below hold no network
  // or server time.
  const text = await plainFetchText();
  for (let warm = 0; warm < 3; warm++) {
    await plain();
    await client();
  }

  const plainTimes: number[] = [];
  const clientTimes: number[] = [];
  const parseTimes: number[] = [];
  const parseMapTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate the order so neither side always runs on a warmer server.
    if (round % 2 === 0) {
      plainTimes.push(await time(plain));
      clientTimes.push(await time(client));
    } else {
      clientTimes.push(await time(client));
      plainTimes.push(await time(plain));
    }
    parseTimes.push(
      await time(
        () =>
          (JSON.parse(text) as { data: { getCatalogByLocationID: { products: unknown[] } } }).data
            .getCatalogByLocationID.products.length,
      ),
    );
    // The same text as the parse above, so the difference between the two is the mapping. An
    // answer that yields no catalog counts as 0 products, which `time` rejects at the default
    // size.
    parseMapTimes.push(
      await time(
        () => readCatalogAnswer((JSON.parse(text) as { data: unknown }).data)?.products.length ?? 0,
      ),
    );
  }

  // A ratio of medians: 125 ms against 100 ms gives 1.25, within the target. Only this one is
  // judged; the parsing ratio is just printed.
  const endToEnd = median(clientTimes) / median(plainTimes);
  const clientSide = median(parseMapTimes) / median(parseTimes);
  console.log(
    `answer: ${(text.length / 1_000_000).toFixed(1)} MB, ${process.env['CATALOG_SIZE']} products, ${rounds} rounds, medians`,
  );
  console.log(`plain fetch + JSON.parse:        ${median(plainTimes).toFixed(1)} ms`);
  console.log(`CatalogApi fetch + map:          ${median(clientTimes).toFixed(1)} ms`);
  console.log(
    `ratio (target <= ${target}):          ${endToEnd.toFixed(2)}x ${endToEnd <= target ? 'met' : 'over'}`,
  );
  console.log(`JSON.parse of the answer alone:  ${median(parseTimes).toFixed(1)} ms`);
  console.log(
    `JSON.parse + mapping alone:      ${median(parseMapTimes).toFixed(1)} ms (${clientSide.toFixed(2)}x)`,
  );
} finally {
  // Runs after a failed round too, since a listening server would keep the process alive.
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
