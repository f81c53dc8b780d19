import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumIfFound } from './tests/support/chromium.ts';

// Money days and shift clocks are Cairo's; every test runs on Cairo time.
process.env.TZ = 'Africa/Cairo';

// Four suites: fast unit tests beside the code, emulator-backed integration
// tests, and browser journeys against the production build.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, '**/*.browser.test.*'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          exclude: [...configDefaults.exclude, '**/*.browser.test.*'],
          environment: 'jsdom',
          setupFiles: ['tests/domSetup.ts'],
          // Room for the find queries' longer wait (tests/domSetup.ts).
          testTimeout: 20_000,
        },
      },
      {
        // Components that need a real browser: maps, image decoding, media.
        extends: true,
        // A cold cache otherwise loads React twice ("Invalid hook call").
        optimizeDeps: {
          include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', '@testing-library/react', 'maplibre-gl'],
        },
        test: {
          name: 'browser',
          globalSetup: ['tests/support/browserSuiteSetup.ts', 'tests/support/browserEmulators.ts'],
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumIfFound(),
                args: [
                  '--disable-quic',
                  '--no-first-run',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  // WebGL on the software renderer, and fake media for calls
                  '--enable-unsafe-swiftshader',
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/integration/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 300_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
