/** A shelf life: `duration` units of `unit` (a product configuration's `time` and `unit_of_time`). */
export interface ShelfLifeEntry {
  duration: number;
  unit: string;
}
