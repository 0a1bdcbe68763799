// Where the browser tests find the fixture server and the app build; shared by the config, global set-up and fixtures.
import { fileURLToPath } from 'node:url';

export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 18787);
export const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;
/** Built by scripts/e2e.mjs and scripts/test.mjs with VITE_API_BASE pointing at the fixture server. */
export const E2E_DIST = fileURLToPath(new URL('../../dist-e2e', import.meta.url));
