import { User, decodeUser } from '@/model/user';
import { localTimeText, parseDateTime } from '@/net/time';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, secureGet, setSecureStore } from '@/platform/secure_store';
import { config } from '@/config';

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
    User.change({ ...member, rank_name: undefined });
    expect(User.rankName).toBeNull();
  });

  it('keeps an integer level_p as the equal number and writes it back', () => {
    User.change(member);
    expect(User.toMap().level_p).toBe(1);
    expect(Object.keys(User.toMap())).toHaveLength(40);
    expect(Object.keys(User.toMap())[9]).toBe('api_token');
  });

  it.each([
    ['uid as text', { uid: '7' }],
    ['name as number', { name: 5 }],
    ['is_admin as 1', { is_admin: 1 }],
    ['rank_name as list', { rank_name: [] }],
    ['uid fractional', { uid: 1.5 }],
  ])('a wrong type (%s) throws and leaves the record whole', (_label, bad) => {
    User.change(member);
    const before = User.toJson();
    expect(() => User.change({ ...member, name: 'Bob', ...bad })).toThrow();
    expect(User.toJson()).toBe(before);
  });
});

describe('User.read', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"uid": 1,'],
    ['a list', '[1,2]'],
    ['a field of the wrong type', JSON.stringify({ ...member, uid: 'seven' })],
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
    const stored = JSON.parse((await getPref('user'))!);
    expect(stored.api_token).toBe('');
    expect(stored.uid).toBe(7);
  });

  it('restores the token from the secure store after a save', async () => {
    User.change(member);
    await User.save();
    expect(await getPref('user')).not.toContain('tok-123');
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
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await getPref('user'))!).avatar).toBe('http://x/b.png');
  });
});

describe('member facts', () => {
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
    expect(decodeUser({}).uid).toBeNull();
  });
});
