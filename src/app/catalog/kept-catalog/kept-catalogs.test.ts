import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { standardCatalog } from '../../../../dev-server/fixtures';
import { readCatalog } from '../catalog-answer';
import type { Catalog } from '../catalog-records';
import { memoryCatalogFiles } from './catalog-files';
import {
  CATALOG_FILES,
  KeptCatalogs,
  keptCatalogPath,
  PRODUCTS_PER_SLICE,
  WHEN_IDLE,
} from './kept-catalogs';

function setup(initial: Record<string, string> = {}) {
  const files = memoryCatalogFiles(initial);
  const injector = Injector.create({
    providers: [
      { provide: CATALOG_FILES, useValue: files },
      { provide: WHEN_IDLE, useValue: () => new Promise((resolve) => setTimeout(resolve, 5)) },
      KeptCatalogs,
    ],
  });
  return { kept: injector.get(KeptCatalogs), files: files.files };
}

// The catalog as the client hands it to the page.
const served = readCatalog(standardCatalog)!;
const fetchedAt = new Date('2026-03-10T15:15:00Z');
const path = keptCatalogPath(1001)!;

describe('kept catalogs', () => {
  it("gives back a location's catalog as loaded, with its fetch time, without the selection", async () => {
    const { kept } = setup();
    const loaded = structuredClone(served);
    loaded.products[0]!.app_data = { quantity: 4, custom_text: 'mine' };
    await kept.keep(1001, loaded, fetchedAt);
    expect(await kept.read(1001)).toEqual({ catalog: served, fetchedAt });
  });

  it('keeps one catalog per location and one sample, the newest replacing the older', async () => {
    const { kept, files } = setup();
    const other: Catalog = { ...served, id: 777, products: served.products.slice(0, 1) };
    await kept.keep(1001, served, new Date(0));
    await kept.keep(undefined, other, fetchedAt);
    await kept.keep(1001, other, fetchedAt);
    expect([...files.keys()].sort()).toEqual([
      'catalogs/location-1001.json',
      'catalogs/location-1001.json.previous',
      'catalogs/sample.json',
    ]);
    expect((await kept.read(1001))?.catalog.id).toBe(777);
    expect((await kept.read(null))?.fetchedAt).toEqual(fetchedAt);
    expect(await kept.read(1002)).toBeUndefined();
  });

  it.each([0, 1, PRODUCTS_PER_SLICE, PRODUCTS_PER_SLICE + 1, 10 * PRODUCTS_PER_SLICE])(
    'writes %i products a slice at a time, each at an idle moment, into one whole file',
    async (count) => {
      const files = memoryCatalogFiles();
      const idle = vi.fn(() => Promise.resolve());
      const kept = Injector.create({
        providers: [
          { provide: CATALOG_FILES, useValue: files },
          { provide: WHEN_IDLE, useValue: idle },
          KeptCatalogs,
        ],
      }).get(KeptCatalogs);
      const products = Array.from({ length: count }, (_, i) => ({
        ...served.products[i % served.products.length]!,
        id: i + 1,
        app_data: { quantity: 2 },
      }));
      await kept.keep(1001, { ...served, products }, fetchedAt);
      const written = JSON.parse(files.files.get(path)!);
      expect(written).toEqual({
        locationId: 1001,
        fetchedAt: fetchedAt.toISOString(),
        catalog: { ...served, products: products.map(({ app_data: _, ...rest }) => rest) },
      });
      expect(idle).toHaveBeenCalledTimes(Math.max(1, Math.ceil(count / PRODUCTS_PER_SLICE)));
    },
  );

  it.each([1.5, -0.5, NaN])('a location id %s names no file', async (id) => {
    const { kept, files } = setup();
    await kept.keep(id, served, fetchedAt);
    expect(files.size).toBe(0);
    expect(await kept.read(id)).toBeUndefined();
  });

  it('a write still going is waited for by a read', async () => {
    const { kept } = setup();
    void kept.keep(1001, served, fetchedAt);
    expect((await kept.read(1001))?.catalog.id).toBe(served.id);
  });

  it('writes the new file beside the kept one and renames it over it, keeping the one before', async () => {
    const { kept, files } = setup();
    const older: Catalog = { ...served, id: 776 };
    await kept.keep(1001, older, new Date(0));
    const writes = vi.spyOn(files, 'set');
    await kept.keep(1001, served, fetchedAt);
    expect(writes.mock.calls.map(([path]) => path)).toEqual([
      'catalogs/location-1001.json.new',
      'catalogs/location-1001.json.previous',
      'catalogs/location-1001.json',
    ]);
    expect(JSON.parse(files.get('catalogs/location-1001.json.previous')!).catalog.id).toBe(776);
  });

  it.each([
    ['torn', (files: Map<string, string>) => files.set(path, files.get(path)!.slice(0, 500))],
    ['gone (a kill between the renames)', (files: Map<string, string>) => files.delete(path)],
  ])('reads the copy before when the newest is %s', async (_case, spoil) => {
    const { kept, files } = setup();
    await kept.keep(1001, { ...served, id: 776 }, new Date(0));
    await kept.keep(1001, served, fetchedAt);
    spoil(files);
    expect(await kept.read(1001)).toMatchObject({ catalog: { id: 776 }, fetchedAt: new Date(0) });
  });

  it('keeps the kept copy when a write is cut short, and saves again after a write that failed', async () => {
    const { kept, files } = setup();
    await kept.keep(1001, { ...served, id: 776 }, new Date(0));
    const set = files.set.bind(files);
    let failures = 1;
    vi.spyOn(files, 'set').mockImplementation((key, value) => {
      // A write that fails half way leaves a torn file where it was writing.
      if (failures-- > 0) {
        set(key, value.slice(0, 100));
        throw new Error('killed');
      }
      return set(key, value);
    });
    await expect(kept.keep(1001, served, fetchedAt)).rejects.toThrow('killed');
    expect((await kept.read(1001))?.catalog.id).toBe(776);
    await kept.keep(1001, served, fetchedAt);
    expect((await kept.read(1001))?.catalog.id).toBe(served.id);
  });

  it.each([
    ['a torn file', '{"locationId":1001,"fetchedAt":"2026-03-10T15:15:00Z","catalog":{"id":5'],
    [
      'another location in the file',
      JSON.stringify({ locationId: 1002, fetchedAt, catalog: served }),
    ],
    ['no fetch time', JSON.stringify({ locationId: 1001, catalog: served })],
    ['no catalog id', JSON.stringify({ locationId: 1001, fetchedAt, catalog: { name: 'x' } })],
    ['not an object', 'null'],
  ])('%s reads as none', async (_case, text) => {
    const { kept } = setup({ [keptCatalogPath(1001)!]: text });
    expect(await kept.read(1001)).toBeUndefined();
  });
});
