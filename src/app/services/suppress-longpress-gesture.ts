import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own plugin that keeps the platform's long-press gestures from interfering (iOS). */
export interface SuppressLongpressGesturePlugin {
  activateService(): Promise<void>;
}

/** Web side: nothing to suppress. */
export class SuppressLongpressGestureWeb
  extends WebPlugin
  implements SuppressLongpressGesturePlugin
{
  async activateService(): Promise<void> {
    // Nothing to activate on the web.
  }
}

export const SuppressLongpressGesture = registerPlugin<SuppressLongpressGesturePlugin>(
  'SuppressLongpressGesture',
  { web: () => new SuppressLongpressGestureWeb() },
);
