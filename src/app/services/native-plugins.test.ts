/*
 * Checks that permission requests, registration and the review prompt reach the Capacitor plugins
 * only where they should, with both plugins replaced by mocks. The platform is faked by spies on
 * `Capacitor`, and the build's platform list, where a case needs its own, by overwriting
 * `configured`. The mocks are shared between cases, so they are reset before each one.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the file; `vi.hoisted` moves this object up with it, so the
 * factory finds it set.
 */
const push = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  register: vi.fn(),
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));
const review = vi.hoisted(() => ({ requestReview: vi.fn() }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review }));

const { PushNotifications } = await import('./push-notifications');
const { LarkmintAppRate, storeReview } = await import('./larkmint-app-rate');

describe('push registration', () => {
  beforeEach(() => {
    // The reset drops the answer along with the recorded calls, so the answer is given again;
    // without the reset the call counts would include earlier cases.
    push.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
    push.register.mockReset().mockResolvedValue(undefined);
  });

  it.each(['android', 'ios'])(
    'goes through the push-notification plugin on %s when the build is configured for it',
    async (platform) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      const service = Object.assign(new PushNotifications(), { configured: [platform] });
      await expect(service.requestPermissions()).resolves.toEqual({ receive: 'granted' });
      await service.register();
      expect(push.requestPermissions).toHaveBeenCalledOnce();
      expect(push.register).toHaveBeenCalledOnce();
    },
  );

  // In the third row the phone is native, but `['ios'].includes('android')` is false, so
  // `wanted()` is false.
  it.each([
    { phone: false, platform: 'web', configured: ['android', 'ios'] },
    { phone: true, platform: 'android', configured: [] },
    { phone: true, platform: 'android', configured: ['ios'] },
    { phone: true, platform: 'ios', configured: ['android'] },
  ])(
    'reads as denied and touches no plugin on $platform configured for $configured',
    async ({ phone, platform, configured }) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(phone);
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      const service = Object.assign(new PushNotifications(), { configured });
      // The mock would answer 'granted', so 'denied' can only come from the service itself.
      await expect(service.requestPermissions()).resolves.toEqual({ receive: 'denied' });
      await service.register();
      expect(push.requestPermissions).not.toHaveBeenCalled();
      expect(push.register).not.toHaveBeenCalled();
    },
  );

  it('a build configured nowhere asks nothing on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // `configured` is not overwritten here, so the case rests on `pushPlatforms` not listing
    // 'android'.
    await expect(new PushNotifications().requestPermissions()).resolves.toEqual({
      receive: 'denied',
    });
    expect(push.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('review prompt', () => {
  beforeEach(() => review.requestReview.mockReset().mockResolvedValue(undefined));

  it("asks the store's review prompt on a phone", async () => {
    await storeReview().requestReview();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  it('does nothing in a browser', async () => {
    await expect(LarkmintAppRate.requestReview()).resolves.toBeUndefined();
    expect(review.requestReview).not.toHaveBeenCalled();
  });
});
