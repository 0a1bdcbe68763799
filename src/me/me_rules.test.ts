/*
 * Pins down the tab's pure rules with tables of inputs and results: when the member is due for a
 * daily reload, how far the two bars are filled and who counts as a moderator. The current time is
 * passed in, so the reload cases do not depend on the clock.
 */
import { config } from '@/config';
import { buffValue, expValue, isModerator, needsDailyReload } from '@/me/me_rules';

describe('daily reload', () => {
  // Local times throughout: "me_time" is written in local time, and the threshold is today's 01:00:01.
  const at = (text: string) => {
    // Builds the date from its parts, which JavaScript reads as local time; months count from 0,
    // so "2026-12-21 09:00:00" becomes (2026, 11, 21, 9, 0, 0).
    const [d, t] = text.split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [h, mi, s] = t.split(':').map(Number);
    return new Date(y, mo - 1, da, h, mi, s);
  };

  // The comparison is strict: 01:00:00.999 is before the threshold and reloads, 01:00:01.000 is
  // not and does not. At 00:45 the threshold still lies ahead, so a save from 00:30 counts as old.
  it.each([
    ['saved yesterday 23:00, now 09:00', '2026-12-20 23:00:00.123', '2026-12-21 09:00:00', true],
    ['saved today 09:00, now 12:00', '2026-12-21 09:00:00.5', '2026-12-21 12:00:00', false],
    [
      'saved today 00:30, now 00:45 (still before the threshold)',
      '2026-12-21 00:30:00.000',
      '2026-12-21 00:45:00',
      true,
    ],
    ['saved today 00:30, now 01:00:02', '2026-12-21 00:30:00.000', '2026-12-21 01:00:02', true],
    ['saved 01:00:00.999, just before the threshold', '2026-12-21 01:00:00.999', '2026-12-21 08:00:00', true],
    ['saved exactly at the threshold', '2026-12-21 01:00:01.000', '2026-12-21 08:00:00', false],
    ['saved a moment after the threshold', '2026-12-21 01:00:01.001', '2026-12-21 08:00:00', false],
    ['saved with microseconds', '2026-12-20 10:00:00.123456', '2026-12-21 08:00:00', true],
    ['saved last year', '2025-12-31 23:59:59.999', '2026-01-01 00:10:00', true],
    ['absent', null, '2026-12-21 08:00:00', false],
    ['empty', '', '2026-12-21 08:00:00', false],
    ['unreadable', 'yesterday', '2026-12-21 08:00:00', false],
  ])('%s → %s', (_name, meTime, now, expected) => {
    expect(needsDailyReload(meTime, at(now))).toBe(expected);
  });
});

describe('bars', () => {
  // Missing, negative and NaN values give an empty bar, so no invalid width reaches the style.
  it.each([
    [null, 0],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [50, 0.5],
    [100, 1],
  ])('EXP levelP %s fills %s', (levelP, v) => {
    expect(expValue(levelP)).toBe(v);
  });

  // 15 of 30 days is half a bar; 45 shows the cap at 1.
  it.each([
    [null, 0],
    [0, 0],
    [15, 0.5],
    [30, 1],
    [45, 1],
  ])('BUFF vipDay %s fills %s', (day, v) => {
    expect(buffValue(day)).toBe(v);
  });
});

describe('moderator test', () => {
  const mod = config.moderatorIds[0];
  // Both conditions are needed: a listed uid fails when signed out, and a null uid fails when
  // signed in.
  it.each([
    [true, mod, true],
    [false, mod, false],
    [true, 999_999, false],
    [true, null, false],
  ])('signed in %s, uid %s → %s', (login, uid, expected) => {
    expect(isModerator(login, uid)).toBe(expected);
  });
});
