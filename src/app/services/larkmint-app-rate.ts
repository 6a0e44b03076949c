import { registerPlugin, WebPlugin } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The app's rate-app plugin: asks the platform for its app-review prompt. */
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

/** Phones: the store's own review prompt (Play In-App Review, StoreKit). */
export const storeReview = (): LarkmintAppRatePlugin => ({
  requestReview: () => InAppReview.requestReview(),
});

export const LarkmintAppRate = registerPlugin<LarkmintAppRatePlugin>('LarkmintAppRate', {
  web: () => new LarkmintAppRateWeb(),
  android: storeReview,
  ios: storeReview,
});
