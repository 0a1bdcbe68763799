/*
 * Runs the one shared User record through sign-in, restoring, saving and sign-out against
 * in-memory stores. What is stored is split in two: the "user" preference keeps the member with an
 * empty token, and the secure store keeps the token, so many tests look at both. The later groups
 * hold one secure store call open, change the record meanwhile, then let the call go and check
 * what is left. Their awaits are ordered with care, because the save or read has to be under way
 * before the record changes.
 */
import { User, decodeUser } from '@/model/user';
import { localTimeText, parseDateTime } from '@/net/time';
import { answerOf, sessionGeneration } from '@/net/session';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, secureGet, setSecureStore } from '@/platform/secure_store';
import { config } from '@/config';

/**
 * The non-empty api_token is what makes this member count as signed in. Keys such as coin are
 * absent and decode to null.
 */
const member = {
  uid: 7,
  name: 'Ann',
  mobile: '13800000000',
  api_token: 'tok-123',
  vip: '2999-01-01 00:00:00',
  level_p: 1,
  level: 3,
  is_admin: false,
  rank_name: {
    title: 'T',
    color_name: 'FFFF0000',
    icon: 'f521',
    family: 'FontAwesomeSolid',
    size: 12,
    top: 8,
    right: 6,
  },
  avatar: 'http://x/a.png',
};

// User is a single object shared by all tests, so its fields, listeners and write queue are
// cleared along with both stores. The reset also counts as a change, which keeps an unfinished
// read from filling the record later.
beforeEach(() => {
  User.reset();
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
});

describe('User.change', () => {
  it('takes every key, missing ones become empty', () => {
    User.change(member);
    expect(User.uid).toBe(7);
    expect(User.apiToken).toBe('tok-123');
    expect(User.coin).toBeNull();
    expect(User.isLogin).toBe(true);
    // The new object replaces the whole record instead of being merged into it, so the title from
    // the first call must not survive.
    User.change({ ...member, rank_name: undefined });
    expect(User.rankName).toBeNull();
  });

  it('keeps an integer level_p as the equal number and writes it back', () => {
    User.change(member);
    expect(User.toMap().level_p).toBe(1);
    // The key order is part of the stored form: toMap follows the field table, where api_token
    // stands tenth, at index 9.
    expect(Object.keys(User.toMap())).toHaveLength(40);
    expect(Object.keys(User.toMap())[9]).toBe('api_token');
  });

  // Outside uid and api_token, a value that cannot be converted becomes null and the sign-in still
  // succeeds. Convertible ones are kept: '12' becomes 12 and 1 becomes true, but 'yes' is no
  // boolean and gives null.
  it.each([
    ['name as number', { name: 5 }, 'name', '5'],
    ['is_admin as 1', { is_admin: 1 }, 'isAdmin', true],
    ['coin as text digits', { coin: '12' }, 'coin', 12],
    ['coin as words', { coin: 'many' }, 'coin', null],
    ['rank_name as list', { rank_name: [] }, 'rankName', null],
    ['level_p as text', { level_p: '0.5' }, 'levelP', 0.5],
    ['can_sign as text', { can_sign: 'yes' }, 'canSign', null],
    ['uid as text digits', { uid: '7' }, 'uid', 7],
  ] as const)(
    'a field of another type (%s) takes its value or its empty one',
    (_label, bad, field, value) => {
      expect(User.change({ ...member, ...bad })).toBe(true);
      expect(User.fields[field]).toEqual(value);
      expect(User.isLogin).toBe(true);
    },
  );

  // Decoding finishes before the record is replaced, so a refusal leaves no half-set fields. A
  // numeric api_token is refused although other text fields accept numbers: name 5 becomes '5',
  // token 5 throws.
  it.each([
    ['a list', []],
    ['a text', 'member'],
    ['a number', 3],
    ['null', null],
    ['uid fractional', { ...member, uid: 1.5 }],
    ['uid as words', { ...member, uid: 'seven' }],
    ['api_token as number', { ...member, api_token: 5 }],
  ])('%s is refused and leaves the signed-in member whole', (_label, bad) => {
    User.change(member);
    const before = User.toJson();
    expect(User.change(bad)).toBe(false);
    expect(User.toJson()).toBe(before);
  });

  it('tells the listeners of every change', async () => {
    let told = 0;
    User.subscribe(() => told++);
    User.change(member);
    User.set('coin', 3);
    User.changeAvatar('http://x/c.png');
    await User.logout();
    // One call each for change, set, changeAvatar and logout. The save that changeAvatar starts
    // adds none, since storing does not tell listeners.
    expect(told).toBe(4);
  });
});

describe('User.read', () => {
  // The last row decodes without error, as a null uid is allowed there; it is the read itself that
  // turns down a record without a uid.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"uid": 1,'],
    ['a list', '[1,2]'],
    ['a uid of the wrong type', JSON.stringify({ ...member, uid: 'seven' })],
    ['a record without a uid', JSON.stringify({ ...member, uid: null })],
  ])('falls back to signed out on %s', async (_label, stored) => {
    setPreferences(memoryPreferences(stored === null ? {} : { user: stored }));
    await expect(User.read()).resolves.toBeUndefined();
    expect(User.isLogin).toBe(false);
    expect(User.uid).toBeNull();
  });

  it('moves a token found in an old "user" text into the secure store', async () => {
    setPreferences(memoryPreferences({ user: JSON.stringify(member) }));
    await User.read();
    expect(User.isLogin).toBe(true);
    expect(await secureGet('api_token')).toBe('tok-123');
    // The text is rewritten only after the token is in the secure store, so a failure between the
    // two steps cannot lose it.
    const stored = JSON.parse((await getPref('user'))!);
    expect(stored.api_token).toBe('');
    expect(stored.uid).toBe(7);
  });

  it('restores the token from the secure store after a save', async () => {
    User.change(member);
    await User.save();
    expect(await getPref('user')).not.toContain('tok-123');
    // Forgetting the memory stands for a restart. The stored text has an empty token, which sends
    // the read to the secure store.
    User.reset();
    await User.read();
    expect(User.apiToken).toBe('tok-123');
    expect(User.name).toBe('Ann');
  });
});

describe('User.save and logout', () => {
  it('stores me_time in the local time format', async () => {
    User.change(member);
    await User.save();
    expect(await getPref('me_time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('empties the record and removes both preferences and the token', async () => {
    User.change(member);
    await User.save();
    await User.logout();
    expect(User.isLogin).toBe(false);
    expect(User.isVip).toBe(false);
    // Sign-out leaves typed empty values, 0 and '', whereas a read that finds nobody leaves null.
    expect(User.uid).toBe(0);
    expect(User.name).toBe('');
    expect(User.rankName).toBeNull();
    expect(await getPref('user')).toBeNull();
    expect(await getPref('me_time')).toBeNull();
    expect(await secureGet('api_token')).toBeNull();
  });

  it('changeAvatar tells the listeners and stores the new avatar', async () => {
    User.change(member);
    let told = 0;
    User.subscribe(() => told++);
    User.changeAvatar('http://x/b.png');
    expect(told).toBe(1);
    // changeAvatar returns no promise to wait for, so a timer turn lets its queued save finish
    // before the preference is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await getPref('user'))!).avatar).toBe('http://x/b.png');
  });
});

describe('member facts', () => {
  // The dates lie far from the present on both sides, so the comparison with the current time
  // gives the same result whenever the tests run.
  it.each([
    [null, false],
    ['', false],
    ['not a date', false],
    ['2000-01-01 00:00:00', false],
    ['2999-12-31 23:59:59', true],
  ])('isVip for vip %j is %s', (vip, expected) => {
    User.change({ ...member, vip });
    expect(User.isVip).toBe(expected);
  });

  it('gives the default avatar when none is set', () => {
    User.change({ ...member, avatar: '' });
    expect(User.avatarName).toBe(config.defaultAvatar);
  });

  it('formats and reads local times', () => {
    expect(localTimeText(new Date(2024, 0, 31, 8, 5, 9, 123))).toBe('2024-01-31 08:05:09.123');
    expect(parseDateTime('2024-01-31 08:05:09.123')?.getTime()).toBe(
      new Date(2024, 0, 31, 8, 5, 9, 123).getTime(),
    );
    // Decoding alone accepts an object without a uid.
    expect(decodeUser({}).uid).toBeNull();
  });
});

describe('the member session', () => {
  it('an answer asked for before a sign-out never changes the member', async () => {
    User.change(member);
    // The generation is taken before the sign-out, as a request would take it when sent. Run under
    // it afterwards, change, set and save each see a stale answer and leave the record and the
    // stores alone.
    const asked = sessionGeneration();
    await User.logout();
    expect(answerOf(asked, () => User.change({ ...member, name: 'Late' }))).toBe(false);
    answerOf(asked, () => User.set('coin', 99));
    await answerOf(asked, () => User.save());
    expect(User.isLogin).toBe(false);
    expect(await getPref('user')).toBeNull();
    expect(await secureGet('api_token')).toBeNull();
  });

  it('a save that races a sign-out does not bring the token back', async () => {
    let release!: () => void;
    const sealed = memorySecureStore();
    setSecureStore({
      ...sealed,
      set: async (k: string, v: string) => {
        // The release function exists only once set has been called, so the test must not use it
        // earlier.
        await new Promise<void>((r) => (release = r));
        return sealed.set(k, v);
      },
    });
    User.change(member);
    const saving = User.save();
    // Gives the queued save its turn to start and reach the held set. Without this, release would
    // still be undefined below.
    await Promise.resolve();
    // The sign-out starts a new session while the token is being written. Once released, the save
    // sees the changed generation and skips the "user" text; the removals queued behind it then
    // delete the token it wrote.
    const out = User.logout();
    release();
    await saving;
    await out;
    expect(await getPref('user')).toBeNull();
    expect(await sealed.get('api_token')).toBeNull();
    User.reset();
    await User.read();
    expect(User.isLogin).toBe(false);
  });

  // logout tries the delete twice and its queue swallows the final error, so the token stays. The
  // "user" record is removed first, and a read without that record does not look the token up.
  it('a failed secure delete at sign-out does not sign anybody in at the next start', async () => {
    const sealed = memorySecureStore();
    setSecureStore({ ...sealed, remove: async () => Promise.reject(new Error('keystore busy')) });
    User.change(member);
    await User.save();
    await User.logout();
    expect(await sealed.get('api_token')).toBe('tok-123');
    User.reset();
    await User.read();
    expect(User.isLogin).toBe(false);
    expect(User.apiToken).toBeNull();
  });

  it('a token without a stored record is not taken, and is removed', async () => {
    const sealed = memorySecureStore();
    await sealed.set('api_token', 'orphan');
    setSecureStore(sealed);
    // The removal is part of the promise read returns, so the store can be checked right after it.
    await User.read();
    expect(User.isLogin).toBe(false);
    expect(await sealed.get('api_token')).toBeNull();
  });
});

describe('a read that ends after the record changed', () => {
  // The empty token makes the read go on to the secure store, where the test can hold it.
  const stored = JSON.stringify({ ...member, api_token: '' });
  const other = { ...member, uid: 8, name: 'Bo', api_token: 'tok-8' };

  /** A secure store whose reads (or writes) wait until `release`. */
  async function heldStore(hold: 'get' | 'set' | 'remove') {
    const sealed = memorySecureStore();
    await sealed.set('api_token', 'tok-123');
    let release!: () => void;
    // One gate serves every call of the held method and stays open once released. Its release
    // function is set at once, so it can be returned before any call arrives.
    const gate = new Promise<void>((r) => (release = r));
    setSecureStore({
      ...sealed,
      [hold]: async (...args: [string, string]) => {
        await gate;
        return (sealed[hold] as (...a: [string, string]) => Promise<unknown>)(...args);
      },
    });
    return { sealed, release };
  }

  it.each([
    ['a sign-out', () => User.logout(), { isLogin: false, name: '' }],
    ['a sign-in of another member', () => void User.change(other), { isLogin: true, name: 'Bo' }],
  ])('keeps what %s left while the sealed token was read', async (_label, change, after) => {
    setPreferences(memoryPreferences({ user: stored }));
    const { release } = await heldStore('get');
    const reading = User.read();
    await Promise.resolve();
    // The token lookup is not in the write queue, so a sign-out can finish its removals while the
    // lookup is held. Both changes raise the change count, and the read then drops what it found.
    await change();
    release();
    await reading;
    expect({ isLogin: User.isLogin, name: User.name }).toEqual(after);
  });

  it('a sign-out while an old token is moved leaves neither the record nor the token behind', async () => {
    setPreferences(memoryPreferences({ user: JSON.stringify(member) }));
    const { sealed, release } = await heldStore('set');
    const reading = User.read();
    // An old text carries its own token, so the member is known before the move to the secure
    // store is done.
    await User.whenKnown();
    expect(User.isLogin).toBe(true);
    // The sign-out makes the move skip its remaining steps, and its own removals come later in the
    // same queue, so they have the last word on both stores.
    const out = User.logout();
    release();
    await reading;
    await out;
    expect(await getPref('user')).toBeNull();
    expect(await sealed.get('api_token')).toBeNull();
  });

  it('knows a visitor at once, before the token left behind is removed', async () => {
    const { sealed, release } = await heldStore('remove');
    let read = false;
    const reading = User.read().then(() => (read = true));
    await User.whenKnown();
    expect(User.isLogin).toBe(false);
    // whenKnown settles before the leftover token is deleted, while the promise of read still
    // waits for the held removal.
    expect(read).toBe(false);
    release();
    await reading;
    expect(await sealed.get('api_token')).toBeNull();
  });
});
