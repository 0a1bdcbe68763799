/*
 * Renders the large game card from decoded catalogue rows and reads back its texts, class names
 * and colours. Rows are built by "item" through the real decoder, so the card sees the same shape
 * as in the app. The loaded language is state shared between the tests, which is why it is put
 * back to English after each one.
 */
import { render, screen } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { decodeCatalogueRow } from '@/view/catalogue_row';
import { CoverCell } from '@/index/cell/cover_cell';

/**
 * Overrides replace top-level fields whole: passing "game" would drop the logo, cover and category
 * given here.
 */
const item = (over: Record<string, unknown> = {}) =>
  decodeCatalogueRow({
    id: 1,
    full_name: '星辰旅人',
    size: '12.5',
    status: 1,
    tag: 0,
    banner: 3,
    created_at_name: '3天前',
    game: { logo: 'http://pics.test/l.png', cover: 'http://pics.test/c.png', type_name: '回合' },
    ...over,
  });

afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('CoverCell', () => {
  it('lays the name, category and size, date and logo over the foot of the cover', () => {
    render(<CoverCell item={item()} />);
    const card = screen.getByTestId('cover-cell');
    expect(card.textContent).toContain('星辰旅人');
    expect(card.textContent).toContain('回合 | 12.5M');
    expect(screen.getByTestId('cover-date').textContent).toBe('3天前');
    expect(screen.getByTestId('game-logo-ribbon').textContent).toBe('new');
    expect(card.querySelector('.cover-box')?.className).toBe('cover-box');
  });

  // The tag is a set of bits and 32 is the special one: 33 is 32 + 1 and has it, 1 and 0 do not.
  it.each([
    [33, true],
    [32, true],
    [1, false],
    [0, false],
  ])('"tag" %j shows the special tag: %s', (tag, shown) => {
    render(<CoverCell item={item({ tag })} />);
    expect(screen.queryAllByTestId('tag-view').map((t) => t.textContent)).toEqual(shown ? ['M'] : []);
  });

  it('writes the name in yellow for status 3, in white otherwise', () => {
    const { rerender } = render(<CoverCell item={item({ status: 3 })} />);
    // Looked up anew at each call, so the check after the rerender reads the element then on the
    // page.
    const name = () => screen.getByTestId('cover-name').firstElementChild as HTMLElement;
    expect(name().style.color).toBe('rgb(255, 193, 7)');
    rerender(<CoverCell item={item({ status: 1 })} />);
    expect(name().style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows no date without one, and a square picture when big', () => {
    render(<CoverCell item={item({ created_at_name: null })} big />);
    expect(screen.queryByTestId('cover-date')).toBeNull();
    expect(screen.getByTestId('cover-cell').querySelector('.cover-box')?.className).toBe('cover-box big');
  });

  it('redraws its tag in a new language although it is memoised', async () => {
    // This local "it" hides the test function of that name. The same row object is passed to both
    // renders, so the memoised card sees no change in it; the new locale is what makes it draw
    // again.
    const it = item({ tag: 32 });
    const { rerender } = render(<CoverCell item={it} />);
    expect(screen.getByTestId('tag-view').textContent).toBe('M');
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    rerender(<CoverCell item={it} />);
    expect(screen.getByTestId('tag-view').textContent).toBe('沐');
  });
});
