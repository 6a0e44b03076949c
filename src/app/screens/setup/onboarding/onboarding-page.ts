/*
 * Connects the onboarding steps to the app's storage, location lookup, Bluetooth plugin and
 * router, and turns each notice into a promise that the steps can wait on. The handlers pass taps
 * on to the steps object, which decides whether the slide moves. When a step needs a notice,
 * showNotice opens it and keeps the promise's resolver; the step stays paused until the dismissal,
 * a newer notice or the page's destruction calls that resolver.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowForward, bluetooth, navigate } from 'ionicons/icons';
import { LocationService } from '../../../catalog/location/location-service';
import { LARKMINT_BLUETOOTH } from '../../../printer/bluetooth/larkmint-bluetooth';
import { StorageService } from '../../../services/storage/storage-service';
import { requestLocationPermission } from './location-permission';
import { ONBOARDING_NOTICES } from './onboarding-notices';
import { OnboardingSteps, type OnboardingNotice } from './onboarding-steps';

/**
 * First start: a welcome slide, the Bluetooth and location permission slides, then the store
 * lookup. Always ends on the print labels page. The carousel moves only by its buttons.
 */
@Component({
  selector: 'app-onboarding',
  imports: [IonContent, IonButton, IonIcon, IonModal],
  templateUrl: './onboarding-page.html',
  styleUrl: './onboarding-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly location = inject(LocationService);
  private readonly bluetooth = inject(LARKMINT_BLUETOOTH);

  protected readonly notices = ONBOARDING_NOTICES;
  /** The notice on screen, if any. */
  protected readonly openNotice = signal<OnboardingNotice | null>(null);
  private noticeClosed: (() => void) | undefined;

  protected readonly steps = new OnboardingSteps({
    bluetooth: this.bluetooth,
    requestLocationPermission,
    // Just the ok flag is passed on; a rejected lookup is caught in the steps and counts as no
    // store found.
    findStore: async () => (await this.location.getLocation()).ok,
    showNotice: (notice) => this.showNotice(notice),
    setOnboarding: (done) => this.storage.setOnboarding(done),
    openPrintLabels: () => this.router.navigate(['print-labels'], { replaceUrl: true }),
  });

  constructor() {
    addIcons({ arrowForward, bluetooth, navigate });
  }

  ngOnDestroy(): void {
    // Releases a step still waiting on a notice, whose promise would otherwise stay pending once
    // the page is gone.
    this.noticeClosed?.();
  }

  protected begin(): void {
    this.steps.begin();
  }

  protected allowBluetooth(): void {
    void this.steps.allowBluetooth();
  }

  protected allowLocation(): void {
    void this.steps.allowLocation();
  }

  protected noticeDismissed(notice: OnboardingNotice): void {
    // A dismissal that arrives for a notice no longer open must not close the one now showing.
    if (this.openNotice() !== notice) return;
    this.openNotice.set(null);
    const closed = this.noticeClosed;
    this.noticeClosed = undefined;
    closed?.();
  }

  private showNotice(notice: OnboardingNotice): Promise<void> {
    // A replaced notice counts as closed, so the step that waited on it goes on.
    this.noticeClosed?.();
    return new Promise((resolve) => {
      this.noticeClosed = resolve;
      this.openNotice.set(notice);
    });
  }
}
