import { booleanAttribute, ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { LabelContainer } from './label-container';

/**
 * The label canvas as the screens show it: read-only by default, drawn at `scale` with the
 * space it takes scaled too.
 */
@Component({
  selector: 'app-label-canvas',
  imports: [LabelContainer],
  template: `
    <larkmint-label-container
      class="scaled"
      [style.transform]="scale() === 1 ? null : 'scale(' + scale() + ')'"
      [zpl]="zpl()"
      [interactions]="interactions()"
      [resizable]="false"
      [should-show-empty]="shouldShowEmpty()"
      (widthChange)="width.set($event ?? 0)"
      (heightChange)="height.set($event ?? 0)"
    />
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .scaled {
      transform-origin: 0 0;
    }
  `,
  host: {
    '[style.width.px]': 'width() * scale()',
    '[style.height.px]': 'height() * scale()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelCanvas {
  readonly zpl = input('');
  /** Drawing scale; 1 draws one pixel per dot. */
  readonly scale = input(1);
  readonly interactions = input(false, { transform: booleanAttribute });
  readonly shouldShowEmpty = input(false, { transform: booleanAttribute });

  protected readonly width = signal(0);
  protected readonly height = signal(0);
}
