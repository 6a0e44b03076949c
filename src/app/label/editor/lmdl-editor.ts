import type { Observable, Subscription } from 'rxjs';
import { debugLog } from '../debug-log';
import {
  ZPLFieldBlock,
  ZPLFieldData,
  ZPLFieldDataArgument,
  ZPLFieldOrigin,
  ZPLFont,
  ZPLGraphicBox,
  ZPLLabelLength,
  ZPLParser,
  ZPLPrintWidth,
  ZPLToken,
  ZPLUPCABarcode,
  type TokenResolver,
  type ZPLEntry,
} from '../zpl';
import { BarcodeElement } from './barcode-element';
import type { BaseElement } from './base-element';
import { EditorEvents, type EditorNotices } from './editor-events';
import { convertEntries } from './entry-conversion';
import { GraphicBoxElement } from './graphic-box-element';
import { TextFieldElement } from './text-field-element';

/** Label size when a template gives none: 2 by 1 inch at 203 dpi. */
export const DEFAULT_LABEL_WIDTH = 406;
export const DEFAULT_LABEL_LENGTH = 203;

export const DEFAULT_TEXT_FIELD_TEXT = 'New Text Box';
export const DEFAULT_TEXT_FIELD_SIZE = 20;
/** Barcode type written with ^BU; other types get no barcode command. */
export const UPCA_BARCODE_TYPE = 'UPCA';

const LINE_START = '\n      ';

/**
 * A label as a list of editable elements built from a template, with the selection and the
 * label's size. Tells its observers about every addition, change, deletion, reset and
 * selection, and writes the label back as a template.
 */
export class LMDLEditor implements EditorNotices {
  /** The parser's entries of the template the elements were built from. */
  entries: ZPLEntry[] = [];
  labelLengthCommand = new ZPLLabelLength(DEFAULT_LABEL_LENGTH);
  labelWidthCommand = new ZPLPrintWidth(DEFAULT_LABEL_WIDTH);

  private readonly elementList: BaseElement[] = [];
  private selection: BaseElement | null = null;
  /** One per element, keyed by `uuid`, forwarding its changes. */
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly events = new EditorEvents();

  readonly onElementAdded: Observable<BaseElement> = this.events.elementAdded.asObservable();
  readonly onElementUpdated: Observable<BaseElement> = this.events.elementUpdated.asObservable();
  readonly onElementDeleted: Observable<BaseElement> = this.events.elementDeleted.asObservable();
  readonly onEditorReset: Observable<true> = this.events.editorReset.asObservable();
  readonly onSelectionChanged: Observable<BaseElement | null> =
    this.events.selectionChanged.asObservable();
  readonly onEditorSettingsChanged: Observable<void> = this.events.settingsChanged.asObservable();

  /** An editor for `template`; throws the parser's error or a field's conversion error. */
  static fromZPL(template = ''): LMDLEditor {
    const editor = new LMDLEditor();
    editor.entries = new ZPLParser(template).parse();
    editor.convertEntries();
    return editor;
  }

  /**
   * Replaces the elements by those of `template`; the label size stays unless the template
   * gives one, the selection stays. A template that does not parse changes nothing; a field
   * that cannot be converted keeps the elements before it. Either is logged and sends no
   * reset notice.
   */
  reset(template: string): void {
    let entries: ZPLEntry[];
    try {
      entries = new ZPLParser(template).parse();
    } catch (error) {
      debugLog('[LMDLEditor] The template could not be parsed:', error);
      return;
    }
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.elementList.length = 0;
    this.entries = entries;
    try {
      this.convertEntries();
    } catch (error) {
      debugLog('[LMDLEditor] The template could not be converted to elements:', error);
      return;
    }
    this.events.editorReset.next(true);
  }

  /** The elements in template order, then in order of addition. */
  get elements(): readonly BaseElement[] {
    return this.elementList;
  }

  get selectedElement(): BaseElement | null {
    return this.selection;
  }

  set selectedElement(element: BaseElement | null | undefined) {
    this.selection = element ?? null;
    this.events.selectionChanged.next(this.selection);
  }

  /** The label width in dots (^PW). */
  get labelWidth(): number {
    return this.labelWidthCommand.width;
  }

  set labelWidth(width: number) {
    this.labelWidthCommand.width = width;
    this.events.settingsChanged.next();
  }

  /** The label length in dots (^LL). */
  get labelHeight(): number {
    return this.labelLengthCommand.length;
  }

  set labelHeight(length: number) {
    this.labelLengthCommand.length = length;
    this.events.settingsChanged.next();
  }

  /** Adds a text field `size` dots high, in a block as wide as the text at that size. */
  addTextField(text = DEFAULT_TEXT_FIELD_TEXT, size = DEFAULT_TEXT_FIELD_SIZE): TextFieldElement {
    const fieldData = new ZPLFieldData();
    fieldData.values.push(new ZPLFieldDataArgument(text));
    const font = new ZPLFont();
    font.charHeight = size;
    font.charWidth = size;
    const block = new ZPLFieldBlock();
    block.width = text.length * size;
    return this.added(new TextFieldElement(new ZPLFieldOrigin(), font, block, fieldData));
  }

  /** Adds a solid box of 10 by 10 dots. */
  addGraphicBox(): GraphicBoxElement {
    const box = new GraphicBoxElement(new ZPLGraphicBox(), new ZPLFieldOrigin());
    box.setWidth(10);
    box.setHeight(10);
    box.setThickness(10);
    return this.added(box);
  }

  /**
   * Adds a barcode at (10, 10) showing the product's barcode metadata; it is drawn as UPC-A
   * (^BU) when `type` is "UPCA", with no barcode command otherwise.
   */
  addBarcode(type: string): BarcodeElement {
    const fieldData = new ZPLFieldData();
    fieldData.values.push(
      new ZPLToken(
        'METADATA',
        new Map([
          ['key', 'barcode'],
          ['type', type],
        ]),
      ),
    );
    const barcode = type === UPCA_BARCODE_TYPE ? new ZPLUPCABarcode() : null;
    return this.added(new BarcodeElement(new ZPLFieldOrigin(10, 10), fieldData, barcode));
  }

  /** Removes the element with the same `uuid`; one not in the list is ignored. */
  delete(element: BaseElement): void {
    const index = this.elementList.findIndex((each) => each.uuid === element.uuid);
    if (index === -1) return;
    const [deleted] = this.elementList.splice(index, 1);
    this.subscriptions.get(deleted.uuid)?.unsubscribe();
    this.subscriptions.delete(deleted.uuid);
    this.events.elementDeleted.next(deleted);
  }

  /** The label as a template: placeholders keep their canonical text. */
  get zpl(): string {
    return this.convertToZPL();
  }

  /** The label as ZPL: size commands and every element, placeholders through `resolver`. */
  convertToZPL(resolver?: TokenResolver): string {
    let body = '';
    for (const element of this.elementList) body += element.toZPL(resolver);
    return (
      '^XA' +
      LINE_START +
      this.labelLengthCommand.toZPL() +
      LINE_START +
      this.labelWidthCommand.toZPL() +
      LINE_START +
      body +
      LINE_START +
      '^XZ'
    );
  }

  // Builds the elements of `entries`, appending as it goes, so a failure keeps those before it.
  private convertEntries(): void {
    for (const converted of convertEntries(this.entries)) {
      if (converted.kind === 'element') this.append(converted.element);
      else if (converted.kind === 'width') this.labelWidthCommand = converted.command;
      else this.labelLengthCommand = converted.command;
    }
  }

  private append(element: BaseElement): void {
    this.elementList.push(element);
    this.subscriptions.set(
      element.uuid,
      element.elementChanged.subscribe((changed) => this.events.elementUpdated.next(changed)),
    );
  }

  private added<Element extends BaseElement>(element: Element): Element {
    this.append(element);
    this.events.elementAdded.next(element);
    return element;
  }
}
