import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findHeadlessChromium } from './scripts/chromium-path.ts';
import viteConfig from './vite.config.ts';

// Both projects take the app's own Vite settings (plugins, `@/` alias, the SQLite engine's
// pre-bundling and worker rules); plugins meant for the build only are left out by Vite itself.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // `expect.poll` waits for what runs after a step; beside the journeys that can take far longer
      // than its one-second default. A condition that never comes still fails.
      expect: { poll: { timeout: 15_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            // The native projects' check builds the app and runs Capacitor's sync: its own script, test:native.
            exclude: ['**/*.browser.test.ts', 'node_modules/**', 'scripts/native-shells.test.ts'],
            // Local-time rules are checked in one fixed zone (UTC+8, no daylight saving).
            env: { TZ: 'Asia/Kuala_Lumpur' },
            // Generous: `npm test` runs these beside the journeys, and threads and child processes start
            // slowly on a loaded machine; a test that hangs still fails.
            testTimeout: 60_000,
            hookTimeout: 60_000,
            globalSetup: ['server/pg/global-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'native',
            environment: 'node',
            include: ['scripts/native-shells.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            setupFiles: ['src/test-support/browser-theme.ts'],
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findHeadlessChromium(), args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
