// Shared by the start, test and e2e scripts: running the project's tools and making the two builds.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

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

export const E2E_FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 18787);

/** The browser tests' build in dist-e2e: the app plus the test harness page, talking to the e2e fixture server. */
export function buildE2e() {
  return run(bin('vite'), ['build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
    ...fixtureBuildEnv(E2E_FIXTURE_PORT),
    E2E_HARNESS: '1',
  });
}
