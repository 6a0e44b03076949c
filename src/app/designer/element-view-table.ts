import { InjectionToken } from '@angular/core';
import type { BaseElement } from '../label/editor';

/** What the label canvas needs of an element view. */
export interface ElementView {
  /** The element drawn. */
  readonly element: () => BaseElement;
  /** The view's box on screen. */
  readonly host: HTMLElement;
  /** Re-applies the view's drag and resize limits (after the label's size changed). */
  reflow(): void;
}

/** The views of a label canvas, by element `uuid`; views add themselves as they are made. */
export class ElementViewTable {
  private readonly views = new Map<string, ElementView>();

  add(view: ElementView): void {
    this.views.set(view.element().uuid, view);
  }

  remove(view: ElementView): void {
    const uuid = view.element().uuid;
    if (this.views.get(uuid) === view) this.views.delete(uuid);
  }

  get(element: BaseElement): ElementView | undefined {
    return this.views.get(element.uuid);
  }

  all(): ElementView[] {
    return [...this.views.values()];
  }

  clear(): void {
    this.views.clear();
  }
}

/** The view table of the label canvas around an element view. */
export const ELEMENT_VIEW_TABLE = new InjectionToken<ElementViewTable>('ElementViewTable');
