/** The system permissions the scripted phone asks the person for. */
export type PermissionKind = 'nearby' | 'location' | 'bluetooth' | 'notifications';

/** A person's answer to a permission dialog ("approximate": Android's coarse location only). */
export type DialogAnswer = 'granted' | 'denied' | 'approximate';

export type PermissionValue = 'prompt' | DialogAnswer;

export interface PhonePrinter {
  uuid: string;
  name: string;
  rssi: number;
  advertisedServices?: string[];
  /** GATT services the printer offers. */
  services: string[];
}

export interface PhoneSetup {
  platform: 'android' | 'ios';
  /** Android API level: 31 and newer ask for "nearby devices", 33 and newer for notifications. */
  androidSdk: number;
  /** Whether the phone has Bluetooth LE at all. */
  bluetoothLe: boolean;
  bluetoothOn: boolean;
  /** Firebase (Android) or the push capability (iOS) in the build. */
  pushConfigured: boolean;
  position: { latitude: number; longitude: number } | null;
  /** Permission states before the app starts; missing ones have never been asked. */
  permissions: Partial<Record<PermissionKind, PermissionValue>>;
  /** Dialogs that answer themselves, after `afterMs` of the page's clock; the rest wait. */
  answers: Partial<Record<PermissionKind, { answer: DialogAnswer; afterMs?: number }>>;
  printers: PhonePrinter[];
  /** Values of the Preferences plugin before the app starts. */
  preferences: Record<string, string>;
}

/** What the scripted phone has seen and holds; read by the tests. */
export interface PhoneState {
  permissions: Partial<Record<PermissionKind, PermissionValue>>;
  refusals: Partial<Record<PermissionKind, number>>;
  bluetoothOn: boolean;
  preferences: Record<string, string>;
  files: Record<string, string>;
  /** Permission dialogs on screen now. */
  dialogs: { id: number; kind: PermissionKind }[];
  /** Dialogs answered, in order. */
  answered: { kind: PermissionKind; answer: DialogAnswer }[];
  /** Printer connections, each with the byte values of every write. */
  connections: { uuid: string; pieces: number[][]; open: boolean }[];
  /** Every plugin call the app made, in order. */
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** The reason the app died, if it did. */
  crashed: string | null;
  reviews: number;
  /** Addresses opened in the in-app browser. */
  opened: string[];
  statusBar: Record<string, unknown>[];
}
