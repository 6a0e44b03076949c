import { defineConfig } from 'vitest/config';

// Unit tests run in a fixed zone with daylight-saving time; a test may switch zones itself.
process.env['TZ'] = 'America/New_York';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/vitest-setup.ts'],
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    restoreMocks: true,
    // Loading Ionic's components takes seconds on a busy machine.
    testTimeout: 20_000,
  },
});
