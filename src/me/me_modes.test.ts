/*
 * Runs the tab's mode switches against a fake base whose post ends with a chosen outcome. The
 * tests follow one switch through four traces: the request sent, the values passed to
 * `showPending`, the member's copy in `User` and the toasts. Preferences and secure store are
 * replaced by memory versions before each test, so one test's saved member cannot reach the next.
 */
import { S } from '@/l10n/l10n';
import { switchMode, NEEDS_BUFF, type ModeBase } from '@/me/me_modes';
import { User } from '@/model/user';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOptions, PostOutcome } from '@/page/post';

/**
 * Far enough ahead that the member counts as having BUFF, which hiding online games requires.
 */
const future = '2099-01-01 00:00:00';

/**
 * Records instead of sending. Only the callback matching the outcome is called; 'signed-out'
 * matches none, so just `complete` runs. The arrays are filled during the switch and read after
 * it.
 */
function fakeBase(outcome: PostOutcome) {
  const toasts: [string, string | undefined][] = [];
  const posts: PostOptions[] = [];
  const base: ModeBase = {
    async post(opts) {
      posts.push(opts);
      // The flag the UI shows while the request is out must already be the asked-for one.
      if (outcome === 'ok') opts.ok?.({ code: 1 });
      else if (outcome === 'error') opts.error?.({ code: 2, msg: 'no' });
      else if (outcome === 'fail') opts.fail?.();
      opts.complete?.();
      return outcome;
    },
    toaster(msg, kind) {
      toasts.push([msg, kind]);
    },
  };
  return { base, toasts, posts };
}

beforeEach(() => {
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  // Both modes start at 0, so a switch asks for 1 unless the test sets another start value.
  User.change({ uid: 7, api_token: 't', name: 'm', online: 0, free: 0, vip: future });
});

describe('mode switches', () => {
  it.each([
    ['online', 0, 1, '不再显示网游，请下拉刷新查看'],
    ['online', 1, 0, '开启显示网游，请下拉刷新查看'],
    ['free', 0, 1, S.free_tip],
    ['free', 1, 0, S.free_tip],
  ] as const)('%s %s → %s after an accepted answer, then the toast', async (kind, from, to, text) => {
    User.set(kind, from);
    const { base, toasts, posts } = fakeBase('ok');
    const shown: (number | null)[] = [];
    await expect(switchMode(base, kind, (v) => shown.push(v))).resolves.toBe(true);
    // The parameter has to be undefined: the request names the mode but not the wanted value,
    // because the server flips its own flag.
    expect(posts.map((p) => [p.url, p.param])).toEqual([[`user/${kind}`, undefined]]);
    expect(User[kind]).toBe(to);
    // Two calls in this order: the asked-for value, then null as the end mark. From 0 this reads
    // [1, null], from 1 it reads [0, null].
    expect(shown).toEqual([to, null]);
    expect(toasts).toEqual([[text, 'i']]);
    expect(JSON.parse((await getPref('user')) ?? '{}')[kind]).toBe(to);
  });

  it.each(['error', 'fail', 'signed-out'] as const)(
    'a %s answer puts the switch back and leaves the member copy and the store alone',
    async (outcome) => {
      // The second round can share the member with the first, because a refused switch leaves both
      // flags at 0.
      for (const kind of ['online', 'free'] as const) {
        const { base, toasts } = fakeBase(outcome);
        const shown: (number | null)[] = [];
        await expect(switchMode(base, kind, (v) => shown.push(v))).resolves.toBe(false);
        expect(User[kind]).toBe(0);
        // Drawn as asked while waiting, then back to the member's own value.
        expect(shown).toEqual([1, null]);
        expect(toasts).toEqual([]);
      }
      // Still nothing stored after both rounds: saving belongs to an accepted answer.
      expect(await getPref('user')).toBeNull();
    },
  );

  // The rejection reaches the caller, yet null must have been passed first; otherwise a switch
  // drawn from the pending value would stay at 1.
  it('a thrown request still puts the switch back', async () => {
    const shown: (number | null)[] = [];
    const base: ModeBase = { post: () => Promise.reject(new Error('x')), toaster: () => undefined };
    await expect(switchMode(base, 'free', (v) => shown.push(v))).rejects.toThrow();
    expect(shown).toEqual([1, null]);
    expect(User.free).toBe(0);
  });

  // With `online` at 0 the switch would go to 1, so the expired `vip` stops it. No pending value
  // may appear either, since no request goes out.
  it('hiding online games without BUFF is refused before any request', async () => {
    User.change({ uid: 7, api_token: 't', online: 0, vip: '2001-01-01 00:00:00' });
    const { base, toasts, posts } = fakeBase('ok');
    const shown: (number | null)[] = [];
    await expect(switchMode(base, 'online', (v) => shown.push(v))).resolves.toBe(false);
    expect(posts).toEqual([]);
    expect(shown).toEqual([]);
    expect(toasts).toEqual([[NEEDS_BUFF, 'i']]);
    expect(User.online).toBe(0);
  });

  // From 1 the target is 0 and the BUFF check does not apply, even with `vip` null.
  it('showing them again works without BUFF', async () => {
    User.change({ uid: 7, api_token: 't', online: 1, vip: null });
    const { base } = fakeBase('ok');
    await expect(switchMode(base, 'online', () => undefined)).resolves.toBe(true);
    expect(User.online).toBe(0);
  });
});
