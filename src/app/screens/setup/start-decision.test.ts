/*
 * Runs the start-up decision against an in-memory settings object, so that both the returned
 * destination and the flag written back can be checked. A table covers the pairs of onboarding
 * flag and saved store, the case after it looks at which calls were skipped, and the last one
 * makes a read fail to reach the fallback around the decision.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideStart, startDestination, type StartSettings } from './start-decision';

/**
 * The getters read `stored` when called, and the setter writes to it, so a test sees the flag as
 * the decision left it.
 */
function settings(onboarding: boolean, location: unknown) {
  const stored = { onboarding, location };
  const fake: StartSettings = {
    getOnboarding: vi.fn(async () => stored.onboarding),
    setOnboarding: vi.fn(async (done: boolean) => {
      stored.onboarding = done;
    }),
    getLocation: vi.fn(async () => stored.location),
  };
  return { fake, stored };
}

const store = { id: 7, lat: 1, lng: 2, catalog_id: 3, formatted: '1 Main St' };

describe('decideStart', () => {
  it.each([
    { onboarding: true, location: undefined, expected: 'print-labels', flagAfter: true },
    { onboarding: true, location: store, expected: 'print-labels', flagAfter: true },
    { onboarding: false, location: store, expected: 'print-labels', flagAfter: true },
    { onboarding: false, location: undefined, expected: 'onboarding', flagAfter: false },
    { onboarding: false, location: null, expected: 'onboarding', flagAfter: false },
  ])(
    'flag $onboarding, store $location → $expected',
    async ({ onboarding, location, expected, flagAfter }) => {
      const { fake, stored } = settings(onboarding, location);
      expect(await decideStart(fake)).toBe(expected);
      expect(stored.onboarding).toBe(flagAfter);
    },
  );

  // A store is saved here on purpose: the set flag must return before the location is read, and
  // must not be written a second time.
  it('does not read the store once onboarding is done', async () => {
    const { fake } = settings(true, store);
    await decideStart(fake);
    expect(fake.getLocation).not.toHaveBeenCalled();
    expect(fake.setOnboarding).not.toHaveBeenCalled();
  });
});

describe('startDestination', () => {
  it('stays on onboarding and reports when the settings cannot be read', async () => {
    const { fake } = settings(false, store);
    // The first read in `decideStart` now rejects. With a store saved, a working read would give
    // 'print-labels', so 'onboarding' can come only from the catch.
    fake.getOnboarding = async () => {
      throw new Error('storage broken');
    };
    const report = vi.fn();
    expect(await startDestination(fake, report)).toBe('onboarding');
    expect(report).toHaveBeenCalledWith('AppRoot.start', expect.any(Error));
  });
});
