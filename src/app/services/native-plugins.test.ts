import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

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
    push.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
    push.register.mockReset().mockResolvedValue(undefined);
  });

  it('goes through the push-notification plugin on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const service = new PushNotifications();
    await expect(service.requestPermissions()).resolves.toEqual({ receive: 'granted' });
    await service.register();
    expect(push.requestPermissions).toHaveBeenCalledOnce();
    expect(push.register).toHaveBeenCalledOnce();
  });

  it('reads as denied in a browser and registers nothing', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const service = new PushNotifications();
    await expect(service.requestPermissions()).resolves.toEqual({ receive: 'denied' });
    await service.register();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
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
