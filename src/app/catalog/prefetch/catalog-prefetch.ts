import {
  inject,
  Injectable,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { StorageService } from '../../services/storage/storage-service';
import type { CatalogQueryResult } from '../catalog-api';
import type { Catalog, Location } from '../catalog-records';
import { takeEarlyCatalogRequest } from './early-catalog-request';

/** How long a load waits for a prefetched answer before it shows its loading overlay. */
export const PREFETCH_GRACE_MS = 1000;

/** A prefetched answer older than this is dropped: the first load came late (another screen first). */
export const PREFETCH_MAX_AGE_MS = 60_000;

/** What a prefetch reads and asks: the saved store, and a store's catalog from the server. */
export interface CatalogPrefetchPorts {
  savedLocation(): Promise<Location | undefined>;
  fetchCatalog(id: number): Promise<CatalogQueryResult<Catalog>>;
  /** Milliseconds of a clock (defaults to `Date.now`). */
  now?(): number;
}

/**
 * The saved store's catalog, asked for while the app starts, so that the answer is on its way
 * while the first screen loads. The first load of that store's catalog takes it (once); any other
 * load, and every later one, asks the server itself.
 */
export class CatalogPrefetch {
  private pending:
    { id: number; answer: Promise<CatalogQueryResult<Catalog>>; askedAt: number } | undefined;
  private started: Promise<void> | undefined;

  constructor(private readonly ports: CatalogPrefetchPorts) {}

  /** Asks for the saved store's catalog, when a store is saved. Never fails. */
  start(): Promise<void> {
    this.started ??= this.ports.savedLocation().then(
      (location) => {
        const id = location?.id;
        if (typeof id !== 'number') return;
        const answer = this.ports.fetchCatalog(id);
        // A failure is the taker's to meet, as the page's own request would be.
        answer.catch(() => undefined);
        this.pending = { id, answer, askedAt: this.now() };
      },
      () => undefined,
    );
    return this.started;
  }

  /**
   * True once the prefetched answer for the store `id`, still to be taken, has come; false when
   * there is none, or it has not come within `graceMs`.
   */
  async inHand(id: number, graceMs = PREFETCH_GRACE_MS): Promise<boolean> {
    await this.started;
    const pending = this.fresh();
    if (pending?.id !== id) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>(
      (resolve) => (timer = setTimeout(() => resolve(false), graceMs)),
    );
    try {
      return await Promise.race([pending.answer.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The prefetched answer for a load of the store `id`'s catalog (not the sample), once; undefined
   * when nothing was asked for that store, or it was taken already.
   */
  async take(
    id: number | null | undefined,
    sample: boolean,
  ): Promise<CatalogQueryResult<Catalog> | undefined> {
    await this.started;
    const pending = this.fresh();
    this.pending = undefined;
    if (sample || pending === undefined || pending.id !== id) return undefined;
    return pending.answer;
  }

  private fresh() {
    if (this.pending && this.now() - this.pending.askedAt > PREFETCH_MAX_AGE_MS) {
      this.pending = undefined;
    }
    return this.pending;
  }

  private now(): number {
    return this.ports.now ? this.ports.now() : Date.now();
  }
}

/** The app's prefetch: the settings store's saved location, the app's catalog client. */
@Injectable({ providedIn: 'root' })
export class AppCatalogPrefetch extends CatalogPrefetch {
  constructor() {
    const storage = inject(StorageService);
    const injector = inject(Injector);
    // The catalog client loads with the first screen; here it loads beside it, while the saved
    // store is read.
    let client: Promise<typeof import('../catalog-api-client')> | undefined;
    super({
      savedLocation: () => {
        client ??= import('../catalog-api-client');
        client.catch(() => undefined);
        return storage.getLocation();
      },
      fetchCatalog: async (id) => {
        const { CATALOG_API, catalogApiAnswering } = await (client ??=
          import('../catalog-api-client'));
        // The request sent as the app's code started, when it was for this store.
        const early = await takeEarlyCatalogRequest(id);
        const api = early ? catalogApiAnswering(early.response) : injector.get(CATALOG_API);
        return api.getCatalogByLocationID(id, false);
      },
    });
  }
}

/** Starts the prefetch as the app starts, without holding the start up. */
export function provideCatalogPrefetch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      void inject(AppCatalogPrefetch).start();
    }),
  ]);
}
