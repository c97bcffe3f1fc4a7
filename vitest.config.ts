import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './scripts/chromium.mjs';

// Two kinds of unit tests: plain ones in Node, and *.browser.test.ts(x) that need a real
// browser (IndexedDB, WebCrypto, OPFS, media) and run in Debian's Chromium.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // limits, not goals: the whole suite shares the machine with a browser full of tests
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // streams play in real time (the longest case watches a live channel for 7 s); on a busy machine
          // that takes more than the 15 s default. The players' and the engine's timers are given short
          // values, so no case waits one out
          testTimeout: 40_000,
          globalSetup: ['./e2e/harness/browser-test-server.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
