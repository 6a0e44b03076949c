/*
 * Runs the position logic through the real platform facilities, with the Capacitor plugins and the
 * browser's `navigator` replaced by fakes. The plugin and the web view report different places, so
 * a result shows which source gave it. Every test starts as an Android device of an ordinary maker
 * with permission granted, then changes only what it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the fakes they use must be created earlier
 * still, which `vi.hoisted` ensures.
 */
const { geolocation, device, capacitor } = vi.hoisted(() => ({
  geolocation: { requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  device: { getInfo: vi.fn() },
  capacitor: { getPlatform: vi.fn() },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/core', () => ({ Capacitor: capacitor }));

import { readPhonePosition } from './phone-position';
import { platformPositionFacilities } from './platform-position-facilities';

/**
 * The extra `accuracy` field shows that only latitude and longitude are passed on.
 */
const gpsFix = { coords: { latitude: 30.26186, longitude: -97.75911, accuracy: 5 } };
const webViewFix = { coords: { latitude: 47.6205, longitude: -122.3493 } };

describe('platform position facilities', () => {
  let webViewGeolocation: { getCurrentPosition: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.clearAllMocks();
    capacitor.getPlatform.mockReturnValue('android');
    device.getInfo.mockResolvedValue({ manufacturer: 'Google' });
    geolocation.requestPermissions.mockResolvedValue({ location: 'granted' });
    geolocation.getCurrentPosition.mockResolvedValue(gpsFix);
    // Mirrors the browser API, which answers through a success callback instead of a promise.
    webViewGeolocation = {
      getCurrentPosition: vi.fn((resolve: (fix: typeof webViewFix) => void) => resolve(webViewFix)),
    };
    vi.stubGlobal('navigator', {
      geolocation: webViewGeolocation,
      permissions: { query: vi.fn(async () => ({ state: 'granted' })) },
    });
    // Vitest runs a function returned from `beforeEach` after the test, so the stubbed `navigator`
    // does not leak into other tests.
    return () => vi.unstubAllGlobals();
  });

  it('asks the geolocation plugin for permission and a fresh position with high accuracy', async () => {
    expect(await readPhonePosition(platformPositionFacilities())).toEqual({
      latitude: 30.26186,
      longitude: -97.75911,
    });
    expect(device.getInfo).toHaveBeenCalledOnce();
    expect(geolocation.requestPermissions).toHaveBeenCalledOnce();
    // Only these two options are fixed; others may be present without failing the test.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
    expect(webViewGeolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("uses the web view's geolocation on a device whose maker is Amazon", async () => {
    device.getInfo.mockResolvedValue({ manufacturer: 'Amazon' });
    expect(await readPhonePosition(platformPositionFacilities())).toEqual({
      latitude: 47.6205,
      longitude: -122.3493,
    });
    // The callbacks are created inside the facility, so only their type can be compared.
    expect(webViewGeolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: true }),
    );
    // The plugin must stay untouched on this path, including its permission request.
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['the web view refuses the position', 'refuse'],
    ['the web view has no geolocation', 'missing'],
  ])('fails on an Amazon device when %s', async (_, fault) => {
    device.getInfo.mockResolvedValue({ manufacturer: 'Amazon' });
    // One fault calls the error callback, the other removes geolocation altogether by leaving
    // `navigator` empty.
    if (fault === 'refuse') {
      webViewGeolocation.getCurrentPosition.mockImplementation(
        (_ok: unknown, fail: (error: { message: string }) => void) =>
          fail({ message: 'User denied Geolocation' }),
      );
    } else {
      vi.stubGlobal('navigator', {});
    }
    // No message is checked, because the two faults need not fail with the same text.
    await expect(readPhonePosition(platformPositionFacilities())).rejects.toThrow();
  });

  it('asks the geolocation plugin only for the position on the web', async () => {
    capacitor.getPlatform.mockReturnValue('web');
    // The result is ignored; the point is that neither device information nor permission is
    // requested first.
    await readPhonePosition(platformPositionFacilities());
    expect(device.getInfo).not.toHaveBeenCalled();
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
    expect(geolocation.getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('fails when the geolocation plugin refuses the position', async () => {
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    // The plugin's own message reaches the caller.
    await expect(readPhonePosition(platformPositionFacilities())).rejects.toThrow('denied');
  });
});
