/*
 * Checks the page around the tabs of one game, not the tab bodies: which tabs it offers, in which
 * language their labels come, what it hands each body and what its header shows. The five bodies
 * are replaced by stubs that write their props into data attributes, so the tests read the
 * hand-over from the DOM. Language is module-wide state shared by the tests, which is why it is
 * set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { NewShow } from '@/game/show/new_show';

// Each body only says which tab it is and what it was given.
vi.mock('@/game/show/show', () => ({ Show: stub('Show') }));
vi.mock('@/game/show/show_msg', () => ({ ShowMsg: stub('ShowMsg') }));
vi.mock('@/game/show/show_vip', () => ({ ShowVip: stub('ShowVip') }));
vi.mock('@/game/show/show_server', () => ({ ShowServer: stub('ShowServer') }));
vi.mock('@/game/show/show_act', () => ({ ShowAct: stub('ShowAct') }));

/**
 * This has to stay a function declaration: vi.mock is hoisted above the imports, so its factories
 * call stub before a const at this place would have a value.
 */
function stub(name: string) {
  return function Body(props: { id: number; tabKey: string; checkLogin?: boolean }) {
    return (
      <div
        data-testid="body"
        data-name={name}
        data-key={props.tabKey}
        data-id={props.id}
        data-check={String(props.checkLogin)}
      />
    );
  };
}

const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);

/**
 * The strings are awaited before the store's flag changes, so whatever redraws on the flag already
 * finds the new texts.
 */
async function language(chinese: boolean) {
  await S.load(
    chinese ? { languageCode: 'zh', countryCode: 'CN' } : { languageCode: 'en', countryCode: 'US' },
  );
  useOkTheme.getState().setChinese(chinese);
}

beforeEach(() => language(false));

describe('NewShow', () => {
  it.each([1, 2])(
    'gives an online game (online %i) five tabs with fixed Chinese labels in English too',
    (online) => {
      render(<NewShow checkLogin={false} id={7} cover="" online={online} />);
      expect(labels()).toEqual(['简介', '评论', '福利', '开服', '活动']);
    },
  );

  it.each([0, -1, undefined])(
    'gives any other game (online %j) two tabs in the interface language',
    async (online) => {
      render(<NewShow checkLogin={false} id={7} cover="" online={online} />);
      expect(labels()).toEqual(['Introduction', 'Comment']);
      // The first page stays mounted, so the next render adds a second strip; index 1 below picks
      // the one opened in Chinese.
      await act(() => language(true));
      render(<NewShow checkLogin={false} id={8} cover="" online={online} />);
      expect(screen.getAllByTestId('show-tabs')[1].textContent).toBe('简介评论');
    },
  );

  it('hands every body the id, no sign-in need and the key "Tab" + its index, as each is first shown', () => {
    render(<NewShow checkLogin={false} id={7} cover="" online={1} />);
    const bodies = () =>
      screen
        .getAllByTestId('body')
        .map((b) => [b.dataset.name, b.dataset.key, b.dataset.id, b.dataset.check]);
    // Hidden tabs load nothing until first shown.
    expect(bodies()).toEqual([['Show', 'Tab0', '7', 'false']]);
    // A body stays in the DOM after its tab is left, so four clicks end with five bodies and not
    // just the last one.
    for (let i = 1; i < 5; i++) fireEvent.click(screen.getByTestId(`show-tabs-${i}`));
    expect(bodies()).toEqual([
      ['Show', 'Tab0', '7', 'false'],
      ['ShowMsg', 'Tab1', '7', 'false'],
      ['ShowVip', 'Tab2', '7', 'false'],
      ['ShowServer', 'Tab3', '7', 'false'],
      ['ShowAct', 'Tab4', '7', 'false'],
    ]);
    expect(screen.getByTestId('show-tabs-4').getAttribute('aria-selected')).toBe('true');
  });

  it.each([null, '', undefined])(
    'leaves the header empty for the cover %j, with both buttons still there',
    (cover) => {
      render(<NewShow checkLogin={false} id={7} cover={cover} online={0} />);
      expect(screen.getByTestId('new-show-cover').children).toHaveLength(0);
      expect(screen.getByTestId('show-back')).toBeTruthy();
      expect(screen.getByTestId('show-downs')).toBeTruthy();
    },
  );

  it('draws the cover picture when there is one', () => {
    render(<NewShow checkLogin={false} id={7} cover="/cover.png" online={0} />);
    expect(screen.getByTestId('new-show-cover').querySelector('img')?.getAttribute('src')).toBe('/cover.png');
  });

  // A rerender keeps the component's state, so the changed value reaches the props but not the
  // tabs; a fresh mount with online 1 would show five.
  it('keeps the tab count it opened with', () => {
    const { rerender } = render(<NewShow checkLogin={false} id={7} cover="" online={0} />);
    rerender(<NewShow checkLogin={false} id={7} cover="" online={1} />);
    expect(labels()).toHaveLength(2);
  });
});
