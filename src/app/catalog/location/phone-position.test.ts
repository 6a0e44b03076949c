/*
 * Checks which position facility is used for each platform and device maker, and that the
 * permission request belongs to the same facility. The two facilities answer with different
 * coordinates, so the result alone shows which one was asked. Failures must reach the caller,
 * except for an unreadable maker name.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPhonePosition, type PositionFacilities } from './phone-position';

const gps = { latitude: 30.26, longitude: -97.75 };
const amazon = { latitude: 47.6, longitude: -122.3 };

/**
 * Passing an `Error` as the maker makes the device information fail. The extra `Record` type lets
 * tests reach each function as a mock.
 */
function facilities(
  platform: string,
  manufacturer: string | Error,
): PositionFacilities & Record<string, ReturnType<typeof vi.fn>> {
  return {
    platform: vi.fn(() => platform),
    manufacturer: vi.fn(async () => {
      if (manufacturer instanceof Error) throw manufacturer;
      return manufacturer;
    }),
    requestPermissions: vi.fn(async () => ({ location: 'granted' })),
    currentPosition: vi.fn(async () => gps),
    requestSecondaryPermission: vi.fn(async () => 'granted'),
    secondaryCurrentPosition: vi.fn(async () => amazon),
  };
}

describe('readPhonePosition', () => {
  it.each([['android'], ['ios']])(
    'on %s asks for permission, then the position',
    async (platform) => {
      const f = facilities(platform, 'Google');
      expect(await readPhonePosition(f)).toEqual(gps);
      expect(f['requestPermissions']).toHaveBeenCalledOnce();
      expect(f['secondaryCurrentPosition']).not.toHaveBeenCalled();
    },
  );

  // The maker is matched by a lower-cased substring, so "AMAZON" and "amazon.com" both count.
  it.each([['Amazon'], ['amazon.com'], ['AMAZON']])(
    'uses the second facility on a device made by %s',
    async (maker) => {
      const f = facilities('android', maker);
      expect(await readPhonePosition(f)).toEqual(amazon);
      expect(f['requestSecondaryPermission']).toHaveBeenCalledOnce();
      expect(f['requestPermissions']).not.toHaveBeenCalled();
      expect(f['currentPosition']).not.toHaveBeenCalled();
    },
  );

  // An unreadable maker counts as no match, so the first facility is used and its permission is
  // still requested.
  it('goes on as for any maker when the device information cannot be read', async () => {
    const f = facilities('android', new Error('unavailable'));
    expect(await readPhonePosition(f)).toEqual(gps);
    expect(f['requestPermissions']).toHaveBeenCalledOnce();
  });

  it('on the web asks for the position only', async () => {
    // The maker would match, but on the web it is not even read.
    const f = facilities('web', 'Amazon');
    expect(await readPhonePosition(f)).toEqual(gps);
    expect(f['manufacturer']).not.toHaveBeenCalled();
    expect(f['requestPermissions']).not.toHaveBeenCalled();
  });

  it('fails when the permission request fails or the position is refused', async () => {
    const refused = facilities('ios', 'Apple');
    // A rejected request ends the attempt; a request that resolves with a refusal would not, as
    // its answer is not examined.
    vi.mocked(refused['requestPermissions']).mockRejectedValue(new Error('denied'));
    await expect(readPhonePosition(refused)).rejects.toThrow('denied');
    const noFix = facilities('android', 'Samsung');
    vi.mocked(noFix['currentPosition']).mockRejectedValue(new Error('timeout'));
    await expect(readPhonePosition(noFix)).rejects.toThrow('timeout');
  });
});
