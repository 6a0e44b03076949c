/*
 * Runs the commands of the label tool and returns an exit status, reaching files, clock and output
 * only through the `io` it is given. A wrong command line is thrown as a `UsageError` and turned
 * into usage text in one place. Bad input files, products and templates are instead reported where
 * they are found and end in `EXIT_FAILED`. `render` passes the template and the parsed product to
 * `LabelCreator`, while `check` describes the template through `LabelValidator` without needing a
 * product.
 */
import { isLMLTokenType, LabelValidator } from '../converter';
import { isUseByColumn, parseDateTime } from '../use-by';
import { ZPLParser } from '../zpl';
import { LabelCreator } from './label-creator';
import { productFromJson, ProductJsonError } from './product-json';
import { parseErrorWithPosition } from './template-error-location';

/** What the label tool may use of its surroundings. */
export interface LabelToolIO {
  /**
   * Expected to throw when the file cannot be read; `readInput` turns that into a message.
   */
  readFile(path: string): string;
  now(): Date;
  out(text: string): void;
  err(text: string): void;
}

export const LABEL_TOOL_USAGE = [
  'Usage:',
  '  npm run label -- render <template.zpl> <product.json> [--column 1|2|3] [--time ISO] [--employee NAME]',
  '      prints the label rendered for the product (column 1, the current time and no employee',
  '      unless given)',
  '  npm run label -- check <template.zpl>',
  '      prints the placeholders of the template and the inputs it needs',
  '  npm run label -- design <template.zpl> [product.json] [--no-open]',
  '      opens the template in the template designer in the browser; saving writes it back',
].join('\n');

/** Exit statuses: done, the template or product failed, the command line was wrong. */
export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

/**
 * Both the option type and the run-time check in `splitArguments` derive from this list, so a new
 * option is added here and then read in `render`.
 */
const RENDER_OPTIONS = ['column', 'time', 'employee'] as const;
type RenderOption = (typeof RENDER_OPTIONS)[number];

/**
 * Has no content of its own; the class lets `runLabelTool` tell a wrong command line from other
 * errors.
 */
class UsageError extends Error {}

/** Runs the label tool on its arguments (without the program name); gives the exit status. */
export function runLabelTool(argv: readonly string[], io: LabelToolIO): number {
  try {
    const [command, ...rest] = argv;
    switch (command) {
      case 'render':
        return render(rest, io);
      case 'check':
        return check(rest, io);
      case '--help':
      case '-h':
      case 'help':
        io.out(LABEL_TOOL_USAGE);
        return EXIT_OK;
      case undefined:
        throw new UsageError('no command given');
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`label: ${error.message}\n\n${LABEL_TOOL_USAGE}`);
      return EXIT_USAGE;
    }
    // Anything else is unexpected and is passed on to the caller rather than reported as a usage
    // mistake.
    throw error;
  }
}

/**
 * The whole command line is checked before a file is read, so a bad option gives `EXIT_USAGE` even
 * when the files are missing too.
 */
function render(args: readonly string[], io: LabelToolIO): number {
  const { positional, options } = splitArguments(args);
  if (positional.length !== 2) {
    throw new UsageError('render takes a template file and a product file');
  }
  const column = options.column ?? '1';
  if (!isUseByColumn(column)) {
    throw new UsageError(`--column must be 1, 2 or 3, not "${column}"`);
  }
  const time = options.time === undefined ? io.now() : parseDateTime(options.time);
  if (!time) {
    throw new UsageError(`--time must be an ISO 8601 date-time, not "${options.time}"`);
  }
  const [templatePath, productPath] = positional;
  const template = readInput(templatePath, io);
  // Both files are read before either result is tested, so two unreadable paths are reported in
  // one run.
  const productText = readInput(productPath, io);
  if (template === null || productText === null) {
    return EXIT_FAILED;
  }
  let product;
  try {
    product = productFromJson(productText);
  } catch (error) {
    // Only a fault in the product's content is reported against its path; other errors are thrown
    // on.
    if (!(error instanceof ProductJsonError)) throw error;
    io.err(`${productPath}: ${error.message}`);
    return EXIT_FAILED;
  }
  try {
    const label = new LabelCreator().createLabel(product, column, template, options.employee, time);
    io.out(label);
    return EXIT_OK;
  } catch (error) {
    // Covers template errors as well as failures while rendering, such as a date for a column the
    // product lacks.
    io.err(parseErrorWithPosition(template, error));
    return EXIT_FAILED;
  }
}

function check(args: readonly string[], io: LabelToolIO): number {
  const { positional, options } = splitArguments(args);
  // `splitArguments` accepts the options of `render` for both commands, so they have to be refused
  // here.
  if (positional.length !== 1 || Object.keys(options).length > 0) {
    throw new UsageError('check takes one template file and no options');
  }
  const template = readInput(positional[0], io);
  if (template === null) {
    return EXIT_FAILED;
  }
  const validator = new LabelValidator(template);
  if (validator.parseError !== null) {
    // The validator stores its parse error instead of throwing it. The template is parsed a second
    // time to get the thrown object, with the stored error as fallback if that parse gives none.
    io.err(parseErrorWithPosition(template, parseFailure(template) ?? validator.parseError));
    return EXIT_FAILED;
  }
  io.out(describeTemplate(validator));
  return EXIT_OK;
}

/** What `check` prints: the placeholders and the inputs the template asks for. */
export function describeTemplate(validator: LabelValidator): string {
  const outside = validator.zplObjects
    .filter((entry) => entry.type === 'TOKEN')
    .map((entry) => (entry.type === 'TOKEN' ? entry.data.identifier : ''));
  // The set names an unknown keyword once, even if it occurs several times or both inside and
  // outside field data.
  const unknown = [...new Set([...validator.identifiers, ...outside])].filter(
    (identifier) => !isLMLTokenType(identifier),
  );
  // Each entry is a text or false, and the filter drops the false ones. Metadata can be needed
  // without known keys, in which case the word stands without brackets.
  const needs = [
    validator.hasEmployeeName && 'employee name',
    validator.hasCustomDate && 'custom date',
    validator.hasCustomText && 'custom text',
    validator.hasReceivedDate && 'received date',
    validator.hasMetadata &&
      'metadata' + (validator.metadata.length > 0 ? ` (${validator.metadata.join(', ')})` : ''),
  ].filter((need): need is string => typeof need === 'string');
  const lines = [
    `Placeholders in field data: ${listOrNone(validator.identifiers)}`,
    `Placeholders outside field data: ${listOrNone(outside)}`,
    `Needs: ${listOrNone(needs)}`,
  ];
  if (unknown.length > 0) {
    lines.push(`Unknown keywords (printed as nothing): ${unknown.join(', ')}`);
  }
  return lines.join('\n');
}

// The parser's own error object, which may tell more than its message.
function parseFailure(template: string): unknown {
  try {
    new ZPLParser(template).parse();
    return null;
  } catch (error) {
    return error;
  }
}

function listOrNone(items: readonly string[]): string {
  return items.length > 0 ? items.join(', ') : 'none';
}

/**
 * Null means the read failed and was already reported. An empty file gives the empty text, so
 * callers must compare with null and not test for a falsy value.
 */
function readInput(path: string, io: LabelToolIO): string | null {
  try {
    return io.readFile(path);
  } catch (error) {
    io.err(`cannot read ${path}: ${(error as Error).message}`);
    return null;
  }
}

/**
 * Options may stand before, between or after the paths. For example `t.zpl --column=2 --time X`
 * gives one positional and the options column "2" and time "X". A repeated option keeps its last
 * value.
 */
function splitArguments(args: readonly string[]): {
  positional: string[];
  options: Partial<Record<RenderOption, string>>;
} {
  const positional: string[] = [];
  const options: Partial<Record<RenderOption, string>> = {};
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    // Only the first equals sign separates name and value, so a value may contain more of them.
    const equals = arg.indexOf('=');
    const name = arg.slice(2, equals < 0 ? undefined : equals);
    if (!(RENDER_OPTIONS as readonly string[]).includes(name)) {
      throw new UsageError(`unknown option "${arg}"`);
    }
    let value: string | undefined;
    if (equals >= 0) {
      value = arg.slice(equals + 1);
    } else {
      value = args[index + 1];
      // Steps over the value, which would otherwise be read again as a path.
      index++;
    }
    // Reached when the option is the last argument. `--employee=` passes, since its value is an
    // empty text and not undefined.
    if (value === undefined) {
      throw new UsageError(`--${name} needs a value`);
    }
    options[name as RenderOption] = value;
  }
  return { positional, options };
}
