import {
  BarcodeElement,
  GraphicBoxElement,
  TextFieldElement,
  type BaseElement,
  type LMDLEditor,
  type ZPLCommand,
  type ZPLEntry,
  type ZPLFieldTypeset,
} from '../../label';
import { scanTemplate, type EntrySpan } from './template-spans';

// Entries whose command object an element may change through the editor.
const EDITABLE_TYPES: ReadonlySet<string> = new Set([
  'PW',
  'LL',
  'FB',
  'A',
  'FO',
  'FD',
  'GB',
  'BU',
]);

/** The command objects and placeholder an element draws from (without an ^FT it came from). */
function ownPartsOf(element: BaseElement): unknown[] {
  if (element instanceof TextFieldElement) {
    return [element.coordinates, element.font, element.field_block, element.field_data];
  }
  if (element instanceof BarcodeElement) {
    return [element.coordinates, element.barcode, element.field_data];
  }
  if (element instanceof GraphicBoxElement) {
    return [element.coordinates, element.graphicBox, element.token];
  }
  return [];
}

/** An element as template text on one line, for an element the template did not have. */
export function elementLine(element: BaseElement): string {
  if (element instanceof TextFieldElement) {
    return (
      element.coordinates.toZPL() +
      element.font.toZPL() +
      (element.field_block.width > 0 ? element.field_block.toZPL() : '') +
      element.field_data.toZPL()
    );
  }
  if (element instanceof BarcodeElement) {
    return (
      element.coordinates.toZPL() + (element.barcode?.toZPL() ?? '') + element.field_data.toZPL()
    );
  }
  if (element instanceof GraphicBoxElement) {
    return element.isTokenized
      ? element.toTokenString()
      : element.coordinates.toZPL() + element.graphicBox.toZPL() + '^FS';
  }
  return '';
}

interface Binding {
  index: number;
  /** The entry's text as it stands in the template. */
  written: string;
  current: () => string;
}

/**
 * Ties an editor built from a template to that template's text, so that what the elements change
 * is written back into the text in place: a moved field changes its ^FO and nothing else, and
 * the comments, generic commands and layout of the text stay as the author wrote them.
 */
export class TemplateBinding {
  private readonly spans: EntrySpan[];
  private readonly bindings: Binding[] = [];
  private readonly elementsAtStart: readonly BaseElement[];
  private readonly widthAtStart: number;
  private readonly heightAtStart: number;
  /** The ^FT a text field's origin was made from, which the field does not hold itself. */
  private readonly typesets = new Map<BaseElement, ZPLFieldTypeset>();
  /** The command objects the template's entries hold. */
  private readonly entryData = new Set<unknown>();
  /** Commands of an element that the template did not write, as they were when bound. */
  private readonly unwritten = new Map<unknown, string>();

  /**
   * `editor` must just have been built from `text` (or reset with it). Throws when the text's
   * entries cannot be told apart the way the parser reads them.
   */
  constructor(
    readonly text: string,
    private readonly editor: LMDLEditor,
  ) {
    this.spans = scanTemplate(text).entries;
    const entries = editor.entries;
    if (
      this.spans.length !== entries.length ||
      this.spans.some((span, index) => span.type !== entries[index].type)
    ) {
      throw new Error('The template text and its entries do not line up');
    }
    this.elementsAtStart = [...editor.elements];
    this.widthAtStart = editor.labelWidth;
    this.heightAtStart = editor.labelHeight;
    this.bindTypesets(entries);
    for (const entry of entries) if (entry.data !== null) this.entryData.add(entry.data);
    for (const element of this.elementsAtStart) {
      for (const part of this.commandsOf(element)) {
        if (!this.entryData.has(part)) this.unwritten.set(part, part.toZPL());
      }
    }
    entries.forEach((entry, index) => {
      const data = entry.data;
      const owner = this.elementsAtStart.find(
        (element) =>
          (element instanceof TextFieldElement || element instanceof BarcodeElement) &&
          element.field_data === data,
      ) as TextFieldElement | BarcodeElement | undefined;
      if (entry.type === 'FD' && owner) {
        // Setting an element's text gives it new field data.
        this.bind(index, () => entry.value + owner.field_data.expand());
      } else if (EDITABLE_TYPES.has(entry.type) && data !== null && 'expand' in data) {
        this.bind(index, () => entry.value + data.expand());
      } else if (entry.type === 'TOKEN') {
        const box = this.elementsAtStart.find(
          (element) => element instanceof GraphicBoxElement && element.token === entry.data,
        ) as GraphicBoxElement | undefined;
        if (box) this.bind(index, () => box.toTokenString());
      }
    });
  }

  /** Whether the editor's elements are still those the text was bound with, none added or gone. */
  get sameElements(): boolean {
    const now = this.editor.elements;
    return (
      now.length === this.elementsAtStart.length &&
      now.every((element, index) => element === this.elementsAtStart[index])
    );
  }

  /** The template text with the editor's current state written into it. */
  write(): string {
    const remaining = new Set(this.editor.elements);
    const kept = new Set<unknown>();
    for (const element of remaining) for (const part of this.partsOf(element)) kept.add(part);
    const removals = mergeRanges(
      this.elementsAtStart
        .filter((element) => !remaining.has(element))
        .flatMap((element) => this.removal(element, kept)),
    );
    const edits: Edit[] = removals.map((range) => ({ ...range, text: '' }));
    for (const binding of this.bindings) {
      const now = binding.current();
      const span = this.spans[binding.index];
      const removed = removals.some((range) => range.start < span.end && span.start < range.end);
      if (now !== binding.written && !removed) {
        edits.push({ start: span.start, end: span.end, text: now });
      }
    }
    for (const element of this.elementsAtStart) {
      if (remaining.has(element)) edits.push(...this.ownCommandInsertions(element));
    }
    const headEdit = this.sizeInsertions();
    if (headEdit) edits.push(headEdit);
    const added = this.editor.elements.filter((element) => !this.elementsAtStart.includes(element));
    if (added.length > 0) {
      const at = this.endOfLabel();
      const lines = added.map(elementLine).filter((line) => line !== '');
      const before = this.text.slice(0, at);
      const lead = before === '' || before.endsWith('\n') ? '' : '\n';
      edits.push({ start: at, end: at, text: lead + lines.join('\n') + '\n' });
    }
    return applyEdits(this.text, edits);
  }

  // The origin, font and block an element draws from, as far as they can be written into its field.
  private commandsOf(element: BaseElement): ZPLCommand[] {
    if (element instanceof TextFieldElement) {
      const origin = this.typesets.has(element) ? [] : [element.coordinates];
      return [...origin, element.font, element.field_block];
    }
    return [];
  }

  /**
   * Commands a field draws from that no entry of the template writes, once they differ from
   * what the field started with (a block given to a field that had none, or a command of its
   * own in place of one it shared): written into the field, before its field data.
   */
  private ownCommandInsertions(element: BaseElement): Edit[] {
    if (!(element instanceof TextFieldElement)) return [];
    const text = this.commandsOf(element)
      .filter((part) => !this.entryData.has(part) && this.unwritten.get(part) !== part.toZPL())
      .map((part) => part.toZPL())
      .join('');
    if (text === '') return [];
    const entries = this.editor.entries;
    const data = entries.findIndex((entry) => entry.data === element.field_data);
    if (data < 0) return [];
    const at = this.spans[entries[data - 1]?.type === 'CARET' ? data - 1 : data].start;
    return [{ start: at, end: at, text }];
  }

  // A field placed by ^FT keeps its top-left corner; its ^FT is written back as the baseline.
  private bindTypesets(entries: readonly ZPLEntry[]): void {
    for (const element of this.elementsAtStart) {
      if (!(element instanceof TextFieldElement)) continue;
      if (entries.some((entry) => entry.data === element.coordinates)) continue;
      const field = entries.findIndex((entry) => entry.data === element.field_data);
      for (let index = field - 1; index >= 0; index--) {
        const entry = entries[index];
        if (entry.type !== 'FT') continue;
        const typeset = entry.data;
        this.typesets.set(element, typeset);
        this.bind(index, () => {
          const moved = typeset.clone();
          moved.x = element.coordinates.x;
          moved.y = element.coordinates.y + element.font.charHeight;
          return entry.value + moved.expand();
        });
        break;
      }
    }
  }

  private partsOf(element: BaseElement): unknown[] {
    const typeset = this.typesets.get(element);
    return typeset ? [...ownPartsOf(element), typeset] : ownPartsOf(element);
  }

  private bind(index: number, current: () => string): void {
    this.bindings.push({ index, written: current(), current });
  }

  /**
   * The text of a deleted element: its whole field, from its origin (or its first own command)
   * to its field separator, keeping only an origin or font inside it that a field left still
   * draws from; and its own commands outside the field.
   */
  private removal(element: BaseElement, kept: ReadonlySet<unknown>): Range[] {
    const entries = this.editor.entries;
    const parts = new Set<unknown>(this.partsOf(element).filter((part) => part !== null));
    const mine = entries
      .map((entry, index) => (parts.has(entry.data) ? index : -1))
      .filter((index) => index >= 0);
    if (mine.length === 0) return [];
    const key = mine[mine.length - 1];
    let runStart = key;
    while (runStart > 0 && entries[runStart - 1].type !== 'FS') runStart--;
    let runEnd = key;
    if (entries[key].type !== 'TOKEN') {
      while (runEnd + 1 < entries.length && entries[runEnd].type !== 'FS') runEnd++;
      if (entries[runEnd].type !== 'FS') runEnd = key;
    }
    const starts = [
      ...mine.filter((index) => index >= runStart && !kept.has(entries[index].data)),
      ...entries
        .map((entry, index) => index)
        .filter(
          (index) =>
            index >= runStart && index <= key && ['FO', 'FT'].includes(entries[index].type),
        ),
      key,
    ];
    let first = Math.min(...starts);
    if (entries[first - 1]?.type === 'CARET') first--;
    // Inside the field: everything but what other fields still need to be drawn at all.
    const needed = (index: number) =>
      kept.has(entries[index].data) && ['FO', 'FT', 'A'].includes(entries[index].type);
    const ranges: [number, number][] = [];
    let from: number | null = null;
    for (let index = first; index <= runEnd; index++) {
      const keep =
        needed(index) || (entries[index].type === 'CARET' && index < runEnd && needed(index + 1));
      if (keep) {
        if (from !== null) ranges.push([from, index - 1]);
        from = null;
      } else from ??= index;
    }
    if (from !== null) ranges.push([from, runEnd]);
    // Own commands before the field, each with its caret.
    for (const index of mine) {
      if (index < first && !kept.has(entries[index].data)) {
        ranges.push([entries[index - 1]?.type === 'CARET' ? index - 1 : index, index]);
      }
    }
    return ranges.map(([a, b]) => this.lineAwareRange(this.spans[a].start, this.spans[b].end));
  }

  // A range to delete, widened to its whole line when nothing else would be left on it.
  private lineAwareRange(start: number, end: number): Range {
    const lineStart = this.text.lastIndexOf('\n', start - 1) + 1;
    const newline = this.text.indexOf('\n', end);
    const lineEnd = newline === -1 ? this.text.length : newline;
    const rest = this.text.slice(lineStart, start) + this.text.slice(end, lineEnd);
    if (rest.trim() === '') {
      return { start: lineStart, end: newline === -1 ? lineEnd : newline + 1 };
    }
    return { start, end };
  }

  // ^PW and ^LL after ^XA for a label resized while its template gave no size.
  private sizeInsertions() {
    const entries = this.editor.entries;
    const has = (type: string) => entries.some((entry: ZPLEntry) => entry.type === type);
    let text = '';
    if (!has('PW') && this.editor.labelWidth !== this.widthAtStart) {
      text += this.editor.labelWidthCommand.toZPL();
    }
    if (!has('LL') && this.editor.labelHeight !== this.heightAtStart) {
      text += this.editor.labelLengthCommand.toZPL();
    }
    if (text === '') return null;
    const start = entries.findIndex(
      (entry) => entry.type === 'GENERIC_ZPL_COMMAND' && entry.data.command === 'XA',
    );
    const at = start === -1 ? 0 : this.spans[start].end;
    return { start: at, end: at, text: start === -1 ? text + '\n' : '\n' + text };
  }

  // Where new elements go: before the last ^XZ, or at the end.
  private endOfLabel(): number {
    const entries = this.editor.entries;
    for (let index = entries.length - 1; index >= 0; index--) {
      const entry = entries[index];
      if (entry.type === 'GENERIC_ZPL_COMMAND' && entry.data.command === 'XZ') {
        const caret = entries[index - 1]?.type === 'CARET' ? index - 1 : index;
        return this.spans[caret].start;
      }
    }
    return this.text.length;
  }
}

interface Range {
  start: number;
  end: number;
}

interface Edit extends Range {
  text: string;
}

// Removals of fields that share a line may overlap: each stretch of text goes once.
function mergeRanges(ranges: Range[]): Range[] {
  const merged: Range[] = [];
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

// Applies edits that do not overlap (insertions may share a place), from the end backwards.
function applyEdits(text: string, edits: Edit[]): string {
  const ordered = [...edits].sort((a, b) => b.start - a.start || b.end - a.end);
  let result = text;
  for (const edit of ordered) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  return result;
}
