/*
 * Checks which intro sections a record shows and in what order. Each raw record is decoded first,
 * so the cases cover the decoder's handling of missing, null or wrongly typed fields together with
 * the rule that tests for empty values. Most cases change a single field of one full record.
 */
import { sectionsOf as sectionsOfRecord } from '@/game/show/show_rules';
import { decodeShowRecord, type GameRecord } from '@/game/api';

/** The sections of a record as the server sends it. */
const sectionsOf = (record: GameRecord) => sectionsOfRecord(decodeShowRecord(record));

const bare: GameRecord = { id: 1, gid: 2 };
/**
 * Has something for each optional section, so a case that empties one field can hide only what
 * depends on it.
 */
const full: GameRecord = {
  id: 1,
  gid: 2,
  qq: '10001',
  explain: 'e',
  hack: 'h',
  update: 'u',
  more_apk: [{ id: 3, game: { logo: '', cover: '', online: 0 } }],
  game: { album: ['a.png'], content: 'c' },
};

describe('sectionsOf', () => {
  it('always shows the head and the score, in order with everything else', () => {
    expect(sectionsOf(bare)).toEqual(['head', 'score']);
    expect(sectionsOf(full)).toEqual([
      'head',
      'qq',
      'album',
      'score',
      'explain',
      'hack',
      'update',
      'content',
      'more',
    ]);
  });

  it.each<[string, GameRecord, string]>([
    ['"qq" missing', { ...full, qq: undefined }, 'qq'],
    ['"qq" empty', { ...full, qq: '' }, 'qq'],
    ['"qq" null', { ...full, qq: null }, 'qq'],
    ['no screenshots', { ...full, game: { ...full.game, album: [] } }, 'album'],
    ['"album" null', { ...full, game: { ...full.game, album: null } }, 'album'],
    ['"explain" empty', { ...full, explain: '' }, 'explain'],
    ['"hack" empty', { ...full, hack: '' }, 'hack'],
    ['"update" missing', { ...full, update: undefined }, 'update'],
    ['"content" empty', { ...full, game: { ...full.game, content: '' } }, 'content'],
    ['"more_apk" empty', { ...full, more_apk: [] }, 'more'],
    ['"more_apk" not a list', { ...full, more_apk: {} as unknown as GameRecord['more_apk'] }, 'more'],
  ])('%s hides that section only', (_what, record, hidden) => {
    // The expectation is the full list minus one kind, so a case also fails if a second section
    // vanishes or the order shifts.
    const all = sectionsOf(full);
    expect(sectionsOf(record)).toEqual(all.filter((k) => k !== hidden));
  });

  // Screenshots and introduction both live under `game`, so seven of the nine sections remain.
  it('draws neither screenshots nor introduction without "game"', () => {
    expect(sectionsOf({ ...full, game: undefined })).toEqual([
      'head',
      'qq',
      'score',
      'explain',
      'hack',
      'update',
      'more',
    ]);
  });

  // Only the full text decides; the short forms just change how a shown section opens.
  it('keeps a section whose short form is empty: it shows whole', () => {
    expect(sectionsOf({ ...full, hack_mb: '', update_mb: '' })).toContain('hack');
  });

  it('shows the QQ button for a number the server sends as a number', () => {
    expect(sectionsOf({ ...bare, qq: 10001 })).toContain('qq');
  });
});
