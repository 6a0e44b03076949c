import {
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import type { BaseElement } from '../label/editor';
import { ELEMENT_VIEW_TABLE, type ElementView } from './element-view-table';
import { InteractionSwitch, PointerInteraction, type Interactable } from './pointer-interaction';

/**
 * What the three element views share: the element, selection and interactions, the press that
 * emits `elementClicked`, a redraw on every change of the element, the place in the canvas's
 * view table, and dragging and resizing while selected with interactions on.
 */
@Directive()
export abstract class ElementViewBase<Element extends BaseElement> implements ElementView, OnInit {
  readonly element = input.required<Element>();
  readonly selected = input(false);
  readonly interactions = input(false);

  /** Emits the element when the view is pressed. */
  readonly elementClicked = output<Element>();

  readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Counts the element's changes, so that what is drawn from it is recomputed. */
  protected readonly version = signal(0);

  protected readonly pointer = new PointerInteraction(this.host, (interactable) =>
    this.configure(interactable),
  );
  private readonly table = inject(ELEMENT_VIEW_TABLE, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const switcher = new InteractionSwitch(this.pointer, this.interactiveOnLoad());
    effect(() => switcher.update(this.selected(), this.interactions()));
    this.destroyRef.onDestroy(() => {
      this.pointer.disable();
      this.table?.remove(this);
    });
  }

  ngOnInit(): void {
    this.table?.add(this);
    const subscription = this.element().elementChanged.subscribe(() =>
      this.version.update((v) => v + 1),
    );
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** Re-applies the drag limits and then the resize limits. */
  reflow(): void {
    this.pointer.reapply();
  }

  protected pressed(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.elementClicked.emit(this.element());
  }

  /** Whether a view that loads selected with interactions on can be dragged at once. */
  protected interactiveOnLoad(): boolean {
    return true;
  }

  /** Sets up dragging (and resizing) on `interactable`, replacing earlier settings. */
  protected abstract configure(interactable: Interactable): void;
}

/** The outline of a text or barcode element on an interactive canvas: grey, blue on hover, dashed when selected. */
export const ELEMENT_OUTLINE_STYLES = `
  :host(.interactive) {
    outline: 1px solid #d6d6d6;
    outline-offset: -1px;
  }
  :host(.interactive:hover) {
    outline-color: #8fd0ff;
  }
  :host(.interactive.selected) {
    outline: 1px dashed #8fd0ff;
    z-index: 1;
  }
`;
