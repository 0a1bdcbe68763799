import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';
import { findChromium } from './scripts/lib.mjs';

/** The same rule as the scripts: CHROME_PATH when set, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error(
      'chromium not found: set CHROME_PATH or put "chromium" on PATH ("npm run test:e2e" installs Debian\'s package)',
    );
  }
  return found;
}

const { defaultBrowserType: _unused, ...pixel7 } = devices['Pixel 7'];

// A sideways swipe that no element takes would otherwise go back or forward in the history, which the app reads as
// the back button. Chromium keeps only the last --disable-features, so Playwright's own list (1.66) is repeated here.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'OverscrollHistoryNavigation',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  forbidOnly: process.env.CI === 'true',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...pixel7,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--disable-features=${DISABLED_FEATURES.join(',')}`,
      ],
    },
  },
});
