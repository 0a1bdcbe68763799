// Where the browser tests find the fixture server and the app build; shared by the config, global set-up and fixtures.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Built by scripts/e2e.mjs and scripts/test.mjs with VITE_API_BASE pointing at the fixture server. */
export const E2E_DIST = fileURLToPath(new URL('../../dist-e2e', import.meta.url));

/** The port the build in dist-e2e talks to, as the build wrote it down; null for none. */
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
