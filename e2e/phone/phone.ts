import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { installScriptedPhone } from './scripted-phone';
import type {
  DialogAnswer,
  PermissionKind,
  PhonePrinter,
  PhoneSetup,
  PhoneState,
} from './phone-setup';

export type { PhoneSetup, PhoneState } from './phone-setup';

const require = createRequire(import.meta.url);

/** Capacitor's own bridge script, as each platform's shell loads it into the web view. */
export const nativeBridgeScripts = {
  android: require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: require.resolve('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
} as const;

/** The printer beside the phone: a LarkmintTSC printer. */
export const printerBeside: PhonePrinter = {
  uuid: 'C4:7F:51:00:00:01',
  name: 'LarkmintTSC-0001',
  rssi: -40,
  services: ['49535343-FE7D-4AE5-8FA9-9FAFD205E455'],
};

export function phoneSetup(
  platform: 'android' | 'ios',
  overrides: Partial<PhoneSetup> = {},
): PhoneSetup {
  return {
    platform,
    androidSdk: 34,
    bluetoothLe: true,
    bluetoothOn: true,
    pushConfigured: false,
    position: null,
    permissions: {},
    answers: {},
    printers: [printerBeside],
    preferences: {},
    ...overrides,
  };
}

export interface SettingsChange {
  permission?: [PermissionKind, 'granted' | 'denied'];
  bluetoothOn?: boolean;
}

declare global {
  interface Window {
    larkmintPhone?: {
      state(): PhoneState;
      answer(kind: PermissionKind, answer: DialogAnswer): void;
      setBluetooth(on: boolean): void;
      changeInSettings(change: SettingsChange): void;
    };
  }
}

/** The scripted phone of a page, seen from the test. */
export class Phone {
  constructor(
    readonly page: Page,
    readonly setup: PhoneSetup,
  ) {}

  state(): Promise<PhoneState> {
    return this.page.evaluate(() => window.larkmintPhone!.state());
  }

  /** Waits for the system dialog asking for `kind`, then answers it. */
  async answer(kind: PermissionKind, answer: DialogAnswer): Promise<void> {
    await this.dialogOpen(kind);
    await this.page.evaluate(([k, a]) => window.larkmintPhone!.answer(k, a), [kind, answer] as [
      PermissionKind,
      DialogAnswer,
    ]);
  }

  async dialogOpen(kind: PermissionKind): Promise<void> {
    await expect
      .poll(async () => (await this.state()).dialogs.map((dialog) => dialog.kind))
      .toContain(kind);
  }

  setBluetooth(on: boolean): Promise<void> {
    return this.page.evaluate((value) => window.larkmintPhone!.setBluetooth(value), on);
  }

  /** The person goes to the system settings, changes something there, and comes back. */
  changeInSettings(change: SettingsChange): Promise<void> {
    return this.page.evaluate((c) => window.larkmintPhone!.changeInSettings(c), change);
  }

  /** The text each closed connection received, in order. */
  async printedTexts(): Promise<string[]> {
    const { connections } = await this.state();
    return connections
      .filter((connection) => !connection.open)
      .map((connection) => new TextDecoder().decode(Uint8Array.from(connection.pieces.flat())));
  }

  async calls(plugin: string, method?: string) {
    return (await this.state()).calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }
}

/**
 * Opens the app on a scripted phone: the phone, then Capacitor's bridge, are in the page before
 * the app's first script. The phone's state lasts across reloads (restarts of the app).
 */
export async function openOnPhone(page: Page, setup: PhoneSetup, path = '/'): Promise<Phone> {
  await page.addInitScript(installScriptedPhone, setup);
  await page.addInitScript({ path: nativeBridgeScripts[setup.platform] });
  await page.goto(path);
  await page.waitForFunction(() => window.larkmintPhone !== undefined);
  return new Phone(page, setup);
}
