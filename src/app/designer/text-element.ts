import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { TextFieldElement } from '../label/editor';
import { displayText, resizeTextField } from './element-geometry';
import { inkArea, layoutPrintedText, paintText, printedFieldOf, screenFont } from './printed';
import { ELEMENT_OUTLINE_STYLES, ElementViewBase } from './element-view-base';
import {
  canvasScale,
  dotGrid,
  dotSize,
  inDots,
  modifiers,
  type Interactable,
  type PointerMoveEvent,
} from './pointer-interaction';
import type { CanvasPoint } from './element-geometry';

/**
 * A text field of a label, one pixel per dot, drawn as the printer prints it (character width
 * and height, its block's lines and justification, reverse, orientation) on a surface of its
 * own; the view's box, its border and handles are the editing aids over it.
 */
@Component({
  selector: 'larkmint-text-element',
  template: `<canvas
      #ink
      class="ink"
      aria-hidden="true"
      [class.reverse]="reverse()"
      [style.left.px]="inkPlace().left"
      [style.top.px]="inkPlace().top"
      [style.width.px]="inkPlace().width"
      [style.height.px]="inkPlace().height"
    ></canvas>
    <div class="text" [textContent]="shownText()"></div>
    @if (selected() && interactions()) {
      @for (handle of handles; track handle) {
        <span class="handle" [class]="handle" aria-hidden="true"></span>
      }
    }`,
  styles: [
    ELEMENT_OUTLINE_STYLES,
    `
      :host {
        position: absolute;
        display: block;
        box-sizing: border-box;
        touch-action: none;
        user-select: none;
      }
      .ink {
        position: absolute;
        pointer-events: none;
      }
      /* White over what lies beneath turns it over: light on dark, dark on light. */
      .ink.reverse {
        mix-blend-mode: difference;
      }
      /* The text itself, for reading and selecting; the surface shows it as printed. */
      .text {
        position: relative;
        width: 100%;
        height: 100%;
        overflow: hidden;
        white-space: pre-line;
        overflow-wrap: break-word;
        font-family: 'ATTriumvirateCondensed', sans-serif;
        font-weight: 700;
        color: transparent;
      }
      :host(.blank) .text,
      :host(.stand-in) .text {
        color: #9e9e9e;
      }
      :host(.free-width) .text {
        width: max-content;
      }
      :host(.free-width.rotated) .text {
        width: 100%;
        height: max-content;
      }
      .handle {
        position: absolute;
        width: 8px;
        height: 8px;
        margin: -4px 0 0 -4px;
        border-radius: 50%;
        background: #8fd0ff;
      }
      .left-top {
        left: 0;
        top: 0;
      }
      .left-middle {
        left: 0;
        top: 50%;
      }
      .left-bottom {
        left: 0;
        top: 100%;
      }
      .right-top {
        left: 100%;
        top: 0;
      }
      .right-middle {
        left: 100%;
        top: 50%;
      }
      .right-bottom {
        left: 100%;
        top: 100%;
      }
    `,
  ],
  host: {
    '[attr.data-element-uuid]': 'element().uuid',
    '[style.left.px]': 'position().x',
    '[style.top.px]': 'position().y',
    '[style.width]': 'box().width',
    '[style.height]': 'box().height',
    '[style.font-size.px]': 'font()',
    '[style.line-height.px]': 'font() * 0.9',
    '[style.text-align]': 'centered() ? "center" : "left"',
    '[style.writing-mode]': 'rotated() ? "vertical-rl" : "horizontal-tb"',
    '[class.rotated]': 'rotated()',
    '[class.free-width]': 'box().free',
    '[class.blank]': 'blank()',
    '[class.stand-in]': 'printed() !== undefined && printed() !== text()',
    '[class.selected]': 'selected()',
    '[class.interactive]': 'interactions()',
    '(pointerdown)': 'press($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextElement extends ElementViewBase<TextFieldElement> {
  readonly snappingPoints = input<readonly CanvasPoint[]>([]);
  readonly text = input('');
  /** The text as printed, when `text` shows a stand-in for a blank one. */
  readonly printed = input<string | undefined>(undefined);
  /** Character height in dots. */
  readonly font = input(1);
  /**
   * Turns the view's box, its page text and the edges that resize. The layout is not given this
   * flag: it is made from the element itself.
   */
  readonly rotated = input(false);

  /**
   * Each name is also the CSS class that places its dot. The dots are marks without listeners of
   * their own; which edges resize is set in configure().
   */
  protected readonly handles = [
    'left-top',
    'left-middle',
    'left-bottom',
    'right-top',
    'right-middle',
    'right-bottom',
  ];

  /**
   * Reading version() makes it a dependency, so a bump computes this again even while element()
   * still gives the same object. The other computed values that ask the element do the same.
   */
  protected readonly position = computed(() => {
    this.version();
    return this.element().getCoordinates();
  });
  protected readonly centered = computed(() => {
    this.version();
    return this.element().centered;
  });
  protected readonly blank = computed(() => {
    this.version();
    return this.element().getText().trim() === '';
  });
  protected readonly shownText = computed(() => displayText(this.text()));

  /** The field laid out as the printer lays it out. */
  protected readonly layout = computed(() => {
    this.version();
    const element = this.element();
    return layoutPrintedText(printedFieldOf(element, undefined, this.printed() ?? this.text()));
  });
  protected readonly reverse = computed(() => {
    this.version();
    return this.element().printing.reverse;
  });
  /** Where the ink surface lies, relative to the view (which stands at the field's origin). */
  protected readonly inkPlace = computed(() => {
    // The area is in label dots and the view already stands at the field's position, so the
    // position is taken off again: an area starting at 90 for a field at x 100 gives left -10,
    // outside the box. Without an area the surface shrinks to nothing, and the null `area` tells
    // paint() to stop.
    const area = inkArea(this.layout());
    const { x, y } = this.position();
    if (!area) return { left: 0, top: 0, width: 0, height: 0, area: null };
    return {
      left: area.left - x,
      top: area.top - y,
      width: area.right - area.left,
      height: area.bottom - area.top,
      area,
    };
  });
  private readonly inkSurface = viewChild.required<ElementRef<HTMLCanvasElement>>('ink');
  /** Bumped when the label face has loaded, to paint again with it. */
  private readonly faceLoaded = signal(0);

  /**
   * Block width by line count times the font size, turned when rotated. A field without a block
   * width runs on one line as far as its text goes, as the printer prints it.
   */
  protected readonly box = computed(() => {
    // With width 200, three lines and font 30 the box is 200px by 90px, or 90px by 200px when
    // rotated. Without a block width the first printed line gives the length, rounded up (123.4
    // becomes 124px), and 'auto' takes over when that line has no width. `free` then lets the page
    // text run past the box instead of wrapping.
    this.version();
    const element = this.element();
    const across = element.getWidth();
    const lines = `${element.getMaxLines() * this.font()}px`;
    const printed = this.layout().lines[0]?.width ?? 0;
    const along = across > 0 ? `${across}px` : printed > 0 ? `${Math.ceil(printed)}px` : 'auto';
    const free = !(across > 0);
    return this.rotated()
      ? { width: lines, height: along, free }
      : { width: along, height: lines, free };
  });

  constructor() {
    super();
    // The three values are read just to be tracked; the calls have no other use here and must
    // stay.
    effect(() => {
      this.snappingPoints();
      this.rotated();
      this.font();
      this.pointer.reapply();
    });
    // Painting waits for the render, as it needs the canvas in the view. The signals paint() reads
    // decide when it runs again.
    afterRenderEffect(() => this.paint());
  }

  private paint(): void {
    // Read for tracking alone: the bump after the face has loaded brings paint() back.
    this.faceLoaded();
    const canvas = this.inkSurface().nativeElement;
    const place = this.inkPlace();
    const layout = this.layout();
    // Rounded up to whole canvas pixels per dot, so a ratio of 1.5 gives a bitmap of twice the
    // dots while the styles keep its size on the page.
    const scale = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
    // Setting the size also clears the bitmap and resets the context, so this must come before
    // painting and even when there is nothing to paint: the early return below then leaves an
    // empty surface.
    canvas.width = Math.max(0, place.width * scale);
    canvas.height = Math.max(0, place.height * scale);
    const context = canvas.getContext('2d');
    if (!context || !place.area) return;
    const face = screenFont(layout.charHeight);
    // Painting does not wait for the face. The text is drawn at once with what the browser has and
    // drawn again when loading is done.
    if (!document.fonts.check(face)) {
      void document.fonts.load(face).then(() => this.faceLoaded.update((count) => count + 1));
    }
    paintText(context, layout, place.area, scale, this.reverse() ? '#fff' : '#000');
  }

  protected press(event: PointerEvent): void {
    if (!this.selected()) this.pressed(event);
  }

  protected configure(interactable: Interactable): void {
    // Kept at 1 or more because the font height is a step of the snapping grid below. Font and
    // rotation stay fixed for these handlers, while scale() is asked again at each move.
    const font = Math.max(1, this.font());
    const rotated = this.rotated();
    // Pointer moves are in screen pixels; the canvas may be drawn scaled.
    const scale = () => canvasScale(this.host.parentElement);
    // The side where the first line lies stays put: the top, or the right when rotated. Across the
    // lines the grid steps by the font height, along them by one dot, so with font 30 an upright
    // field grows by whole lines of 30 dots in height and by single dots in width.
    interactable
      .draggable({
        modifiers: [modifiers.restrictRect({ restriction: 'parent' })],
        listeners: {
          // Positions may hold fractions during the drag and are cut to whole dots at its end.
          // Three moves of 0.4 from x 10 reach 11.2 and end at 11; cutting at each move would
          // leave the field at 10.
          move: (move: PointerMoveEvent) => {
            const event = inDots(move, scale());
            const element = this.element();
            const { x, y } = element.getCoordinates();
            element.setCoordinates(x + event.dx, y + event.dy);
            // A field without a block keeps printing without one: a move gives it no width.
            if (!element.hasMadeBlock || element.getWidth() !== 0) {
              // The block width runs along the text, which is the rectangle's height when the
              // field is rotated, as in box.
              element.setWidth(Math.trunc(rotated ? event.rect.height : event.rect.width));
            }
          },
          end: () => {
            const element = this.element();
            const { x, y } = element.getCoordinates();
            element.setCoordinates(Math.trunc(x), Math.trunc(y));
          },
        },
      })
      .resizable({
        edges: rotated
          ? { left: true, top: true, bottom: true, right: false }
          : { left: true, right: true, bottom: true, top: false },
        modifiers: [
          modifiers.snapEdges({
            targets: [dotGrid(rotated ? { x: font, y: 1 } : { x: 1, y: font }, scale)],
            // Edge snapping catches nothing unless given a range.
            range: Infinity,
            offset: 'parent',
          }),
          modifiers.restrictEdges({ outer: 'parent' }),
          modifiers.restrictSize({ min: dotSize(font - 1, font - 1, scale) }),
        ],
        listeners: {
          // Each move starts from the element's present corner and line count, so the changes of
          // successive moves add up.
          move: (move: PointerMoveEvent) => {
            const event = inDots(move, scale());
            const element = this.element();
            const next = resizeTextField(
              { ...element.getCoordinates(), maxLines: element.getMaxLines(), width: 0 },
              font,
              rotated,
              {
                edges: event.edges ?? {},
                deltaRect: event.deltaRect ?? { left: 0, top: 0, bottom: 0 },
                rect: event.rect,
              },
            );
            element.setCoordinates(next.x, next.y);
            element.setMaxLines(next.maxLines);
            element.setWidth(next.width);
          },
        },
      });
  }
}
