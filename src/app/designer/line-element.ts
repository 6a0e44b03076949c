import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import type { GraphicBoxElement } from '../label/editor';
import { ElementViewBase } from './element-view-base';
import {
  canvasScale,
  dotGrid,
  inDots,
  modifiers,
  type Interactable,
  type PointerMoveEvent,
} from './pointer-interaction';

/** A box or line of a label, drawn as a filled rectangle. */
@Component({
  selector: 'larkmint-line-element',
  template: '',
  styles: `
    :host {
      position: absolute;
      display: block;
      background: rgba(0, 0, 0, 0.5);
      touch-action: none;
    }
    :host(.selected) {
      background: #000;
    }
    :host(.interactive) {
      outline: 1px solid #d6d6d6;
    }
    :host(.interactive:hover) {
      outline-color: #8fd0ff;
    }
    :host(.interactive.selected) {
      outline: 1px dashed #8fd0ff;
    }
  `,
  host: {
    '[attr.data-element-uuid]': 'element().uuid',
    '[style.left.px]': 'box().x',
    '[style.top.px]': 'box().y',
    '[style.width.px]': 'box().width',
    '[style.height.px]': 'box().height',
    '[class.selected]': 'selected()',
    '[class.interactive]': 'interactions()',
    '(pointerdown)': 'pressed($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineElement extends ElementViewBase<GraphicBoxElement> {
  protected readonly box = computed(() => {
    this.version();
    const element = this.element();
    return { ...element.getCoordinates(), width: element.getWidth(), height: element.getHeight() };
  });

  protected configure(interactable: Interactable): void {
    // Pointer moves are in screen pixels; the canvas may be drawn scaled.
    const scale = () => canvasScale(this.host.parentElement);
    interactable
      .draggable({
        modifiers: [
          modifiers.restrictRect({ restriction: 'parent' }),
          modifiers.snap({ targets: [dotGrid({ x: 1, y: 1 }, scale)], offset: 'parent' }),
        ],
        listeners: {
          move: (move: PointerMoveEvent) => {
            const event = inDots(move, scale());
            const element = this.element();
            const { x, y } = element.getCoordinates();
            element.setCoordinates(x + event.dx, y + event.dy);
            element.setWidth(Math.trunc(this.host.offsetWidth));
            element.setHeight(Math.trunc(this.host.offsetHeight));
          },
          end: () => {
            const element = this.element();
            const { x, y } = element.getCoordinates();
            element.setCoordinates(Math.trunc(x), Math.trunc(y));
          },
        },
      })
      .resizable({
        edges: { left: false, top: false, right: true, bottom: true },
        modifiers: [modifiers.restrictEdges({ outer: 'parent' })],
        listeners: {
          move: (move: PointerMoveEvent) => {
            const event = inDots(move, scale());
            this.element().setDimensions({
              width: Math.abs(Math.trunc(event.rect.width)),
              height: Math.abs(Math.trunc(event.rect.height)),
            });
          },
        },
      });
  }
}
