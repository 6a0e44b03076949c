import { Subject, type Observable } from 'rxjs';
import {
  DEFAULT_LABEL_LENGTH,
  DEFAULT_LABEL_WIDTH,
  LMDLEditor,
  TextFieldElement,
  UPCA_BARCODE_TYPE,
  ZPLLabelLength,
  ZPLPrintWidth,
  type BaseElement,
  type TokenResolver,
} from '../../label';
import { elementValues, setElementValue, type ElementValue, type ValueKey } from './element-values';
import { TemplateBinding } from './template-binding';
import {
  labelResolver,
  templateProblems,
  type LabelValues,
  type TemplateProblem,
} from './template-problems';

/** What a key press asks of the designer, if anything. */
export type DesignerKeyAction =
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'delete' }
  | { kind: 'move'; dx: number; dy: number };

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The designer's keys: Ctrl/Cmd+Z undoes, with Shift redoes; Delete and Backspace delete the
 * selected element; the arrows move it by one dot, ten with Shift.
 */
export function keyAction(press: KeyPress): DesignerKeyAction | null {
  if ((press.ctrlKey || press.metaKey) && press.key.toLowerCase() === 'z') {
    return press.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
  }
  if (press.ctrlKey || press.metaKey) return null;
  if (press.key === 'Delete' || press.key === 'Backspace') return { kind: 'delete' };
  const arrow = ARROWS[press.key];
  if (!arrow) return null;
  const step = press.shiftKey ? 10 : 1;
  return { kind: 'move', dx: arrow[0] * step, dy: arrow[1] * step };
}

export type NewElementKind = 'text' | 'box' | 'barcode';

type ChangeKind = 'typing' | 'other';

/**
 * A template being designed: its text, the editor that draws it, the values it is drawn with,
 * the reasons the text cannot be used, and the history of changes. The text is the truth:
 * changes made on the drawing are written into it in place, and a text that cannot be used
 * leaves the last good drawing in view (and not editable) until it is mended.
 */
export class TemplateDesignerModel {
  readonly editor = new LMDLEditor();

  private current = '';
  private drawn = '';
  private problemList: TemplateProblem[] = [];
  private labelValues: LabelValues;
  private binding: TemplateBinding | null = null;
  private resolverForValues: TokenResolver | null = null;
  private raw = false;
  private readonly undoStack: string[] = [];
  private readonly redoStack: string[] = [];
  private lastChange: ChangeKind | null = null;
  private gesture: 'idle' | 'started' | 'recorded' = 'idle';
  private reloading = false;
  private readonly changes = new Subject<void>();

  /** Fires after every change of text, drawing, values or history. */
  readonly changed: Observable<void> = this.changes.asObservable();

  constructor(text: string, values: LabelValues) {
    this.labelValues = values;
    this.editor.onElementUpdated.subscribe(() => this.elementsEdited());
    this.editor.onEditorSettingsChanged.subscribe(() => this.elementsEdited());
    this.load(text, null);
  }

  /** The template text as it stands. */
  get text(): string {
    return this.current;
  }

  /** The last text that could be drawn: what the drawing shows. */
  get drawnText(): string {
    return this.drawn;
  }

  get problems(): readonly TemplateProblem[] {
    return this.problemList;
  }

  /** The text can be drawn, edited on the drawing and saved as it is. */
  get usable(): boolean {
    return this.problemList.length === 0;
  }

  get values(): LabelValues {
    return this.labelValues;
  }

  get showsRawPlaceholders(): boolean {
    return this.raw;
  }

  /** What the drawing shows for placeholders: the product's values, or none for the raw texts. */
  get resolver(): TokenResolver | null {
    return this.raw ? null : this.resolverForValues;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get selected(): BaseElement | null {
    const selection = this.editor.selectedElement;
    return selection && this.editor.elements.includes(selection) ? selection : null;
  }

  /** The author typed in the template text. */
  setText(text: string): void {
    if (text === this.current) return;
    this.record('typing');
    this.load(text, this.selectedIndex());
  }

  /** A new product, column, time or employee name. */
  setValues(values: Partial<LabelValues>): void {
    this.labelValues = { ...this.labelValues, ...values };
    this.load(this.current, this.selectedIndex(), true);
  }

  setRawPlaceholders(raw: boolean): void {
    this.raw = raw;
    this.changes.next();
  }

  /** Adds an element and selects it. */
  add(kind: NewElementKind): BaseElement | null {
    if (!this.binding || !this.usable) return null;
    if (kind === 'text') this.editor.addTextField();
    else if (kind === 'box') this.editor.addGraphicBox();
    else this.editor.addBarcode(UPCA_BARCODE_TYPE);
    const text = this.binding.write();
    this.record('other');
    this.load(text, this.editor.elements.length - 1);
    return this.selected;
  }

  /** Deletes the selected element. */
  deleteSelected(): void {
    const selected = this.selected;
    if (!selected || !this.binding || !this.usable) return;
    this.editor.delete(selected);
    const text = this.binding.write();
    this.record('other');
    this.load(text, null);
  }

  /** Moves the selected element by whole dots, never past the label's top or left edge. */
  moveSelected(dx: number, dy: number): void {
    const selected = this.selected;
    if (!selected || !this.usable || !('getCoordinates' in selected)) return;
    const element = selected as TextFieldElement;
    const { x, y } = element.getCoordinates();
    const to = { x: Math.max(0, x + dx), y: Math.max(0, y + dy) };
    if (to.x === x && to.y === y) return;
    element.setCoordinates(to.x, to.y);
  }

  /** The selected element's values that can be typed. */
  get selectedValues(): ElementValue[] {
    return this.usable ? elementValues(this.selected) : [];
  }

  /** Writes a typed value into the selected element; false when it is not one it takes. */
  setSelectedValue(key: ValueKey, typed: string): boolean {
    const selected = this.selected;
    if (!selected || !this.usable) return false;
    return setElementValue(selected, key, typed);
  }

  /** Adds a placeholder at the end of the selected text field; false when none is selected. */
  insertPlaceholder(placeholder: string): boolean {
    const selected = this.selected;
    if (!(selected instanceof TextFieldElement) || !this.usable) return false;
    const before = selected.getText();
    const separator = before === '' || before.endsWith(' ') ? '' : ' ';
    const after = before + separator + placeholder;
    selected.setText(after);
    return selected.getText() === after;
  }

  undo(): void {
    const text = this.undoStack.pop();
    if (text === undefined) return;
    this.redoStack.push(this.current);
    this.lastChange = null;
    this.load(text, this.selectedIndex());
  }

  redo(): void {
    const text = this.redoStack.pop();
    if (text === undefined) return;
    this.undoStack.push(this.current);
    this.lastChange = null;
    this.load(text, this.selectedIndex());
  }

  /** A drag or resize on the drawing begins: its changes make one step of the history. */
  beginGesture(): void {
    this.gesture = 'started';
  }

  endGesture(): void {
    this.gesture = 'idle';
  }

  /** Runs what a key press asks for; true when the press was the designer's. */
  handleKey(press: KeyPress): boolean {
    const action = keyAction(press);
    if (!action) return false;
    if (action.kind === 'undo') this.undo();
    else if (action.kind === 'redo') this.redo();
    else if (action.kind === 'delete') {
      if (!this.selected) return false;
      this.deleteSelected();
    } else {
      if (!this.selected) return false;
      this.moveSelected(action.dx, action.dy);
    }
    return true;
  }

  private selectedIndex(): number | null {
    const selected = this.selected;
    return selected ? this.editor.elements.indexOf(selected) : null;
  }

  // Notes the text before a change in the history.
  private record(kind: ChangeKind): void {
    const merged = kind === 'typing' && this.lastChange === 'typing';
    this.lastChange = kind;
    if (merged) return;
    this.undoStack.push(this.current);
    this.redoStack.length = 0;
  }

  private elementsEdited(): void {
    if (this.reloading || !this.binding) return;
    const text = this.binding.write();
    if (text === this.current) return;
    if (this.gesture !== 'recorded') this.record('other');
    if (this.gesture === 'started') this.gesture = 'recorded';
    // The binding stays with the text the editor was built from and writes every change since,
    // so the elements (and a drag or resize under way) live on.
    this.current = text;
    this.drawn = text;
    this.problemList = templateProblems(text, this.labelValues);
    this.resolverForValues = labelResolver(text, this.labelValues);
    this.changes.next();
  }

  // Takes `text`; draws it when it can be used, selecting the element at `select`.
  private load(text: string, select: number | null, force = false): void {
    this.current = text;
    this.problemList = templateProblems(text, this.labelValues);
    if (this.usable && (force || text !== this.drawn || !this.binding)) {
      this.reloading = true;
      try {
        this.editor.labelWidthCommand = new ZPLPrintWidth(DEFAULT_LABEL_WIDTH);
        this.editor.labelLengthCommand = new ZPLLabelLength(DEFAULT_LABEL_LENGTH);
        this.editor.reset(text);
        this.binding = new TemplateBinding(text, this.editor);
        this.drawn = text;
        const elements = this.editor.elements;
        this.editor.selectedElement =
          select !== null && select >= 0 && select < elements.length ? elements[select] : null;
      } catch (error) {
        this.problemList = [{ message: String(error), line: null, col: null }];
        this.binding = null;
      } finally {
        this.reloading = false;
      }
      this.resolverForValues = labelResolver(text, this.labelValues);
    }
    this.changes.next();
  }
}
