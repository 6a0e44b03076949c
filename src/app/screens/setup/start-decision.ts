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

export interface StartUpSteps {
  settings: StartSettings;
  /** Opens the print labels page, replacing the history entry. */
  openPrintLabels(): Promise<unknown>;
  /** The native platform: "ios", "android" or "web". */
  platform: string;
  activateLongPressSuppression(): Promise<unknown>;
  report(tag: string, error: unknown): void;
}

/** Runs the start-up once the platform is ready. Never throws: a failed read stays on onboarding. */
export async function runStartUp(steps: StartUpSteps): Promise<StartDestination> {
  let destination: StartDestination = 'onboarding';
  try {
    destination = await decideStart(steps.settings);
    if (destination === 'print-labels') await steps.openPrintLabels();
  } catch (error) {
    steps.report('AppRoot.start', error);
  }
  if (steps.platform === 'ios') {
    try {
      await steps.activateLongPressSuppression();
    } catch (error) {
      steps.report('AppRoot.activateService', error);
    }
  }
  return destination;
}
