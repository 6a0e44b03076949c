import { LMDLConverter, RenderCache } from '../converter';
import type { DateTimeInput } from '../use-by';
import { productLabelConfig, type LabelProduct } from './product-label-config';

const encoder = new TextEncoder();

/**
 * Turns a selection into one print job: one label per unit of quantity, all labels joined into
 * one ZPL text, and any ZPL text into the bytes written to the printer. Keeps no state.
 */
export class LabelCreator {
  /** The UTF-8 bytes of `text`. */
  static stringToBytes(text: string): Uint8Array {
    return encoder.encode(text);
  }

  /**
   * The whole job: for each product in order with a quantity above zero, its label as many times
   * as the quantity says, with nothing between labels. Throws the converter's failure; no part
   * of a job is returned.
   */
  createLabels(
    products: readonly LabelProduct[],
    time: DateTimeInput,
    template: string | null | undefined,
    employeeName: string | null | undefined,
    column: string,
  ): string {
    const cache = new RenderCache();
    // Joined once at the end, which gives one flat text rather than a tree of a thousand labels.
    const job: string[] = [];
    for (const product of products) {
      const quantity = Math.floor(product.app_data?.quantity ?? 0);
      if (!(quantity > 0)) continue;
      // Every unit of a product is the same label: same product, same time.
      const label = this.render(product, column, template, employeeName, time, cache);
      // A label written piece by piece is a tree of small strings in the engine until something
      // reads it. Reading a character flattens it now, while its pieces are young garbage: a
      // thousand trees kept until the join made a job's time and memory grow faster than its size.
      if (label.charCodeAt(0) === -1) continue;
      job.push(quantity === 1 ? label : label.repeat(quantity));
    }
    return job.join('');
  }

  /** One label of `product`. Note the order of the arguments, which differs from `createLabels`. */
  createLabel(
    product: LabelProduct,
    column: string,
    template: string | null | undefined,
    employeeName: string | null | undefined,
    time: DateTimeInput,
  ): string {
    return this.render(product, column, template, employeeName, time);
  }

  private render(
    product: LabelProduct,
    column: string,
    template: string | null | undefined,
    employeeName: string | null | undefined,
    time: DateTimeInput,
    cache?: RenderCache,
  ): string {
    const config = productLabelConfig(product, column, template, employeeName, time);
    return new LMDLConverter(config, cache).create();
  }
}
