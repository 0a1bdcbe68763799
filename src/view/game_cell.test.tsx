/*
 * Checks the list row of a game on three levels. The first tests call the plain function that
 * turns an item into display values, the next call the one that picks a crown, a box or a date
 * from the rank, and the last render the component and read the result from the DOM. A shared
 * builder makes the items, so a test states just the fields it cares about. The language is shared
 * module state, which is why it is set back after every test.
 */
import { render, screen, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { GameCell, readItem, rightEndOf } from '@/view/game_cell';

/**
 * `game` is written after the spread of `over`, so a `game` key in the first argument would be
 * lost; nested fields go in the second. A null passed for a field replaces its default, as the
 * tests of missing values need.
 */
const item = (over: Record<string, unknown> = {}, game: Record<string, unknown> = {}) => ({
  id: 1000,
  full_name: '星辰旅人',
  size: '12.5',
  status: 1,
  hot: false,
  tag: 0,
  banner: 0,
  created_at_name: '3天前',
  ...over,
  game: {
    logo: 'http://pics.test/l.png',
    cover: 'http://pics.test/c.png',
    online: 0,
    type_name: '回合',
    tag: ['中文', '单机'],
    ...game,
  },
});

// One test below loads Chinese; without this, a test that follows it would start in that language.
afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('what a row reads off an item', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('"hot" %j shows the hot mark: %s', (hot, shown) => {
    expect(readItem(item({ hot })).hot).toBe(shown);
  });

  // The badge depends on one bit, not on the whole number: 33 is 32 + 1 and 96 is 64 + 32, so both
  // carry it, while 31 sets the five bits below and lacks it. The text '32' is decoded to 0 first.
  it.each([
    [32, true],
    [33, true],
    [96, true],
    [1, false],
    [0, false],
    [31, false],
    ['32', false],
    [null, false],
  ])('"tag" %j shows the special-tag badge: %s', (tag, shown) => {
    expect(readItem(item({ tag })).special).toBe(shown);
  });

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [[], []],
    [null, []],
    ['中文', []],
  ])('"game"."tag" %j gives the chips %j', (tag, chips) => {
    expect(readItem(item({}, { tag })).tags).toEqual(chips);
  });

  it('joins the category and the size without further spaces, and only status 3 is yellow', () => {
    expect(readItem(item()).typeSize).toBe('回合 | 12.5M');
    expect(readItem(item({ status: 3 })).yellow).toBe(true);
    expect(readItem(item({ status: '3' })).yellow).toBe(false);
  });

  it('survives an item without its game', () => {
    const v = readItem({ id: 1, full_name: 'x' });
    // The separator and the M are fixed parts of the template, so an empty category and size leave
    // ' | M' rather than an empty text.
    expect(v).toMatchObject({ title: 'x', logo: '', tags: [], date: null, banner: null, typeSize: ' | M' });
  });
});

describe('the right end of a row', () => {
  // Crowns end at index 2, and box icons are looked up at index - 3, so 3 gives the first,
  // looks_4, and 5 the third, looks_6. Negative and fractional indexes count as no rank and fall
  // through to the date.
  it.each([
    [0, { kind: 'crown', color: 'rgb(255, 102, 0)' }],
    [1, { kind: 'crown', color: 'rgb(255, 132, 0)' }],
    [2, { kind: 'crown', color: 'rgb(255, 192, 0)' }],
    [3, { kind: 'box', icon: 'looks_4' }],
    [4, { kind: 'box', icon: 'looks_5' }],
    [5, { kind: 'box', icon: 'looks_6' }],
    [6, { kind: 'date', text: '3天前' }],
    [undefined, { kind: 'date', text: '3天前' }],
    [-1, { kind: 'date', text: '3天前' }],
    [1.5, { kind: 'date', text: '3天前' }],
  ])('index %j shows %j', (index, end) => {
    expect(rightEndOf(index, '3天前')).toEqual(end);
  });

  it('is empty without a date text when no rank applies, but a rank still shows', () => {
    expect(rightEndOf(undefined, null)).toBeNull();
    expect(rightEndOf(9, null)).toBeNull();
    expect(rightEndOf(0, null)).toMatchObject({ kind: 'crown' });
  });
});

describe('GameCell', () => {
  it('draws both marks before the title, in that order, then the new mark after it', () => {
    render(<GameCell apk={item({ hot: true, tag: 33 })} isNew />);
    const line = screen.getByTestId('game-cell-title').parentElement!;
    const parts = [...line.children].map((el) => el.getAttribute('data-testid') + ':' + el.textContent);
    expect(parts).toEqual([
      'tag-view:H',
      'tag-view:M',
      'game-cell-title:星辰旅人',
      `game-cell-new:${String.fromCodePoint(0xe05e)}`,
    ]);
  });

  it('draws no marks, no chips and the date for a plain item without tags', () => {
    render(<GameCell apk={item({}, { tag: null })} />);
    expect(screen.queryByTestId('tag-view')).toBeNull();
    expect(screen.queryByTestId('game-cell-chips')).toBeNull();
    expect(screen.queryByTestId('game-cell-new')).toBeNull();
    expect(screen.getByTestId('game-cell-end').textContent).toBe('3天前');
  });

  it('draws one chip per tag and the category line', () => {
    render(<GameCell apk={item()} />);
    const chips = within(screen.getByTestId('game-cell-chips')).getAllByText(/.+/);
    expect(chips.map((c) => c.textContent)).toEqual(['中文', '单机']);
    expect(screen.getByText('回合 | 12.5M')).toBeTruthy();
  });

  it('has an empty right end for a row without date text', () => {
    render(<GameCell apk={item({ created_at_name: null })} />);
    expect(screen.queryByTestId('game-cell-end')).toBeNull();
  });

  it('draws the crown in its rank colour and the numbered box for ranks 3 to 5', () => {
    const { rerender } = render(<GameCell apk={item()} index={1} />);
    const crown = screen.getByTestId('game-cell-end').firstElementChild as HTMLElement;
    expect(crown.textContent).toBe(String.fromCodePoint(0xf521));
    expect(crown.style.fontFamily).toBe('FontAwesomeSolid');
    expect(crown.style.color).toBe('rgb(255, 132, 0)');
    rerender(<GameCell apk={item()} index={4} />);
    const box = screen.getByTestId('shadow-box');
    expect(box.getAttribute('data-icon')).toBe('looks_5');
    expect(box.textContent).toBe(String.fromCodePoint(0xe3fe));
  });

  it('gives the title the yellow look for status 3', () => {
    render(<GameCell apk={item({ status: 3 })} />);
    expect(screen.getByTestId('game-cell-title').className).toBe('gc-title yellow');
  });

  it('puts the divider under the text block, indented by 84', () => {
    render(<GameCell apk={item()} />);
    expect((screen.getByRole('separator') as HTMLElement).style.marginLeft).toBe('84px');
  });

  it('redraws the same item in a new language although it is memoised', async () => {
    // Both renders must get the same object: with equal props the memoised row would skip the
    // redraw, so what makes it run again is the locale that GameCell reads and passes on at each
    // render.
    const apk = item({ hot: true, tag: 32 });
    const { rerender } = render(<GameCell apk={apk} />);
    expect(screen.getAllByTestId('tag-view').map((t) => t.textContent)).toEqual(['H', 'M']);
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    rerender(<GameCell apk={apk} />);
    expect(screen.getAllByTestId('tag-view').map((t) => t.textContent)).toEqual(['热', '沐']);
  });

  it("shows the ribbon of the item's banner on its logo", () => {
    render(<GameCell apk={item({ banner: 4 })} />);
    expect(screen.getByTestId('game-logo-ribbon').textContent).toBe('recd');
    expect(screen.getByTestId('game-logo').querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });
});
