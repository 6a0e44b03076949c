import { Injectable, Injector, inject } from '@angular/core';
import { LoadingController } from '../../services/overlay-controllers';
import { ModalController } from '../../services/modal-controller';
import { ErrorReporter } from '../../services/error-reporter';
import { err, ok, type Result } from '../../services/result';
import { StorageService } from '../../services/storage/storage-service';
import type { CatalogQueryResult } from '../catalog-api';
import { CATALOG_API } from '../catalog-api-client';
import type { Catalog, Location } from '../catalog-records';
import { LocationError, locationErrorMessage } from './location-error';
import { readPhonePosition } from './phone-position';
import { POSITION_FACILITIES } from './platform-position-facilities';

/**
 * Finds the store the phone is in, once, and remembers it; loads a store's catalog or the sample
 * catalog. Holds no state of its own: the saved location is the state.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly storage = inject(StorageService);
  private readonly catalogApi = inject(CATALOG_API);
  private readonly positionFacilities = inject(POSITION_FACILITIES);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly errorReporter = inject(ErrorReporter);
  private readonly injector = inject(Injector);

  /**
   * The saved store, or a store found anew from the phone's position and confirmed by the user,
   * then saved. Rejects only when the saved location cannot be read or the new one not saved.
   */
  async getLocation(): Promise<Result<Location, LocationError>> {
    const saved = await this.storage.getLocation();
    if (saved) return ok(saved);

    const overlay = await this.loadingController.create({
      message: 'Finding Location',
      spinner: 'circular',
    });
    await overlay.present();
    try {
      return await this.findStore(() => overlay.dismiss());
    } finally {
      await overlay.dismiss();
    }
  }

  /** A location's catalog (`sample` false), or the sample catalog (`id` none, `sample` true). */
  getLocationById(
    id: number | null | undefined,
    sample: boolean,
  ): Promise<CatalogQueryResult<Catalog>> {
    return this.catalogApi.getCatalogByLocationID(id, sample);
  }

  locationErrorMessage(error: LocationError): string {
    return locationErrorMessage(error);
  }

  private async findStore(
    hideOverlay: () => Promise<unknown>,
  ): Promise<Result<Location, LocationError>> {
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await readPhonePosition(this.positionFacilities));
    } catch {
      return err(LocationError.LOCATION_ERROR);
    }

    const near = await this.catalogApi.getLocationsNear(latitude, longitude);
    if (!near.ok) {
      this.errorReporter.report('LocationService.getLocation', near.error);
      return err(LocationError.UNKNOWN_ERROR);
    }
    if (near.value.length === 0) return err(LocationError.NO_LOCATIONS);

    await hideOverlay();
    const chosen = await this.confirmAddress(near.value.map((location) => ({ ...location })));
    if (!chosen) return err(LocationError.NO_ADDRESS_SELECTION);
    await this.storage.setLocation(chosen);
    return ok(chosen);
  }

  /** Opens the address challenge and waits until it closes; a decoy or cancel gives nothing. */
  private async confirmAddress(locations: Location[]): Promise<Location | undefined> {
    const { AddressChallengeComponent, addressChallengeInjector } =
      await import('./address-challenge-component');
    const sheet = await this.modalController.create({
      component: AddressChallengeComponent,
      injector: addressChallengeInjector(locations, this.injector),
      htmlAttributes: { 'aria-label': 'Store Address' },
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<Location | undefined>();
    return data?.id === undefined || data.id === null ? undefined : data;
  }
}
