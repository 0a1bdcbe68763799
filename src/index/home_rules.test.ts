/*
 * Checks the rules in home_rules with plain values, without rendering anything. Times are built in
 * local time and compared through `getTime()`, as `parseIndexTime` and `dailyReloadDue` work on
 * the local clock. The push id tests swap the preference store, start a read, await `ready` and
 * then look at `value`, in that order. The section tests decode one full answer, turn it into keys
 * with `sectionKeys` and cut those to a screen with `firstScreenKeys`, so a changed height or
 * order shows up in both.
 */
import { decodeSections, NO_SECTIONS } from '@/index/api';
import {
  dailyReloadDue,
  firstScreenKeys,
  onlineColumns,
  onlineShown,
  parseIndexTime,
  readDeviceToken,
  sectionKeys,
  type SectionKey,
} from '@/index/home_rules';
import { localTimeText } from '@/net/time';
import { memoryPreferences, setPreferences, type PreferencesImpl } from '@/platform/preferences';

/**
 * Takes the month as people write it, 1 to 12, and shifts it for the Date constructor, so a row's
 * date reads like its text.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('the stored time of the last load', () => {
  it.each([
    ['2026-12-16 11:25:13.042', at(2026, 12, 16, 11, 25, 13, 42)],
    ['2026-12-16 11:25:13.042517', at(2026, 12, 16, 11, 25, 13, 42)],
    ['2026-02-28 00:00:00.000', at(2026, 2, 28)],
    ['2024-02-29 23:59:59.999', at(2024, 2, 29, 23, 59, 59, 999)],
  ])('reads %j', (text, date) => {
    // A refused text gives undefined here, which cannot equal a number, so a null result fails the
    // row. Microseconds are dropped, not rounded: ".042517" is 42 ms.
    expect(parseIndexTime(text)?.getTime()).toBe(date.getTime());
  });

  // The first nine fail the pattern itself. The last five match it and are refused only because
  // the Date rolls over: 30 February 2026 becomes 2 March, so the month no longer agrees.
  it.each([
    '',
    'yesterday',
    '2026-12-16',
    '2026-12-16 11:25:13',
    '2026-12-16T11:25:13.042',
    '2026-12-16 11:25:13.04',
    '2026-12-16 11:25:13.0425',
    '2026-12-16 11:25:13.042Z',
    ' 2026-12-16 11:25:13.042',
    '2026-02-30 10:00:00.000',
    '2026-13-01 10:00:00.000',
    '2026-12-16 24:00:00.000',
    '2026-12-16 10:60:00.000',
    '2026-12-16 10:00:60.000',
  ])('refuses %j', (text) => {
    expect(parseIndexTime(text)).toBeNull();
  });

  // `localTimeText` and `parseIndexTime` must agree on the form. The single-digit hour, minute,
  // second and millisecond make missing zero padding fail.
  it('reads back what the page writes', () => {
    const now = at(2026, 12, 16, 9, 5, 7, 3);
    expect(parseIndexTime(localTimeText(now))?.getTime()).toBe(now.getTime());
  });
});

describe('the daily reload', () => {
  const ten = at(2026, 12, 16, 10);
  // The threshold is 03:00 of `now`'s own day, even when `now` is earlier than that. At 01:30 on
  // the 17th a load from 01:00 is before 03:00 on the 17th, so it is due. Null means nothing was
  // loaded and is not due, while an empty text counts as corrupt and is.
  it.each([
    ['no load stored yet', null, ten, false],
    ['a load before 03:00 today', '2026-12-16 02:59:59.999', ten, true],
    ['a load at exactly 03:00:00.000', '2026-12-16 03:00:00.000', ten, false],
    ['the same, with microseconds', '2026-12-16 03:00:00.000517', ten, false],
    ['a load of yesterday evening', '2026-12-15 22:00:00.000', ten, true],
    ['a load this morning', '2026-12-16 09:00:00.000', ten, false],
    ['a load just before 03:00, with microseconds', '2026-12-16 02:59:59.999999', ten, true],
    ['before 03:00, a load made earlier tonight', '2026-12-17 01:00:00.000', at(2026, 12, 17, 1, 30), true],
    ['a corrupt text', 'garbage', ten, true],
    ['an impossible date', '2026-02-30 10:00:00.000', ten, true],
    ['an empty text', '', ten, true],
  ])('%s: %s at %s reloads: %s', (_label, stored, now, due) => {
    expect(dailyReloadDue(stored, now)).toBe(due);
  });
});

describe('the stored push id', () => {
  afterEach(() => setPreferences(memoryPreferences()));

  it('is read before the wait ends', async () => {
    setPreferences(memoryPreferences({ device_token: 'reg-1' }));
    const t = readDeviceToken(1000);
    await t.ready;
    expect(t.value).toBe('reg-1');
  });

  it('stops the wait at its bound when the store never answers, and a late answer still counts', async () => {
    // Assigned only once `get` runs, so it may be called only after `readDeviceToken` has started
    // the read.
    let answer!: (v: string) => void;
    const slow: PreferencesImpl = {
      ...memoryPreferences(),
      get: () => new Promise<string | null>((r) => (answer = r)),
    };
    setPreferences(slow);
    const t = readDeviceToken(20);
    await t.ready;
    expect(t.value).toBe('');
    answer('reg-late');
    // The late value is stored by a promise handler, so the test must yield before it reads
    // `value` again.
    await Promise.resolve();
    expect(t.value).toBe('reg-late');
  });

  it('is empty when the store fails', async () => {
    // The rejection is swallowed inside `readDeviceToken`, so `ready` still resolves and awaiting
    // it does not throw.
    setPreferences({ ...memoryPreferences(), get: () => Promise.reject(new Error('broken')) });
    const t = readDeviceToken(1000);
    await t.ready;
    expect(t.value).toBe('');
  });
});

describe('the online games', () => {
  // No entries hides the strip for everybody. A visitor's "online" value is ignored, a member's
  // null counts as 0, and any value from 1 up hides it, not just 1.
  it.each([
    [3, false, null, true],
    [3, false, 1, true],
    [3, true, 0, true],
    [3, true, null, true],
    [3, true, 1, false],
    [3, true, 2, false],
    [0, false, 0, false],
    [0, true, 0, false],
  ])('%j entries, signed in %j, "online" %j: shown %j', (n, login, online, shown) => {
    expect(onlineShown(n, login, online)).toBe(shown);
  });

  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // With 7 entries only the first column finds a partner six places on, giving [1, 7] and then
  // single ones. With 14 the cap of 12 drops entries 13 and 14.
  it.each([
    [5, [[1], [2], [3], [4], [5]]],
    [6, [[1], [2], [3], [4], [5], [6]]],
    [7, [[1, 7], [2], [3], [4], [5], [6]]],
    [
      12,
      [
        [1, 7],
        [2, 8],
        [3, 9],
        [4, 10],
        [5, 11],
        [6, 12],
      ],
    ],
    [
      14,
      [
        [1, 7],
        [2, 8],
        [3, 9],
        [4, 10],
        [5, 11],
        [6, 12],
      ],
    ],
    [0, []],
  ])('%j entries stand in the columns %j', (n, cols) => {
    expect(onlineColumns(ids(n))).toEqual(cols);
  });
});

describe('the sections in their order', () => {
  const full = decodeSections({
    ads: [{ img: 'a' }],
    new_msg: { title: '公告' },
    online_hot: [{ id: 1 }],
    hot: [{ id: 2 }],
    recommend: [{ id: 3 }],
    copy: { txt: 't', copy: 'c' },
    new_apk: [{ id: 4 }],
  });

  it('shows every section of a full answer, the feed header with rows under it', () => {
    expect(sectionKeys(true, full, true, 5)).toEqual([
      'carousel',
      'notice',
      'shortcuts',
      'online-header',
      'online',
      'hot-header',
      'hot',
      'recommend-header',
      'recommend',
      'copy',
      'copy-band',
      'new-header',
      'new',
      'band',
      'more-header',
    ]);
  });

  it('shows the header of the online games only with their strip', () => {
    // `full` does hold an online entry: `sectionKeys` relies on the flag alone and does not look
    // at `onlineHot`.
    const keys = sectionKeys(true, full, false, 5);
    expect(keys).not.toContain('online-header');
    expect(keys).not.toContain('online');
  });

  it.each([
    // 220 + 40 + 103 + 40 = 403 px down to the online header; the strip (one row of entries) ends at 503.
    [412, 403, 'online-header'],
    [412, 404, 'online'],
    [412, 503, 'online'],
    [412, 504, 'hot-header'],
    // A tall screen reaches the recommendation, as tall as the screen is wide.
    [412, 839, 'recommend'],
  ])('draws first the sections of a %i×%i first screen, up to %s', (width, height, last) => {
    const keys = sectionKeys(true, full, true, 5);
    // A section ending exactly at the bottom edge is the last one: at 403 the online header closes
    // the screen, at 404 the strip is needed too. For 839 the sum is 503 + 40 + 150 + 40 = 733,
    // and the recommendation's 412 takes it to 1145.
    const first = firstScreenKeys(keys, full, width, height);
    expect(first).toEqual(keys.slice(0, keys.indexOf(last as SectionKey) + 1));
  });

  it('draws every section first when they do not fill the screen', () => {
    const keys = sectionKeys(true, NO_SECTIONS, false, 0);
    expect(firstScreenKeys(keys, NO_SECTIONS, 412, 839)).toEqual(keys);
  });

  it('shows the shortcuts and the band of an empty answer, and only the band before one', () => {
    expect(sectionKeys(true, NO_SECTIONS, false, 0)).toEqual(['shortcuts', 'band']);
    expect(sectionKeys(false, full, true, 5)).toEqual(['band']);
  });
});
