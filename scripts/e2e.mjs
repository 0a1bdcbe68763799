// npm run test:e2e [-- playwright arguments]: Debian's chromium when none is found, the dist-e2e build against a
// fixture port of this run's own (FIXTURE_PORT when given), then the browser tests.
import { bin, buildE2e, e2eFixturePort, ensureChromium, run } from './lib.mjs';

if (ensureChromium() === null) process.exit(1);
const fixturePort = await e2eFixturePort();
const built = await buildE2e(fixturePort.port);
await fixturePort.release();
if (built !== 0) {
  console.error('the e2e build failed');
  process.exit(built);
}
process.exit(
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    FIXTURE_PORT: String(fixturePort.port),
  }),
);
