// @vitest-environment jsdom
import type { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../services/overlay-controllers';
import { ModalController } from '../../services/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../../services/error-reporter';
import { err, ok } from '../../services/result';
import { StorageService } from '../../services/storage/storage-service';
import { ADDRESS_CHALLENGE_LOCATIONS } from './address-challenge-component';
import { addressChallengeRows } from './address-decoys';
import { CatalogQueryError } from '../catalog-api';
import { CATALOG_API } from '../catalog-api-client';
import type { Catalog, Location } from '../catalog-records';
import { LocationError } from './location-error';
import { LocationService } from './location-service';
import type { PhoneCoordinates, PositionFacilities } from './phone-position';
import { POSITION_FACILITIES } from './platform-position-facilities';

const mainSt: Location = {
  id: 1001,
  lat: 30.26,
  lng: -97.75,
  catalog_id: 501,
  location_identifier: 'ATX-014',
  formatted: '123 Main St, Austin, TX',
};
/**
 * Shares the coordinates and `location_identifier` with the first store, so only the id, catalog
 * and address tell them apart.
 */
const oakAve: Location = {
  ...mainSt,
  id: 1002,
  catalog_id: 502,
  formatted: '45 Oak Ave, Austin, TX',
};
const here: PhoneCoordinates = { latitude: 30.261, longitude: -97.751 };

type Pick = (rows: Location[]) => Location | undefined;
/**
 * Finds the row by id because the rows arrive shuffled and its place is unknown.
 */
const pickReal =
  (id: number): Pick =>
  (rows) =>
    rows.find((row) => row.id === id);
/**
 * A row without an `id` is a decoy; which one comes first varies between runs.
 */
const pickDecoy: Pick = (rows) => rows.find((row) => row.id === undefined);
const cancel: Pick = () => undefined;

// Runs the real service against fakes that append to one shared `events` list, so a test can check
// the order of steps across overlay, position, query, sheet and storage.
describe('LocationService', () => {
  let events: string[];
  // Stands for the device's storage: `setLocation` writes it and `getLocation` reads it, so a
  // second call within a test sees the first call's result.
  let saved: Location | undefined;
  // Decides what the user does in the sheet; read when the sheet closes, so a test may replace it
  // between calls.
  let pick: Pick;
  let sheetLocations: Location[] | undefined;
  const storage = {
    getLocation: vi.fn(async () => (saved ? { ...saved } : undefined)),
    setLocation: vi.fn(async (location: Location) => {
      events.push('store');
      saved = { ...location };
    }),
  };
  const api = { getLocationsNear: vi.fn(), getCatalogByLocationID: vi.fn() };
  const position: PositionFacilities = {
    platform: vi.fn(() => 'android'),
    manufacturer: vi.fn(async () => 'Google'),
    requestPermissions: vi.fn(async () => ({})),
    currentPosition: vi.fn(async () => {
      events.push('position');
      return here;
    }),
    requestSecondaryPermission: vi.fn(async () => 'granted'),
    secondaryCurrentPosition: vi.fn(async () => here),
  };
  // `void` drops the new length that `push` returns, so the fakes resolve to undefined.
  const loadingController = {
    create: vi.fn(async (_options: object) => ({
      present: vi.fn(async () => void events.push('overlay shown')),
      dismiss: vi.fn(async () => void events.push('overlay hidden')),
    })),
  };
  const modalController = {
    create: vi.fn(async ({ injector }: { injector: Injector }) => {
      // Reads the locations from the injector the service passes in, which also proves that the
      // service provides them under this token. The spread copies the array but keeps the same
      // location objects.
      const locations = [...injector.get(ADDRESS_CHALLENGE_LOCATIONS)];
      sheetLocations = locations;
      return {
        present: vi.fn(async () => void events.push('sheet shown')),
        onWillDismiss: vi.fn(async () => {
          events.push('sheet closed');
          // Uses the real row builder, so the picks choose among genuine decoys rather than
          // handmade ones.
          return { data: pick(addressChallengeRows(locations)) };
        }),
      };
    }),
  };
  const errorReporter = { report: vi.fn() };

  function service(): LocationService {
    return TestBed.inject(LocationService);
  }

  beforeEach(() => {
    events = [];
    saved = undefined;
    pick = pickReal(1001);
    sheetLocations = undefined;
    // Clears recorded calls but keeps implementations, which is why the nearby query is set again
    // below: one test replaces its answer lastingly.
    vi.clearAllMocks();
    api.getLocationsNear.mockImplementation(async () => {
      events.push('query');
      return ok([mainSt, oakAve]);
    });
    // Drops the previous test's injector, so each test gets a new service built with these fakes.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: CATALOG_API, useValue: api },
        { provide: POSITION_FACILITIES, useValue: position },
        { provide: LoadingController, useValue: loadingController },
        { provide: ModalController, useValue: modalController },
        { provide: ErrorReporter, useValue: errorReporter },
      ],
    });
  });

  it('answers the saved location at once, without overlay, position or query', async () => {
    saved = oakAve;
    // `toEqual` rather than `toBe`, since the storage fake hands out copies.
    expect(await service().getLocation()).toEqual(ok(oakAve));
    expect(loadingController.create).not.toHaveBeenCalled();
    expect(position.currentPosition).not.toHaveBeenCalled();
    expect(api.getLocationsNear).not.toHaveBeenCalled();
  });

  it('finds the store, hides the overlay before the address check and saves the pick', async () => {
    const result = await service().getLocation();
    expect(result).toEqual(ok(mainSt));
    expect(loadingController.create).toHaveBeenCalledWith({
      message: 'Finding Location',
      spinner: 'circular',
    });
    expect(api.getLocationsNear).toHaveBeenCalledWith(here.latitude, here.longitude);
    // The overlay is hidden twice on success: once before the sheet opens, so that it does not
    // cover it, and once more in the `finally` block. The store is saved only after the sheet has
    // closed.
    expect(events).toEqual([
      'overlay shown',
      'position',
      'query',
      'overlay hidden',
      'sheet shown',
      'sheet closed',
      'store',
      'overlay hidden',
    ]);
    expect(storage.setLocation).toHaveBeenCalledWith(mainSt);
    expect(sheetLocations).toEqual([mainSt, oakAve]);

    events = [];
    // The second call finds the saved store, so not a single step is logged.
    expect(await service().getLocation()).toEqual(ok(mainSt));
    expect(events).toEqual([]);
  });

  it('gives the sheet its own copy of the locations', async () => {
    const answer = [{ ...mainSt }];
    api.getLocationsNear.mockResolvedValue(ok(answer));
    await service().getLocation();
    expect(sheetLocations).toEqual(answer);
    // Equal content but another object shows that the service copied each location, not just the
    // array, so changes made in the sheet cannot reach the query's answer.
    expect(sheetLocations![0]).not.toBe(answer[0]);
  });

  // Each row changes one step of the otherwise successful flow. The changes are wrapped in
  // functions because `beforeEach` would overwrite anything set earlier.
  it.each([
    [
      'LOCATION_ERROR when there is no position',
      () => vi.mocked(position.currentPosition).mockRejectedValueOnce(new Error('denied')),
      LocationError.LOCATION_ERROR,
    ],
    [
      'LOCATION_ERROR when the permission request fails',
      () => vi.mocked(position.requestPermissions).mockRejectedValueOnce(new Error('denied')),
      LocationError.LOCATION_ERROR,
    ],
    [
      'UNKNOWN_ERROR when the nearby query fails',
      () =>
        api.getLocationsNear.mockResolvedValueOnce(
          err(new CatalogQueryError('NETWORK', 'offline')),
        ),
      LocationError.UNKNOWN_ERROR,
    ],
    [
      'NO_LOCATIONS for an empty list',
      () => api.getLocationsNear.mockResolvedValueOnce(ok([])),
      LocationError.NO_LOCATIONS,
    ],
    [
      'NO_ADDRESS_SELECTION for a decoy',
      () => (pick = pickDecoy),
      LocationError.NO_ADDRESS_SELECTION,
    ],
    [
      'NO_ADDRESS_SELECTION when the sheet is closed',
      () => (pick = cancel),
      LocationError.NO_ADDRESS_SELECTION,
    ],
  ])('fails with %s, saves nothing and hides the overlay', async (_case, arrange, error) => {
    arrange();
    expect(await service().getLocation()).toEqual(err(error));
    expect(storage.setLocation).not.toHaveBeenCalled();
    expect(events[0]).toBe('overlay shown');
    // Failures before the address check rely on the `finally` block alone to hide the overlay; the
    // two address cases have already hidden it once.
    expect(events.at(-1)).toBe('overlay hidden');
  });

  it('reports a failed nearby query', async () => {
    const failure = new CatalogQueryError('GRAPHQL', 'boom', ['boom']);
    api.getLocationsNear.mockResolvedValueOnce(err(failure));
    await service().getLocation();
    // The caller gets only the unknown-error kind, so the reporter is the one place where the
    // original error object survives.
    expect(errorReporter.report).toHaveBeenCalledWith('LocationService.getLocation', failure);
  });

  it('starts again from the position after a decoy was picked', async () => {
    pick = pickDecoy;
    await service().getLocation();
    pick = pickReal(1002);
    // Emptied so that a position event can only come from the second call. Nothing was saved after
    // the decoy, so the search has to start over.
    events = [];
    expect(await service().getLocation()).toEqual(ok(oakAve));
    expect(events).toContain('position');
  });

  it('uses the second facility on an Amazon device', async () => {
    // Applies to one call only; later tests get the default maker again.
    vi.mocked(position.manufacturer).mockResolvedValueOnce('Amazon');
    await service().getLocation();
    expect(position.secondaryCurrentPosition).toHaveBeenCalledOnce();
    expect(position.currentPosition).not.toHaveBeenCalled();
  });

  it('fails the operation when the saved location cannot be read', async () => {
    storage.getLocation.mockRejectedValueOnce(new SyntaxError('bad JSON'));
    // The saved location is read before the overlay and outside any `catch`, so the promise
    // rejects instead of answering with an error result.
    await expect(service().getLocation()).rejects.toThrow('bad JSON');
  });

  it('still hides the overlay when saving the location fails', async () => {
    storage.setLocation.mockRejectedValueOnce(new Error('disk full'));
    // A failed save also rejects rather than becoming a location error, yet still passes through
    // `finally`.
    await expect(service().getLocation()).rejects.toThrow('disk full');
    expect(events.at(-1)).toBe('overlay hidden');
  });

  it('loads a catalog by location id, and the sample catalog', async () => {
    const catalog = { id: 501 } as Catalog;
    api.getCatalogByLocationID.mockResolvedValue(ok(catalog));
    // The id and the sample flag reach the API unchanged, and both success and failure results
    // come back as they are.
    expect(await service().getLocationById(1001, false)).toEqual(ok(catalog));
    expect(api.getCatalogByLocationID).toHaveBeenCalledWith(1001, false);
    await service().getLocationById(undefined, true);
    expect(api.getCatalogByLocationID).toHaveBeenLastCalledWith(undefined, true);
    const failure = new CatalogQueryError('NETWORK', 'offline');
    api.getCatalogByLocationID.mockResolvedValue(err(failure));
    expect(await service().getLocationById(1001, false)).toEqual(err(failure));
  });

  it('gives the message of a location error', () => {
    expect(service().locationErrorMessage(LocationError.NO_LOCATIONS)).toBe(
      'There are no catalogs available in your area. If the problem persists, please contact support.',
    );
  });
});
