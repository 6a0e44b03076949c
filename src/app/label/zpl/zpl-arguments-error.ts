import type { ZPLCommand } from './commands/zpl-command';

/** Raised while filling a command's parameters from a template. */
export class ZPLArgumentsError extends Error {
  override readonly name = 'ZPLArgumentsError';
  readonly argsCount: number;

  constructor(
    readonly error: string,
    readonly args: readonly string[],
    readonly object: ZPLCommand,
  ) {
    super(error);
    this.argsCount = args.length;
  }
}
