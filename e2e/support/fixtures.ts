// The browser tests' `test`: each worker serves the app build on its own port (its own Origin, hence its own
// namespace on the shared fixture server), and every test starts from freshly reset fixture data.
import { test as base, expect, type Page } from '@playwright/test';
import { serveStatic } from '../../scripts/static_server.mjs';
import { controlFor, type Control } from './control';
import { E2E_DIST } from './env';
import { seedPrefs, type PrefValues } from './prefs';
import { pullDown, swipe } from './touch';

export interface AppServer {
  origin: string;
}

export interface TestFixtures {
  control: Control;
  /** Seeds preferences ("lang", "dark", "user", ...) before the app's next load in `page`. */
  prefs: (page: Page, values: PrefValues) => Promise<void>;
  swipe: typeof swipe;
  pullDown: typeof pullDown;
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
});

export { expect };
export { HARNESS, openGame, openHarness, openMe, openTab, toast, type RootTab } from './open';
export { memberPref } from './prefs';
export { sampleMember, vipMember, SAMPLE_PASSWORD } from '../../fixtures/data/members';
export { FIXTURE_ORIGIN } from './env';
export type { Point } from './touch';
export type { Control, FaultPlan, RecordedRequest } from './control';
