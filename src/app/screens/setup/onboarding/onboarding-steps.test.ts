/*
 * Exercises the onboarding steps without a device or a page, by giving them fake ports and
 * checking the slide, the notices and the order of the side effects. A typical test calls begin,
 * taps a control without awaiting it, settles the fake plugin's answer, then awaits the tap. State
 * changes are fired by hand and their work is not returned to the test, so flush or the fake clock
 * has to run before the result is checked. Each test builds its own steps and fakes through setup,
 * so no state carries over except the timers, which are restored after each test that may fake
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BLUETOOTH_SLIDE,
  LOCATION_SLIDE,
  LOOKUP_SLIDE,
  OnboardingSteps,
  WELCOME_SLIDE,
  type OnboardingNotice,
  type OnboardingPorts,
} from './onboarding-steps';

/**
 * Gives a promise together with its resolve and reject, so a test settles it when it chooses. The
 * promise executor runs synchronously, so both are assigned before the return, as the definite
 * assignment marks assume.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already settled
 * promises are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fake plugin whose answers the test hands out, and that records the event listener. */
function fakeBluetooth() {
  const listeners: (() => void)[] = [];
  const removed = vi.fn(async () => undefined);
  // Read at the time requestPermissions is called. A settled promise keeps its first answer, so a
  // test that taps twice has to call nextRequest before the second tap.
  let request = deferred<{ state: string }>();
  // Denied by default, so a state change leads to a notice unless the test calls setCheck first.
  let check: { state: string } = { state: 'denied' };
  return {
    plugin: {
      addListener: vi.fn(async (_event: 'state_change', callback: () => void) => {
        // Removal does not take the callback off this list, so fire can also deliver an event that
        // comes after the subscription was dropped.
        listeners.push(callback);
        return { remove: removed };
      }),
      requestPermissions: vi.fn(() => request.promise),
      checkPermissions: vi.fn(async () => check),
    },
    fire: () => listeners.forEach((listener) => listener()),
    answerRequest: (state: string) => request.resolve({ state }),
    failRequest: () => request.reject(new Error('denied by the platform')),
    nextRequest: () => (request = deferred()),
    setCheck: (state: string) => (check = { state }),
    removed,
  };
}

/**
 * By default the ports let every step succeed; overrides come last and replace them. An overridden
 * port no longer writes to events, unless the override does so itself.
 */
function setup(overrides: Partial<OnboardingPorts> = {}) {
  const bluetooth = fakeBluetooth();
  const notices: OnboardingNotice[] = [];
  const events: string[] = [];
  const ports: OnboardingPorts = {
    bluetooth: bluetooth.plugin,
    requestLocationPermission: vi.fn(async () => 'granted'),
    findStore: vi.fn(async () => true),
    showNotice: vi.fn(async (notice: OnboardingNotice) => {
      notices.push(notice);
      events.push(notice);
    }),
    setOnboarding: vi.fn(async () => {
      events.push('flag');
    }),
    openPrintLabels: vi.fn(async () => events.push('print-labels')),
    ...overrides,
  };
  const steps = new OnboardingSteps(ports);
  return { steps, ports, bluetooth, notices, events };
}

describe('OnboardingSteps, Bluetooth slide', () => {
  it('moves on when the permission is granted and drops the subscription', async () => {
    const { steps, bluetooth, notices } = setup();
    expect(steps.slide()).toBe(WELCOME_SLIDE);
    steps.begin();
    const tap = steps.allowBluetooth();
    // The tap is still waiting for its subscription here. The deferred request keeps the grant
    // until the steps ask for it, so answering early is fine.
    bluetooth.answerRequest('granted');
    await tap;
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(bluetooth.removed).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it('leaves slide 1 once when the grant and a state change both arrive', async () => {
    const { steps, bluetooth, notices } = setup();
    steps.begin();
    bluetooth.setCheck('granted');
    const tap = steps.allowBluetooth();
    // Lets the tap subscribe and reach the open request; without it, fire would find no listener.
    await flush();
    // The event and the grant now race. Whichever drops the subscription first clears the field,
    // so the other finds nothing to remove, and the slide moves only while it is still the
    // Bluetooth one.
    bluetooth.fire();
    bluetooth.answerRequest('granted');
    await tap;
    await flush();
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(notices).toEqual([]);
    expect(bluetooth.removed).toHaveBeenCalledTimes(1);
  });

  it('on a refusal waits for the state change, explains, then moves on', async () => {
    const { steps, bluetooth, notices } = setup();
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.answerRequest('denied');
    await tap;
    // A refusal by itself neither moves the slide nor shows a notice; the subscription stays in
    // place for the state change.
    expect(steps.slide()).toBe(BLUETOOTH_SLIDE);

    bluetooth.fire();
    await flush();
    expect(notices).toEqual(['bluetoothModal']);
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(bluetooth.removed).toHaveBeenCalledTimes(1);
  });

  it('a state change after the slide was left does nothing', async () => {
    const { steps, bluetooth, notices } = setup();
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.answerRequest('denied');
    await tap;
    // A second tap grants; a late event must not skip the location slide.
    bluetooth.nextRequest();
    const again = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    await again;
    // The slide index is already 2, so the listener returns before the permission check, and the
    // denied default brings up no notice.
    bluetooth.fire();
    await flush();
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(notices).toEqual([]);
    // The refusal left the first subscription waiting, and the second tap reused it.
    expect(bluetooth.plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('stays on slide 1 after a failed request, and may be tapped again', async () => {
    const { steps, bluetooth, notices } = setup();
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.failRequest();
    await tap;
    expect(notices).toEqual(['bluetoothModal']);
    // A failed request explains and stays, whereas a state change explains and moves on.
    expect(steps.slide()).toBe(BLUETOOTH_SLIDE);

    bluetooth.nextRequest();
    const again = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    await again;
    expect(steps.slide()).toBe(LOCATION_SLIDE);
  });
});

describe('OnboardingSteps, Bluetooth subscription', () => {
  it('keeps its one subscription after a failed request; the state change still moves on', async () => {
    const { steps, bluetooth, notices } = setup();
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.failRequest();
    await tap;
    bluetooth.nextRequest();
    const again = steps.allowBluetooth();
    bluetooth.answerRequest('denied');
    await again;
    expect(bluetooth.plugin.addListener).toHaveBeenCalledTimes(1);

    bluetooth.fire();
    await flush();
    // The first notice comes from the failed request and the second from the state change, whose
    // check answers denied. The refused second request adds none.
    expect(notices).toEqual(['bluetoothModal', 'bluetoothModal']);
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(bluetooth.removed).toHaveBeenCalledTimes(1);
  });

  it('subscribes again on the next tap when subscribing failed', async () => {
    const { steps, bluetooth, notices } = setup();
    const addListener = bluetooth.plugin.addListener.getMockImplementation()!;
    bluetooth.plugin.addListener.mockImplementationOnce(async () => {
      throw new Error('plugin not ready');
    });
    steps.begin();
    await steps.allowBluetooth();
    expect(notices).toEqual(['bluetoothModal']);
    expect(steps.slide()).toBe(BLUETOOTH_SLIDE);
    // Subscribing comes before asking, so when it fails the user is not asked for the permission
    // in that tap.
    expect(bluetooth.plugin.requestPermissions).not.toHaveBeenCalled();

    bluetooth.plugin.addListener.mockImplementation(addListener);
    const again = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    await again;
    // The failed call counts too: one rejected, then one that worked, because the failure cleared
    // the stored subscription.
    expect(bluetooth.plugin.addListener).toHaveBeenCalledTimes(2);
    expect(steps.slide()).toBe(LOCATION_SLIDE);
  });

  it('moves on after a grant even when the subscription cannot be removed', async () => {
    const { steps, bluetooth, notices } = setup();
    // The error has to be caught within the removal. If it reached the tap's own catch, a notice
    // would appear and the slide would stay.
    bluetooth.removed.mockRejectedValueOnce(new Error('already gone'));
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    await tap;
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(notices).toEqual([]);
  });
});

describe('OnboardingSteps, Bluetooth calls that never answer', () => {
  afterEach(() => {
    // The flush helper relies on a real setTimeout, and under a fake clock left running it would
    // hang.
    vi.useRealTimers();
  });
  const never = () => new Promise<never>(() => undefined);

  it('a subscription that does not come within 5 s counts as failed; a late one is dropped', async () => {
    vi.useFakeTimers();
    const { steps, bluetooth, notices } = setup();
    const late = deferred<{ remove: typeof bluetooth.removed }>();
    bluetooth.plugin.addListener.mockReturnValueOnce(late.promise);
    steps.begin();
    const tap = steps.allowBluetooth();
    // The async form also runs promise callbacks as it moves the clock, so the steps can react to
    // the expired limit.
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    expect(notices).toEqual(['bluetoothModal']);
    expect(bluetooth.plugin.requestPermissions).not.toHaveBeenCalled();
    // The plugin answers after the limit. The late handle is removed rather than stored, which
    // gives the one removal expected below.
    late.resolve({ remove: bluetooth.removed });
    await vi.advanceTimersByTimeAsync(0);
    expect(bluetooth.removed).toHaveBeenCalledTimes(1);

    const again = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    await again;
    expect(steps.slide()).toBe(LOCATION_SLIDE);
  });

  it('a permission check after a state change that does not answer explains and moves on', async () => {
    vi.useFakeTimers();
    const { steps, bluetooth, notices } = setup();
    bluetooth.plugin.checkPermissions.mockImplementation(never);
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.answerRequest('denied');
    await tap;
    bluetooth.fire();
    // One millisecond short of the limit, so the check still counts as pending; the next one makes
    // it 5000 and the check fails.
    await vi.advanceTimersByTimeAsync(4999);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual(['bluetoothModal']);
    expect(steps.slide()).toBe(LOCATION_SLIDE);
  });

  it('a subscription whose removal does not answer still moves on within 5 s', async () => {
    vi.useFakeTimers();
    const { steps, bluetooth, notices } = setup();
    bluetooth.removed.mockImplementation(never);
    steps.begin();
    const tap = steps.allowBluetooth();
    bluetooth.answerRequest('granted');
    // The grant is in, but the slide waits for the removal until its limit runs out; the timeout
    // is swallowed there, so no notice follows.
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    expect(steps.slide()).toBe(LOCATION_SLIDE);
    expect(notices).toEqual([]);
  });
});

describe('OnboardingSteps, location and store lookup', () => {
  // Reaches the location slide through a Bluetooth grant and returns with an empty event record,
  // so tests see just what the location and lookup steps add.
  async function onLocationSlide(overrides: Partial<OnboardingPorts>) {
    const context = setup(overrides);
    context.steps.begin();
    const tap = context.steps.allowBluetooth();
    context.bluetooth.answerRequest('granted');
    await tap;
    context.events.length = 0;
    return context;
  }

  // Each row pairs a permission answer and a lookup result with the exact order of effects. With
  // denied and no store, both notices come first, then the flag, then the page.
  it.each([
    {
      name: 'granted, store found',
      permission: async () => 'granted',
      store: async () => true,
      events: ['flag', 'print-labels'],
    },
    {
      name: 'denied, no store',
      permission: async () => 'denied',
      store: async () => false,
      events: ['locationModal', 'unknownLocation', 'flag', 'print-labels'],
    },
    {
      name: 'still "prompt" after asking (any answer but granted), store found',
      permission: async () => 'prompt',
      store: async () => true,
      events: ['locationModal', 'flag', 'print-labels'],
    },
    {
      name: '"prompt-with-rationale", no store',
      permission: async () => 'prompt-with-rationale',
      store: async () => false,
      events: ['locationModal', 'unknownLocation', 'flag', 'print-labels'],
    },
    {
      name: 'request failed, lookup threw',
      // An error counts as a refusal here and as no store in the lookup, so this row expects the
      // same events as denied with no store.
      permission: async (): Promise<string> => {
        throw new Error('not implemented');
      },
      store: async (): Promise<boolean> => {
        throw new Error('boom');
      },
      events: ['locationModal', 'unknownLocation', 'flag', 'print-labels'],
    },
  ])('$name', async ({ permission, store, events }) => {
    const { steps, events: seen } = await onLocationSlide({
      requestLocationPermission: permission,
      findStore: store,
    });
    await steps.allowLocation();
    expect(steps.slide()).toBe(LOOKUP_SLIDE);
    expect(seen).toEqual(events);
  });

  it('runs the lookup once even when asked again for the last slide', async () => {
    const { steps, ports } = await onLocationSlide({});
    // The direct lookup call runs while the permission is still being asked for, so the slide is
    // not yet the last one and it returns at once. The call after it is stopped by the started
    // flag instead.
    await Promise.all([steps.allowLocation(), steps.lookUpStore()]);
    await steps.lookUpStore();
    expect(ports.findStore).toHaveBeenCalledTimes(1);
  });

  it('still lands on the print labels page when the flag cannot be written', async () => {
    const { steps, ports } = await onLocationSlide({
      setOnboarding: async () => {
        throw new Error('storage full');
      },
    });
    // The write error still reaches the caller, since the page is opened in a finally block; it is
    // swallowed here so that the navigation can be checked.
    await steps.allowLocation().catch(() => undefined);
    expect(ports.openPrintLabels).toHaveBeenCalledTimes(1);
  });

  it('ignores controls of slides that are not showing', async () => {
    const { steps, ports, bluetooth } = setup();
    // Without begin the slide index is 0, so both taps return before touching a port.
    await steps.allowLocation();
    await steps.allowBluetooth();
    expect(ports.requestLocationPermission).not.toHaveBeenCalled();
    expect(bluetooth.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(steps.slide()).toBe(WELCOME_SLIDE);
  });
});
