/*
 * Exercises the page request and its relatives over real HTTP against a fixture server started for
 * this suite. A test first plants a fault through the server's control address, then sends a
 * request and compares the callbacks run, the toasts recorded and the member's sign-in state. What
 * went over the wire is read back from the server's own request log. Toasts, preferences, secure
 * storage, time-outs, member and server are all reset before each test, because they are shared by
 * the whole module.
 */
import { startFixtureServer } from '@fixtures/server';
import { User } from '@/model/user';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { authHeaders, maskParams, okRequest, setApiBase, setTimeouts, timeouts } from '@/net/htp';
import { post, postResult, type PostOptions } from '@/page/post';

const toasts: [string, string][] = [];
vi.mock('@/ui/toast', () => ({
  toast: (_ctx: unknown, msg: string, kind: string) => {
    // `post` calls toast even when the answer has no usable `msg`, passing an empty text. Leaving
    // those out makes an empty `toasts` mean that the user saw nothing.
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

let server: { port: number; close(): Promise<void> };
let base: string;

async function control(path: string, body: unknown) {
  const res = await fetch(`${base}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A rejected control call fails here, instead of letting the test go on without its fault.
  expect(res.ok).toBe(true);
}

/**
 * Picks the last logged row for the path, so earlier requests of the same test do not get in the
 * way. The body and headers are those the server received.
 */
async function lastRequest(path: string) {
  const res = await fetch(`${base}__control/requests?path=${encodeURIComponent(path)}`);
  const rows = (await res.json()) as { body: Record<string, unknown>; headers: Record<string, string> }[];
  return rows[rows.length - 1];
}

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
  // Built from the port the server reports, since 0 was requested. The trailing slash matters:
  // `control` and `lastRequest` append their path directly.
  base = `http://127.0.0.1:${server.port}/`;
  setApiBase(base);
});
afterAll(() => server.close());

/**
 * Copied before any test runs, so the 150 ms set by the time-out test is undone by the next
 * `beforeEach`.
 */
const saved = { ...timeouts };
beforeEach(async () => {
  toasts.length = 0;
  setTimeouts(saved);
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  await control('reset', {});
});

function signIn() {
  User.change({ uid: 1, name: 'a', api_token: 'tok' });
}

/**
 * Runs one request and returns the names of its callbacks in calling order. `extra` is spread
 * last, so a callback given there replaces the recording one and its name no longer appears in the
 * list.
 */
async function run(extra: Partial<PostOptions> = {}) {
  const calls: string[] = [];
  await post(
    { mounted: true },
    {
      url: 'version',
      ok: () => calls.push('ok'),
      error: () => calls.push('error'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
      ...extra,
    },
  );
  return calls;
}

describe('the envelope rules', () => {
  // Columns after the label: planted fault, signed in beforehand, callbacks in order, toasts, and
  // whether a sign-in survives. Code 0 runs neither `ok` nor `error`, just `complete`. The text
  // "1" counts as a refusal because the code is compared strictly with the number 1. Answers that
  // cannot be read at all end in `fail` with the fixed message.
  it.each([
    ['code 1', null, false, ['ok', 'complete'], [], true],
    ['code 0 signed in', { kind: 'code0', msg: 'expired' }, true, ['complete'], [['expired', 'i']], false],
    ['code 0 signed out', { kind: 'code0', msg: 'expired' }, false, ['complete'], [['expired', 'i']], false],
    ['code 2', { kind: 'code', code: 2, msg: 'bad' }, false, ['error', 'complete'], [['bad', 'e']], false],
    ['"1" as text', { kind: 'text-code', msg: 'odd' }, false, ['error', 'complete'], [['odd', 'e']], false],
    ['missing msg', { kind: 'no-msg', code: 3 }, false, ['error', 'complete'], [], false],
    ['not JSON', { kind: 'malformed' }, false, ['fail', 'complete'], [['出错了~', 'e']], false],
    ['HTTP 500', { kind: 'http500' }, false, ['fail', 'complete'], [['出错了~', 'e']], false],
    ['dropped connection', { kind: 'drop' }, false, ['fail', 'complete'], [['出错了~', 'e']], false],
  ])('%s', async (_label, fault, signedIn, calls, shown, stillSignedIn) => {
    if (fault) await control('fault', { path: 'version', ...fault });
    if (signedIn) signIn();
    expect(await run()).toEqual(calls);
    expect(toasts).toEqual(shown);
    // `post` starts the logout without awaiting it, so this also relies on the member being
    // cleared by the time `run` resolves.
    expect(User.isLogin).toBe(signedIn && stillSignedIn);
  });

  it('a time-out fails', async () => {
    // The answer is held back for 1000 ms, well past the 150 ms limit, so the limit decides the
    // outcome.
    setTimeouts({ connectMs: 150 });
    await control('fault', { path: 'version', kind: 'slow', delayMs: 1000 });
    expect(await run()).toEqual(['fail', 'complete']);
    expect(toasts).toEqual([['出错了~', 'e']]);
  });

  it('an exception inside ok ends in fail, then complete', async () => {
    const calls = await run({
      // The server accepted this request. The throw lands in the inner catch of `post`, which
      // turns the outcome from 'ok' into 'fail'; the replaced `ok` records nothing.
      ok: () => {
        throw new Error('boom');
      },
    });
    expect(calls).toEqual(['fail', 'complete']);
    expect(toasts).toEqual([['出错了~', 'e']]);
  });

  it('complete still runs when fail throws', async () => {
    await control('fault', { path: 'version', kind: 'http500' });
    const calls = await run({
      // This throw comes from within the inner catch, so the outer one takes it. `complete` sits
      // in the finally block and runs regardless.
      fail: () => {
        throw new Error('again');
      },
    });
    expect(calls).toEqual(['complete']);
  });

  it('a page that has left shows nothing but still gets its callbacks', async () => {
    await control('fault', { path: 'version', kind: 'code', code: 2, msg: 'bad' });
    const calls: string[] = [];
    await post({ mounted: false }, { url: 'version', error: () => calls.push('error') });
    expect(calls).toEqual(['error']);
  });
});

describe('what a page request sends', () => {
  it('sends the build number and language, and lets the page replace them', async () => {
    await run();
    let req = await lastRequest('version');
    // Compared as a whole, so any additional default field would fail here. Language 1 is what
    // `post` sends when the theme is not Chinese.
    expect(req.body).toEqual({ apk_ver_code: 100, lang: 1 });
    // Header values lose their trailing blank on the wire; what the app sets is exactly "Bearer ".
    expect(authHeaders().Authorization).toBe('Bearer ');
    expect(req.headers.authorization).toBe('Bearer');
    expect(req.headers.accept).toBe('application/json; charset=utf-8');
    signIn();
    await run({ param: { lang: 9, id: 3 } });
    req = await lastRequest('version');
    // Page parameters are copied over the defaults: 9 replaces 1, `id` is added, and the build
    // number stays because nobody overrode it.
    expect(req.body).toEqual({ apk_ver_code: 100, lang: 9, id: 3 });
    expect(req.headers.authorization).toBe('Bearer tok');
  });
});

describe('okRequest', () => {
  it('answers the envelope on code 1 and sends no language', async () => {
    const d = await okRequest({ id: 1 }, 'version');
    expect(d.code).toBe(1);
    // The exact comparison proves the absence of `lang`, which `post` would have added.
    expect((await lastRequest('version')).body).toEqual({ apk_ver_code: 100, id: 1 });
  });

  it.each([
    ['code 0', { kind: 'code0', msg: 'x' }],
    ['code 2', { kind: 'code', code: 2, msg: 'x' }],
    ['not JSON', { kind: 'malformed' }],
    ['HTTP 500', { kind: 'http500' }],
  ])('answers an empty map and shows nothing on %s', async (_l, fault) => {
    await control('fault', { path: 'version', ...fault });
    // Callers cannot tell these failures apart: each gives the same empty map, and no toast
    // explains it.
    expect(await okRequest({}, 'version')).toEqual({});
    expect(toasts).toEqual([]);
  });

  it('answers an empty map without a parameter map', async () => {
    // No fault is planted, so the empty map comes from the missing parameters and not from a
    // failing server.
    expect(await okRequest(undefined, 'version')).toEqual({});
  });
});

describe('diagnostic lines', () => {
  // `code` is a request parameter here, unrelated to the `code` of an answer. `id` shows that
  // ordinary values stay readable.
  it('mask every secret the app sends', () => {
    expect(
      maskParams({
        password: 'p',
        password_confirmation: 'p',
        code: '1234',
        ver_str: 'v',
        token: 't',
        mobile: '138',
        id: 5,
      }),
    ).toEqual({
      password: '***',
      password_confirmation: '***',
      code: '***',
      ver_str: '***',
      token: '***',
      mobile: '***',
      id: 5,
    });
  });
});

describe('postResult', () => {
  // The last column is the code expected in `d`, with null meaning that `d` itself must be null. A
  // code 0 answer does have a body, but `postResult` does not pass it on.
  it.each([
    ['ok', null, 1],
    ['error', { kind: 'code', code: 2, msg: 'bad' }, 2],
    ['signed-out', { kind: 'code0' }, null],
    ['fail', { kind: 'http500' }, null],
  ] as const)('ends in %s', async (outcome, fault, code) => {
    if (fault) await control('fault', { path: 'version', ...fault });
    const r = await postResult(null, 'version');
    expect(r.outcome).toBe(outcome);
    expect(r.d === null ? null : r.d.code).toBe(code);
  });
});

describe('answers and the member session', () => {
  it('an answer that arrives after a sign-out does not sign the member back in', async () => {
    User.change({ uid: 1, api_token: 'old' });
    await control('fault', { path: 'version', kind: 'slow', delayMs: 200 });
    const late = post(null, {
      url: 'version',
      ok: () => User.change({ uid: 1, api_token: 'old', name: 'late' }),
    });
    // By 50 ms the request has noted its session, and its answer is not due until 200 ms, so the
    // logout falls in between. Logging out before the request had started would test something
    // else.
    await new Promise((r) => setTimeout(r, 50));
    await User.logout();
    await late;
    expect(User.isLogin).toBe(false);
  });

  it('a late sign-out answer of an earlier session leaves a new sign-in alone', async () => {
    User.change({ uid: 1, api_token: 'old' });
    await control('fault', { path: 'version', kind: 'code0', delayMs: 200, times: 1 });
    const late = post(null, { url: 'version' });
    await new Promise((r) => setTimeout(r, 50));
    await User.logout();
    // Someone is signed in again when the code 0 answer arrives, so `User.isLogin` alone would let
    // it end the wrong session. The generation noted by the request no longer matches, and the new
    // token survives.
    User.change({ uid: 2, api_token: 'new' });
    await late;
    expect(User.apiToken).toBe('new');
  });
});
