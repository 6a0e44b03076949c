import type { CapacitorConfig } from '@capacitor/cli';

/** The print labels page's header colour (`--ion-color-primary`), under the status bar. */
export const headerColour = '#1e6b52';

const config: CapacitorConfig = {
  appId: 'app.larkmint',
  appName: 'Larkmint',
  webDir: 'dist/larkmint/browser',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The web view lies under the status bar, so the header shows behind it: light icons.
    StatusBar: { style: 'DARK' },
  },
};

export default config;
