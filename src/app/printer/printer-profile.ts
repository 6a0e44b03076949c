import type { BleDevice } from './bluetooth/larkmint-bluetooth';

/** How the app talks to one kind of printer. */
export interface PrinterProfile {
  /** GATT service that takes the ZPL. */
  service: string;
  /** Characteristic of that service to which the bytes are written. */
  characteristic: string;
  /** The ATT MTU the profile works with. */
  mtu: number;
  /** Writes wait for the printer's acknowledgement. */
  withResponse: boolean;
  /** ZPL that returns the printer to its factory settings (may be empty). */
  resetCode: Uint8Array;
  /** The configuration commands sent ahead of every job. */
  settings: string[];
}

export type PrinterProfileName = 'LarkmintTSC' | 'LarkmintBix' | 'FE79';

/** Bytes of ATT header in an MTU. */
export const MTU_OVERHEAD = 3;

const BASE_SETTINGS: readonly string[] = [
  '^XA',
  '~JA',
  '~SD20',
  '^MMT,N',
  '^MFL,C',
  '^MNY',
  '^MTD',
  '^PW406',
  '^PR6',
  '^PON',
  '^PMN',
  '^LH0,0',
  '^XZ',
];

/** The configuration sent ahead of every job, the same for every profile. */
export function baseSettings(): string[] {
  return [...BASE_SETTINGS];
}

const FE79_SHORT = 'fe79';
const FE79_FULL = '0000fe79-0000-1000-8000-00805f9b34fb';
const FACTORY_RESET = '^XA^JUF^XZ';

interface ProfileEntry {
  name: PrinterProfileName;
  matches: (device: BleDevice) => boolean;
  service: string;
  characteristic: string;
  mtu: number;
  resetCode: string;
}

/** Tried in this order; the first that matches wins. */
const PROFILES: readonly ProfileEntry[] = [
  {
    name: 'LarkmintTSC',
    matches: (device) => device.name?.includes('LarkmintTSC') ?? false,
    service: '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
    characteristic: '49535343-1E4D-4BD9-BA61-23C647249616',
    mtu: 182,
    resetCode: '',
  },
  {
    name: 'LarkmintBix',
    matches: (device) => device.name?.includes('LarkmintBix') ?? false,
    service: '00005500-D102-11E1-9B23-74F07D000000',
    characteristic: '00005503-D102-11E1-9B23-74F07D000000',
    mtu: 200,
    resetCode: FACTORY_RESET,
  },
  {
    name: 'FE79',
    matches: (device) =>
      device.advertisedServices?.some((uuid) => {
        const lower = uuid.toLowerCase();
        return lower === FE79_SHORT || lower === FE79_FULL;
      }) ?? false,
    service: '38EB4A80-C570-11E3-9507-0002A5D5C51B',
    characteristic: '38EB4A82-C570-11E3-9507-0002A5D5C51B',
    mtu: 200,
    resetCode: FACTORY_RESET,
  },
];

function toProfile(entry: ProfileEntry): PrinterProfile {
  return {
    service: entry.service,
    characteristic: entry.characteristic,
    mtu: entry.mtu,
    withResponse: true,
    resetCode: new TextEncoder().encode(entry.resetCode),
    settings: baseSettings(),
  };
}

/** The profile's name for a device, or undefined when the device is not a known printer. */
export function profileNameOf(device: BleDevice): PrinterProfileName | undefined {
  return PROFILES.find((entry) => entry.matches(device))?.name;
}

/** The device's printer profile (a fresh copy), or undefined when it is not a printer. */
export function resolvePrinterProfile(device: BleDevice): PrinterProfile | undefined {
  const entry = PROFILES.find((candidate) => candidate.matches(device));
  return entry ? toProfile(entry) : undefined;
}

/** The profile of the given name (a fresh copy). */
export function printerProfileNamed(name: PrinterProfileName): PrinterProfile {
  return toProfile(PROFILES.find((entry) => entry.name === name)!);
}
