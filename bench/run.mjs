// npm run bench [names...]: runs every bench/*.bench.{ts,mjs} file (or those whose names contain one of the
// arguments) and prints its figures, each a ratio to a baseline measured in the same run, so the machine's speed
// cancels out.
//
// A benchmark file default-exports an async function that receives { site, rounds } and returns its figures:
//   export default async ({ site, rounds }) => {
//     const s = await site();                    // one shared build, fixture server and static server
//     const r = [];
//     for (let i = 0; i < rounds; i++) r.push({ baseline: await bare(s), value: await app(s) });
//     return [{ name: 'first paint of the home tab', unit: 'ms', rounds: r, goal: { max: 1.25 } }];
//   };
// Each figure line gives the median ratio with its spread over the rounds, the medians of both sides, and, when
// the figure has a goal, MET or NOT MET. A figure whose bench could not confirm that the work happened (`failed`)
// is NOT MET whatever its numbers. BENCH_ROUNDS raises the rounds (never below 5).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const DIR = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5) || 5);

function fmt(n) {
  if (!Number.isFinite(n)) return String(n);
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3);
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** MET, NOT MET or nothing (a figure without a goal), with the reason a figure does not count. */
function verdict(figure, ratios) {
  if (figure.failed) return `NOT MET (not counted: ${figure.failed})`;
  const goal = figure.goal;
  if (!goal) return '';
  const judged = goal.every ? ratios : [median(ratios)];
  const ok = judged.every(
    (r) =>
      Number.isFinite(r) &&
      (goal.max === undefined || r <= goal.max) &&
      (goal.min === undefined || r >= goal.min),
  );
  return ok ? 'MET' : 'NOT MET';
}

/** One line per figure. */
function line(figure) {
  const rounds = figure.rounds ?? [{ value: figure.value, baseline: figure.baseline }];
  const unit = figure.unit ?? '';
  const ratios = rounds.map((r) => (r.baseline === 0 ? Number.NaN : r.value / r.baseline));
  const sorted = [...ratios].sort((a, b) => a - b);
  const goal = figure.goal
    ? ` goal ${[
        figure.goal.max !== undefined ? `≤ ${figure.goal.max}×` : '',
        figure.goal.min !== undefined ? `≥ ${figure.goal.min}×` : '',
      ]
        .filter(Boolean)
        .join(' and ')}${figure.goal.every ? ' in every round' : ''}`
    : '';
  const spread = rounds.length > 1 ? `, spread ${sorted[0].toFixed(2)}–${sorted.at(-1).toFixed(2)}×` : '';
  const sides = `${fmt(median(rounds.map((r) => r.value)))}${unit} vs ${fmt(median(rounds.map((r) => r.baseline)))}${unit}`;
  const v = verdict(figure, ratios);
  return (
    `  ${figure.name}: ${median(ratios).toFixed(2)}× (median of ${rounds.length} round${rounds.length === 1 ? '' : 's'}` +
    `${spread}; ${sides})${goal}${v ? ` ${v}` : ''}`
  );
}

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(DIR)
    .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks (bench/*.bench.ts or bench/*.bench.mjs)');
    return 0;
  }

  // The shared build and servers, made on first use and closed at the end.
  let opened = null;
  const site = () =>
    (opened ??= tsImport(pathToFileURL(join(DIR, 'site.ts')).href, import.meta.url).then((m) =>
      (m.openSite ?? m.default.openSite)(),
    ));

  let failures = 0;
  try {
    for (const file of files) {
      console.log(`\n${file}`);
      try {
        const path = join(DIR, file);
        const mod = file.endsWith('.ts')
          ? await tsImport(pathToFileURL(path).href, import.meta.url)
          : await import(pathToFileURL(path).href);
        const bench = mod.default?.default ?? mod.default;
        const figures = await bench({ site, rounds: ROUNDS });
        for (const f of figures) console.log(line(f));
      } catch (e) {
        failures += 1;
        console.error(`  failed: ${e instanceof Error ? e.stack : e}`);
      }
    }
  } finally {
    if (opened) await (await opened.catch(() => null))?.close();
  }
  return failures === 0 ? 0 : 1;
}

process.exitCode = await main();
