import { Observable, Subject } from 'rxjs';
import type { TokenResolver } from '../zpl';

/** What kind of element a label holds. */
export type ElementType = 'Text' | 'Barcode' | 'Box' | 'Other';

/** Prefix of every element's `uuid`. */
export const ELEMENT_UUID_PREFIX = 'designer-';

/**
 * An editable part of a label. Every setter ends with `triggerChange`, which tells the
 * subscribers of `elementChanged` that this element changed.
 */
export abstract class BaseElement {
  /** "designer-" and a random UUID; never changes. */
  readonly uuid: string = ELEMENT_UUID_PREFIX + crypto.randomUUID();

  abstract readonly type: ElementType;

  private readonly changes = new Subject<BaseElement>();

  /** Emits the element after each change. */
  readonly elementChanged = this.changes.asObservable() as Observable<this>;

  /** Tells the subscribers of `elementChanged` that this element changed. */
  triggerChange(): void {
    this.changes.next(this);
  }

  /** The element as ZPL; placeholders go through `resolver`, or keep their canonical text. */
  abstract toZPL(resolver?: TokenResolver): string;
}
