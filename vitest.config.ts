import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { buildSettingsFromEnv } from './src/core/config/build_settings.ts';

// The phone's zone must never reach a Syria date: the tests run in one far from Syria's, with daylight saving,
// however vitest is started (the workers inherit it).
process.env.TZ = 'America/New_York';

export default defineConfig({
  // Tests run as a production build with the default origins; they swap settings where they need to.
  define: { __KOVI_BUILD_SETTINGS__: JSON.stringify(buildSettingsFromEnv({})) },
  resolve: {
    alias: [{ find: /^#\/(app|features|session|domain|core|test)\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) + '$1/' }],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'mock-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
