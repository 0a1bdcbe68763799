// Where the browser tests find the fixture server and the app build; shared by the config, global set-up and fixtures.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BUILDS = fileURLToPath(new URL('../../dist-e2e', import.meta.url));

/** The folder of the latest build the scripts made, for a plain `npx playwright test` after them. */
function latestBuild(): string | null {
  try {
    const info: unknown = JSON.parse(readFileSync(`${BUILDS}/e2e-build.json`, 'utf8'));
    const dir = typeof info === 'object' && info !== null && 'dir' in info ? info.dir : null;
    return typeof dir === 'string' && dir !== '' ? dir : null;
  } catch {
    return null;
  }
}

/**
 * The app build under test: scripts/e2e.mjs and scripts/test.mjs make one per run (VITE_API_BASE pointing at that
 * run's fixture server) and name it in E2E_DIST.
 */
export const E2E_DIST = process.env.E2E_DIST || latestBuild() || BUILDS;

/** The port the build in E2E_DIST talks to, as the build wrote it down; null for none. */
export function builtPort(): number | null {
  try {
    const info: unknown = JSON.parse(readFileSync(`${E2E_DIST}/e2e-build.json`, 'utf8'));
    const port = typeof info === 'object' && info !== null && 'fixturePort' in info ? info.fixturePort : null;
    return typeof port === 'number' && Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

/**
 * The scripts pick a free port per run and pass it in FIXTURE_PORT; a plain `npx playwright test` after them
 * takes the port the build was made for.
 */
export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT || builtPort() || 18787);
export const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;
