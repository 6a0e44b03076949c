// What the print labels bench measures inside the page. These functions run in the browser, so they
// use nothing from their module.

/** Times in milliseconds since the page's navigation began. */
export interface PrintLabelsProbe {
  /** First row in view and no loading overlay, in the DOM... */
  usableAt?: number;
  /** ...and once the browser has rendered the frame that shows it. */
  usableShownAt?: number;
  /** The last key pressed in the page. */
  keyAt?: number;
  /** The search field's first (debounced) input event after `expect`. */
  inputAt?: number;
  /** The list first holds the expected rows (rendered ones and its height), in the DOM... */
  matchedAt?: number;
  /** ...and on screen (as for `usableShownAt`). */
  matchedShownAt?: number;
  /** Waits for the list to hold these product ids in this order (from its top). */
  expect(ids: readonly number[]): void;
}

declare global {
  interface Window {
    larkmintBench?: PrintLabelsProbe;
  }
}

// Marks in the browser's trace around a search: the debounced input event, the frame showing the rows.
// (Written out in the init script too: it runs in the page, without this module.)
export const SEARCH_INPUT_MARK = 'larkmint-search-input';
export const SEARCH_SHOWN_MARK = 'larkmint-search-shown';

/**
 * Init script: watches every DOM change and every frame for a usable list (its first row, an
 * element matching `rowSelector`, in view) and for expected rows.
 */
export function installProbe(rowSelector: string): void {
  let expected: readonly number[] | undefined;
  const probe: PrintLabelsProbe = {
    expect(ids) {
      expected = ids;
      probe.inputAt = undefined;
      probe.matchedAt = undefined;
      probe.matchedShownAt = undefined;
      check();
    },
  };
  window.larkmintBench = probe;

  const usable = () => {
    if (document.querySelector('ion-loading')) return false;
    const row = document.querySelector(rowSelector);
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  // The rendered rows are the start of the list, and the list's height is that of all its rows.
  const matches = (ids: readonly number[]) => {
    const spacer = document.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
    if (spacer?.style.height !== `${ids.length * 68}px`) return false;
    const rows = document.querySelectorAll('app-print-labels-item [data-product-id]');
    if (rows.length === 0) return ids.length === 0;
    for (let i = 0; i < rows.length; i++) {
      if (Number(rows[i].getAttribute('data-product-id')) !== ids[i]) return false;
    }
    return true;
  };
  // A message posted during a frame arrives once that frame has been rendered. The page's frame
  // callbacks are wrapped to tell when code runs inside a frame: changes made by a frame's
  // callbacks are shown by that frame, others by the next.
  let inFrame = false;
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const enterFrame = () => {
    if (inFrame) return;
    inFrame = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (inFrame = false);
    channel.port2.postMessage(undefined);
  };
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      enterFrame();
      callback(time);
    });
  const whenShown = (done: (at: number) => void) => {
    const post = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    };
    if (inFrame) post();
    else nativeFrame(post);
  };
  const check = () => {
    const now = performance.now();
    if (probe.usableAt === undefined && usable()) {
      probe.usableAt = now;
      whenShown((at) => (probe.usableShownAt = at));
    }
    if (expected && probe.matchedAt === undefined && matches(expected)) {
      probe.matchedAt = now;
      const watched = expected;
      whenShown((at) => {
        if (expected !== watched) return;
        probe.matchedShownAt = at;
        performance.mark('larkmint-search-shown');
      });
    }
  };

  // Every change to the page is looked at; until the first row is usable, every frame too (a row
  // can come into view by a layout alone). After that the page is left to itself: the rows
  // expected are told by changes to the DOM, and a frame asked for every frame would be work of
  // the probe's own in every measure that follows.
  const observer = new MutationObserver(check);
  const frame = () => {
    enterFrame();
    check();
    if (probe.usableAt === undefined) nativeFrame(frame);
  };
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'data-product-id'],
    });
    nativeFrame(frame);
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });

  addEventListener('keydown', () => (probe.keyAt = performance.now()), true);
  addEventListener(
    'ionInput',
    () => {
      if (expected && probe.inputAt === undefined) {
        probe.inputAt = performance.now();
        performance.mark('larkmint-search-input');
      }
    },
    true,
  );
}

/** The catalog request's resource timing: start and end in ms since navigation. */
export function catalogRequestTiming(): { start: number; end: number } | undefined {
  const entries = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/graphql'));
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return last && { start: last.startTime, end: last.responseEnd };
}

/**
 * Milliseconds the page takes to fetch the catalog answer again and parse it (`JSON.parse` of its
 * text), as a plain `fetch` would: what any page showing that catalog pays before its first row.
 */
export async function catalogFetchAndParse({
  endpoint,
  query,
  id,
}: {
  endpoint: string;
  query: string;
  id: number;
}): Promise<number> {
  const start = performance.now();
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables: { id, sample: false } }),
  });
  const answer = JSON.parse(await response.text());
  if (!answer?.data?.getCatalogByLocationID?.products?.length) {
    throw new Error('the catalog answer holds no products');
  }
  return performance.now() - start;
}

export interface ScrollSample {
  /** Height of the product list (the rows' area), in pixels. */
  listHeight: number;
  /** Rows of the whole list, from its scroll height at 68 px a row. */
  totalRows: number;
  /** `app-print-labels-item` elements in the page after each scroll position. */
  counts: number[];
}

/**
 * Scrolls the product list step by step through its first screens, then to evenly spaced places
 * down to its end, counting the row elements in the page once the list has settled at each place.
 */
export async function scrollThroughList({
  steps,
  spread,
}: {
  steps: number;
  spread: number;
}): Promise<ScrollSample> {
  const viewport = document.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
  const list = document.querySelector('app-print-labels-list') as HTMLElement;
  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      const next = () => (count-- <= 0 ? resolve() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    });
  const end = viewport.scrollHeight - viewport.clientHeight;
  const places: number[] = [];
  for (let i = 1; i <= steps; i++) places.push(Math.min(end, (i * viewport.clientHeight) / 2));
  for (let i = 1; i <= spread; i++) places.push(Math.round((i * end) / spread));
  const counts: number[] = [];
  for (const place of places) {
    viewport.scrollTop = place;
    await frames(3);
    counts.push(document.querySelectorAll('app-print-labels-item').length);
  }
  viewport.scrollTop = 0;
  await frames(3);
  return {
    listHeight: list.clientHeight,
    totalRows: Math.round(viewport.scrollHeight / 68),
    counts,
  };
}
