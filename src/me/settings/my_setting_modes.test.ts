/*
 * Runs flipMode and modeOn against the real User record with in-memory stores and a fake request
 * whose outcome the test picks. A flip is followed from the value shown while the request is out,
 * through the answer, to the member's record, its stored copy and the toast. The cases cover
 * accepted, refused, lost and thrown requests, the BUFF rule for online, and a visitor without a
 * sign-in.
 */
import { S } from '@/l10n/l10n';
import {
  flipMode,
  modeOn,
  ONLINE_DONE,
  ONLINE_NEEDS_BUFF,
  type ModeDeps,
} from '@/me/settings/my_setting_modes';
import { User } from '@/model/user';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOptions, PostOutcome } from '@/page/post';

/**
 * A vip date this far ahead lets the online switch go on; the BUFF test empties it to get the
 * refusal.
 */
const future = '2099-01-01 00:00:00';

/**
 * Plays one request: the callback matching the outcome, then complete, then the resolved outcome.
 * For 'signed-out' complete is the only callback that runs.
 */
function fakeDeps(outcome: PostOutcome) {
  const toasts: [string, string | undefined][] = [];
  const posts: PostOptions[] = [];
  const seenWhileOut: boolean[] = [];
  const deps: ModeDeps = {
    async post(opts) {
      posts.push(opts);
      // Read before any callback runs, so it captures the member's value while the request is
      // still out.
      seenWhileOut.push(modeOn(opts.url === 'user/free' ? 'free' : 'online'));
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
  return { deps, toasts, posts, seenWhileOut };
}

// The memory stores go in before User is touched, so what one test saved is not there for the
// next.
beforeEach(() => {
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  User.change({ uid: 7, api_token: 't', name: 'm', online: 0, free: 0, vip: future });
});

describe('settings mode switches', () => {
  it.each([
    ['online', 0, 1, ONLINE_DONE],
    ['online', 1, 0, ONLINE_DONE],
    ['free', 0, 1, S.free_tip],
    ['free', 1, 0, S.free_tip],
  ] as const)('%s %i → %i only once the server accepted', async (kind, from, to, text) => {
    User.set(kind, from);
    const { deps, toasts, posts, seenWhileOut } = fakeDeps('ok');
    const shown: (boolean | null)[] = [];
    await expect(flipMode(deps, kind, (v) => shown.push(v))).resolves.toBe(true);
    expect(posts.map((p) => [p.url, p.param])).toEqual([[`user/${kind}`, undefined]]);
    // The member's copy is still the old one while the request is out.
    expect(seenWhileOut).toEqual([from === 1]);
    expect(User[kind]).toBe(to);
    // First the value asked for, then null to hand the switch back to the record. Turning online
    // from 1 to 0 gives [false, null], while seenWhileOut holds [true].
    expect(shown).toEqual([to === 1, null]);
    expect(modeOn(kind)).toBe(to === 1);
    expect(toasts).toEqual([[text, 'i']]);
    expect(JSON.parse((await getPref('user')) ?? '{}')[kind]).toBe(to);
  });

  it.each(['error', 'fail', 'signed-out'] as const)(
    'a %s answer puts the switch back without touching the member or the store',
    async (outcome) => {
      for (const kind of ['online', 'free'] as const) {
        const { deps, toasts } = fakeDeps(outcome);
        const shown: (boolean | null)[] = [];
        await expect(flipMode(deps, kind, (v) => shown.push(v))).resolves.toBe(false);
        expect(shown).toEqual([true, null]);
        expect(User[kind]).toBe(0);
        expect(modeOn(kind)).toBe(false);
        expect(toasts).toEqual([]);
      }
      // The null also shows that the setup's own User.change wrote nothing, so a stored record
      // here could only come from a flip.
      expect(await getPref('user')).toBeNull();
    },
  );

  it('a thrown request still puts the switch back', async () => {
    const shown: (boolean | null)[] = [];
    // Rejects without calling a callback. The error must reach the caller, and the closing null
    // must still be shown.
    const deps: ModeDeps = { post: () => Promise.reject(new Error('x')), toaster: () => undefined };
    await expect(flipMode(deps, 'free', (v) => shown.push(v))).rejects.toThrow();
    expect(shown).toEqual([true, null]);
    expect(User.free).toBe(0);
  });

  it('hiding online games needs BUFF, showing them again does not', async () => {
    User.set('vip', '');
    const refused = fakeDeps('ok');
    await expect(flipMode(refused.deps, 'online', () => undefined)).resolves.toBe(false);
    expect(refused.posts).toEqual([]);
    expect(refused.toasts).toEqual([[ONLINE_NEEDS_BUFF, 'i']]);

    // The vip date is still empty here, so what lets this flip through is its direction, from 1 to
    // 0.
    User.set('online', 1);
    const off = fakeDeps('ok');
    await expect(flipMode(off.deps, 'online', () => undefined)).resolves.toBe(true);
    expect(User.online).toBe(0);
  });

  it('a signed-out visitor has both modes off whatever the record says', () => {
    User.reset();
    // Both modes are 1 but there is no uid or token, so modeOn cannot go by the stored number
    // alone.
    User.change({ free: 1, online: 1 });
    expect([modeOn('free'), modeOn('online')]).toEqual([false, false]);
  });
});
