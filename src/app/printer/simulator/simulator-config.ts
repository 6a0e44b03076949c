/** A device the simulated radio can see. */
export interface SimulatedDevice {
  uuid: string;
  name?: string;
  advertisedServices?: string[];
  /** Signal readings in dBm, one per advertisement, repeated in turn. */
  rssi: number[];
  /** Time between two advertisements (default 200 ms). */
  advertisingIntervalMs?: number;
  /** Time from the start of a scan to the first advertisement (default 100 ms). */
  firstAdvertisementMs?: number;
  /**
   * GATT services and their characteristics. By default those of the printer profile the device
   * matches; a device that matches none has no services.
   */
  gatt?: Record<string, string[]>;
}

/** What can go wrong, on purpose. */
export interface SimulatorFaults {
  /** Permission checks and requests answer "denied". */
  permissionRefused?: boolean;
  /** The radio is off. */
  bluetoothOff?: boolean;
  /** A scan fails at once. */
  scanFails?: boolean;
  /** "error": the call fails; "refused": answers success false; "timeout": never answers. */
  connect?: 'error' | 'refused' | 'timeout';
  /** "error": service discovery fails; "timeout": it never answers. */
  discovery?: 'error' | 'timeout';
  /** "error": the MTU request fails; "timeout": it never answers. */
  mtu?: 'error' | 'timeout';
  /** The write of piece `piece` (counted from 1 in each connection) fails or never answers. */
  write?: { piece: number; kind: 'error' | 'timeout' };
  /**
   * Calls that do what they are asked but never answer: "disconnect" (the link still closes),
   * "stopScan" (the scan still stops), "permission" (`checkPermissions`), "power" (`isPoweredOn`).
   */
  neverAnswers?: SilentCall[];
}

export type SilentCall = 'disconnect' | 'stopScan' | 'permission' | 'power';

export interface SimulatorConfig {
  devices: SimulatedDevice[];
  /** The MTU granted to every request; null grants what is asked (up to 517). */
  mtuGrant: number | null;
  /** Time each write takes. */
  writeLatencyMs: number;
  /** Time a connection takes. */
  connectLatencyMs: number;
  faults: SimulatorFaults;
}

/** One printer of each profile; the LarkmintTSC printer is held next to the phone. */
export function defaultSimulatedDevices(): SimulatedDevice[] {
  return [
    {
      uuid: 'SIM-TSC-0001',
      name: 'LarkmintTSC-0001',
      rssi: [-40, -42, -39, -41],
      firstAdvertisementMs: 100,
    },
    {
      uuid: 'SIM-BIX-0002',
      name: 'LarkmintBix-0002',
      rssi: [-72, -70, -74, -71],
      firstAdvertisementMs: 250,
    },
    {
      uuid: 'SIM-FE79-0003',
      name: 'Label Printer 0003',
      advertisedServices: ['0000fe79-0000-1000-8000-00805f9b34fb'],
      rssi: [-78, -80, -77, -79],
      firstAdvertisementMs: 400,
    },
    {
      uuid: 'SIM-HEADSET-0004',
      name: 'Wireless Headset',
      advertisedServices: ['180f'],
      rssi: [-60, -62],
      firstAdvertisementMs: 150,
    },
  ];
}

export function defaultSimulatorConfig(): SimulatorConfig {
  return {
    devices: defaultSimulatedDevices(),
    mtuGrant: null,
    writeLatencyMs: 15,
    connectLatencyMs: 200,
    faults: {},
  };
}
