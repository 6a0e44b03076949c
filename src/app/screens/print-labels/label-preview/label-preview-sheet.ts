import { inject, Injectable } from '@angular/core';
import { ModalController } from '../../../services/modal-controller';
import type { Catalog, Product } from '../../../catalog/catalog-records';
import { StorageService } from '../../../services/storage/storage-service';
import { templateForColumn } from '../../print-flow/print-flow-steps';
import { previewEmployeeName } from './label-preview-labels';

/** What the preview reads of the print labels page. */
export interface PreviewSource {
  readonly _catalog: () => Catalog | null | undefined;
  readonly products: readonly Product[];
  readonly currentColumnIndex: () => string;
  readonly currentDateOverwrite: () => Date | null | undefined;
}

/** Opens the label preview of a page's selection; changes nothing on the page. */
@Injectable({ providedIn: 'root' })
export class LabelPreviewSheet {
  private readonly modals = inject(ModalController);
  private readonly storage = inject(StorageService);

  async open(page: PreviewSource): Promise<void> {
    const column = page.currentColumnIndex();
    const catalog = page._catalog();
    const date = page.currentDateOverwrite() ?? new Date();
    // The label drawing loads with the first preview, not with the page.
    const { LabelPreview } = await import('./label-preview');
    const modal = await this.modals.create({
      component: LabelPreview,
      componentProps: {
        goods: page.products,
        zplFormat: catalog ? templateForColumn(catalog.label_format, column) : '',
        date,
        useByColumn: column,
        empName: previewEmployeeName(await this.storage.getEmployeeName()),
      },
      showBackdrop: false,
      cssClass: 'label-preview-modal',
    });
    modal.style.setProperty('--background', 'transparent');
    await modal.present();
    await modal.onDidDismiss();
  }
}
