/**
 * A scripted phone, run in the page before Capacitor's own native bridge: it stands where the
 * Android or iOS shell stands (`window.androidBridge` or `window.webkit.messageHandlers.bridge`),
 * declares the plugins the app uses, and answers their calls as the phone's plugins would,
 * through `Capacitor.fromNative`. Behind the Bluetooth LE plugin lie simulated printers; the
 * system's permission dialogs wait for the test's answer or answer themselves.
 *
 * Serialised into the page: nothing from outside this function may be used in it.
 */
import type { DialogAnswer, PermissionKind, PhoneSetup, PhoneState } from './phone-setup';

export function installScriptedPhone(setup: PhoneSetup): void {
  const win = window as unknown as Record<string, unknown> & {
    Capacitor?: { fromNative(result: unknown): void };
  };
  const STATE_KEY = 'larkmint.phone';
  const android = setup.platform === 'android';

  // The phone outlives a reload (a restart of the app): its state is kept for the session.
  const kept = sessionStorage.getItem(STATE_KEY);
  const state: PhoneState = kept
    ? (JSON.parse(kept) as PhoneState)
    : {
        permissions: { ...setup.permissions },
        refusals: {},
        bluetoothOn: setup.bluetoothOn,
        preferences: { ...setup.preferences },
        files: {},
        dialogs: [],
        answered: [],
        connections: [],
        calls: [],
        crashed: null,
        reviews: 0,
        opened: [],
        statusBar: [],
      };
  state.dialogs = [];
  const save = () => sessionStorage.setItem(STATE_KEY, JSON.stringify(state));
  save();

  class PluginError extends Error {}
  type Handler = (options: Record<string, unknown>, callbackId: string) => unknown;
  interface Answer {
    callbackId: string;
    pluginId: string;
    methodName: string;
  }

  /** Listeners by plugin and event name: the call ids the events are sent back with. */
  const listeners = new Map<string, Set<string>>();
  const listenerKey = (plugin: string, event: string) => `${plugin}:${event}`;
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const callbackId of listeners.get(listenerKey(plugin, event)) ?? []) {
      win.Capacitor!.fromNative({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
  };

  // ---- permission dialogs ----
  const dialogResolvers = new Map<number, (answer: DialogAnswer) => void>();
  let dialogCount = 0;
  /** Shows the system dialog for `kind`; resolves with the person's answer. */
  const askPerson = (kind: PermissionKind): Promise<DialogAnswer> =>
    new Promise((resolve) => {
      const id = ++dialogCount;
      state.dialogs.push({ id, kind });
      save();
      dialogResolvers.set(id, (answer) => {
        state.dialogs = state.dialogs.filter((dialog) => dialog.id !== id);
        state.answered.push({ kind, answer });
        dialogResolvers.delete(id);
        save();
        resolve(answer);
      });
      const rule = setup.answers[kind];
      if (rule) setTimeout(() => dialogResolvers.get(id)?.(rule.answer), rule.afterMs ?? 0);
    });

  /** A runtime permission: asked when never answered; Android asks twice before it stops. */
  const request = async (kind: PermissionKind): Promise<string> => {
    const current = state.permissions[kind] ?? 'prompt';
    if (current === 'granted' || current === 'approximate') return current;
    const refusals = state.refusals[kind] ?? 0;
    if (current === 'denied' && (!android || refusals >= 2)) return 'denied';
    const answer = await askPerson(kind);
    state.permissions[kind] = answer;
    if (answer === 'denied') state.refusals[kind] = refusals + 1;
    save();
    return answer;
  };
  const permission = (kind: PermissionKind) => state.permissions[kind] ?? 'prompt';
  /** Android's answer for one alias: "prompt" until asked, then granted or denied. */
  const aliasState = (kind: PermissionKind, approximateCounts: boolean) => {
    const value = permission(kind);
    if (value === 'approximate') return approximateCounts ? 'granted' : 'denied';
    return value === 'prompt' ? 'prompt' : value;
  };

  // ---- Bluetooth LE ----
  let bleClient: 'none' | 'failed' | 'ready' = 'none';
  let followingRadio = false;
  const scans: ReturnType<typeof setInterval>[] = [];
  const connected = new Set<string>();
  const printer = (deviceId: string) => setup.printers.find((p) => p.uuid === deviceId);
  const requireClient = () => {
    if (bleClient !== 'ready') throw new PluginError('Bluetooth LE not initialized.');
  };
  const requireRadio = () => {
    requireClient();
    if (!state.bluetoothOn) throw new PluginError('Bluetooth not enabled.');
  };
  const stopScans = () => scans.splice(0).forEach((timer) => clearInterval(timer));

  const bluetoothLe: Record<string, Handler> = {
    async initialize(options) {
      if (android) {
        const aliases: PermissionKind[] =
          setup.androidSdk >= 31
            ? options['androidNeverForLocation'] === true
              ? ['nearby']
              : ['nearby', 'location']
            : ['location'];
        const answers: string[] = [];
        for (const kind of aliases) answers.push(await request(kind));
        // Fine location is what the plugin asks for; "approximate" does not give it.
        if (!answers.every((answer) => answer === 'granted')) {
          bleClient = 'failed';
          throw new PluginError('Permission denied.');
        }
        if (!setup.bluetoothLe) throw new PluginError('BLE is not supported.');
        bleClient = 'ready';
        return undefined;
      }
      if (!setup.bluetoothLe) {
        bleClient = 'failed';
        throw new PluginError('BLE unsupported');
      }
      const answer = await request('bluetooth');
      if (answer !== 'granted') {
        // The central manager exists, unauthorised: its state can still be followed.
        bleClient = 'failed';
        throw new PluginError('BLE permission denied');
      }
      bleClient = 'ready';
      return undefined;
    },
    checkPermissions() {
      if (!android) return undefined;
      const nearby = aliasState('nearby', false);
      return {
        BLUETOOTH_SCAN: nearby,
        BLUETOOTH_CONNECT: nearby,
        ACCESS_FINE_LOCATION: aliasState('location', false),
        ACCESS_COARSE_LOCATION: aliasState('location', true),
        BLUETOOTH: 'granted',
        BLUETOOTH_ADMIN: 'granted',
      };
    },
    isEnabled() {
      if (!android && bleClient === 'failed' && setup.bluetoothLe) return { value: false };
      requireClient();
      return { value: state.bluetoothOn };
    },
    startEnabledNotifications() {
      // iOS keeps its central manager after a refusal; Android needs the adapter.
      if (android || bleClient === 'none' || !setup.bluetoothLe) requireClient();
      followingRadio = true;
      return undefined;
    },
    stopEnabledNotifications() {
      followingRadio = false;
      return undefined;
    },
    requestLEScan(options) {
      requireRadio();
      stopScans();
      const duplicates = options['allowDuplicates'] === true;
      for (const device of setup.printers) {
        const report = () =>
          emit('BluetoothLe', 'onScanResult', {
            device: { deviceId: device.uuid, name: device.name },
            localName: device.name,
            rssi: device.rssi,
            uuids: device.advertisedServices ?? [],
          });
        setTimeout(report, 50);
        if (duplicates) scans.push(setInterval(report, 200));
      }
      return undefined;
    },
    stopLEScan() {
      stopScans();
      return undefined;
    },
    async connect(options) {
      requireRadio();
      const deviceId = String(options['deviceId']);
      if (!printer(deviceId)) throw new PluginError('Device not found.');
      await new Promise((resolve) => setTimeout(resolve, 50));
      connected.add(deviceId);
      state.connections.push({ uuid: deviceId, pieces: [], open: true });
      save();
      return undefined;
    },
    disconnect(options) {
      const deviceId = String(options['deviceId']);
      connected.delete(deviceId);
      for (const connection of state.connections) {
        if (connection.uuid === deviceId) connection.open = false;
      }
      save();
      return undefined;
    },
    discoverServices() {
      return undefined;
    },
    getServices(options) {
      const device = printer(String(options['deviceId']));
      return {
        services: (device?.services ?? []).map((uuid) => ({
          uuid: uuid.toLowerCase(),
          characteristics: [],
        })),
      };
    },
    getMtu() {
      return { value: 185 };
    },
    write(options) {
      requireRadio();
      const deviceId = String(options['deviceId']);
      if (!connected.has(deviceId)) throw new PluginError('Not connected to device.');
      const hex = String(options['value']);
      const bytes: number[] = [];
      for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
      const connection = state.connections.filter((c) => c.uuid === deviceId && c.open).pop();
      connection?.pieces.push(bytes);
      save();
      return undefined;
    },
  };

  const radioChanged = (on: boolean) => {
    state.bluetoothOn = on;
    save();
    if (!on) {
      stopScans();
      connected.clear();
    }
    if (followingRadio) emit('BluetoothLe', 'onEnabledChanged', { value: on });
  };

  // ---- the other plugins ----
  const position = () => {
    if (!setup.position) throw new PluginError('location unavailable');
    return {
      timestamp: Date.now(),
      coords: { ...setup.position, accuracy: 12, altitude: null, speed: null, heading: null },
    };
  };
  const locationStates = () => {
    const value = permission('location');
    if (android) {
      return {
        location: value === 'approximate' ? 'denied' : value,
        coarseLocation: value === 'approximate' ? 'granted' : value,
      };
    }
    // iOS: "Precise: Off" still grants the location, less exactly.
    const answer = value === 'approximate' ? 'granted' : value;
    return { location: answer, coarseLocation: answer };
  };
  const pushState = () => {
    // Android 12 and older give notifications without asking.
    if (android && setup.androidSdk < 33) return 'granted';
    return permission('notifications');
  };

  const plugins: Record<string, Record<string, Handler>> = {
    BluetoothLe: bluetoothLe,
    Geolocation: {
      checkPermissions: () => locationStates(),
      async requestPermissions() {
        await request('location');
        return locationStates();
      },
      getCurrentPosition() {
        if (permission('location') === 'denied' || permission('location') === 'prompt') {
          throw new PluginError('Location permission was denied');
        }
        return position();
      },
    },
    Preferences: {
      get: (options) => ({ value: state.preferences[String(options['key'])] ?? null }),
      set(options) {
        state.preferences[String(options['key'])] = String(options['value']);
        save();
        return undefined;
      },
      remove(options) {
        delete state.preferences[String(options['key'])];
        save();
        return undefined;
      },
      keys: () => ({ keys: Object.keys(state.preferences) }),
    },
    Filesystem: {
      readFile(options) {
        const path = String(options['path']);
        if (!(path in state.files)) throw new PluginError('File does not exist.');
        return { data: state.files[path] };
      },
      writeFile(options) {
        state.files[String(options['path'])] = String(options['data']);
        save();
        return { uri: `file:///data/${String(options['path'])}` };
      },
    },
    App: {
      getInfo: () => ({ name: 'Larkmint', id: 'app.larkmint', build: '7', version: '1.2.0' }),
      getState: () => ({ isActive: true }),
    },
    Browser: {
      open(options) {
        state.opened.push(String(options['url']));
        save();
        return undefined;
      },
    },
    Device: {
      getInfo: () => ({
        platform: setup.platform,
        manufacturer: android ? 'Google' : 'Apple',
        model: android ? 'Pixel 7' : 'iPhone15,2',
        operatingSystem: setup.platform,
        osVersion: android ? '14' : '17.5',
        androidSDKVersion: android ? setup.androidSdk : undefined,
        isVirtual: false,
        webViewVersion: '120.0',
      }),
      getId: () => ({ identifier: 'phone-0001' }),
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: pushState() }),
      async requestPermissions() {
        if (pushState() === 'prompt') await request('notifications');
        return { receive: pushState() };
      },
      register() {
        if (android && !setup.pushConfigured) {
          // The messaging library throws on the bridge's thread: the app dies.
          state.crashed =
            'java.lang.IllegalStateException: Default FirebaseApp is not initialized in this process app.larkmint.';
          save();
          setTimeout(() => {
            document.documentElement.innerHTML = '<body>Larkmint has stopped</body>';
          });
          return new Promise(() => undefined);
        }
        if (!android && !setup.pushConfigured) {
          setTimeout(() =>
            emit('PushNotifications', 'registrationError', {
              error: 'no valid "aps-environment" entitlement string found for application',
            }),
          );
          return undefined;
        }
        setTimeout(() => emit('PushNotifications', 'registration', { value: 'push-token-1' }));
        return undefined;
      },
    },
    InAppReview: {
      requestReview() {
        state.reviews++;
        save();
        return undefined;
      },
    },
    StatusBar: {
      setStyle(options) {
        state.statusBar.push({ call: 'setStyle', ...options });
        save();
        return undefined;
      },
      setBackgroundColor(options) {
        state.statusBar.push({ call: 'setBackgroundColor', ...options });
        save();
        return undefined;
      },
      setOverlaysWebView(options) {
        state.statusBar.push({ call: 'setOverlaysWebView', ...options });
        save();
        return undefined;
      },
      getInfo: () => ({ visible: true, style: 'DEFAULT', overlays: false }),
    },
  };

  /** Calls that go out without waiting for an answer (Capacitor's "none" return type). */
  const answerless = new Set(['addListener', 'removeListener']);

  const answer = (call: Answer, outcome: { data?: unknown; error?: unknown }) => {
    win.Capacitor!.fromNative({
      ...call,
      success: !('error' in outcome),
      ...('error' in outcome
        ? { error: { message: (outcome.error as Error).message ?? String(outcome.error) } }
        : { data: outcome.data }),
    });
  };

  const receive = (message: {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
    type?: string;
  }) => {
    if (message.type && message.type !== 'message') return;
    // The iOS bridge passes the page's console to the shell, which only writes it to its log.
    if (!message.pluginId || message.pluginId === 'Console') return;
    const { callbackId, pluginId, methodName, options } = message;
    state.calls.push({ plugin: pluginId, method: methodName, options });
    save();
    if (state.crashed) return;
    if (methodName === 'addListener') {
      const key = listenerKey(pluginId, String(options['eventName']));
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)!.add(callbackId);
      return;
    }
    if (methodName === 'removeListener') {
      listeners
        .get(listenerKey(pluginId, String(options['eventName'])))
        ?.delete(String(options['callbackId']));
      return;
    }
    const call = { callbackId, pluginId, methodName };
    if (methodName === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) {
        if (key.startsWith(`${pluginId}:`)) listeners.delete(key);
      }
      setTimeout(() => answer(call, { data: undefined }));
      return;
    }
    const handler = plugins[pluginId]?.[methodName];
    // Answers come back later, as from the phone's own threads.
    setTimeout(async () => {
      if (!handler) {
        answer(call, { error: new Error(`"${pluginId}.${methodName}()" is not implemented`) });
        return;
      }
      try {
        answer(call, { data: await handler(options, callbackId) });
      } catch (error) {
        answer(call, { error });
      }
    });
  };

  // What the shell puts in place before the bridge script: the global, then the plugin headers.
  const shell: Record<string, unknown> = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win['Capacitor'] = shell as unknown as typeof win.Capacitor;
  shell['PluginHeaders'] = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      ...[...answerless].map((method) => ({ name: method, rtype: android ? 'none' : undefined })),
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  if (android) {
    win['androidBridge'] = { postMessage: (json: string) => receive(JSON.parse(json)) };
  } else {
    win['webkit'] = { messageHandlers: { bridge: { postMessage: receive } } };
  }

  // ---- what the test does to the phone ----
  win['larkmintPhone'] = {
    state: () => JSON.parse(JSON.stringify(state)) as PhoneState,
    answer(kind: PermissionKind, reply: DialogAnswer) {
      const dialog = state.dialogs.find((open) => open.kind === kind);
      if (!dialog) throw new Error(`No ${kind} dialog is open`);
      dialogResolvers.get(dialog.id)!(reply);
    },
    setBluetooth: (on: boolean) => radioChanged(on),
    /**
     * The person leaves for the system settings, gives or takes a permission or switches the
     * radio, and comes back.
     */
    changeInSettings(change: {
      permission?: [PermissionKind, 'granted' | 'denied'];
      bluetoothOn?: boolean;
    }) {
      emit('App', 'pause', undefined);
      emit('App', 'appStateChange', { isActive: false });
      if (change.permission) {
        const [kind, value] = change.permission;
        state.permissions[kind] = value;
        save();
        if (!android && kind === 'bluetooth' && bleClient !== 'none') {
          // The central manager sees its authorisation change.
          if (value === 'granted') bleClient = 'ready';
          if (followingRadio) {
            emit('BluetoothLe', 'onEnabledChanged', {
              value: value === 'granted' && state.bluetoothOn,
            });
          }
        }
      }
      if (change.bluetoothOn !== undefined) radioChanged(change.bluetoothOn);
      emit('App', 'resume', undefined);
      emit('App', 'appStateChange', { isActive: true });
    },
  };
}
