import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own rate-app plugin: asks the platform for its app-review prompt. */
export interface LarkmintAppRatePlugin {
  /** Asks for the review prompt; whether one is shown is the platform's decision. */
  requestReview(): Promise<void>;
}

/** Web side: there is no review prompt in a browser, so it does nothing. */
export class LarkmintAppRateWeb extends WebPlugin implements LarkmintAppRatePlugin {
  async requestReview(): Promise<void> {
    // Nothing to ask for on the web.
  }
}

export const LarkmintAppRate = registerPlugin<LarkmintAppRatePlugin>('LarkmintAppRate', {
  web: () => new LarkmintAppRateWeb(),
});
