// The browser tests' `test`: each worker serves the app build on its own port (its own Origin, hence its own
// namespace on the shared fixture server), and every test starts from freshly reset fixture data.
import { test as base, expect, type Page } from '@playwright/test';
import { serveStatic } from '../../scripts/static_server.mjs';
import { controlFor, type Control } from './control';
import { E2E_DIST } from './env';
import { seedPrefs, type PrefValues } from './prefs';
import { pullDown, swipe } from './touch';
import { sampleVersion, type VersionInfo } from '../../fixtures/data/version';

/** The release the server announces by default in browser tests: the build the app itself is (100). */
export const UP_TO_DATE: VersionInfo = {
  ...sampleVersion(),
  code: 100,
  name: '1.0.0',
  version_code: 100,
  version: '1.0.0',
};

export interface AppServer {
  origin: string;
}

export interface TestFixtures {
  control: Control;
  /** Seeds preferences ("lang", "dark", "user", ...) before the app's next load in `page`. */
  prefs: (page: Page, values: PrefValues) => Promise<void>;
  swipe: typeof swipe;
  pullDown: typeof pullDown;
  /** The uncaught errors of `page` so far (its "pageerror" events), watched from the test's start. */
  pageErrors: string[];
}

export const test = base.extend<TestFixtures, { appServer: AppServer }>({
  appServer: [
    async ({}, provide) => {
      const server = await serveStatic(E2E_DIST, 0);
      await provide({ origin: `http://127.0.0.1:${server.port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, provide) => {
    await provide(appServer.origin);
  },
  control: [
    async ({ appServer }, provide) => {
      const control = controlFor(appServer.origin);
      await control.reset();
      // The home tab offers a newer build as the app starts, in a dialog over everything: tests meet an
      // up-to-date app unless they stage a newer build themselves (`sampleVersion()`).
      await control.setData('version', UP_TO_DATE);
      await provide(control);
    },
    { auto: true },
  ],
  prefs: async ({}, provide) => {
    await provide(seedPrefs);
  },
  swipe: async ({}, provide) => {
    await provide(swipe);
  },
  pullDown: async ({}, provide) => {
    await provide(pullDown);
  },
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await provide(errors);
  },
});

export { expect };
export {
  HARNESS,
  backToRoot,
  expectTabsSwitch,
  openGame,
  openHarness,
  openHarnessPage,
  openMe,
  openTab,
  toast,
  type HarnessPage,
  type RootTab,
} from './open';
export { memberPref } from './prefs';
export { sampleMember, vipMember, SAMPLE_PASSWORD } from '../../fixtures/data/members';
export { FIXTURE_ORIGIN } from './env';
export type { Point } from './touch';
export type { Control, FaultPlan, RecordedRequest } from './control';
