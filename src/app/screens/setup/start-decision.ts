/** What the start-up decision reads and writes of the settings store. */
export interface StartSettings {
  getOnboarding(): Promise<boolean>;
  setOnboarding(done: boolean): Promise<void>;
  getLocation(): Promise<unknown>;
}

export type StartDestination = 'print-labels' | 'onboarding';

/**
 * Where a start lands: straight on the print labels page once onboarding is done, or when a store
 * is already saved (onboarding is then marked done); otherwise on onboarding.
 */
export async function decideStart(settings: StartSettings): Promise<StartDestination> {
  if (await settings.getOnboarding()) return 'print-labels';
  const location = await settings.getLocation();
  if (location !== null && location !== undefined) {
    await settings.setOnboarding(true);
    return 'print-labels';
  }
  return 'onboarding';
}

/**
 * Where a start lands, never throwing: a failed read is reported and stays on onboarding.
 */
export async function startDestination(
  settings: StartSettings,
  report: (tag: string, error: unknown) => void,
): Promise<StartDestination> {
  try {
    return await decideStart(settings);
  } catch (error) {
    report('AppRoot.start', error);
    return 'onboarding';
  }
}
