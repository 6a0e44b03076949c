/*
 * Draws the custom label editor and connects its model to the app's services. The template reads
 * the model's signals and sends typing, size, count, print and save events back to it, while the
 * page keeps the display scale. The model reaches storage, the printer, alerts and analytics
 * through the port object built here. Saving an unnamed design makes a round trip: the model asks
 * for the name prompt, the prompt's "Save" calls the model's `saveAs`, and the answer decides
 * whether the prompt closes. A design picked in the saved list comes back as the modal's result
 * and is loaded into the model.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AlertController, ToastController } from '../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { ModalController } from '../../services/modal-controller';
import { documentsOutline } from 'ionicons/icons';
import { LabelCreator } from '../../label/creator';
import { AlertKind } from '../../services/alerts/alert-kind';
import { AlertService } from '../../services/alerts/alert-service';
import { AnalyticsLog } from '../../services/analytics/analytics-log';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { ErrorReporter } from '../../services/error-reporter';
import { PlainText } from '../../services/alerts/plain-text';
import { StorageService } from '../../services/storage/storage-service';
import type { CustomLabel } from '../../services/storage/storage-records';
import { PrintFlow } from '../print-flow/print-flow';
import { PrintHistory } from '../print-history/print-history';
import { NumberStepper } from '../print-labels/product-list/number-stepper';
import { CustomLabelList } from './custom-label-list';
import { CustomLabelModel, labelScale, MAX_FONT_SIZE, MIN_FONT_SIZE } from './custom-label-model';

/** Label size in dots, drawn one pixel per dot. */
const LABEL_WIDTH = 406;
/**
 * The styles repeat 406px and 203px as literals for the text area, while the frame around it
 * follows these constants. A change of size has to be made in both places, or text area and frame
 * no longer match.
 */
const LABEL_HEIGHT = 203;

/**
 * The leading line break leaves the first of the text area's four rows empty, which moves the two
 * lines of words towards the middle.
 */
const PLACEHOLDER = '\nTap here\nto design';

/** The custom label editor: free text at a chosen size, printed in any number of copies. */
@Component({
  selector: 'app-custom-label',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRange,
    IonTitle,
    IonToolbar,
    NumberStepper,
  ],
  host: { '(window:resize)': 'onResize()' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/help" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>Custom Label</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Saved Custom Labels" (click)="openList()">
            <ion-icon slot="icon-only" name="documents-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="editor">
        @if (model.labelName()) {
          <p class="label-name">{{ model.labelName() }}</p>
        }
        <div
          class="label-frame"
          [style.width.px]="labelWidth * scale()"
          [style.height.px]="labelHeight * scale()"
        >
          <textarea
            class="label-text"
            rows="4"
            aria-label="Label text"
            [placeholder]="placeholder"
            [value]="model.labelText()"
            [style.font-size.px]="model.fontSize()"
            [style.line-height.px]="model.fontSize()"
            [style.transform]="'scale(' + scale() + ')'"
            (input)="model.setText($any($event.target).value)"
          ></textarea>
        </div>

        <div class="controls">
          <ion-range
            class="size"
            aria-label="Text size"
            [min]="minSize"
            [max]="maxSize"
            [step]="1"
            [value]="model.fontSize()"
            (ionInput)="model.setFontSize($any($event).detail.value)"
          >
            <span slot="start" class="size-symbol small" aria-hidden="true">A</span>
            <span slot="end" class="size-symbol large" aria-hidden="true">A</span>
          </ion-range>

          <div class="copies">
            <span class="copies-label">Copies</span>
            <app-number-stepper
              label="Copies"
              [value]="model.labelCount()"
              (valueChange)="model.setCount($event)"
            />
          </div>

          <ion-button
            expand="block"
            color="primary"
            class="print"
            [disabled]="model.disabled()"
            (click)="model.print()"
            >PRINT</ion-button
          >
          <ion-button
            expand="block"
            color="secondary"
            class="save"
            [disabled]="model.disabled()"
            (click)="model.saveOrUpdate()"
            >{{ model.saveText() }}</ion-button
          >
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .editor {
      padding: 16px 0;
    }
    .controls {
      padding: 0 16px;
    }
    .label-name {
      margin: 0 16px 8px;
      font-weight: 700;
      text-align: center;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .label-frame {
      margin: 0 auto 16px;
      position: relative;
    }
    .label-text {
      position: absolute;
      top: 0;
      left: 0;
      width: 406px;
      height: 203px;
      box-sizing: border-box;
      margin: 0;
      padding: 4px;
      transform-origin: top left;
      font-family: 'ATTriumvirateCondensed', monospace;
      font-weight: 700;
      text-align: center;
      color: #000;
      background: #fff;
      border: 1px solid #000;
      border-radius: 8px;
      overflow: hidden;
      resize: none;
      outline-offset: 2px;
    }
    .label-text::placeholder {
      color: #6b6b6b;
    }
    .size {
      margin-bottom: 8px;
    }
    .size-symbol {
      font-weight: 700;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .size-symbol.small {
      font-size: 12px;
    }
    .size-symbol.large {
      font-size: 26px;
    }
    .copies {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      margin-bottom: 16px;
    }
    .copies-label {
      font-weight: 600;
    }
    ion-button.print,
    ion-button.save {
      margin-bottom: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomLabelPage {
  /**
   * `inject` works only in an injection context, which field initialisers of a component have. The
   * services are therefore taken here and used later by the port functions.
   */
  private readonly storage = inject(StorageService);
  private readonly printFlow = inject(PrintFlow);
  private readonly alertService = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly analyticsLog = inject(AnalyticsLog);
  private readonly errors = inject(ErrorReporter);
  private readonly plainText = inject(PlainText);
  private readonly history = inject(PrintHistory);

  /**
   * A template can read members of its class but not constants of the module, so the limits and
   * sizes it binds to are repeated as fields.
   */
  protected readonly labelWidth = LABEL_WIDTH;
  protected readonly labelHeight = LABEL_HEIGHT;
  protected readonly placeholder = PLACEHOLDER;
  protected readonly minSize = MIN_FONT_SIZE;
  protected readonly maxSize = MAX_FONT_SIZE;
  /**
   * Screens of 428 pixels or more give 1. At 321 pixels the scale is 1 - 107 / 428 = 0.75, so the
   * frame becomes 304.5 by 152.25 pixels. The frame needs its own scaled size because a CSS
   * transform shrinks the drawing of the text area but not the room it takes in the layout.
   */
  protected readonly scale = signal(labelScale(window.innerWidth));

  /**
   * The ports are arrow functions, so `this` stays the page and a service is looked up when the
   * model calls, not while the page is being built.
   */
  readonly model = new CustomLabelModel({
    getCustomLabels: () => this.storage.getCustomLabels(),
    // The storage promise is returned as it is: the model relies on its rejection to show the
    // failure toast and to keep the name prompt open.
    saveCustomLabels: (labels) => this.storage.saveCustomLabels(labels),
    toast: (message) => this.toast(message),
    openNamePrompt: () => this.openNamePrompt(),
    getSavedPrinterUUID: () => this.storage.getSavedPrinterUUID(),
    stringToBytes: (text) => LabelCreator.stringToBytes(text),
    presentPrintingOverlay: () => this.printFlow.presentPrintingOverlay(),
    findAndPrint: (saved, job) => this.printFlow.findAndPrint(saved, job),
    // `kind` is the name of an `AlertKind` member and is looked up here. The promise settles once
    // the alert is on screen, not when the user closes it, so a failed print ends without waiting
    // for an answer.
    presentAlert: async (kind) => {
      const alert = await this.alertService.presentAlert(AlertKind[kind]);
      await alert.present();
    },
    logEvent: (name, params) => this.analyticsLog.logEvent(name, params),
    getLocation: () => this.storage.getLocation(),
    customLabelSignal: (id, amount, catalogId) =>
      this.analytics.customLabelSignal(id, amount, catalogId),
    report: (tag, error) => this.errors.report(tag, error),
    recordPrint: (printed) => this.history.recordCustomPrint(printed),
    // `void` drops the result, as the port returns nothing and the model ends the print without
    // waiting for the message.
    showPrinted: (message) => void this.printFlow.showPrinted(message),
  });

  /**
   * Registers the picture that the template names `documents-outline`; Ionicons derives that name
   * from the camel-case key.
   */
  constructor() {
    addIcons({ documentsOutline });
  }

  /**
   * Runs on the window's resize event, bound in `host`, so turning the device rescales the text
   * area. The font size in the model stays the same, as it is meant in label dots.
   */
  onResize(): void {
    this.scale.set(labelScale(window.innerWidth));
  }

  /**
   * The list gets `openNamePrompt` as a function, so a save started there uses the same prompt and
   * checks as the editor. The design is replaced only when the modal closes with the role
   * `select`; closing it in another way keeps the text being edited.
   */
  async openList(): Promise<void> {
    const modal = await this.modals.create({
      component: CustomLabelList,
      componentProps: { saveFunction: () => this.openNamePrompt() },
      showBackdrop: false,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<CustomLabel>();
    if (role === 'select') this.model.load(data);
  }

  /** Asks for a name and saves the design under it. */
  async openNamePrompt(): Promise<void> {
    // Ionic waits for the handler's promise and keeps the alert open when it yields `false`. An
    // empty or taken name therefore shows its toast while the prompt stays, and `true` closes it.
    const alert = await this.alerts.create({
      header: 'Custom Label',
      inputs: [{ name: 'labelName', type: 'text', placeholder: 'Custom Label Name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (values: { labelName?: string }) => this.model.saveAs(values?.labelName),
        },
      ],
    });
    // Resolves when the prompt is shown. A caller that awaits this method goes on before a name
    // has been typed, so it must not take the design as saved.
    await alert.present();
  }

  /**
   * The text can hold a name typed by the user, as in "A label with the name … already exists", so
   * it passes through `PlainText` before the toast gets it.
   */
  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.plainText.message(message),
      duration: 2000,
      color: 'danger',
      position: 'top',
    });
    await toast.present();
  }
}
