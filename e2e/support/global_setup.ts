// One fixture server for the whole run; every worker's app talks to it in its own namespace.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from '../../fixtures/server';
import { E2E_DIST, FIXTURE_PORT, builtPort } from './env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(
      `${E2E_DIST} has no build: run "npm run test:e2e" (or "npm test"), which builds it first`,
    );
  }
  // Null means the build left no readable record of its port; the check is then skipped and
  // FIXTURE_PORT is used as it stands.
  const built = builtPort();
  // The build has its server address fixed in it, so on another port the app's requests would miss
  // the server started below.
  if (built !== null && built !== FIXTURE_PORT) {
    throw new Error(
      `${E2E_DIST} was built for a fixture server on port ${built}, not ${FIXTURE_PORT}: ` +
        'leave FIXTURE_PORT unset, or run "npm run test:e2e" to build for it',
    );
  }
  const server = await startFixtureServer({ port: FIXTURE_PORT }).catch((e: unknown) => {
    throw new Error(`cannot start the fixture server on port ${FIXTURE_PORT}: ${String(e)}`);
  });
  // Playwright runs the returned function as the teardown, after the whole run.
  return () => server.close();
}
