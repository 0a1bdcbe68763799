import { config } from '@/config';
import { localTimeText, parseDateTime } from '@/net/time';

/** Today's 01:00:01 in local time: a save before it (or yesterday's) calls for the daily reload. */
export function dailyThreshold(now: Date): Date {
  return parseDateTime(`${localTimeText(now).slice(0, 11)}01:00:01`) ?? now;
}

/** True when the member was last saved before today's threshold; an absent or unreadable time never reloads. */
export function needsDailyReload(meTime: string | null | undefined, now: Date = new Date()): boolean {
  const saved = parseDateTime(meTime);
  if (!saved) return false;
  return saved.getTime() < dailyThreshold(now).getTime();
}

export function isModerator(isLogin: boolean, uid: number | null | undefined): boolean {
  return isLogin && typeof uid === 'number' && config.moderatorIds.includes(uid);
}

/** EXP bar fill, 0..1. */
export function expValue(levelP: number | null | undefined): number {
  return typeof levelP === 'number' && levelP > 0 ? Math.min(levelP / 100, 1) : 0;
}

/** BUFF bar fill: a full bar from 30 days on. */
export function buffValue(vipDay: number | null | undefined): number {
  const d = typeof vipDay === 'number' && vipDay > 0 ? vipDay : 0;
  return d >= 30 ? 1 : d / 30;
}
