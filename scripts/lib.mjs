// Shared by the start, test and e2e scripts (and the Playwright config): running the project's tools, finding or
// installing Chromium, picking the e2e fixture port and making the two builds.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { delimiter, join } from 'node:path';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A tool from node_modules/.bin. */
export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

/** Runs a command in the project folder with its output shown; resolves with the exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (e) => {
      console.error(`cannot run ${cmd}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `name` in a folder of `env.PATH`, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** Debian's chromium: CHROME_PATH when set, else `chromium` on PATH; null when neither. Never a downloaded browser. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  return onPath('chromium', env);
}

export const CHROMIUM_PACKAGES = ['chromium', 'fonts-noto-cjk'];
export const CHROMIUM_INSTALL_COMMAND = `sudo apt-get update && sudo apt-get install -y ${CHROMIUM_PACKAGES.join(' ')}`;

/**
 * The Chromium the browser tests drive. When there is none it installs Debian's package with apt-get, as root
 * directly and otherwise through `sudo -n` (never asking for a password); where neither works it prints the exact
 * command to run and answers null.
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  log = (line) => console.log(line),
  fail = (line) => console.error(line),
} = {}) {
  const found = findChromium(env);
  if (found) {
    if (env.CHROME_PATH && !isExecutable(found)) {
      fail(
        `CHROME_PATH is "${found}", which is not an executable file: point it at Chromium or leave it unset.`,
      );
      return null;
    }
    return found;
  }
  const stop = (why) => {
    fail(`chromium not found (set CHROME_PATH or put "chromium" on PATH), and ${why}. Install it with:`);
    fail(`  ${CHROMIUM_INSTALL_COMMAND}`);
    return null;
  };
  if (!onPath('apt-get', env)) return stop('this machine has no apt-get');
  let prefix;
  if (uid === 0) prefix = [];
  else if (onPath('sudo', env) && spawnSync('sudo', ['-n', 'true'], { env, stdio: 'ignore' }).status === 0) {
    prefix = ['sudo', '-n'];
  } else return stop('installing it needs root (or sudo without a password)');

  const how = prefix.length === 0 ? 'apt-get' : 'sudo -n apt-get';
  log(`chromium not found: installing Debian's ${CHROMIUM_PACKAGES.join(' and ')} with ${how}`);
  // sudo drops most of the environment, so the setting goes in through env(1).
  const aptGet = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  for (const args of [['update'], ['install', '-y', ...CHROMIUM_PACKAGES]]) {
    const r = spawnSync(aptGet[0], [...aptGet.slice(1), ...args], { env, stdio: 'inherit' });
    if (r.status !== 0) return stop(`"${[...aptGet, ...args].join(' ')}" failed`);
  }
  return findChromium(env) ?? stop('the installed package put no "chromium" on PATH');
}

/** A port that was free just now on `host`. */
export async function freePort(host = '127.0.0.1') {
  const held = await holdPort(0, host);
  await held.release();
  return held.port;
}

/**
 * Listens on `port` (0 picks a free one) so that no other run picks it, until `release()`. A run holds its fixture
 * port from the start until the browser tests' own server takes it over.
 */
export function holdPort(port = 0, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        release: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The build settings that point the app at a fixture server on `port`. */
export function fixtureBuildEnv(port) {
  return {
    VITE_API_BASE: `http://127.0.0.1:${port}/`,
    VITE_DEFAULT_AVATAR: `http://127.0.0.1:${port}/img/avatar.png`,
    VITE_WEB_SITE: `http://127.0.0.1:${port}`,
    VITE_SHARE_HOST_URL: `http://pan.localhost:${port}`,
    VITE_CLOUD_HOST_URL: `http://yun.localhost:${port}`,
  };
}

/** FIXTURE_PORT, when given: the port a test run and the benches use instead of a free one. */
export const FIXTURE_PORT_OVERRIDE = process.env.FIXTURE_PORT ? Number(process.env.FIXTURE_PORT) : null;

/** The benches' fixture port: FIXTURE_PORT, else a fixed one (a test run takes a free port of its own). */
export const E2E_FIXTURE_PORT = FIXTURE_PORT_OVERRIDE ?? 18787;

/**
 * The fixture port of one test run, held until `release()`: FIXTURE_PORT when given (not held), else a free port,
 * so that two runs on one machine never meet.
 */
export async function e2eFixturePort() {
  if (FIXTURE_PORT_OVERRIDE !== null) return { port: FIXTURE_PORT_OVERRIDE, release: async () => undefined };
  return holdPort(0);
}

export const E2E_DIST = join(ROOT, 'dist-e2e');
/** The latest e2e build, for a later plain `npx playwright test`: { fixturePort, dir }. */
export const E2E_BUILD_INFO = join(E2E_DIST, 'e2e-build.json');
/** Builds older than this are removed when a new one is made (runs take minutes, not hours). */
const E2E_BUILD_MAX_AGE_MS = 6 * 3_600_000;

/**
 * The e2e build folder of the run on `port`: one per run, so runs on one machine (two helpers' `npm test`, say)
 * never serve each other's build. The browser tests find it through E2E_DIST.
 */
export function e2eDist(port) {
  return join(E2E_DIST, 'runs', String(port));
}

/**
 * Playwright's output folder for the run on `port` (`--output`): each run empties its own at its start, so one
 * kept per run, or a run starting meanwhile deletes the folders the running one writes to.
 */
export function e2eOutput(port) {
  return join(E2E_DIST, 'results', String(port));
}

function pruneE2eBuilds(now = Date.now()) {
  for (const kind of ['runs', 'results']) {
    const parent = join(E2E_DIST, kind);
    if (!existsSync(parent)) continue;
    for (const name of readdirSync(parent)) {
      const dir = join(parent, name);
      try {
        if (now - statSync(dir).mtimeMs > E2E_BUILD_MAX_AGE_MS) rmSync(dir, { recursive: true, force: true });
      } catch {
        // Another run may be removing it at the same time.
      }
    }
  }
}

/** The browser tests' build: the app plus the test harness page, talking to a fixture server on `port`. */
export async function buildE2e(port = E2E_FIXTURE_PORT) {
  pruneE2eBuilds();
  const dir = e2eDist(port);
  const code = await run(bin('vite'), ['build', '--outDir', dir, '--emptyOutDir'], {
    ...fixtureBuildEnv(port),
    E2E_HARNESS: '1',
  });
  if (code === 0) {
    writeFileSync(join(dir, 'e2e-build.json'), `${JSON.stringify({ fixturePort: port })}\n`);
    writeFileSync(E2E_BUILD_INFO, `${JSON.stringify({ fixturePort: port, dir })}\n`);
  }
  return code;
}
