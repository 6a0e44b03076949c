import { describe, expect, it, vi } from 'vitest';
import { decideStart, runStartUp, type StartSettings, type StartUpSteps } from './start-decision';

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

  it('does not read the store once onboarding is done', async () => {
    const { fake } = settings(true, store);
    await decideStart(fake);
    expect(fake.getLocation).not.toHaveBeenCalled();
    expect(fake.setOnboarding).not.toHaveBeenCalled();
  });
});

describe('runStartUp', () => {
  function steps(platform: string, onboarding = false, location: unknown = undefined) {
    const calls: string[] = [];
    const startUp: StartUpSteps = {
      settings: settings(onboarding, location).fake,
      openPrintLabels: vi.fn(async () => calls.push('open')),
      platform,
      activateLongPressSuppression: vi.fn(async () => calls.push('activate')),
      report: vi.fn(),
    };
    return { calls, steps: startUp };
  }

  it('activates the long-press suppression last, on iOS only', async () => {
    const ios = steps('ios', true);
    await runStartUp(ios.steps);
    expect(ios.calls).toEqual(['open', 'activate']);

    for (const platform of ['android', 'web']) {
      const other = steps(platform, true);
      await runStartUp(other.steps);
      expect(other.calls).toEqual(['open']);
    }
  });

  it('stays on onboarding for a newcomer', async () => {
    const { steps: s, calls } = steps('android');
    expect(await runStartUp(s)).toBe('onboarding');
    expect(calls).toEqual([]);
  });

  it('stays on onboarding and reports when the settings cannot be read', async () => {
    const { steps: s, calls } = steps('ios');
    s.settings.getOnboarding = async () => {
      throw new Error('storage broken');
    };
    expect(await runStartUp(s)).toBe('onboarding');
    expect(s.report).toHaveBeenCalledWith('AppRoot.start', expect.any(Error));
    expect(calls).toEqual(['activate']);
  });

  it('ignores a failing suppression service', async () => {
    const { steps: s } = steps('ios', true);
    s.activateLongPressSuppression = async () => {
      throw new Error('no native side');
    };
    await expect(runStartUp(s)).resolves.toBe('print-labels');
  });
});
