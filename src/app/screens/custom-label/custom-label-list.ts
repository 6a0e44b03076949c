/*
 * Shows the stored labels as a live list and tells its opener the outcome only through the way the
 * modal is dismissed: the role is 'cancel', 'select' or 'create', and data goes along only with
 * 'select'. The rows come from the storage service's stream, and the component never edits them
 * itself. Deleting takes two steps: an alert asks first, then its handler reads the stored list,
 * drops the name and writes the rest back.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonicSafeString } from '@ionic/core/components';
import { AlertController, ToastController } from '../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { ModalController } from '../../services/modal-controller';
import { add, trash } from 'ionicons/icons';
import { debugLog } from '../../label/debug-log';
import { escapeMarkup } from '../../services/alerts/alert-catalogue';
import { PlainText } from '../../services/alerts/plain-text';
import { saveFailedMessage } from '../../services/storage/storage-failure';
import { StorageService } from '../../services/storage/storage-service';
import type { CustomLabel } from '../../services/storage/storage-records';

/**
 * The saved custom labels, as a modal: a tapped name closes it with that record; "Create New"
 * saves the design under a new name through the function the editor hands over.
 */
@Component({
  selector: 'app-custom-label-list',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close()">Close</ion-button>
        </ion-buttons>
        <ion-title>Custom Label</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (label of labels(); track $index) {
          <ion-item class="label-row">
            <button type="button" class="name" (click)="choose(label)">
              {{ label.labelName }}
            </button>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              size="small"
              class="delete"
              [attr.aria-label]="'Delete ' + label.labelName"
              (click)="confirmDelete(label.labelName)"
            >
              <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
            </ion-button>
          </ion-item>
        }
        <ion-item button [detail]="false" class="create-new" (click)="createNew()">
          <ion-icon slot="start" name="add" aria-hidden="true" />
          <ion-label>Create New</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .name {
      flex: 1;
      min-width: 0;
      padding: 14px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 16px;
      text-align: start;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: pre;
      cursor: pointer;
    }
    .delete {
      font-size: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomLabelList {
  private readonly storage = inject(StorageService);
  // Not `modal`: Ionic sets that property of a modal's component to the modal element.
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly plainText = inject(PlainText);

  /** Saves the editor's design under a new name (the editor's name prompt). */
  readonly saveFunction = input<(() => unknown) | undefined>(undefined);

  /**
   * Subscribes while the component is being constructed, so `storage` has to be declared above
   * this field. Until the stream emits, the list is empty and the template shows just the "Create
   * New" row.
   */
  protected readonly labels = toSignal(this.storage.customLabels, { initialValue: [] });

  constructor() {
    // The template refers to both icons by name, and those names are looked up among the icons
    // registered here.
    addIcons({ add, trash });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }

  /**
   * Hands over a shallow copy, so an opener that assigns to the record's fields does not alter the
   * one held in `labels`.
   */
  choose(label: CustomLabel): Promise<boolean> {
    return this.modals.dismiss({ ...label }, 'select');
  }

  /**
   * Without a save function the modal stays open and only a debug line is written.
   */
  async createNew(): Promise<void> {
    const save = this.saveFunction();
    if (!save) {
      debugLog('[CustomLabelList] Create New needs the save function of the editor');
      return;
    }
    // Not awaited: the list is dismissed without waiting for whatever the function returns.
    void save();
    await this.modals.dismiss(undefined, 'create');
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the deletion starts from the
   * button's handler.
   */
  async confirmDelete(name: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete Custom Label',
      message: this.deleteMessage(name),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          cssClass: 'alert-button-danger',
          // `void` makes the handler return undefined, so Ionic closes the alert at once while the
          // deletion runs on; a handler returning false would keep it open.
          handler: () => void this.delete(name),
        },
      ],
    });
    await alert.present();
  }

  /**
   * The name is text the user typed. In the markup form it is escaped, because Ionic does not
   * sanitise an `IonicSafeString`; in the plain form it goes in unchanged, since escaped
   * characters would show up literally.
   */
  private deleteMessage(name: string): string | IonicSafeString {
    const sentence = 'Are you sure you want to delete the label';
    return this.plainText.markup
      ? new IonicSafeString(`${sentence} <strong>"${escapeMarkup(name)}"</strong>?`)
      : `${sentence} "${name}"?`;
  }

  private async delete(name: string): Promise<void> {
    const labels = await this.storage.getCustomLabels();
    try {
      // The name acts as the key and is compared exactly: deleting "Soup" leaves "soup" in place,
      // and every record with the same name goes.
      await this.storage.saveCustomLabels(labels.filter((label) => label.labelName !== name));
    } catch (error) {
      const toast = await this.toasts.create({
        message: this.plainText.message(saveFailedMessage('label', error)),
        duration: 2000,
        color: 'danger',
        position: 'top',
      });
      await toast.present();
    }
  }
}
