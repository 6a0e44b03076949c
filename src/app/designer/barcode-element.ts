import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import type { BarcodeElement as BarcodeFieldElement } from '../label/editor';
import { drawUpcA } from './barcode-drawing';
import type { CanvasPoint } from './element-geometry';
import { ELEMENT_OUTLINE_STYLES, ElementViewBase } from './element-view-base';
import {
  canvasScale,
  inDots,
  modifiers,
  type Interactable,
  type PointerMoveEvent,
} from './pointer-interaction';

/** How near, in pixels, a dragged barcode is caught by a snapping target. */
const SNAP_RANGE = 5;

/** A UPC-A barcode of a label, drawn from the element's own digits. */
@Component({
  selector: 'larkmint-barcode-element',
  template: `<svg #surface class="surface" [attr.id]="element().uuid" aria-hidden="true"></svg>`,
  styles: [
    ELEMENT_OUTLINE_STYLES,
    `
      :host {
        position: absolute;
        display: block;
        min-width: 4px;
        min-height: 4px;
        touch-action: none;
        user-select: none;
      }
      .surface {
        display: block;
      }
      :host(.interactive.placeholder) .surface {
        background: repeating-linear-gradient(
          45deg,
          rgba(0, 0, 0, 0.12) 0 4px,
          transparent 4px 8px
        );
      }
    `,
  ],
  host: {
    '[attr.data-element-uuid]': 'element().uuid',
    '[style.left.px]': 'position().x',
    '[style.top.px]': 'position().y',
    '[class.selected]': 'selected()',
    '[class.interactive]': 'interactions()',
    '(pointerdown)': 'pressed($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeElement extends ElementViewBase<BarcodeFieldElement> {
  readonly snappingPoints = input<readonly CanvasPoint[]>([]);
  /** The barcode's text as the canvas computed it (the drawing uses the element's own text). */
  readonly barcode = input('00000000000');

  private readonly surface = viewChild.required<ElementRef<SVGSVGElement>>('surface');

  protected readonly position = computed(() => {
    this.version();
    return this.element().getCoordinates();
  });

  constructor() {
    super();
    afterRenderEffect(() => {
      this.version();
      const element = this.element();
      const drawn = drawUpcA(
        this.surface().nativeElement,
        element.getText(),
        element.getHeight() / 2,
      );
      // Data with no barcode yet (a placeholder) shows as a box where it prints.
      this.host.classList.toggle('placeholder', !drawn);
    });
    effect(() => {
      this.snappingPoints();
      this.pointer.reapply();
    });
  }

  protected configure(interactable: Interactable): void {
    // Pointer moves are in screen pixels and the canvas may be drawn scaled; the snapping
    // points are in dots.
    const scale = () => canvasScale(this.host.parentElement);
    const targets = this.snappingPoints().flatMap((point) => [
      () => ({ x: (point.x - 1) * scale(), range: SNAP_RANGE * scale() }),
      () => ({ y: (point.y - 1) * scale(), range: SNAP_RANGE * scale() }),
    ]);
    const move = (moved: PointerMoveEvent) => {
      const event = inDots(moved, scale());
      const element = this.element();
      const { x, y } = element.getCoordinates();
      element.setCoordinates(x + event.dx, y + event.dy);
    };
    interactable.draggable({
      modifiers: [
        modifiers.restrictRect({ restriction: 'parent' }),
        modifiers.snap({
          targets,
          range: SNAP_RANGE,
          offset: 'parent',
          relativePoints: [
            { x: 0, y: 0 },
            { x: 0.5, y: 0.5 },
            { x: 1, y: 1 },
          ],
        }),
      ],
      listeners: {
        start: move,
        move,
        end: () => {
          const element = this.element();
          const { x, y } = element.getCoordinates();
          element.setCoordinates(Math.trunc(x), Math.trunc(y));
        },
      },
    });
  }
}
