/*
 * Hands the row decoder values of the wrong type and checks that a complete row with default
 * fields comes back, then checks that the list reader passes on nothing but object entries.
 */
import { catalogueRows, decodeCatalogueRow } from '@/view/catalogue_row';

// Values of every kind, for fields that must survive any of them.
const odd: unknown[] = [undefined, null, 0, -1, 1.5, Number.NaN, '', 'x', true, [], [null], {}, { a: 1 }];

describe('a catalogue row', () => {
  it.each(odd)('is whole whatever the item is (%j)', (item) => {
    const row = decodeCatalogueRow(item);
    expect(row).toMatchObject({
      id: expect.any(Number),
      full_name: expect.any(String),
      game: expect.any(Object),
    });
    expect(row.game.tag).toEqual([]);
  });

  it.each(odd)('reads a "game" of %j as an empty game', (game) => {
    expect(decodeCatalogueRow({ id: 3, game }).game).toEqual({
      logo: '',
      cover: '',
      online: 0,
      type_name: '',
      tag: [],
    });
  });

  it('takes ids written as text, and keeps the exact keys exact', () => {
    // The id goes through a converting reader, so '12' becomes 12. The other four demand the exact
    // type: '3' and '32' fall to 0, 1 is not true, '2' becomes null.
    expect(decodeCatalogueRow({ id: '12', status: '3', hot: 1, tag: '32', banner: '2' })).toMatchObject({
      id: 12,
      status: 0,
      hot: false,
      tag: 0,
      banner: null,
    });
  });

  it('keeps the object rows of a list only', () => {
    expect(catalogueRows([null, { id: 1 }, 'x', 2, [], { id: 2 }]).map((r) => r.id)).toEqual([1, 2]);
    expect(catalogueRows('rows')).toEqual([]);
    expect(catalogueRows({ 0: { id: 1 } })).toEqual([]);
  });
});
