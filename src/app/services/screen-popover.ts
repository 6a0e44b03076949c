import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { IonPopover as PopoverBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

// Before any popover is made, as Ionic's own popover component does.
defineCustomElement();

/**
 * Ionic's popover with its `<ng-template>` drawn while it is open. Ionic's own popover component
 * lives in the module of every Ionic component, which a screen that takes it loads whole.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-popover',
  imports: [NgTemplateOutlet],
  template: `@if (isCmpOpen || keepContentsMounted) {
    <ng-container [ngTemplateOutlet]="template" />
  }`,
  // Ionic's own popover has the same selector; Angular warns (NG0912) when two components declare
  // the same without anything else to tell them apart.
  host: { 'data-popover': 'screen' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenPopover extends PopoverBase {
  constructor() {
    super(inject(ChangeDetectorRef), inject(ElementRef), inject(NgZone));
  }
}
