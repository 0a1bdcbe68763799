// npm run bench: runs every bench/*.bench.{ts,mjs} file and prints its figures, each as a ratio to a baseline
// measured in the same run (so the machine's speed cancels out).
//
// A benchmark file default-exports an async function that receives { measure } and returns its figures:
//   export default async ({ measure }) => {
//     const baseline = await measure(() => plainReactMount(), { runs: 20 });
//     const value = await measure(() => appMount(), { runs: 20 });
//     return [{ name: 'first paint of the home tab', baseline, value, unit: 'ms' }];
//   };
// measure(fn, { runs, warmup }) gives the median wall time of fn in milliseconds.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const DIR = fileURLToPath(new URL('.', import.meta.url));

async function measure(fn, { runs = 10, warmup = 2 } = {}) {
  for (let i = 0; i < warmup; i++) await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

function fmt(n) {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3);
}

const only = process.argv.slice(2);
const files = readdirSync(DIR)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log('no benchmarks (bench/*.bench.ts or bench/*.bench.mjs)');
  process.exit(0);
}

let failures = 0;
for (const file of files) {
  console.log(`\n${file}`);
  try {
    const path = join(DIR, file);
    const mod = file.endsWith('.ts')
      ? await tsImport(pathToFileURL(path).href, import.meta.url)
      : await import(pathToFileURL(path).href);
    const bench = mod.default?.default ?? mod.default;
    const figures = await bench({ measure });
    for (const f of figures) {
      const unit = f.unit ?? '';
      const ratio = f.baseline === 0 ? Number.NaN : f.value / f.baseline;
      console.log(
        `  ${f.name}: ${fmt(f.value)}${unit} vs baseline ${fmt(f.baseline)}${unit} = ${ratio.toFixed(2)}×`,
      );
    }
  } catch (e) {
    failures += 1;
    console.error(`  failed: ${e instanceof Error ? e.stack : e}`);
  }
}
process.exitCode = failures === 0 ? 0 : 1;
