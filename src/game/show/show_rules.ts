import type { ShowRecord } from '@/game/api';

/** The sections of the intro tab, in the order they are drawn. */
export type SectionKind =
  'head' | 'qq' | 'album' | 'score' | 'explain' | 'hack' | 'update' | 'content' | 'more';

/** Which sections a game record shows: the head and the score always, the others when they have something. */
export function sectionsOf(record: ShowRecord): SectionKind[] {
  const { game } = record;
  const shown: [SectionKind, boolean][] = [
    ['head', true],
    ['qq', record.qq !== ''],
    ['album', game.album.length > 0],
    ['score', true],
    ['explain', record.explain !== ''],
    ['hack', record.hack !== ''],
    ['update', record.update !== ''],
    ['content', game.content !== ''],
    ['more', record.more_apk.length > 0],
  ];
  return shown.filter(([, on]) => on).map(([kind]) => kind);
}
