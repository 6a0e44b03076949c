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

/**
 * A box or line of a label, drawn as printed: a solid box or rule filled, an outline hollow at
 * its thickness, its corners rounded as the printer rounds them, white when its colour is white,
 * turning over what lies beneath when reversed. Selection shows in the outline around it.
 */
@Component({
  selector: 'larkmint-line-element',
  template: '',
  styles: `
    :host {
      position: absolute;
      display: block;
      box-sizing: border-box;
      border-style: solid;
      touch-action: none;
    }
    :host(.reverse) {
      mix-blend-mode: difference;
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
    '[style.border-width.px]': 'box().border',
    '[style.border-color]': 'box().ink',
    '[style.background]': 'box().solid ? box().ink : "transparent"',
    '[style.border-radius.px]': 'box().radius',
    '[class.reverse]': 'box().reverse',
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
    const width = element.getWidth();
    const height = element.getHeight();
    const command = element.graphicBox;
    const smaller = Math.max(0, Math.min(width, height));
    const solid = element.isSolid();
    const reverse = element.reverse;
    // White ink turns over what lies beneath a reversed box; a box of colour W prints white.
    const white = reverse || command.lineColor.toUpperCase() === 'W';
    // Rounding 1 to 8 rounds the corners by that many eighths of half the smaller side.
    const rounding = Math.min(8, Math.max(0, command.rounding));
    return {
      ...element.getCoordinates(),
      width,
      height,
      solid,
      border: solid ? 0 : Math.max(0, element.getThickness()),
      ink: white ? '#fff' : '#000',
      radius: (rounding / 8) * (smaller / 2),
      reverse,
    };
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
