// The rankings' fixed texts.
import type { Period } from '@/index/api';

/** The period labels, by period code: all time, today, yesterday, week, month. */
export const PERIOD_LABELS_ZH: Readonly<Record<Period, string>> = {
  0: '总',
  1: '今',
  2: '昨',
  3: '周',
  4: '月',
};
export const PERIOD_LABELS_EN: Readonly<Record<Period, string>> = {
  0: 'All',
  1: 'Tday',
  2: 'Yday',
  3: 'Week',
  4: 'Mon',
};

/** The prefix of a member's place from the seventh row on. */
export const RANK_PREFIX = 'no. ';
