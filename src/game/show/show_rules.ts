import { textOf, type GameRecord } from '@/game/api';

/** The sections of the intro tab, in the order they are drawn. */
export type SectionKind =
  'head' | 'qq' | 'album' | 'score' | 'explain' | 'hack' | 'update' | 'content' | 'more';

const nonEmptyList = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

/** Which sections a game record shows: the head and the score always, the others when they have something. */
export function sectionsOf(record: GameRecord): SectionKind[] {
  const game = record.game ?? {};
  const shown: [SectionKind, boolean][] = [
    ['head', true],
    ['qq', textOf(record.qq) !== ''],
    ['album', nonEmptyList(game.album)],
    ['score', true],
    ['explain', textOf(record.explain) !== ''],
    ['hack', textOf(record.hack) !== ''],
    ['update', textOf(record.update) !== ''],
    ['content', textOf(game.content) !== ''],
    ['more', nonEmptyList(record.more_apk)],
  ];
  return shown.filter(([, on]) => on).map(([kind]) => kind);
}
