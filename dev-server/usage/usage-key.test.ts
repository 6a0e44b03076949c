/*
 * Ties the checked-in development usage key to the value derived from its seed and to the key
 * format, so changing one alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { isValidUsageKey } from '../../src/app/services/analytics/analytics-key-format';
import { DEV_APP_USAGE_KEY } from '../../src/environments/dev-usage-key';
import { deriveDevUsageKey } from '../../tools/dev-usage-key';

describe('development usage key', () => {
  it('is the key derived from the fixed seed, in the key format', () => {
    expect(DEV_APP_USAGE_KEY).toBe(deriveDevUsageKey());
    expect(isValidUsageKey(DEV_APP_USAGE_KEY)).toBe(true);
  });
});
