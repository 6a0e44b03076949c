import type { TokenResolver } from '../zpl';
import { BaseElement } from './base-element';

/** Anything that writes itself as ZPL. */
export interface ZPLWritable {
  toZPL(resolver?: TokenResolver): string;
}

/** A command kept as it is and written back unchanged. */
export class OtherElement extends BaseElement {
  readonly type = 'Other';

  constructor(public other: ZPLWritable) {
    super();
  }

  toZPL(resolver?: TokenResolver): string {
    return this.other.toZPL(resolver);
  }
}
