import { signal } from '@angular/core';
import { attempt, bounded, PRINTER_TIMING } from '../../../printer/printer-timing';

/** The onboarding notices, each a small card with one "Dismiss" button. */
export type OnboardingNotice = 'bluetoothModal' | 'locationModal' | 'unknownLocation';

export const WELCOME_SLIDE = 0;
export const BLUETOOTH_SLIDE = 1;
export const LOCATION_SLIDE = 2;
export const LOOKUP_SLIDE = 3;

export interface RemovableListener {
  remove(): Promise<void>;
}

/** The part of the Bluetooth plugin that onboarding uses. */
export interface OnboardingBluetooth {
  addListener(event: 'state_change', callback: () => void): Promise<RemovableListener>;
  requestPermissions(): Promise<{ state: string }>;
  checkPermissions(): Promise<{ state: string }>;
}

export interface OnboardingPorts {
  bluetooth: OnboardingBluetooth;
  /** Asks for the location permission; answers the location state ("granted", "denied", …). */
  requestLocationPermission(): Promise<string>;
  /** Finds the store (and saves it); true when one was confirmed. */
  findStore(): Promise<boolean>;
  /** Shows a notice and completes once the user dismissed it. */
  showNotice(notice: OnboardingNotice): Promise<void>;
  setOnboarding(done: boolean): Promise<void>;
  /** Opens the print labels page, replacing the history entry. */
  openPrintLabels(): Promise<unknown>;
}

/**
 * The onboarding carousel's steps: welcome, Bluetooth, location, then the store lookup. The
 * Bluetooth queries are bounded like the printer service's: one that does not answer in time
 * counts as failed. Asking the user for permission is not, as it waits for the person.
 */
export class OnboardingSteps {
  private readonly slideIndex = signal(WELCOME_SLIDE);
  readonly slide = this.slideIndex.asReadonly();

  /** The pending "state_change" subscription, if one is waiting. */
  private stateListener: Promise<RemovableListener> | undefined;
  private lookupStarted = false;

  constructor(private readonly ports: OnboardingPorts) {}

  begin(): void {
    if (this.slideIndex() === WELCOME_SLIDE) this.slideIndex.set(BLUETOOTH_SLIDE);
  }

  /** "Allow Bluetooth": moves on once permission is granted or the radio's state changes. */
  async allowBluetooth(): Promise<void> {
    if (this.slideIndex() !== BLUETOOTH_SLIDE) return;
    try {
      await this.subscribeOnce();
      const answer = await this.ports.bluetooth.requestPermissions();
      if (answer.state === 'granted') {
        await this.removeStateListener();
        this.leaveBluetoothSlide();
      }
    } catch {
      await this.ports.showNotice('bluetoothModal');
    }
  }

  /** One "state_change" subscription at a time; a failed one is tried again on the next tap. */
  private async subscribeOnce(): Promise<void> {
    if (!this.stateListener) {
      const answer = attempt(() =>
        this.ports.bluetooth.addListener('state_change', () => {
          void this.onBluetoothStateChange();
        }),
      );
      const subscribing = bounded('addListener', PRINTER_TIMING.stateListener, () => answer);
      this.stateListener = subscribing;
      subscribing.catch(() => {
        if (this.stateListener === subscribing) this.stateListener = undefined;
        // A subscription that arrives after its time is dropped.
        answer.then((late) => late.remove()).catch(() => undefined);
      });
    }
    await this.stateListener;
  }

  /** "Allow Location": moves on in every case, after explaining a refusal. */
  async allowLocation(): Promise<void> {
    if (this.slideIndex() !== LOCATION_SLIDE) return;
    let state: string;
    try {
      state = await this.ports.requestLocationPermission();
    } catch {
      state = 'denied';
    }
    if (state !== 'granted') await this.ports.showNotice('locationModal');
    this.slideIndex.set(LOOKUP_SLIDE);
    await this.lookUpStore();
  }

  /** The last step: find the store, and land on the print labels page whatever the outcome. */
  async lookUpStore(): Promise<void> {
    if (this.slideIndex() !== LOOKUP_SLIDE || this.lookupStarted) return;
    this.lookupStarted = true;
    let found: boolean;
    try {
      found = await this.ports.findStore();
    } catch {
      found = false;
    }
    if (!found) await this.ports.showNotice('unknownLocation');
    try {
      await this.ports.setOnboarding(true);
    } finally {
      await this.ports.openPrintLabels();
    }
  }

  private async onBluetoothStateChange(): Promise<void> {
    try {
      await this.removeStateListener();
      if (this.slideIndex() !== BLUETOOTH_SLIDE) return;
      const answer = await bounded('checkPermissions', PRINTER_TIMING.permissionCheck, () =>
        this.ports.bluetooth.checkPermissions(),
      );
      if (answer.state !== 'granted') await this.ports.showNotice('bluetoothModal');
    } catch {
      if (this.slideIndex() !== BLUETOOTH_SLIDE) return;
      await this.ports.showNotice('bluetoothModal');
    }
    this.leaveBluetoothSlide();
  }

  /** Drops the subscription; one that cannot be removed is of no further interest. */
  private async removeStateListener(): Promise<void> {
    const pending = this.stateListener;
    this.stateListener = undefined;
    if (!pending) return;
    try {
      const handle = await pending;
      await bounded('remove', PRINTER_TIMING.stateListener, () => handle.remove());
    } catch {
      // Nothing more to do with it.
    }
  }

  private leaveBluetoothSlide(): void {
    if (this.slideIndex() === BLUETOOTH_SLIDE) this.slideIndex.set(LOCATION_SLIDE);
  }
}
