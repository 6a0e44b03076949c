/** The keys under which the app's values are kept on the phone. */
export const StorageKey = {
  employeeName: 'employee_key',
  employeePrompt: 'employee_prompt_key',
  onboarding: 'onboarding_prompt_key',
  language: 'locale_key',
  printerId: 'printer_id',
  labelsCount: 'labels_count_key',
  location: 'location',
  /** The saved batch-print lists (not the store location). */
  printLists: 'location_key',
  customLabels: 'custom_label_key',
  hiddenProducts: 'hidden_products_key',
  failedAnalytics: 'failed_analytics_key',
  /** The print jobs of this phone, newest first. */
  printHistory: 'print_history_key',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Where a stored text that could not be read is kept, so that no later write loses it. */
export function unreadableKey(key: StorageKey): string {
  return `${key}_unreadable`;
}
