import type { CapacitorConfig } from '@capacitor/cli';

// A development build on a phone talks to the embedded server on the computer over plain HTTP:
// `LARKMINT_NATIVE_DEV=1 npm run cap -- sync` allows that; release builds never do.
const development = process.env['LARKMINT_NATIVE_DEV'] === '1';

const config: CapacitorConfig = {
  appId: 'app.larkmint',
  appName: 'Larkmint',
  webDir: 'dist/larkmint/browser',
  ...(development ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
