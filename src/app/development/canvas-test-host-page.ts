/*
 * Puts one label container on a page and opens it to scripts. The query parameters are read once,
 * when the page is created, and give the starting settings; after that ZPL and interactions change
 * through the object on `window`. Edits coming back from the container and debug log lines are
 * gathered for the tests to read. Both the log sink and the window object last as long as the
 * page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LabelContainer } from '../designer';
import { setDebugSink } from '../label/debug-log';
import type { LMDLEditor } from '../label/editor';

/** What the test host page offers to browser tests, as `window.larkmintCanvasHost`. */
export interface CanvasTestHost {
  /** Every `zplEdited` text so far, oldest first. */
  edits(): string[];
  /** Every debug log line so far. */
  debugLines(): string[];
  setZpl(zpl: string): void;
  setInteractions(on: boolean): void;
  /**
   * Looked up in the container at each call.
   */
  editor(): LMDLEditor;
}

/**
 * Optional, because the property is there just while the page lives.
 */
declare global {
  interface Window {
    larkmintCanvasHost?: CanvasTestHost;
  }
}

/**
 * A missing parameter stays undefined so that each caller can choose its own default. Any other
 * value than 1 or true, an empty one included, counts as false.
 */
const flag = (value: string | null): boolean | undefined =>
  value === null ? undefined : value === '1' || value === 'true';

/**
 * A label canvas alone on a page, for trying it by hand and for browser tests. Its settings come
 * from the address: `zpl`, `interactions`, `snapping-lines`, `should-show-empty`, `resizable`
 * (flags as 1 or 0).
 */
@Component({
  selector: 'app-canvas-test-host',
  imports: [LabelContainer],
  template: `
    <main class="host">
      <h1>Label canvas</h1>
      <div class="stage">
        <larkmint-label-container
          [zpl]="zpl()"
          [interactions]="interactions()"
          [snapping-lines]="snappingLines"
          [should-show-empty]="showEmpty"
          [resizable]="resizable"
          (zplEdited)="edited($event)"
        />
      </div>
      <p>
        Edits: <span data-testid="edit-count">{{ edits().length }}</span>
      </p>
      <pre data-testid="last-edit">{{ edits().at(-1) ?? '' }}</pre>
    </main>
  `,
  styles: `
    :host {
      display: block;
      overflow: auto;
      background: #f2f2f2;
    }
    .host {
      padding: 16px;
    }
    h1 {
      margin: 0 0 16px;
      font-size: 20px;
    }
    .stage {
      padding: 24px;
    }
    pre {
      white-space: pre-wrap;
      font-size: 11px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CanvasTestHostPage {
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly container = viewChild.required(LabelContainer);
  /**
   * A plain array, not a signal: the page does not show these lines, so logging causes no
   * rendering.
   */
  private readonly debugLines: string[] = [];

  protected readonly zpl = signal(this.params.get('zpl') ?? '');
  protected readonly interactions = signal(flag(this.params.get('interactions')) ?? false);
  protected readonly snappingLines = flag(this.params.get('snapping-lines'));
  protected readonly showEmpty = flag(this.params.get('should-show-empty')) ?? true;
  protected readonly resizable = flag(this.params.get('resizable'));
  protected readonly edits = signal<string[]>([]);

  constructor() {
    // The kept line turns each part into a string, while the console gets the parts as they came.
    setDebugSink((...parts) => {
      this.debugLines.push(parts.map(String).join(' '));
      console.debug(...parts);
    });
    window.larkmintCanvasHost = {
      // Copies are handed out, so a test can neither change the page's own lists nor see its
      // earlier result grow.
      edits: () => [...this.edits()],
      debugLines: () => [...this.debugLines],
      setZpl: (zpl) => this.zpl.set(zpl),
      setInteractions: (on) => this.interactions.set(on),
      // The container is a required view child: asking before the view exists throws.
      editor: () => this.container().currentEditor,
    };
    // Without this the sink would go on writing into a page that is gone, and `window` would keep
    // it in memory.
    inject(DestroyRef).onDestroy(() => {
      setDebugSink(undefined);
      delete window.larkmintCanvasHost;
    });
  }

  /**
   * Makes a new array because a signal compares by identity; pushing onto the old one would leave
   * the count on the page unchanged.
   */
  protected edited(zpl: string): void {
    this.edits.update((edits) => [...edits, zpl]);
  }
}
