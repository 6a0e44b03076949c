/*
 * Connects the designer model to the browser page: it opens a session with the server named in the
 * address, builds the model from the session's template, and passes input from the controls to it.
 * The model is a plain object whose changes signals cannot see, so its events raise a revision
 * counter, and the computed state the page shows is read afresh from the model each time. Zoom,
 * product choice and status live here as signals, while text, selection and history stay in the
 * model. Saving sends the model's text to the server and remembers it as the saved text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Product } from '../../catalog/catalog-records';
import { LabelContainer } from '../../designer';
import { isUseByColumn, parseDateTime, UseByColumn } from '../../label';
import {
  catalogChoices,
  DesignerSessionClient,
  productFromFile,
  type CatalogChoice,
} from './designer-session';
import { PLACEHOLDER_CHOICES } from './placeholder-choices';
import { TemplateDesignerModel, type NewElementKind } from './template-designer-model';
import type { ValueKey } from './element-values';
import { problemText } from './template-problems';
import { fitScale, ZOOMS, type Zoom } from './zoom';

/**
 * Shares productChoice with list positions written as text ("0", "1"), so it must never look like
 * a number.
 */
const FILE_PRODUCT = 'file';

/** The local time as a datetime-local input shows it. */
function localInputValue(date: Date): string {
  // Builds the text from local parts, since toISOString() would give UTC. Months count from zero,
  // hence the + 1: 4 March 2024, 10:05 becomes "2024-03-04T10:05".
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/**
 * The template designer for catalog authors: the label drawn as the printer lays it out with a
 * product's values, the template text beside it kept in step, and saving back to the file that
 * `npm run label -- design` opened. The address gives the embedded server and the session token.
 */
@Component({
  selector: 'app-template-designer',
  imports: [LabelContainer],
  templateUrl: './template-designer-page.html',
  styleUrl: './template-designer-page.scss',
  host: {
    '(document:keydown)': 'keydown($event)',
    '(window:pointerup)': 'gestureEnd()',
    '(window:resize)': 'measureRoom()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemplateDesignerPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private client: DesignerSessionClient | null = null;
  /**
   * Raised whenever the model, its selection or a gesture changes. The count itself means nothing;
   * reading it makes state recompute.
   */
  private readonly revision = signal(0);

  protected readonly model = signal<TemplateDesignerModel | null>(null);
  protected readonly loadError = signal<string | null>(null);
  protected readonly templateName = signal('');
  /** How the file is saved: its encoding and line ends. */
  protected readonly fileFormat = signal('');
  protected readonly status = signal('');
  /**
   * The text last known to be in the file; null until the session has opened.
   */
  protected readonly savedText = signal<string | null>(null);

  protected readonly catalogs = signal<CatalogChoice[]>([]);
  protected readonly catalog = signal('');
  protected readonly products = signal<Product[]>([]);
  protected readonly productChoice = signal('');
  protected readonly fileProduct = signal<{ name: string; product: Product } | null>(null);
  protected readonly productError = signal<string | null>(null);

  protected readonly placeholders = PLACEHOLDER_CHOICES;
  /**
   * Starts from the first example, so the list of choices must not be empty.
   */
  protected readonly placeholder = signal(PLACEHOLDER_CHOICES[0].example);
  protected readonly columns = [
    { value: UseByColumn.COLUMN_ONE, label: '1 (REC)' },
    { value: UseByColumn.COLUMN_TWO, label: '2 (PREP)' },
    { value: UseByColumn.COLUMN_THREE, label: '3 (PROD)' },
  ];
  /**
   * Holds the input's own text form; setTime() replaces it just when the new text can be parsed.
   */
  protected readonly time = signal(localInputValue(new Date()));

  protected readonly zooms = ZOOMS;
  protected readonly zoom = signal<Zoom>('fit');
  /** The room the stage gives the label, in screen pixels. */
  private readonly room = signal({ width: 0, height: 0 });
  private readonly stage = viewChild<ElementRef<HTMLElement>>('stage');
  /**
   * A plain field, not a signal: changing it refreshes nothing, so gestureEnd() raises the
   * revision itself.
   */
  private gesturing = false;
  private lastScale = 1;

  /** Screen pixels per dot the label is drawn at; kept while a drag or resize is under way. */
  protected readonly scale = computed(() => {
    const state = this.state();
    // Read before the early returns, so a change of zoom is tracked even while there is no model
    // or a gesture is running.
    const zoom = this.zoom();
    if (!state) return 1;
    // A new scale in the middle of a drag would move the label under the pointer. The scale from
    // before the gesture stays until gestureEnd() raises the revision and it is worked out again.
    if (this.gesturing) return this.lastScale;
    const scale =
      zoom === 'fit' ? fitScale(state.labelWidth, state.labelHeight, this.room()) : zoom;
    this.lastScale = scale;
    return scale;
  });

  protected readonly state = computed(() => {
    // Without this read, state would depend on the model signal alone, which keeps the same object
    // through every edit, and the page would stop following changes.
    this.revision();
    const model = this.model();
    if (!model) return null;
    // A new object each time, so whatever reads state sees a change even when the model and its
    // editor are the same objects.
    return {
      labelWidth: model.editor.labelWidth,
      labelHeight: model.editor.labelHeight,
      values: model.selectedValues,
      selectedType: model.selected?.type ?? null,
      text: model.text,
      problems: model.problems.map(problemText),
      usable: model.usable,
      resolver: model.resolver,
      raw: model.showsRawPlaceholders,
      canUndo: model.canUndo,
      canRedo: model.canRedo,
      selected: model.selected,
      column: model.values.column,
      employee: model.values.employee,
    };
  });
  protected readonly unsaved = computed(() => {
    const state = this.state();
    // Compares texts, not edits, so undoing back to the saved text leaves nothing unsaved.
    return state !== null && state.text !== this.savedText();
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    const warn = (event: BeforeUnloadEvent) => {
      // Cancelling the event makes the browser ask before it leaves the page.
      if (this.unsaved()) event.preventDefault();
    };
    window.addEventListener('beforeunload', warn);
    // Needs the same function object that was added, and without it the listener would outlive the
    // page component.
    destroyRef.onDestroy(() => window.removeEventListener('beforeunload', warn));
    // The fitting zoom follows the room the stage has.
    const observer = new ResizeObserver(() => this.measureRoom());
    // The stage element may not exist yet on the first run. Reading the query signal makes the
    // effect run again once it appears, and observing it brings a first measurement.
    effect(() => {
      const stage = this.stage()?.nativeElement;
      if (stage) observer.observe(stage);
    });
    destroyRef.onDestroy(() => observer.disconnect());
    void this.open(destroyRef);
  }

  private async open(destroyRef: DestroyRef): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const server = query.get('server');
    if (!server) {
      this.loadError.set('Open the designer with: npm run label -- design <template.zpl>');
      return;
    }
    const client = new DesignerSessionClient(server, sessionStorage);
    this.client = client;
    let session;
    try {
      // The code from the address is claimed before the session is opened; a failure in either
      // call ends in loadError, and no model is made.
      await client.claim(query.get('code'));
      // The code is spent: the address no longer shows it.
      void this.router.navigate([], {
        queryParams: { code: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
      session = await client.open();
    } catch (error) {
      this.loadError.set(`The template could not be opened: ${(error as Error).message}`);
      return;
    }
    this.templateName.set(session.templateName);
    // Drops whichever part is missing, so a lone encoding or line end stands without a comma.
    this.fileFormat.set(
      [session.encoding?.toUpperCase(), session.lineEnds].filter(Boolean).join(', '),
    );
    this.catalogs.set(catalogChoices(session));
    let product: Product | null = null;
    if (session.product !== null) {
      // The result holds either a product or an error, and the "in" check tells them apart.
      const read = productFromFile(session.product);
      if ('product' in read) {
        this.fileProduct.set({
          name: session.productName ?? 'product file',
          product: read.product,
        });
        this.productChoice.set(FILE_PRODUCT);
        product = read.product;
      } else {
        this.productError.set(`${session.productName}: ${read.error}`);
      }
    }
    const model = new TemplateDesignerModel(session.template, {
      product,
      column: UseByColumn.COLUMN_ONE,
      time: parseDateTime(this.time()) ?? new Date(),
      employee: '',
    });
    const bump = () => this.revision.update((value) => value + 1);
    // Selection changes are not announced by the model's own changed event, so the editor's event
    // is joined to the same subscription and both end together.
    const subscription = model.changed.subscribe(bump);
    subscription.add(model.editor.onSelectionChanged.subscribe(bump));
    destroyRef.onDestroy(() => subscription.unsubscribe());
    // Set before the model, so the freshly opened template does not count as unsaved.
    this.savedText.set(session.template);
    this.model.set(model);
    // A product read from the session's file stays chosen; the catalog's first product is taken
    // just when there is none.
    await this.pickCatalog(this.catalogs()[0]?.id ?? '', product === null);
  }

  protected async pickCatalog(id: string, pickFirst = false): Promise<void> {
    this.catalog.set(id);
    // Empties the list at once, so positions from the previous catalog cannot be picked while the
    // new one loads.
    this.products.set([]);
    if (!this.client || !id) return;
    try {
      const products = await this.client.products(id);
      // Another catalog may have been picked during the wait. If A is asked for, then B, a late
      // answer for A is dropped here and does not replace B's products.
      if (this.catalog() !== id) return;
      this.products.set(products);
      this.productError.set(null);
      if (pickFirst && products.length > 0) this.pickProduct('0');
    } catch (error) {
      this.productError.set(`The catalog could not be loaded: ${(error as Error).message}`);
    }
  }

  protected pickProduct(choice: string): void {
    this.productChoice.set(choice);
    // A choice that is no valid position gives undefined, and the model then keeps the product it
    // has.
    const product =
      choice === FILE_PRODUCT ? this.fileProduct()?.product : this.products()[Number(choice)];
    if (product) this.model()?.setValues({ product });
  }

  protected async readProductFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    const read = productFromFile(await file.text());
    // A file that cannot be read as a product leaves the earlier file product and the drawing as
    // they were.
    if ('error' in read) {
      this.productError.set(`${file.name}: ${read.error}`);
      return;
    }
    this.productError.set(null);
    this.fileProduct.set({ name: file.name, product: read.product });
    this.pickProduct(FILE_PRODUCT);
  }

  protected setColumn(value: string): void {
    // The value comes from the control as plain text, so it is checked before it reaches the model
    // as a column.
    if (isUseByColumn(value)) this.model()?.setValues({ column: value });
  }

  protected setTime(value: string): void {
    const time = parseDateTime(value);
    // A half-typed or cleared time is ignored, and the label keeps the last good one.
    if (!time) return;
    this.time.set(value);
    this.model()?.setValues({ time });
  }

  protected setEmployee(value: string): void {
    this.model()?.setValues({ employee: value });
  }

  protected setRaw(raw: boolean): void {
    this.model()?.setRawPlaceholders(raw);
  }

  protected typed(text: string): void {
    this.model()?.setText(text);
  }

  protected add(kind: NewElementKind): void {
    this.model()?.add(kind);
  }

  protected deleteSelected(): void {
    this.model()?.deleteSelected();
  }

  protected undo(): void {
    this.model()?.undo();
  }

  protected redo(): void {
    this.model()?.redo();
  }

  protected insertPlaceholder(): void {
    const model = this.model();
    if (!model) return;
    // Trimmed so that stray spaces around the placeholder do not end up in the template text.
    if (!model.insertPlaceholder(this.placeholder().trim())) {
      this.status.set(
        model.selected ? 'That placeholder could not be read' : 'Select a text field first',
      );
    }
  }

  protected pickPlaceholder(index: string): void {
    const choice = this.placeholders[Number(index)];
    // Copies the example into the placeholder text, which is what insertPlaceholder() reads; the
    // choice itself is not kept.
    if (choice) this.placeholder.set(choice.example);
  }

  protected gestureStart(): void {
    this.gesturing = true;
    // From here until endGesture() the model puts its changes into one undo step.
    this.model()?.beginGesture();
  }

  protected gestureEnd(): void {
    // Called on each pointer release in the window, so a drag that ends outside the label is
    // closed too. With no gesture under way the model just stays idle.
    this.model()?.endGesture();
    if (this.gesturing) {
      this.gesturing = false;
      this.revision.update((value) => value + 1);
    }
  }

  protected setZoom(zoom: Zoom): void {
    this.zoom.set(zoom);
  }

  /** A value typed into the panel of the selected element; one that does not fit is put back. */
  protected setValue(key: ValueKey, input: HTMLInputElement | HTMLSelectElement): void {
    const model = this.model();
    if (!model) return;
    if (model.setSelectedValue(key, input.value)) {
      this.status.set('');
    } else {
      const shown = model.selectedValues.find((value) => value.key === key);
      // The model still holds the old value, so the page would see no change to show. The input is
      // therefore set back by hand, or it would keep the rejected text.
      if (shown) input.value = String(shown.value);
      this.status.set(`That ${shown?.label.toLowerCase() ?? 'value'} cannot be used`);
    }
    this.revision.update((value) => value + 1);
  }

  protected measureRoom(): void {
    const stage = this.stage()?.nativeElement;
    if (!stage) return;
    const style = getComputedStyle(stage);
    // clientWidth includes the padding, which the label cannot use: a stage 600 pixels wide with
    // 16 on each side leaves 568.
    const padX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    // The height is 60 percent of the window's, 480 pixels of 800, and does not depend on the
    // stage's own height.
    this.room.set({
      width: Math.max(0, stage.clientWidth - padX),
      height: Math.max(0, window.innerHeight * 0.6),
    });
  }

  protected keydown(event: KeyboardEvent): void {
    const target = event.target as HTMLElement | null;
    // Form fields keep their own keys. Otherwise Backspace in the template text would delete the
    // selected element, and Ctrl+Z would run the designer's undo in place of the field's.
    if (target?.closest('textarea, input, select')) return;
    // The browser's own action is cancelled just when the designer used the key, so the arrows
    // still scroll with nothing selected.
    if (this.model()?.handleKey(event)) event.preventDefault();
  }

  protected async save(): Promise<void> {
    const model = this.model();
    if (!model || !this.client) return;
    // Taken once before the wait, so what is marked as saved is exactly what was sent. Text typed
    // while the save is running still counts as unsaved.
    const text = model.text;
    this.status.set('Saving…');
    try {
      await this.client.save(text);
    } catch (error) {
      // savedText is left alone, so the page goes on warning about unsaved changes.
      this.status.set(`Not saved: ${(error as Error).message}`);
      return;
    }
    this.savedText.set(text);
    // A template with problems may be saved as well; the message just says so.
    this.status.set(
      model.usable
        ? `Saved ${this.templateName()}`
        : `Saved ${this.templateName()} with its problems`,
    );
  }
}
