// npm run test:e2e [-- playwright arguments]: Debian's chromium when none is found, a build of this run's own (in
// dist-e2e/runs/<port>) against a fixture port of its own (FIXTURE_PORT when given), then the browser tests.
import { bin, buildE2e, e2eDist, e2eFixturePort, e2eOutput, ensureChromium, run } from './lib.mjs';

if (ensureChromium() === null) process.exit(1);
const fixturePort = await e2eFixturePort();
const built = await buildE2e(fixturePort.port);
await fixturePort.release();
if (built !== 0) {
  console.error('the e2e build failed');
  process.exit(built);
}
process.exit(
  await run(
    bin('playwright'),
    ['test', `--output=${e2eOutput(fixturePort.port)}`, ...process.argv.slice(2)],
    {
      FIXTURE_PORT: String(fixturePort.port),
      E2E_DIST: e2eDist(fixturePort.port),
    },
  ),
);
