import { UseByColumn } from './use-by-column';

/** The names by which a label template may name a phase. */
export enum LabelPhase {
  TRUCK = 'TRUCK',
  PREP = 'PREP',
  PROD = 'PROD',
  ONE = '1',
  TWO = '2',
  THREE = '3',
}

const COLUMN_OF_PHASE: Readonly<Record<LabelPhase, UseByColumn>> = {
  [LabelPhase.TRUCK]: UseByColumn.COLUMN_ONE,
  [LabelPhase.ONE]: UseByColumn.COLUMN_ONE,
  [LabelPhase.PREP]: UseByColumn.COLUMN_TWO,
  [LabelPhase.TWO]: UseByColumn.COLUMN_TWO,
  [LabelPhase.PROD]: UseByColumn.COLUMN_THREE,
  [LabelPhase.THREE]: UseByColumn.COLUMN_THREE,
};

/** The column a phase name stands for (exact text, upper-case the name first); null for others. */
export function columnOfLabelPhase(phase: string): UseByColumn | null {
  return Object.hasOwn(COLUMN_OF_PHASE, phase) ? COLUMN_OF_PHASE[phase as LabelPhase] : null;
}
