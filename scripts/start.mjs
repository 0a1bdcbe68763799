// npm start: builds the app against the local fixture server, serves both, and runs until Ctrl-C.
import { tsImport } from 'tsx/esm/api';
import { join } from 'node:path';
import { ROOT, bin, fixtureBuildEnv, run } from './lib.mjs';
import { serveStatic } from './static_server.mjs';

const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 5173);

const built = await run(bin('vite'), ['build'], fixtureBuildEnv(FIXTURE_PORT));
if (built !== 0) {
  console.error('the build failed');
  process.exit(built);
}

const { startFixtureServer } = await tsImport('../fixtures/server.ts', import.meta.url);
let fixtures;
try {
  fixtures = await startFixtureServer({ port: FIXTURE_PORT });
} catch (e) {
  // The build has this address inside, so another port would not help.
  console.error(`cannot start the fixture server on port ${FIXTURE_PORT}: ${e.message}`);
  process.exit(1);
}

let app;
try {
  app = await serveStatic(join(ROOT, 'dist'), APP_PORT);
} catch {
  app = await serveStatic(join(ROOT, 'dist'), 0);
}

console.log(`App: http://127.0.0.1:${app.port}/  (fixture server http://127.0.0.1:${fixtures.port}/)`);

async function stop() {
  await Promise.all([app.close(), fixtures.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
