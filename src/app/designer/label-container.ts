/*
 * Draws the elements of a label editor as child views and carries the user's selecting, moving and
 * resizing back to that editor. The editor changes in place, so its events bump a revision signal,
 * from which the list of items for the template is computed again. After a render the drawn views
 * are measured, and the resulting snapping points flow back into the items while guide lines are
 * set for the element that changed. Views register themselves in a table provided here, which both
 * measuring and reflowing read. An editor has to be attached before input changes are applied to
 * it.
 */
import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  model,
  OnChanges,
  OnInit,
  output,
  signal,
  type SimpleChanges,
} from '@angular/core';
import { merge, type Subscription } from 'rxjs';
import { debugLog } from '../label/debug-log';
import {
  BarcodeElement as BarcodeFieldElement,
  GraphicBoxElement,
  LMDLEditor,
  TextFieldElement,
  type BaseElement,
} from '../label/editor';
import type { TokenResolver } from '../label/zpl';
import { BarcodeElement } from './barcode-element';
import {
  guideLinesFor,
  snappingPointsOf,
  type CanvasPoint,
  type CanvasRect,
  type GuideLine,
} from './element-geometry';
import { ELEMENT_VIEW_TABLE, ElementViewTable } from './element-view-table';
import { LineElement } from './line-element';
import {
  canvasScale,
  dotGrid,
  dotSize,
  modifiers,
  PointerInteraction,
  type PointerMoveEvent,
} from './pointer-interaction';
import { TextElement } from './text-element';

/** The label resizes in steps of one inch (203 dots) and is never smaller than that. */
export const LABEL_SIZE_STEP = 203;

/** Shown for a text field whose text is blank, when `shouldShowEmpty` is on. */
export const EMPTY_TEXT = 'EMPTY';

/**
 * One shared array, so an element without points keeps the same input value between redraws; a new
 * empty array each time would count as a change and make the view set up its dragging again.
 */
const NO_POINTS: readonly CanvasPoint[] = [];

type ElementItem =
  | {
      kind: 'Text';
      uuid: string;
      element: TextFieldElement;
      selected: boolean;
      text: string;
      printed: string;
      font: number;
      rotated: boolean;
      points: readonly CanvasPoint[];
    }
  | {
      kind: 'Barcode';
      uuid: string;
      element: BarcodeFieldElement;
      selected: boolean;
      barcode: string;
      points: readonly CanvasPoint[];
    }
  | { kind: 'Box'; uuid: string; element: GraphicBoxElement; selected: boolean }
  | { kind: 'Other'; uuid: string };

/**
 * Keeps undefined apart from false. `booleanAttribute` alone would turn undefined into false, and
 * the fallback to the value taken at the start would then not be reached.
 */
const optionalFlag = (value: unknown): boolean | undefined =>
  value === undefined ? undefined : booleanAttribute(value);

/**
 * A ZPL label drawn on screen, one pixel per printer dot, through a label editor. With
 * interactions on, elements can be selected, dragged and resized, the label resized in whole
 * inches, and guide lines show where the selected element lines up with others; every element
 * change is written back as ZPL and announced by `zplEdited`.
 */
@Component({
  selector: 'larkmint-label-container',
  imports: [TextElement, BarcodeElement, LineElement],
  providers: [{ provide: ELEMENT_VIEW_TABLE, useFactory: () => new ElementViewTable() }],
  template: `
    @for (item of items(); track item.uuid) {
      @if (item.kind === 'Text') {
        <larkmint-text-element
          [element]="item.element"
          [selected]="item.selected"
          [interactions]="interactions()"
          [font]="item.font"
          [rotated]="item.rotated"
          [text]="item.text"
          [printed]="item.printed"
          [snappingPoints]="item.points"
          (elementClicked)="select($event)"
        />
      } @else if (item.kind === 'Barcode') {
        <larkmint-barcode-element
          [element]="item.element"
          [selected]="item.selected"
          [interactions]="interactions()"
          [barcode]="item.barcode"
          [snappingPoints]="item.points"
          (elementClicked)="select($event)"
        />
      } @else if (item.kind === 'Box') {
        <larkmint-line-element
          [element]="item.element"
          [selected]="item.selected"
          [interactions]="interactions()"
          (elementClicked)="select($event)"
        />
      }
    }
    @for (line of guideLines(); track $index) {
      <div
        class="guide-line"
        [class.horizontal]="line.orientation === 'horizontal'"
        [class.vertical]="line.orientation === 'vertical'"
        [style.top.px]="line.orientation === 'horizontal' ? line.at : 0"
        [style.left.px]="line.orientation === 'vertical' ? line.at : 0"
      ></div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      box-sizing: border-box;
      overflow: hidden;
      /* Reversed fields turn over what lies beneath them on the label only. */
      isolation: isolate;
      background: #fff;
      box-shadow:
        inset 0 0 0 1px #d9d9d9,
        0 1px 4px rgba(0, 0, 0, 0.25);
      flex: none;
    }
    .guide-line {
      position: absolute;
      background: #ff0000;
      pointer-events: none;
      z-index: 2;
    }
    .guide-line.horizontal {
      left: 0;
      width: 100%;
      height: 1px;
    }
    .guide-line.vertical {
      top: 0;
      width: 1px;
      height: 100%;
    }
  `,
  host: {
    '[style.width.px]': 'width()',
    '[style.height.px]': 'height()',
    '[attr.width]': 'width()',
    '[attr.height]': 'height()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelContainer implements OnInit, OnChanges {
  /** The label's ZPL; the editor is reset with it whenever it changes. */
  readonly zpl = input('');
  /** The model drawn; by default one built from `zpl`. */
  readonly editor = input<LMDLEditor | undefined>(undefined);
  /**
   * Also supplies the defaults for label resizing and guide lines, but only with the value it has
   * at initialization; switching it later reaches the element views and leaves those two defaults
   * as they were.
   */
  readonly interactions = input(false, { transform: booleanAttribute });
  /* eslint-disable @angular-eslint/no-input-rename -- the attribute names are the component's own */
  readonly snappingLines = input<boolean | undefined, unknown>(undefined, {
    alias: 'snapping-lines',
    transform: optionalFlag,
  });
  /** Label width in dots; follows the editor and the user's resizing. */
  readonly width = model<number | undefined>(undefined);
  /** Label length in dots; follows the editor and the user's resizing. */
  readonly height = model<number | undefined>(undefined);
  /**
   * Left undefined, it follows the value `interactions` had at initialization; an explicit false
   * wins over that.
   */
  readonly resizable = input<boolean | undefined, unknown>(undefined, { transform: optionalFlag });
  /** When set, text fields show their placeholders' values. */
  readonly tokenConverter = input<TokenResolver | null | undefined>(undefined);
  readonly shouldShowEmpty = input(true, {
    alias: 'should-show-empty',
    transform: booleanAttribute,
  });
  /* eslint-enable @angular-eslint/no-input-rename */

  /** The editor's whole ZPL after every element change and selection. */
  readonly zplEdited = output<string>();
  /** The editor's selection whenever it changes (null when cleared). */
  readonly selection = output<BaseElement | null>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Needed because measurements are scheduled from event handlers, outside Angular's injection
   * context.
   */
  private readonly injector = inject(Injector);
  /**
   * Comes from this component's own provider, so each label has a separate table, shared with the
   * views inside it.
   */
  private readonly views = inject(ELEMENT_VIEW_TABLE);

  /**
   * Holds an empty editor until `ngOnInit` attaches the real one. The signal notices a swapped
   * editor but not a change within it, which is what `revision` is for.
   */
  private readonly current = signal<LMDLEditor>(new LMDLEditor());
  /** Bumped on every redraw. */
  private readonly revision = signal(0);
  /**
   * By element `uuid`, the corners of the other elements. A new map is set after each measurement,
   * so the items are computed again with it.
   */
  private readonly snappingPoints = signal(new Map<string, CanvasPoint[]>());
  protected readonly guideLines = signal<GuideLine[]>([]);

  private subscriptions: Subscription | undefined;
  /**
   * Angular runs `ngOnChanges` once before `ngOnInit`, when no real editor is attached; the flag
   * makes that first run do nothing.
   */
  private initialized = false;
  private snappingLinesAtStart = false;
  private resizableAtStart = false;
  /**
   * Only the right and bottom edges move, so the top-left corner, from which elements are placed,
   * stays put. The scale is passed as a function so that it is read when needed and not fixed when
   * this field is created.
   */
  private readonly labelResizing = new PointerInteraction(this.host, (interactable) =>
    interactable.resizable({
      edges: { left: false, top: false, right: true, bottom: true },
      modifiers: [
        modifiers.snapEdges({
          targets: [dotGrid({ x: LABEL_SIZE_STEP, y: LABEL_SIZE_STEP }, () => this.scale())],
          range: Infinity,
          offset: 'self',
        }),
        modifiers.restrictSize({
          min: dotSize(LABEL_SIZE_STEP, LABEL_SIZE_STEP, () => this.scale()),
        }),
      ],
      listeners: {
        // The event's size is in screen pixels: 609 pixels on a canvas drawn at 1.5 are 406 dots,
        // two steps.
        move: (event: PointerMoveEvent) =>
          this.resizedTo(event.rect.width / this.scale(), event.rect.height / this.scale()),
        // The views' drag limits depend on the label's box, so they are applied again once the
        // resize is over rather than on each move.
        end: () => this.reflowViews(),
      },
    }),
  );

  protected readonly items = computed<ElementItem[]>(() => {
    // Read only to depend on it; without this the list would stay stale when the editor changes an
    // element in place.
    this.revision();
    const editor = this.current();
    const selected = editor.selectedElement?.uuid;
    const converter = this.tokenConverter() ?? undefined;
    const showEmpty = this.shouldShowEmpty();
    const points = this.snappingPoints();
    return editor.elements.map((element): ElementItem => {
      const isSelected = element.uuid === selected;
      if (element instanceof TextFieldElement) {
        const text = element.getText(converter);
        // For a field holding only spaces, `text` becomes `EMPTY_TEXT` if `showEmpty` is on, while
        // `printed` still holds the spaces.
        return {
          kind: 'Text',
          uuid: element.uuid,
          element,
          selected: isSelected,
          text: text.trim() === '' ? (showEmpty ? EMPTY_TEXT : text) : text,
          printed: text,
          font: element.getFont(),
          rotated: element.rotated,
          points: points.get(element.uuid) ?? NO_POINTS,
        };
      }
      if (element instanceof BarcodeFieldElement) {
        return {
          kind: 'Barcode',
          uuid: element.uuid,
          element,
          selected: isSelected,
          barcode: element.getText(converter),
          points: points.get(element.uuid) ?? NO_POINTS,
        };
      }
      if (element instanceof GraphicBoxElement) {
        return { kind: 'Box', uuid: element.uuid, element, selected: isSelected };
      }
      return { kind: 'Other', uuid: element.uuid };
    });
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions?.unsubscribe();
      this.labelResizing.disable();
    });
  }

  /** The editor drawn. */
  get currentEditor(): LMDLEditor {
    return this.current();
  }

  /**
   * Sizes given as inputs win over the editor's own. They are written to the editor before
   * `attach`, because `attach` copies the editor's size back into the same two models and would
   * otherwise replace them. The starting flags are taken before `isResizable` reads them.
   */
  ngOnInit(): void {
    this.snappingLinesAtStart = this.interactions();
    this.resizableAtStart = this.interactions();
    const editor = this.editor() ?? editorFor(this.zpl());
    const width = this.width();
    const height = this.height();
    if (width !== undefined) editor.labelWidth = width;
    if (height !== undefined) editor.labelHeight = height;
    this.attach(editor);
    if (this.isResizable()) this.labelResizing.enable();
    this.initialized = true;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.initialized) return;
    // The editor is swapped first, so that new ZPL and sizes from the same round of changes go to
    // the new one.
    if (changes['editor']) this.attach(this.editor() ?? editorFor(this.zpl()));
    if (changes['zpl']) this.current().reset(this.zpl());
    const width = this.width();
    const height = this.height();
    if (changes['width'] && width !== undefined) this.current().labelWidth = width;
    if (changes['height'] && height !== undefined) this.current().labelHeight = height;
    if (changes['width'] || changes['height']) this.reflowViews();
    if (changes['resizable']) {
      // Switched off first whatever the new value, so a change to false ends resizing and a change
      // to true starts from the off state.
      this.labelResizing.disable();
      if (this.isResizable()) this.labelResizing.enable();
    }
  }

  /** Selects `element` in the editor. */
  protected select(element: BaseElement): void {
    this.current().selectedElement = element;
    this.redraw();
  }

  private attach(editor: LMDLEditor): void {
    // Ends the hold of the previous editor, whose later events would otherwise redraw this label
    // and emit its ZPL.
    this.subscriptions?.unsubscribe();
    this.current.set(editor);
    // A reset replaces the content as a whole: size, items and snapping points are taken afresh,
    // and this handler emits no `zplEdited`.
    const subscriptions = editor.onEditorReset.subscribe(() => {
      this.takeSize(editor);
      this.redraw();
      this.measureAfterRender(null);
    });
    // Added to the first subscription, so that one `unsubscribe` ends them all. The editor is
    // passed along so that the emitted ZPL is that of the editor which raised the event.
    subscriptions.add(
      merge(
        editor.onSelectionChanged,
        editor.onElementUpdated,
        editor.onElementDeleted,
        editor.onElementAdded,
      ).subscribe((element) => this.noticed(editor, element)),
    );
    subscriptions.add(
      editor.onSelectionChanged.subscribe((element) => this.selection.emit(element)),
    );
    this.subscriptions = subscriptions;
    this.takeSize(editor);
    // Drops the old editor's views; the new ones add themselves when they are initialized. An old
    // view destroyed afterwards cannot remove its successor, as the table deletes an entry only if
    // it still holds that same view.
    this.views.clear();
    this.guideLines.set([]);
    this.redraw();
    // Null measures the snapping points without drawing guide lines.
    this.measureAfterRender(null);
  }

  /**
   * Handles selection, update, deletion and addition alike. Null, as when the selection is
   * cleared, removes the guide lines and emits no ZPL; an element has its lines measured after the
   * next render and the whole label emitted. Both cases redraw.
   */
  private noticed(editor: LMDLEditor, element: BaseElement | null): void {
    if (!element) {
      this.guideLines.set([]);
    } else {
      this.measureAfterRender(element);
      this.zplEdited.emit(editor.zpl);
    }
    this.redraw();
  }

  private redraw(): void {
    this.revision.update((value) => value + 1);
  }

  private takeSize(editor: LMDLEditor): void {
    this.width.set(editor.labelWidth);
    this.height.set(editor.labelHeight);
  }

  private resizedTo(width: number, height: number): void {
    const editor = this.current();
    // Dividing by the scale can leave fractions, so 405.7 becomes 406, and anything under one
    // step, such as 150, becomes 203.
    const snappedWidth = Math.max(LABEL_SIZE_STEP, Math.round(width));
    const snappedHeight = Math.max(LABEL_SIZE_STEP, Math.round(height));
    this.width.set(snappedWidth);
    this.height.set(snappedHeight);
    editor.labelWidth = snappedWidth;
    editor.labelHeight = snappedHeight;
  }

  private reflowViews(): void {
    for (const view of this.views.all()) view.reflow();
  }

  private isResizable(): boolean {
    // Only a missing value falls back to the starting one; false is kept.
    return this.resizable() ?? this.resizableAtStart;
  }

  private showsGuideLines(): boolean {
    return this.snappingLines() ?? this.snappingLinesAtStart;
  }

  // Snapping points and guide lines are measured on the views as drawn.
  private measureAfterRender(element: BaseElement | null): void {
    // Runs once per call, so the redraw caused by setting the points below does not schedule
    // another measurement and start a loop.
    afterNextRender(
      {
        read: () => {
          // Read when the callback runs, so if the editor was swapped since the call, the attached
          // one is measured.
          const editor = this.current();
          const rects = new Map<string, CanvasRect | undefined>();
          // An element without a connected view is entered as undefined: it offers no points but
          // still gets those of the others.
          for (const each of editor.elements) rects.set(each.uuid, this.rectOf(each));
          const points = snappingPointsOf(rects);
          this.snappingPoints.set(points);
          // The points are already stored here, so snapping has its targets even when guide lines
          // are off.
          if (!element || !this.showsGuideLines()) return;
          // Despite the name, these are the corners of the other elements, the ones this element
          // can line up with.
          const own = points.get(element.uuid);
          const rect = rects.get(element.uuid);
          const hasCoordinates = 'getCoordinates' in element;
          // In the remaining cases an empty list is set, which clears lines left from an earlier
          // measurement.
          this.guideLines.set(
            own && own.length > 0 && rect && hasCoordinates ? guideLinesFor(rect, own) : [],
          );
        },
      },
      { injector: this.injector },
    );
  }

  // Screen pixels over the canvas's own: the canvas may be drawn scaled.
  private scale(): number {
    return canvasScale(this.host);
  }

  // In dots, however large the canvas is drawn.
  private rectOf(element: BaseElement): CanvasRect | undefined {
    const view = this.views.get(element);
    // A detached view measures as an all-zero box, which would yield corner points where nothing
    // is drawn.
    if (!view || !view.host.isConnected) return undefined;
    const origin = this.host.getBoundingClientRect();
    const rect = view.host.getBoundingClientRect();
    const scale = this.scale();
    // Both boxes are in screen pixels, so the canvas's corner is subtracted before dividing: a
    // view at 150 in a canvas at 100, drawn at half size, lies at (150 - 100) / 0.5 = 100 dots.
    return {
      left: (rect.left - origin.left) / scale,
      top: (rect.top - origin.top) / scale,
      width: rect.width / scale,
      height: rect.height / scale,
    };
  }
}

// The editor for a template; a template it cannot read gives an empty label (the reason is logged).
function editorFor(zpl: string): LMDLEditor {
  // Catching here lets `ngOnInit` and `ngOnChanges` go on to attach an editor even when the ZPL
  // cannot be parsed.
  try {
    return LMDLEditor.fromZPL(zpl);
  } catch (error) {
    debugLog('[LabelContainer] The label could not be read:', error);
    return LMDLEditor.fromZPL('');
  }
}
