// npm test: every check in order, carrying on past failures, then one summary line "N passed, N failed".
// Test runners count their test cases (from their JSON reports); every other step counts as one case.
// It sets up what it needs first: Debian's chromium when none is found, and a fixture port of this run's own.
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, buildE2e, e2eDist, e2eFixturePort, e2eOutput, ensureChromium, run } from './lib.mjs';

const UNIT_REPORT = join(ROOT, 'reports', 'unit.json');
const E2E_REPORT = join(ROOT, 'reports', 'e2e.json');

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Vitest's report: its test cases, plus one failure per test file that failed without a failing case. */
function countUnit(report) {
  if (!report) return null;
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults ?? []) {
    const cases = file.assertionResults ?? [];
    const p = cases.filter((c) => c.status === 'passed').length;
    const f = cases.filter((c) => c.status === 'failed').length;
    passed += p;
    failed += f;
    if (file.status === 'failed' && f === 0) failed += 1;
  }
  return { passed, failed };
}

/** Playwright's report: expected and flaky tests pass, unexpected ones fail; each run-level error is a failure. */
function countE2e(report) {
  if (!report || !report.stats) return null;
  const s = report.stats;
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (report.errors?.length ?? 0),
  };
}

if (ensureChromium() === null) process.exit(1);
// Held from now on, so that another run starting meanwhile picks another port.
const fixturePort = await e2eFixturePort();

const results = [];

function banner(name) {
  console.log(`\n━━━ ${name} ━━━`);
}

async function step(name, fn) {
  banner(name);
  const code = await fn();
  results.push({
    name,
    passed: code === 0 ? 1 : 0,
    failed: code === 0 ? 0 : 1,
    note: code === 0 ? 'ok' : `failed (exit ${code})`,
  });
  return code === 0;
}

async function runner(name, report, count, fn) {
  banner(name);
  // Kept where a single run leaves it.
  if (existsSync(report)) renameSync(report, E2E_REPORT);
  const code = await fn();
  const c = count(readJson(report));
  if (c === null) {
    results.push({ name, passed: 0, failed: 1, note: `no report (exit ${code})` });
  } else {
    // A runner that exits non-zero with nothing failed (e.g. a crash after the report) still counts as a failure.
    const failed = c.failed === 0 && code !== 0 ? 1 : c.failed;
    results.push({ name, passed: c.passed, failed, note: `${c.passed} passed, ${failed} failed` });
  }
}

await step('type check', () => run('npm', ['run', '-s', 'typecheck']));
await step('lint', () => run('npm', ['run', '-s', 'lint']));
await step('import cycles', () => run('node', [join(ROOT, 'scripts', 'check_imports.mjs')]));
await runner('unit and component tests', UNIT_REPORT, countUnit, () =>
  run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`]),
);
await step('production build', () => run(bin('vite'), ['build']));
const e2eDir = e2eDist(fixturePort.port);
rmSync(e2eDir, { recursive: true, force: true });
const e2eBuilt = await step('e2e build', () => buildE2e(fixturePort.port));
// The browser tests' fixture server takes the port over.
await fixturePort.release();
if (e2eBuilt && existsSync(join(e2eDir, 'index.html'))) {
  // Output and report of this run's own: another run on the machine empties and writes the default ones.
  const report = join(ROOT, 'reports', `e2e-${fixturePort.port}.json`);
  await runner('browser tests', report, countE2e, () =>
    run(bin('playwright'), ['test', `--output=${e2eOutput(fixturePort.port)}`], {
      FIXTURE_PORT: String(fixturePort.port),
      E2E_DIST: e2eDir,
      PLAYWRIGHT_JSON_OUTPUT_FILE: report,
    }),
  );
  // Kept where a single run leaves it.
  if (existsSync(report)) renameSync(report, E2E_REPORT);
} else {
  results.push({ name: 'browser tests', passed: 0, failed: 1, note: 'not run: no e2e build' });
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log('\n━━━ summary ━━━');
const width = Math.max(...results.map((r) => r.name.length));
for (const r of results) console.log(`${r.failed === 0 ? '✓' : '✗'} ${r.name.padEnd(width)}  ${r.note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
