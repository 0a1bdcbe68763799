// One fixture server for the whole run; every worker's app talks to it in its own namespace.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from '../../fixtures/server';
import { E2E_DIST, FIXTURE_PORT } from './env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(
      `${E2E_DIST} has no build: run "npm run test:e2e" (or "npm test"), which builds it first`,
    );
  }
  const server = await startFixtureServer({ port: FIXTURE_PORT });
  return () => server.close();
}
