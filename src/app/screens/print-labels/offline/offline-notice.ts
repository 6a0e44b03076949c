import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { offlineNoticeText } from './offline-notice-text';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineButton();
defineIcon();

/** Shown while the page prints from a kept catalog: its age, and a retry of the reload. */
@Component({
  selector: 'app-offline-notice',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="notice" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <span class="text">{{ text() }}</span>
      <ion-button size="small" fill="outline" color="dark" (click)="retry.emit()">Retry</ion-button>
    </div>
  `,
  styles: `
    .notice {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px 4px 12px;
      background: #fff3cd;
      color: #3d2e00;
      font-size: 14px;
      border-bottom: 1px solid #e6d28f;
    }
    ion-icon {
      flex: none;
      font-size: 18px;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    ion-button {
      flex: none;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNotice {
  /** When the kept catalog was fetched. */
  readonly since = input.required<Date>();
  readonly retry = output<void>();
  readonly text = computed(() => offlineNoticeText(this.since()));

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
