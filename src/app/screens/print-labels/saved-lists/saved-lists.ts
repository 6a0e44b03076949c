/*
 * Shows the saved lists of one catalog in a popover and gives SavedListsModel its access to
 * storage, alerts and toasts. Lists arrive through the `printLists` stream, are kept in `saved`
 * and are filtered by the catalog input. Save, update and delete taps go to the model, which calls
 * back through its ports for prompts, questions and writes; the rows change when the stream emits
 * again, not when a save returns. Choosing a list bypasses the model: it is handed to the parent
 * and the popover closes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Config } from '@ionic/angular/common';
import { AlertController, ToastController } from '../../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { Product } from '../../../catalog/catalog-records';
import { escapeMarkup } from '../../../services/alerts/alert-catalogue';
import { AlertService } from '../../../services/alerts/alert-service';
import type { PrintList } from '../../../services/storage/storage-records';
import { StorageService } from '../../../services/storage/storage-service';
import { listsOfCatalog } from './print-lists';
import { SavedListsModel, type ListQuestion } from './saved-lists-model';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineIcon();
defineItem();
defineItemOption();
defineItemOptions();
defineItemSliding();
defineLabel();
defineList();

/** The batch-print popover: save the selection as a list, apply, update or delete a list. */
@Component({
  selector: 'app-saved-lists',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list lines="full">
      <ion-item button [detail]="false" class="save-list" (click)="model.saveList()">
        <ion-icon slot="start" name="add" color="primary" aria-hidden="true" />
        <ion-label>{{ saveText() }}</ion-label>
      </ion-item>
      @for (list of lists(); track list.listName) {
        <ion-item-sliding #sliding class="saved-list">
          <ion-item-options side="start">
            <ion-item-option color="primary" (click)="update(list, sliding)">
              Update
            </ion-item-option>
          </ion-item-options>
          <ion-item button [detail]="false" (click)="onListSelected(list)">
            <ion-label>{{ list.listName }}</ion-label>
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option color="danger" (click)="remove(list, sliding)">
              Delete
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-label {
      white-space: pre;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedLists {
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertController);
  private readonly alertService = inject(AlertService);
  private readonly toasts = inject(ToastController);
  private readonly ionicConfig = inject(Config);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly catalogId = input.required<number>();
  readonly selectedProducts = input<readonly Product[]>([]);
  readonly listSelected = output<PrintList>();

  /**
   * Lists of every catalog, written only by the subscription in the constructor.
   */
  private readonly saved = signal<PrintList[]>([]);
  /**
   * The template tracks rows by `listName`, which relies on names being unique within a catalog;
   * `nameRefusal` turns down a second one when a list is saved.
   */
  readonly lists = computed(() => listsOfCatalog(this.saved(), this.catalogId()));
  /**
   * Three products give "Save (3)", none gives "Save ". The item can still be tapped with none
   * selected, and the model then answers with a toast.
   */
  readonly saveText = computed(() => {
    const count = this.selectedProducts().length;
    return count > 0 ? `Save (${count})` : 'Save ';
  });

  /**
   * The ports are functions so that inputs are read at the time of each call. Reading the required
   * `catalogId` here, while fields are being set up, would throw because it has no value yet.
   */
  readonly model = new SavedListsModel({
    catalogId: () => this.catalogId(),
    selectedProducts: () => this.selectedProducts(),
    getPrintLists: () => this.storage.getPrintLists(),
    savePrintLists: (lists) => this.storage.savePrintLists(lists),
    toast: (message) => this.toast(message),
    askListName: (save) => this.askListName(save),
    ask: (question) => this.ask(question),
  });

  constructor() {
    // Registers the icon under the name the template's `ion-icon` asks for.
    addIcons({ add });
    // `takeUntilDestroyed` without an argument needs an injection context, so this has to stay in
    // the constructor or a field initializer.
    this.storage.printLists.pipe(takeUntilDestroyed()).subscribe((lists) => this.saved.set(lists));
  }

  /**
   * The list is emitted before the popover starts to close, so the parent gets it while this
   * component still exists. Outside an `ion-popover` only the emit happens.
   */
  onListSelected(list: PrintList): void {
    this.listSelected.emit(list);
    void this.host.nativeElement.closest('ion-popover')?.dismiss();
  }

  /**
   * The row slides shut before the question opens, so Cancel leaves no row with its options
   * showing.
   */
  async update(list: PrintList, sliding: HTMLIonItemSlidingElement): Promise<void> {
    await sliding.close();
    await this.model.onListUpdate(list);
  }

  /**
   * Closing comes first here for a further reason: a confirmed delete can take this row out of the
   * list, and `sliding` is not touched after that.
   */
  async remove(list: PrintList, sliding: HTMLIonItemSlidingElement): Promise<void> {
    await sliding.close();
    await this.model.onListDelete(list);
  }

  private async toast(message: string): Promise<void> {
    // With this setting on, Ionic renders the message as HTML, and a duplicate-name toast contains
    // the name as typed, so it is escaped. With it off the message is plain text, and escaping
    // would show an ampersand as its entity.
    const html = this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false);
    const toast = await this.toasts.create({
      message: html ? escapeMarkup(message) : message,
      duration: 2000,
      color: 'danger',
      position: 'top',
    });
    // Resolves once the toast is on screen, without waiting out its 2000 ms.
    await toast.present();
  }

  private async askListName(save: (listName: string) => Promise<boolean>): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Batch Print',
      inputs: [{ name: 'listName', type: 'text', placeholder: 'Batch Print Name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // Ionic waits for the promise a handler returns and keeps the alert open when it yields
          // false. That is how a refused name or a failed save leaves the prompt up for another
          // try. A missing value becomes the empty string, which the model refuses.
          handler: (values: { listName?: string } | undefined) => save(values?.listName ?? ''),
        },
      ],
    });
    await alert.present();
    // Waiting for the dismissal makes the model's `saveList` last as long as the prompt, as the
    // port requires.
    await alert.onDidDismiss();
  }

  private async ask(question: ListQuestion): Promise<boolean> {
    const alert = await this.alerts.create({
      header: question.header,
      message: this.alertService.messageOf(question.message),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: question.confirm,
          role: 'confirm',
          cssClass: question.danger ? 'alert-button-danger' : undefined,
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the confirming button carries this role; Cancel and a tap on the backdrop report
    // others, so both count as no.
    return role === 'confirm';
  }
}
