/*
 * Renders the settings list and carries out what its rows ask for: opening web links, moving to
 * other pages, setting up a printer, finding the store anew, and changing the stored preferences.
 * Displayed values flow one way, from the storage service's observables through signals and the
 * pure helpers of help-values into the template. The handlers write to storage or navigate, and do
 * not set those signals themselves. The app version is the exception: it is read once at
 * construction and set directly.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { ToastController } from '../../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { LocationService } from '../../../catalog/location/location-service';
import { SUPPORT_WINDOW_NAME } from '../../../services/alerts/alert-catalogue';
import { ErrorReporter } from '../../../services/error-reporter';
import { PlainText } from '../../../services/alerts/plain-text';
import { StorageService } from '../../../services/storage/storage-service';
import { PrintFlow } from '../../print-flow/print-flow';
import { SingleRun } from '../../print-flow/single-run';
import {
  addressOf,
  appVersionText,
  findStoreAnew,
  LANGUAGE_CHOICES,
  languageToStore,
  supportCodeOf,
  timeSavedText,
  UNAVAILABLE,
  type AppInfo,
} from './help-values';

const ORDER_WINDOW_NAME = 'Order Labels';
/**
 * Applies to info and error toasts alike; an error toast can also be closed earlier with its
 * button.
 */
const TOAST_MS = 3000;

/** The settings page: printer help and setup, the store, preferences, contact, legal, stats. */
@Component({
  selector: 'app-help',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/print-labels" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list-header><h2>Printer</h2></ion-list-header>
      <ion-list>
        <ion-item button [detail]="true" (click)="openLink(links.support, helpWindow)">
          <ion-label>Troubleshooting</ion-label>
        </ion-item>
        <ion-item button [detail]="true" (click)="setup()">
          <ion-label>Setup</ion-label>
        </ion-item>
        <ion-item button [detail]="true" (click)="customLabel()">
          <ion-label>Custom Label</ion-label>
        </ion-item>
        <ion-item button [detail]="true" (click)="printHistory()">
          <ion-label>Print History</ion-label>
        </ion-item>
      </ion-list>

      <ion-list-header><h2>General</h2></ion-list-header>
      <ion-list>
        <ion-item button [detail]="true" class="store-item" (click)="findStore()">
          @if (supportCode() === unavailable) {
            <ion-label><strong>Find My Store</strong></ion-label>
          } @else {
            <ion-label>Clear Saved Store</ion-label>
          }
        </ion-item>
        @if (supportCode() !== unavailable) {
          <ion-item class="support-code">
            <ion-label>Support Code</ion-label>
            <ion-note slot="end">{{ supportCode() }}</ion-note>
          </ion-item>
        }
        @if (address() !== unavailable) {
          <ion-item class="address">
            <ion-label class="ion-text-wrap">
              <h3>Address</h3>
              <p>{{ address() }}</p>
            </ion-label>
          </ion-item>
        }
        <ion-item>
          <ion-toggle
            color="success"
            justify="space-between"
            [checked]="employeePrompt()"
            (ionChange)="togglePrompt()"
            >Prompt Employee Name</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-select
            label="Language"
            placeholder="English"
            interface="popover"
            [value]="language()"
            (ionChange)="setLanguage($any($event).detail.value)"
          >
            @for (choice of languages; track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list-header><h2>Contact</h2></ion-list-header>
      <ion-list>
        <ion-item button [detail]="true" (click)="openLink(links.orderSupplies, orderWindow)">
          <ion-label>Order Labels</ion-label>
        </ion-item>
        <ion-item [href]="'tel:' + phone" [detail]="false" class="phone">
          <ion-label>{{ phone }}</ion-label>
        </ion-item>
        <ion-item [href]="'mailto:' + email" [detail]="false" class="email">
          <ion-label>{{ email }}</ion-label>
        </ion-item>
      </ion-list>

      <ion-list-header><h2>Legal</h2></ion-list-header>
      <ion-list>
        <ion-item button [detail]="true" (click)="openLink(links.terms, helpWindow)">
          <ion-label>Terms of Service</ion-label>
        </ion-item>
        <ion-item button [detail]="true" (click)="openLink(links.privacy, helpWindow)">
          <ion-label>Privacy Policy</ion-label>
        </ion-item>
      </ion-list>

      <ion-list-header><h2>Stats</h2></ion-list-header>
      <ion-list>
        <ion-item class="app-version">
          <ion-label>App Version</ion-label>
          <ion-note slot="end">{{ appVersion() }}</ion-note>
        </ion-item>
        @if (labelsCount() !== 0) {
          <ion-item class="labels-printed">
            <ion-label>Labels Printed</ion-label>
            <ion-note slot="end">{{ labelsCount() }}</ion-note>
          </ion-item>
          <ion-item class="time-saved">
            <ion-label>Estimated Time Saved</ion-label>
            <ion-note slot="end">{{ timeSaved() }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-list-header h2 {
      margin: 0;
      font-size: 14px;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.04em;
      color: var(--ion-color-primary);
    }
    ion-list-header {
      margin-top: 12px;
    }
    ion-note {
      color: var(--ion-color-step-700, #4d4d4d);
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly storage = inject(StorageService);
  private readonly locationService = inject(LocationService);
  private readonly printFlow = inject(PrintFlow);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly plainText = inject(PlainText);
  private readonly errors = inject(ErrorReporter);
  /**
   * One instance per page, shared by successive taps on the store row, so that findStore sends
   * them through the same runner instead of starting the search directly.
   */
  private readonly storeSearch = new SingleRun();

  /**
   * The constants from here to the links are protected fields because a template can reach only
   * members of its component, not imports, and private members are out of its reach.
   */
  protected readonly unavailable = UNAVAILABLE;
  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly helpWindow = SUPPORT_WINDOW_NAME;
  protected readonly orderWindow = ORDER_WINDOW_NAME;
  protected readonly phone = environment.supportPhone;
  protected readonly email = environment.supportEmail;
  protected readonly links = {
    support: environment.supportUrl,
    privacy: environment.privacyUrl,
    terms: environment.termsUrl,
    orderSupplies: environment.orderSuppliesUrl,
  };

  /**
   * Undefined until storage emits a location. The helpers turn that into "Unavailable", so the
   * page first shows "Find My Store" and hides the support code and address rows.
   */
  private readonly location = toSignal(this.storage.location);
  /**
   * The template compares this text with the unavailable constant to choose the row's label. A
   * store with id 0 gives '0', which counts as a saved store. Both labels lead to findStore.
   */
  protected readonly supportCode = computed(() => supportCodeOf(this.location()));
  protected readonly address = computed(() => addressOf(this.location()));
  protected readonly employeePrompt = toSignal(this.storage.employeePrompt, {
    initialValue: false,
  });
  /**
   * Reads a field that is declared below it. This works because computed runs its function on
   * first read, after the field initialisers are done; an eager read here would find the field
   * undefined. A missing language becomes '', the value of the English choice.
   */
  protected readonly language = computed(() => this.storedLanguage() ?? '');
  private readonly storedLanguage = toSignal(this.storage.language);
  /**
   * Starts at 0, which keeps the printed and time saved rows hidden until a count other than 0
   * arrives.
   */
  protected readonly labelsCount = toSignal(this.storage.labelsCount, { initialValue: 0 });
  /**
   * Follows the count: 12 labels at 35 seconds are 420 seconds, shown as "7 minutes", and 1 label
   * gives "0 minutes" because fractions are dropped.
   */
  protected readonly timeSaved = computed(() => timeSavedText(this.labelsCount()));
  /**
   * Blank until the app information has been read or has failed to load.
   */
  protected readonly appVersion = signal('');

  constructor() {
    // The error toast names its button icon by the string 'close', which ionicons can resolve only
    // after this registration.
    addIcons({ close });
    // Not awaited, as a constructor cannot wait. A failing native call is caught inside, so it
    // cannot end as an unhandled rejection.
    void this.readAppVersion();
  }

  async openLink(url: string, windowName: string): Promise<void> {
    try {
      // A link that fails to open is reported but not shown to the user, and the click handler's
      // promise still resolves.
      await Browser.open({ url, windowName });
    } catch (error) {
      this.errors.report('HelpPage.openLink', error);
    }
  }

  async setup(): Promise<void> {
    const result = await this.printFlow.openPrinterSetup();
    // Only a confirmed setup leaves for the print labels page; with another result the user stays
    // on the settings.
    if (result === 'confirm') await this.nav.navigateBack('/print-labels');
  }

  customLabel(): void {
    void this.nav.navigateForward('/help/custom-label');
  }

  printHistory(): void {
    void this.nav.navigateForward('/help/history');
  }

  findStore(): Promise<void> {
    // The work is handed over as a function, so the runner decides when it begins. The ports are
    // arrow functions to keep this page as their receiver.
    return this.storeSearch.start(() =>
      findStoreAnew({
        getSavedLocation: () => this.storage.getLocation(),
        removeSavedLocation: () => this.storage.removeSavedLocation(),
        getLocation: () => this.locationService.getLocation(),
        locationErrorMessage: (error) => this.locationService.locationErrorMessage(error),
        // Receives the new location after a successful search and undefined after a failed one, so
        // subscribers hear about both outcomes.
        locationUpdated: (location) => this.storage.locationUpdated.next(location),
        toast: (message, kind) => this.toast(message, kind),
      }),
    );
  }

  async togglePrompt(): Promise<void> {
    // The new value is the opposite of what storage holds, not the state carried by the toggle's
    // event: a stored false becomes true. Storage therefore remains the reference if the control
    // and the stored value differ.
    const stored = await this.storage.getEmployeePrompt();
    await this.storage.setEmployeePrompt(!stored);
  }

  async setLanguage(choice: unknown): Promise<void> {
    // The select's event detail is untyped, so the choice arrives as unknown. An empty or
    // non-string choice becomes undefined, meaning no stored language.
    const value = languageToStore(choice);
    // Choosing what is already stored writes nothing. With no language stored, picking English
    // gives undefined on both sides and returns here; picking Spanish gives 'SPANISH_MEXICO' and
    // is saved.
    if (value === this.storedLanguage()) return;
    await this.storage.setLanguage(value);
  }

  /**
   * Resolves once the toast has been presented, not when it disappears. In findStoreAnew the info
   * toast is not awaited, so the search does not wait for it, while the error toast is awaited as
   * the last step.
   */
  private async toast(message: string, kind: 'info' | 'error'): Promise<void> {
    const toast = await this.toasts.create({
      message: this.plainText.message(message),
      duration: TOAST_MS,
      // A word that the store was removed goes to the foot: the address question that follows
      // opens at once, and its title and Cancel are at the top.
      position: kind === 'error' ? 'top' : 'bottom',
      ...(kind === 'error'
        ? {
            color: 'danger',
            buttons: [
              {
                side: 'end',
                role: 'cancel',
                icon: 'close',
                htmlAttributes: { 'aria-label': 'Close' },
              },
            ],
          }
        : {}),
    });
    await toast.present();
  }

  private async readAppVersion(): Promise<void> {
    let info: AppInfo | undefined;
    try {
      // On success, version 1.4.2 with build 37 is shown as "1.4.2 (37) "; on failure the
      // undefined value leads to "Unknown", so the row is filled either way.
      info = await App.getInfo();
    } catch {
      info = undefined;
    }
    this.appVersion.set(appVersionText(info));
  }
}
