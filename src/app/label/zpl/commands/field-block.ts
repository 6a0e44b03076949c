import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const BLOCK_FIELDS: readonly ZPLParameterField[] = [
  { name: 'width', defaultValue: 0 },
  { name: 'maxLines', defaultValue: 1 },
  { name: 'lineSpacing', defaultValue: 0 },
  { name: 'justification', defaultValue: 'L' },
  { name: 'hangingIndent', defaultValue: 0 },
];

/** ^FB: a block of text that wraps within `width` dots. */
export class ZPLFieldBlock extends ZPLCommand {
  readonly command = 'FB';
  writtenCount = 4;
  width = 0;
  maxLines = 1;
  /** Dots added between lines. */
  lineSpacing = 0;
  /** "L" left, "C" centred, "R" right, "J" justified. */
  justification = 'L';
  /** Dots by which the second and later lines are indented. */
  hangingIndent = 0;

  get parameterFields(): readonly ZPLParameterField[] {
    return BLOCK_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.width, this.maxLines, this.lineSpacing, this.justification, this.hangingIndent];
  }

  clone(): ZPLFieldBlock {
    const copy = new ZPLFieldBlock();
    copy.writtenCount = this.writtenCount;
    copy.width = this.width;
    copy.maxLines = this.maxLines;
    copy.lineSpacing = this.lineSpacing;
    copy.justification = this.justification;
    copy.hangingIndent = this.hangingIndent;
    return copy;
  }
}
