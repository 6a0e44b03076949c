import { inject, Injectable, InjectionToken } from '@angular/core';
import { readCatalog } from '../catalog-answer';
import type { Catalog } from '../catalog-records';
import { deviceCatalogFiles, type CatalogFiles, type FilePiece } from './catalog-files';

/** A catalog kept on the phone, and when it was fetched from the server. */
export interface KeptCatalog {
  catalog: Catalog;
  fetchedAt: Date;
}

/**
 * Products written out between two of the screen's idle moments: a slice is a few milliseconds on
 * a slow phone, the longest a keystroke typed meanwhile waits.
 */
export const PRODUCTS_PER_SLICE = 25;
const SLICES_PER_PIECE = 4;

/** What a kept catalog's file holds. */
interface KeptCatalogFile {
  /** The store location the catalog was fetched for; null for the sample catalog. */
  locationId: number | null;
  /** ISO time of the fetch. */
  fetchedAt: string;
  catalog: Omit<Catalog, 'products'> & { products: object[] };
}

export const CATALOG_FILES = new InjectionToken<CatalogFiles>('CatalogFiles', {
  providedIn: 'root',
  factory: () => deviceCatalogFiles,
});

/**
 * Completes when the screen has a moment to spare: writing out a large catalog takes the UI
 * thread for a while, which should not fall on the list's first showing.
 */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WhenIdle', {
  providedIn: 'root',
  factory: () => whenIdle,
});

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 5000 });
    } else {
      setTimeout(resolve, 1000);
    }
  });
}

/**
 * The file of a location's kept catalog (none: the sample catalog); none for an id that is not a
 * whole number, which names no file.
 */
export function keptCatalogPath(locationId: number | null | undefined): string | undefined {
  if (locationId === null || locationId === undefined) return 'catalogs/sample.json';
  return Number.isSafeInteger(locationId) ? `catalogs/location-${locationId}.json` : undefined;
}

/**
 * The last catalog loaded for each store location (and the sample), kept in files so that a
 * start without network can still print. A file that cannot be read counts as none.
 */
@Injectable({ providedIn: 'root' })
export class KeptCatalogs {
  private readonly files = inject(CATALOG_FILES);
  private readonly whenIdle = inject(WHEN_IDLE);
  /** Writes of each file, one after the other. */
  private readonly writes = new Map<string, Promise<unknown>>();

  /** Keeps the catalog as the location's, replacing the one kept before. */
  keep(
    locationId: number | null | undefined,
    catalog: Catalog,
    fetchedAt = new Date(),
  ): Promise<void> {
    const path = keptCatalogPath(locationId);
    if (path === undefined) return Promise.resolve();
    const write = (this.writes.get(path) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.filePieces(locationId ?? null, catalog, fetchedAt))
      .then((pieces) => this.replace(path, pieces));
    this.writes.set(path, write);
    return write;
  }

  /**
   * The file's text in pieces, as `JSON.stringify` of the whole file would give it (products last),
   * made a slice of products at a time whenever the screen has a moment: a large catalog in one go
   * would hold the screen for a long moment on a slow phone, a search typed then included.
   */
  private async filePieces(
    locationId: number | null,
    catalog: Catalog,
    fetchedAt: Date,
  ): Promise<FilePiece[]> {
    const { products, ...rest } = catalog;
    const pieces: FilePiece[] = [];
    // Texts of slices not yet made a piece: a piece holds a few slices, as a file made of many
    // small pieces costs more to put together at the end.
    let texts: string[] = [];
    for (let start = 0; start === 0 || start < products.length; start += PRODUCTS_PER_SLICE) {
      await this.whenIdle();
      const slice = products.slice(start, start + PRODUCTS_PER_SLICE);
      const text = JSON.stringify(slice.map(({ app_data: _, ...product }) => product));
      if (slice.length > 0) texts.push(`${start > 0 ? ',' : ''}${text.slice(1, -1)}`);
      if (texts.length === SLICES_PER_PIECE || start + PRODUCTS_PER_SLICE >= products.length) {
        if (texts.length > 0) pieces.push(this.files.piece(texts.join('')));
        texts = [];
      }
    }
    const file: KeptCatalogFile = {
      locationId,
      fetchedAt: fetchedAt.toISOString(),
      catalog: { ...rest, products: [] },
    };
    // The products are the catalog's last field, and the catalog the file's: the text ends `[]}}`.
    const head = JSON.stringify(file).slice(0, -3);
    return [this.files.piece(head), ...pieces, this.files.piece(']}}')];
  }

  /** The catalog kept for the location, or none. */
  async read(locationId: number | null | undefined): Promise<KeptCatalog | undefined> {
    const path = keptCatalogPath(locationId);
    if (path === undefined) return undefined;
    await this.writes.get(path)?.catch(() => undefined);
    // The newest copy, or the one before when the newest cannot be read.
    for (const candidate of [path, previousPath(path)]) {
      const text = await this.files.read(candidate);
      const kept = text === undefined ? undefined : parseKeptCatalog(text, locationId ?? null);
      if (kept) return kept;
    }
    return undefined;
  }

  /**
   * Writes the file beside the kept one and then renames it over it, the kept one becoming the
   * previous copy: a write cut short (the app killed) leaves the kept copies whole.
   */
  private async replace(path: string, pieces: readonly FilePiece[]): Promise<void> {
    const written = `${path}.new`;
    await this.files.write(written, pieces);
    try {
      await this.files.rename(path, previousPath(path));
    } catch {
      // None kept yet.
    }
    await this.files.rename(written, path);
  }
}

function previousPath(path: string): string {
  return `${path}.previous`;
}

/** The kept catalog of the file, when it is whole and of this location. */
export function parseKeptCatalog(text: string, locationId: number | null): KeptCatalog | undefined {
  let file: Partial<KeptCatalogFile>;
  try {
    file = JSON.parse(text) as Partial<KeptCatalogFile>;
  } catch {
    return undefined;
  }
  if (typeof file !== 'object' || file === null || file.locationId !== locationId) {
    return undefined;
  }
  const fetchedAt = new Date(typeof file.fetchedAt === 'string' ? file.fetchedAt : NaN);
  const catalog = readCatalog(file.catalog);
  if (Number.isNaN(fetchedAt.getTime()) || !catalog) return undefined;
  return { catalog, fetchedAt };
}
