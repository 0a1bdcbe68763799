// @vitest-environment node
// The Chromium lookup and install, against stand-ins for apt-get and sudo on a PATH of their own.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_INSTALL_COMMAND, ensureChromium, findChromium, holdPort } from './lib.mjs';

/**
 * `beforeEach` sets these anew, and the helpers below read them when called, so the helpers work
 * only inside a running test.
 */
let dir = '';
let binDir = '';
let log = '';

/**
 * The execute bit matters: the PATH lookup passes over files without it.
 */
function script(name, body) {
  const path = join(binDir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

/** apt-get that notes its calls (and DEBIAN_FRONTEND); "install" puts a chromium on PATH unless it is told to fail. */
function fakeAptGet({ installFails = false, installsChromium = true } = {}) {
  // The call is logged first, so a failing install still shows up in `calls()`. The closing `exit
  // 0` is needed because for `update` the `[ "$1" = install ]` test fails, and its status 1 would
  // otherwise become the script's own.
  script(
    'apt-get',
    [
      `echo "apt-get $* [$DEBIAN_FRONTEND]" >> "${log}"`,
      installFails ? '[ "$1" = install ] && exit 100' : '',
      installsChromium
        ? `[ "$1" = install ] && { echo '#!/bin/sh' > "${binDir}/chromium"; chmod 755 "${binDir}/chromium"; }`
        : '',
      'exit 0',
    ].join('\n'),
  );
}

/** sudo that runs the command, or refuses -n the way a sudo that wants a password does. */
function fakeSudo({ passwordless }) {
  // Answers the `sudo -n true` probe without logging it, then logs any other command and runs it.
  // A refusing sudo exits before both steps and leaves no trace, while a call without `-n` is
  // logged and so breaks a test that expects no calls.
  script(
    'sudo',
    [
      '[ "$1" = -n ] || { echo "sudo without -n" >> "' + log + '"; exit 1; }',
      'shift',
      passwordless ? '' : 'exit 1',
      '[ "$1" = true ] && exit 0',
      `echo "sudo $*" >> "${log}"`,
      'exec "$@"',
    ].join('\n'),
  );
}

const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
/**
 * PATH holds nothing but `binDir`, so a chromium, sudo or apt-get installed on the machine cannot
 * change a result.
 */
const env = (extra = {}) => ({ PATH: binDir, ...extra });

/**
 * Passing `uid` in lets the root and non-root branches run under any account, and the two arrays
 * catch what would otherwise go to the console.
 */
function ensure(uid, extraEnv = {}) {
  const out = { log: [], fail: [] };
  const found = ensureChromium({
    env: env(extraEnv),
    uid,
    log: (l) => out.log.push(l),
    fail: (l) => out.fail.push(l),
  });
  return { found, ...out };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lib-test-'));
  binDir = join(dir, 'bin');
  log = join(dir, 'calls.log');
  mkdirSync(binDir);
  // What the stand-ins need besides shell built-ins, without the real chromium in /usr/bin.
  for (const tool of ['env', 'chmod']) symlinkSync(`/usr/bin/${tool}`, join(binDir, tool));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes CHROME_PATH first, else chromium on PATH, else nothing', () => {
    expect(findChromium(env())).toBeNull();
    // An empty body will do, since the lookup checks the file but does not run it.
    const onPath = script('chromium', '');
    expect(findChromium(env())).toBe(onPath);
    // This path need not exist: `findChromium` hands CHROME_PATH back unchecked, and
    // `ensureChromium` is what refuses a bad one.
    expect(findChromium(env({ CHROME_PATH: '/opt/c/chrome' }))).toBe('/opt/c/chrome');
    // An empty CHROME_PATH counts as unset.
    expect(findChromium(env({ CHROME_PATH: '' }))).toBe(onPath);
  });

  it('passes over a "chromium" that cannot run', () => {
    // Written without `chmod`, so the file exists but has no execute bit.
    writeFileSync(join(binDir, 'chromium'), '');
    expect(findChromium(env())).toBeNull();
  });
});

describe('ensureChromium', () => {
  it('installs nothing when chromium is there', () => {
    fakeAptGet();
    const there = script('chromium', '');
    expect(ensure(1000)).toMatchObject({ found: there, log: [], fail: [] });
    expect(calls()).toEqual([]);
  });

  // Each row gives the title, the uid, the options for the fake sudo (null for none) and the
  // expected log. Through sudo each command leaves two lines, one from sudo and one from the
  // apt-get it runs. `[noninteractive]` shows that the setting reached apt-get itself.
  it.each([
    [
      'as root, directly',
      0,
      null,
      ['apt-get update [noninteractive]', 'apt-get install -y chromium fonts-noto-cjk [noninteractive]'],
    ],
    [
      'otherwise through sudo -n',
      1000,
      { passwordless: true },
      [
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get update',
        'apt-get update [noninteractive]',
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk',
        'apt-get install -y chromium fonts-noto-cjk [noninteractive]',
      ],
    ],
  ])("installs Debian's chromium and fonts %s, saying so", (_how, uid, sudo, expected) => {
    fakeAptGet();
    if (sudo) fakeSudo(sudo);
    const r = ensure(uid);
    // This is the file that the fake apt-get wrote during "install", found by the second lookup.
    expect(r.found).toBe(join(binDir, 'chromium'));
    expect(r.fail).toEqual([]);
    expect(r.log).toHaveLength(1);
    expect(r.log[0]).toMatch(/^chromium not found: installing Debian's chromium and fonts-noto-cjk with /);
    expect(calls()).toEqual(expected);
  });

  // The third column holds functions because the table is built before `beforeEach` has made
  // `binDir`. They run at the start of the test instead.
  it.each([
    ['sudo wants a password', 1000, () => (fakeAptGet(), fakeSudo({ passwordless: false })), /needs root/],
    ['there is no sudo', 1000, () => fakeAptGet(), /needs root/],
    ['there is no apt-get', 1000, () => fakeSudo({ passwordless: true }), /no apt-get/],
    ['the install fails', 0, () => fakeAptGet({ installFails: true }), /failed/],
    ['the package brings no chromium', 0, () => fakeAptGet({ installsChromium: false }), /no "chromium"/],
  ])('stops with the exact command when %s', (_what, uid, stage, why) => {
    stage();
    const r = ensure(uid);
    expect(r.found).toBeNull();
    expect(r.fail[0]).toMatch(why);
    expect(r.fail[1]).toBe('  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk');
    // The literal above pins the wording a user sees, and this line ties it to the exported
    // constant, so a change to the package list must update the literal too.
    expect(r.fail[1]).toBe(`  ${CHROMIUM_INSTALL_COMMAND}`);
    // Without root nothing is tried, and sudo is never left to ask for a password.
    if (uid !== 0) expect(calls()).toEqual([]);
    else expect(calls().length).toBeGreaterThan(0);
  });

  it('refuses a CHROME_PATH that is not a program, installing nothing', () => {
    fakeAptGet();
    // Root with a working apt-get could install here, so the empty call list shows that a bad
    // CHROME_PATH stops the run before any install.
    const r = ensure(0, { CHROME_PATH: join(dir, 'no-such-chrome') });
    expect(r.found).toBeNull();
    expect(r.fail[0]).toMatch(/CHROME_PATH .* not an executable/);
    expect(calls()).toEqual([]);
  });
});

describe('holdPort', () => {
  it('gives each run its own port, kept from others until released', async () => {
    const a = await holdPort(0);
    const b = await holdPort(0);
    expect(a.port).not.toBe(b.port);
    const other = createServer();
    await expect(
      new Promise((resolve, reject) => {
        // The bind must fail while `a` is held. Were it to succeed, the promise would resolve and
        // `rejects` would fail the test.
        other.once('error', reject);
        other.listen(a.port, '127.0.0.1', () => resolve('listening'));
      }),
    ).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await a.release();
    // Asks for the same number again, which works only once `release()` has closed the listener.
    const again = await holdPort(a.port);
    expect(again.port).toBe(a.port);
    await Promise.all([again.release(), b.release()]);
  });
});
