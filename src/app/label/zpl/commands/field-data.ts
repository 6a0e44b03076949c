import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';
import type { TokenResolver, ZPLToken } from '../zpl-token';

/** A piece of field-data text. */
export class ZPLFieldDataArgument {
  constructor(public value = '') {}

  clone(): ZPLFieldDataArgument {
    return new ZPLFieldDataArgument(this.value);
  }

  getValue(_resolver?: TokenResolver): string {
    return this.value;
  }
}

export type ZPLFieldDataValue = ZPLFieldDataArgument | ZPLToken;

const NO_FIELDS: readonly ZPLParameterField[] = [];

/** ^FD … ^FS: the data of a field, text pieces and placeholders in order. */
export class ZPLFieldData extends ZPLCommand {
  values: ZPLFieldDataValue[] = [];

  writtenCount = 0;

  readonly command = 'FD';

  get parameterFields(): readonly ZPLParameterField[] {
    return NO_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [];
  }

  clone(): ZPLFieldData {
    const copy = new ZPLFieldData();
    for (const value of this.values) copy.values.push(value.clone());
    return copy;
  }

  /** "^FD", the values (placeholders through the resolver), "^FS". */
  override toZPL(resolver?: TokenResolver): string {
    return '^FD' + this.expand(resolver) + '^FS';
  }

  /** The values alone, with nothing between them. */
  override expand(resolver?: TokenResolver): string {
    let text = '';
    for (const value of this.values) text += value.getValue(resolver);
    return text;
  }
}
