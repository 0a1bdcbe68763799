/*
 * Renders the games tab with its four lists replaced by a stub, and checks the drawer, the
 * sub-tabs and the calls the shell makes through gameKey. The stub records the filters it is drawn
 * with in one array and the searches pushed into it in another; the tests act on the tab and then
 * read these. Both arrays and the user are reset before each test, and the language is put back to
 * English after it, since these live outside the component.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { gameKey } from '@/nav/keys';
import { useHandle } from '@/nav/use_handle';
import { showFloatingTip } from '@/ui/floating_tip';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { useOkTheme } from '@/model/ok_theme';
import type { GameProps } from '@/game/catalogue/game';
import { NewGame } from '@/game/catalogue/new_game';

/**
 * Pairs of a list's tag and the arguments of one goSearch call, in the order pushed.
 */
const searched: [number, unknown[]][] = [];
/**
 * Pairs of a list's tag and its initial filters, one for each time the stub is drawn, so a list
 * can appear more than once.
 */
const started: [number, unknown][] = [];

vi.mock('@/ui/floating_tip', () => ({ showFloatingTip: vi.fn() }));
// Vitest lifts this above the imports, but the arrays are touched only when the stub is drawn, by
// which time they exist.
vi.mock('@/game/catalogue/game', () => ({
  Game({ bigTag, listKey, initial, testId }: GameProps) {
    // The handle is filled only while the stub is mounted, so a list that was never shown records
    // no search.
    useHandle(listKey, { goSearch: (...args: unknown[]) => void searched.push([bigTag, args]) });
    started.push([bigTag, initial]);
    return <div data-testid={testId} />;
  },
}));

/**
 * The open flag and "inert" sit on the parent of the element with the test id.
 */
const drawer = () => screen.getByTestId('filter-drawer').parentElement!;
const isOpen = () => drawer().getAttribute('data-open') === 'true';
/**
 * The first number is the group's position in the table, not its field: groups 2 and 3 both set
 * the type.
 */
const option = (g: number, code: string) => screen.getByTestId(`filter-option-${g}-${code}`);
// The drawer is closed after a choice, so its buttons are out of the accessibility tree: read the DOM.
const pressed = () =>
  [...screen.getByTestId('filter-list').querySelectorAll('[aria-pressed="true"]')].map((b) =>
    b.getAttribute('data-testid'),
  );
const lastSearch = () => searched[searched.length - 1];

function openDrawer() {
  fireEvent.click(screen.getByTestId('search-type'));
  expect(isOpen()).toBe(true);
}

/**
 * The end of the membership lies far ahead, so this user counts as VIP whenever the tests run.
 */
const vip = {
  uid: 9,
  name: 'V',
  api_token: 'tok',
  vip: '2999-01-01 00:00:00',
};

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing into these same arrays.
  searched.length = 0;
  started.length = 0;
  vi.mocked(showFloatingTip).mockClear();
  User.reset();
});
afterEach(async () => {
  // Texts and the Chinese flag are separate global states, so both must be restored or later tests
  // would read Chinese labels.
  await act(async () => {
    useOkTheme.getState().setChinese(false);
    await S.load({ languageCode: 'en' });
  });
});

describe('the games tab', () => {
  it('shows the four sub-tabs and the search action, and starts only the first list', () => {
    render(<NewGame checkLogin={false} />);
    const tabs = within(screen.getByTestId('game-tabs')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['All', 'Online', 'Recd', 'Tool']);
    expect(screen.getByTestId('search-type').textContent).toBe('Search');
    // Tag 0 alone: the other lists are not drawn until their tab is chosen.
    expect(started.map(([tag]) => tag)).toEqual([0]);
    expect(screen.getByTestId('game-list-0')).toBeTruthy();
    expect(screen.queryByTestId('game-list-1')).toBeNull();
  });

  it('opens the drawer from the action and closes it for the shell only while open', () => {
    render(<NewGame checkLogin={false} />);
    expect(isOpen()).toBe(false);
    expect(drawer().hasAttribute('inert')).toBe(true);
    openDrawer();
    expect(gameKey.current!.drawerOpen()).toBe(true);
    act(() => gameKey.current!.closeSelectView());
    expect(isOpen()).toBe(false);
    expect(gameKey.current!.drawerOpen()).toBe(false);
    // Closing a closed drawer changes nothing, so the shell may call this at any time.
    act(() => gameKey.current!.closeSelectView());
    expect(isOpen()).toBe(false);
  });

  it('closes the drawer on a tap of the scrim', () => {
    render(<NewGame checkLogin={false} />);
    openDrawer();
    fireEvent.click(screen.getByTestId('filter-drawer-scrim'));
    expect(isOpen()).toBe(false);
  });

  it('highlights a chosen option, closes the drawer and pushes the four values into every shown list', () => {
    render(<NewGame checkLogin={false} />);
    // Mounts the second list, so two handles are filled when the option is chosen.
    act(() => gameKey.current!.goOnline());
    openDrawer();
    fireEvent.click(option(2, '101'));
    expect(isOpen()).toBe(false);
    expect(pressed()).toEqual(['filter-option-2-101']);
    // The pushes follow tab order, 0 then 4; the lists with tags 2 and 3 are not mounted and are
    // passed over.
    expect(searched).toEqual([
      [0, ['', '', '', '101']],
      [4, ['', '', '', '101']],
    ]);
  });

  it('keeps one category across all groups, and a second tap on it clears it', () => {
    render(<NewGame checkLogin={false} />);
    openDrawer();
    fireEvent.click(option(2, '101'));
    // The drawer closed after the first choice, but the click is sent straight to the element, so
    // it need not be opened again.
    fireEvent.click(option(1, '7'));
    fireEvent.click(option(3, '201'));
    // The "7" went to updatedAt, while "201" replaced "101" because both are types.
    expect(pressed()).toEqual(['filter-option-1-7', 'filter-option-3-201']);
    expect(lastSearch()).toEqual([0, ['', '', '7', '201']]);
    fireEvent.click(option(3, '201'));
    expect(pressed()).toEqual(['filter-option-1-7']);
    expect(lastSearch()).toEqual([0, ['', '', '7', '']]);
  });

  it('searches for the words as typed, not trimmed, and an empty box searches for nothing', () => {
    render(<NewGame checkLogin={false} />);
    openDrawer();
    const box = screen.getByTestId('filter-search') as HTMLInputElement;
    // Focused first, so that the later check proves the submit took the focus away.
    box.focus();
    fireEvent.change(box, { target: { value: ' 星辰 ' } });
    fireEvent.submit(box.form!);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(box);
    expect(lastSearch()).toEqual([0, [' 星辰 ', '', '', '']]);
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.submit(box.form!);
    expect(lastSearch()).toEqual([0, ['', '', '', '']]);
  });

  it('clears everything on checkSearch, the search box too, then answers false', () => {
    render(<NewGame checkLogin={false} />);
    // With no filters set it answers false and does nothing else: no push and no tip.
    expect(gameKey.current!.checkSearch()).toBe(false);
    expect(searched).toEqual([]);
    expect(showFloatingTip).not.toHaveBeenCalled();

    openDrawer();
    const box = screen.getByTestId('filter-search') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '星辰' } });
    fireEvent.submit(box.form!);
    openDrawer();
    fireEvent.click(option(0, '32'));
    // The answer is carried out of act through a variable, as act does not hand back its
    // callback's result directly.
    let cleared = false;
    act(() => {
      cleared = gameKey.current!.checkSearch();
    });
    expect(cleared).toBe(true);
    expect(lastSearch()).toEqual([0, ['', '', '', '']]);
    expect(showFloatingTip).toHaveBeenCalledWith('Search cleaned, Reloading', expect.any(Number));
    // The box text is kept apart from the filters, so clearing one does not clear the other by
    // itself.
    expect(box.value).toBe('');
    expect(pressed()).toEqual([]);
    expect(gameKey.current!.checkSearch()).toBe(false);
  });

  it('selects the online list on goOnline, which then starts with the current filters', () => {
    render(<NewGame checkLogin={false} />);
    openDrawer();
    fireEvent.click(option(1, '3'));
    act(() => gameKey.current!.goOnline());
    expect(screen.getByTestId('game-tabs-1').getAttribute('aria-selected')).toBe('true');
    // The online list was not mounted when "3" was chosen, so it got no push and must take the
    // value from its initial filters.
    expect(started[started.length - 1]).toEqual([4, { kw: '', stag: '', updatedAt: '3', type: '' }]);
  });

  it('offers "buff" to a VIP member only; a chosen "1" is still sent after the option is gone', () => {
    User.change(vip);
    render(<NewGame checkLogin={false} />);
    openDrawer();
    const special = () =>
      within(screen.getByTestId('filter-group-0'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(special()).toEqual(['MC', 'buff']);
    fireEvent.click(option(0, '1'));
    act(() => User.reset());
    // Looking up by role needs an open drawer, and the choice above closed it.
    openDrawer();
    expect(special()).toEqual(['MC']);
    fireEvent.click(option(1, '30'));
    // The "1" stays in stag though its button is gone, and choosing "30" changes only updatedAt.
    expect(lastSearch()).toEqual([0, ['', '1', '30', '']]);
  });

  it('shows two "Strategy" buttons side by side in English, and the Chinese table in Chinese', async () => {
    const { rerender } = render(<NewGame checkLogin={false} />);
    openDrawer();
    // Two options share one English label, so the code is what tells them apart.
    expect([option(5, '403').textContent, option(5, '404').textContent]).toEqual(['Strategy', 'Strategy']);
    expect(option(5, '403').nextElementSibling).toBe(option(5, '404'));
    await act(async () => {
      // The texts are loaded before the flag is switched, so a redraw caused by the flag already
      // finds the Chinese ones.
      await S.load({ languageCode: 'zh', countryCode: 'CN' });
      useOkTheme.getState().setChinese(true);
    });
    rerender(<NewGame checkLogin={false} />);
    expect([option(5, '403').textContent, option(5, '404').textContent]).toEqual(['战略', '谋略']);
    expect(within(screen.getByTestId('filter-group-0')).getByText('特别标签')).toBeTruthy();
    expect(screen.getByTestId('search-type').textContent).toBe('搜索和分类');
    expect((screen.getByTestId('filter-search') as HTMLInputElement).placeholder).toBe(
      '搜索，按返回键可清空搜索内容',
    );
  });
});
