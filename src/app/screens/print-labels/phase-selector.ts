/*
 * Shows the columns as a row of tabs and reports which one is tapped. It holds no selection of its
 * own: the parent passes the current column in, receives the tapped one through columnIndexChange,
 * and must pass it back before the fill moves.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { CatalogSettings } from '../../catalog/catalog-records';
import { COLUMNS, phaseNames, type Column } from './column-names';

/** Three equal items for the columns "1", "2" and "3"; the current one is filled. */
@Component({
  selector: 'app-phase-selector',
  template: `
    <div class="phases" role="tablist">
      @for (phase of phases(); track phase.column) {
        <button
          type="button"
          role="tab"
          class="phase"
          [class.active]="phase.column === columnIndex()"
          [attr.aria-selected]="phase.column === columnIndex()"
          (click)="columnIndexChange.emit(phase.column)"
        >
          {{ phase.name }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px 2px;
    }
    .phases {
      display: flex;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      overflow: hidden;
    }
    .phase {
      flex: 1 1 0;
      min-width: 0;
      height: 36px;
      padding: 0 6px;
      border: none;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      cursor: pointer;
    }
    .phase + .phase {
      border-left: 1px solid var(--ion-color-primary);
    }
    .phase.active {
      background: var(--ion-color-primary);
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhaseSelector {
  readonly catalogSettings = input<CatalogSettings | null | undefined>(undefined);
  /**
   * Wider than Column, so a value outside the known columns is accepted and leaves all tabs
   * unselected.
   */
  readonly columnIndex = input<string>('2');
  /**
   * Also emits when the current tab is tapped again.
   */
  readonly columnIndexChange = output<Column>();

  /**
   * Names are paired with columns by position, so phaseNames must return them in the order of
   * COLUMNS: names[0] belongs to the first column. Missing settings are passed on as they are.
   */
  readonly phases = computed(() => {
    const names = phaseNames(this.catalogSettings());
    return COLUMNS.map((column, i) => ({ column, name: names[i] }));
  });
}
