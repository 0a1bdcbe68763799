// npm run test:e2e [-- playwright arguments]: builds dist-e2e, then runs the browser tests.
import { bin, buildE2e, run } from './lib.mjs';

const built = await buildE2e();
if (built !== 0) {
  console.error('the e2e build failed');
  process.exit(built);
}
process.exit(await run(bin('playwright'), ['test', ...process.argv.slice(2)]));
