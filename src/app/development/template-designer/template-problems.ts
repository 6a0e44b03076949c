import type { Product } from '../../catalog/catalog-records';
import {
  isLMLTokenType,
  LMDLConverter,
  LMDLEditor,
  productLabelConfig,
  ZPLParser,
  ZPLToken,
  type DateTimeInput,
  type TokenResolver,
  type UseByColumn,
  type ZPLEntry,
} from '../../label';
import { parseErrorWithPosition } from '../../label/creator/template-error-location';
import { scanTemplate, type EntrySpan, type PlaceholderSpan } from './template-spans';

/** A reason the template text cannot be used, with where it stands (lines and columns from 1). */
export interface TemplateProblem {
  message: string;
  line: number | null;
  col: number | null;
}

/** The values a label is drawn with. */
export interface LabelValues {
  product: Product | null;
  column: UseByColumn;
  time: DateTimeInput;
  employee: string;
}

const POSITION = / at line (\d+) col (\d+)/;

/** "Line 2, column 22: …", or the message alone when it has no place. */
export function problemText(problem: TemplateProblem): string {
  return problem.line === null
    ? problem.message
    : `Line ${problem.line}, column ${problem.col}: ${problem.message}`;
}

/**
 * Why `text` cannot be drawn and saved as it stands: the parser's error, a field the editor
 * cannot read, placeholders with unknown keywords (they print as nothing), and failures of the
 * use-by calculation for the product in `values`. Empty when the text is fit for use.
 */
export function templateProblems(text: string, values: LabelValues): TemplateProblem[] {
  let entries: ZPLEntry[];
  try {
    entries = new ZPLParser(text).parse();
  } catch (error) {
    return [parseProblem(text, error)];
  }
  const { entries: spans, placeholders } = scanTemplate(text);
  try {
    LMDLEditor.fromZPL(text);
  } catch (error) {
    return [fieldProblem(entries, spans, error)];
  }
  const problems: TemplateProblem[] = placeholders
    .filter((placeholder) => !isLMLTokenType(placeholder.keyword))
    .map((placeholder) => ({
      message: `Unknown keyword (printed as nothing): ${placeholder.keyword || '(none)'}`,
      line: placeholder.line,
      col: placeholder.col,
    }));
  if (problems.length > 0 || !values.product) return problems;
  return calculationProblems(text, entries, placeholders, values);
}

/** The converter's text for each placeholder with `values`; a failing placeholder shows nothing. */
export function labelResolver(text: string, values: LabelValues): TokenResolver | null {
  if (!values.product) return null;
  const converter = converterFor(text, values);
  return (token) => {
    try {
      return converter.resolve(token);
    } catch {
      return '';
    }
  };
}

function converterFor(text: string, values: LabelValues): LMDLConverter {
  const product = values.product!;
  return new LMDLConverter(
    productLabelConfig(product, values.column, text, values.employee || null, values.time),
  );
}

function parseProblem(text: string, error: unknown): TemplateProblem {
  const full = parseErrorWithPosition(text, error);
  const position = POSITION.exec(full);
  if (!position) return { message: full, line: null, col: null };
  return {
    message: full.slice(0, position.index).trim(),
    line: Number(position[1]),
    col: Number(position[2]),
  };
}

// The editor names no place for a field it cannot read: find the first such field data.
function fieldProblem(entries: ZPLEntry[], spans: EntrySpan[], error: unknown): TemplateProblem {
  const message = error instanceof Error ? error.message : String(error);
  let font = false;
  let origin = false;
  let barcodeOpen = false;
  for (let index = 0; index < entries.length; index++) {
    const type = entries[index].type;
    if (type === 'A') font = true;
    else if (type === 'FO' || type === 'FT') origin = true;
    else if (type === 'BU') barcodeOpen = true;
    else if (type === 'FD') {
      if (barcodeOpen) {
        barcodeOpen = false;
        continue;
      }
      if (!font || !origin) return { message, line: spans[index].line, col: spans[index].col };
    }
  }
  return { message, line: null, col: null };
}

function calculationProblems(
  text: string,
  entries: ZPLEntry[],
  placeholders: PlaceholderSpan[],
  values: LabelValues,
): TemplateProblem[] {
  const converter = converterFor(text, values);
  // The parser's placeholders come in the order of the text, as the scan's do.
  const tokens: ZPLToken[] = [];
  for (const entry of entries) {
    if (entry.type === 'TOKEN') tokens.push(entry.data);
    else if (entry.type === 'FD') {
      for (const value of entry.data.values) if (value instanceof ZPLToken) tokens.push(value);
    }
  }
  for (let index = 0; index < tokens.length; index++) {
    try {
      converter.resolve(tokens[index]);
    } catch (error) {
      const at = placeholders[index];
      return [{ message: messageOf(error), line: at?.line ?? null, col: at?.col ?? null }];
    }
  }
  try {
    converterFor(text, values).create();
  } catch (error) {
    return [{ message: messageOf(error), line: null, col: null }];
  }
  return [];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
