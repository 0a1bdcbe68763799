/*
 * Drives a ranking list, and the tab that holds it, against a server worked by hand: the mocked
 * post parks every request in a shared array, and a test replies when it chooses. That control
 * over timing lets an older request be answered after a newer one, which is how the tests show
 * that late rows are dropped. Results are read back from the rendered page by test id. The array
 * is emptied before each test, so index 0 is the first request of the running test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { go } from '@/nav/go';
import { GamePage } from '@/nav/open';
import type { PostOptions, PostOutcome } from '@/page/post';
import { firstPeriod, periodReload, Top } from '@/index/top';
import { Tops } from '@/index/tops';
import { DIAL_ORDER } from '@/index/period_dial';

/**
 * Requests in the order they were sent, whether or not they have been answered.
 */
const asked: {
  opts: PostOptions;
  answer: (outcome: PostOutcome, d?: Record<string, unknown>) => Promise<void>;
}[] = [];
// Vitest lifts vi.mock above the imports, so the factory may touch asked only inside post, which
// runs after the array exists.
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise<PostOutcome>((resolve) => {
      asked.push({
        opts,
        // Plays an answer in a fixed order: ok only for the outcome 'ok', then complete for any
        // outcome, then the promise. The extra awaited turn lets code waiting on that promise run
        // while the caller's act is still open.
        answer: async (outcome, d = {}) => {
          if (outcome === 'ok') opts.ok?.({ code: 1, ...d });
          opts.complete?.();
          resolve(outcome);
          await Promise.resolve();
        },
      });
    }),
  postResult: async () => ({ outcome: 'fail' }),
}));
vi.mock('@/platform/haptics', () => ({ haptic: async () => undefined }));
vi.mock('@/nav/go', () => ({ go: vi.fn(async () => undefined), goLogin: vi.fn(async () => undefined) }));
vi.mock('@/ui/toast', () => ({ toast: () => true, showAlt: async () => undefined }));

/**
 * Everything derives from the id, so a test can tell rows apart: id 3 gives the title 游戏3, the
 * cover c3.png and online 1, while even ids give online 0.
 */
const row = (id: number) => ({
  id,
  full_name: `游戏${id}`,
  size: '3.0',
  status: 1,
  created_at_name: '1天前',
  game: { logo: `http://pics.test/l${id}.png`, cover: `http://pics.test/c${id}.png`, online: id % 2 },
});
/**
 * The default next link tells the list that more pages follow; passing null makes this the last
 * page. That choice decides how a later change of period reloads.
 */
const page = (ids: number[], next: string | null = 'http://x/?page=2') => ({
  list: ids.map(row),
  meta: { next_page_url: next },
});
/**
 * Counts upward from the start: ids(21, 20) gives 21 to 40.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

const bodies = () => asked.map((a) => a.opts.param);
const titles = () => screen.queryAllByTestId('game-cell-title').map((t) => t.textContent);
const face = () => screen.getByTestId('period-face').textContent;

/**
 * Runs a few microtask turns inside act. It serves checks that nothing was sent, where waitFor
 * would pass at once without giving a stray request time to appear.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Needs a closed column: the face toggles, so with the column open the first click would close it
 * and the entry would not be found.
 */
function pick(period: number) {
  fireEvent.click(screen.getByTestId('period-face'));
  fireEvent.click(screen.getByTestId(`period-${period}`));
}

/**
 * The test DOM does no layout, so the sizes are set by hand: 200 scrolled plus 800 visible reaches
 * the full 1000. The id t-list comes from rendering the list with testId "t".
 */
function scrollToEnd() {
  const el = screen.getByTestId('t-list');
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  el.scrollTop = 200;
  fireEvent.scroll(el);
}

// The array is emptied in place because the mocked post holds on to that same array. Clearing go
// matters to the test that reads its first call.
beforeEach(async () => {
  asked.length = 0;
  vi.mocked(go).mockClear();
  await S.load({ languageCode: 'en' });
});

describe('a ranking list', () => {
  // Period 3 is the week and 1 is today. The online flag adds online: 1 to the body, and page 2
  // must repeat the body of page 1 with only the page number added.
  it.each([
    ['the soaring list', { id: 'down' as const }, { order: 'down', order_day: 3 }, 'Week'],
    [
      'the online list',
      { id: 'down' as const, online: true },
      { order: 'down', order_day: 3, online: 1 },
      'Week',
    ],
    ['the likes list', { id: 'v' as const }, { order: 'v', order_day: 1 }, 'Tday'],
  ])('%s starts with %j on its own period', async (_label, props, body, label) => {
    render(<Top checkLogin={false} {...props} testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(bodies()[0]).toEqual(body);
    expect(face()).toBe(label);
    await act(() => asked[0].answer('ok', page(ids(1, 20))));
    scrollToEnd();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(bodies()[1]).toEqual({ ...body, page: 2 });
  });

  // DIAL_ORDER runs from the face upward and is drawn reversed, so the buttons read 1, 2, 3, 4, 0
  // from the top. The sixth button is the face itself, showing the current week.
  it('labels the periods in Chinese, the column reading today to all time from the top', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    act(() => useOkTheme.getState().setChinese(true));
    render(<Top checkLogin={false} id="down" testId="t" />);
    expect(face()).toBe('周');
    fireEvent.click(screen.getByTestId('period-face'));
    const entries = within(screen.getByTestId('period-dial')).getAllByRole('button');
    expect(entries.map((e) => e.textContent)).toEqual(['今', '昨', '周', '月', '总', '周']);
    expect(DIAL_ORDER).toEqual([0, 4, 3, 2, 1]);
  });

  // The download list already starts on period 3, so picking 3 closes the column without calling
  // onChoose.
  it('sends nothing for the period already shown, and closes the column', async () => {
    render(<Top checkLogin={false} id="down" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page(ids(1, 20))));
    pick(3);
    await settle();
    expect(asked).toHaveLength(1);
    expect(screen.queryByTestId('period-0')).toBeNull();
  });

  // A ready list with a next page takes the pull-down path: the label changes at once, while the
  // 20 old rows stay until the two new ones replace them.
  it('keeps the rows under the pull-down header until page 1 of a new period arrives, when more pages follow', async () => {
    render(<Top checkLogin={false} id="down" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page(ids(1, 20))));
    pick(0);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(bodies()[1]).toEqual({ order: 'down', order_day: 0 });
    expect(face()).toBe('All');
    expect(titles()).toHaveLength(20);
    expect(screen.queryByTestId('state-loading')).toBeNull();
    await act(() => asked[1].answer('ok', page([101, 102], null)));
    expect(titles()).toEqual(['游戏101', '游戏102']);
  });

  // With a null next link hasMore is false, so periodReload answers 'refresh' and the rows give
  // way to the loading view.
  it('goes through the loading view for a new period when the list has no further page', async () => {
    render(<Top checkLogin={false} id="v" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page([1, 2], null)));
    pick(4);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    expect(bodies()[1]).toEqual({ order: 'v', order_day: 4 });
  });

  // The week's request is still open when yesterday is picked. Yesterday is answered first, and
  // the week's late rows 33 and 34 must not replace 22 and 23.
  it('shows the rows of the newest period when one is chosen during the first load', async () => {
    render(<Top checkLogin={false} id="down" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    pick(2);
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(() => asked[1].answer('ok', page([22, 23], null)));
    await act(() => asked[0].answer('ok', page([33, 34], null)));
    expect(face()).toBe('Yday');
    expect(titles()).toEqual(['游戏22', '游戏23']);
  });

  // The second pick lands while the pull-down for period 4 is still running, so it overtakes it
  // with a first load. The answers then arrive in reverse order, and only the rows of period 1 may
  // show.
  it('shows the rows of the newest period when two are chosen one after the other', async () => {
    render(<Top checkLogin={false} id="down" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page(ids(1, 20))));
    pick(4);
    await waitFor(() => expect(asked).toHaveLength(2));
    pick(1);
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(bodies().map((b) => (b as { order_day: number }).order_day)).toEqual([3, 4, 1]);
    await act(() => asked[2].answer('ok', page([11], null)));
    await act(() => asked[1].answer('ok', page([44], null)));
    expect(face()).toBe('Tday');
    expect(titles()).toEqual(['游戏11']);
  });

  // Page 2 of today is still open when all time is picked; its rows 21 to 40 must not be appended
  // below row 7.
  it('drops a next page of the old period', async () => {
    render(<Top checkLogin={false} id="v" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page(ids(1, 20))));
    scrollToEnd();
    await waitFor(() => expect(asked).toHaveLength(2));
    pick(0);
    await waitFor(() => expect(asked).toHaveLength(3));
    await act(() => asked[2].answer('ok', page([7], null)));
    await act(() => asked[1].answer('ok', page(ids(21, 20))));
    expect(titles()).toEqual(['游戏7']);
  });

  // Eight rows reach past both badge kinds: three crowns, three boxes, then dates. The third row
  // has id 3, hence online 1. The mocked go receives a React element, so its type and props can be
  // checked without rendering the game page.
  it('gives the first six rows their rank badge and opens the game page of a row', async () => {
    render(<Top checkLogin={false} id="down" testId="t" />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(() => asked[0].answer('ok', page(ids(1, 8), null)));
    const kinds = screen.getAllByTestId('game-cell-end').map((e) => e.getAttribute('data-kind'));
    expect(kinds).toEqual(['crown', 'crown', 'crown', 'box', 'box', 'box', 'date', 'date']);
    fireEvent.click(screen.getAllByTestId('top-row')[2]);
    const el = vi.mocked(go).mock.calls[0][0] as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(GamePage);
    expect(el.props).toMatchObject({ id: 3, cover: 'http://pics.test/c3.png', online: 1 });
  });
});

// State 1 is the ready state. Changing any one of the three conditions turns 'pull' into
// 'refresh'.
describe('how a new period reloads', () => {
  it.each([
    [1, true, false, 'pull'],
    [1, false, false, 'refresh'],
    [1, true, true, 'refresh'],
    [0, true, false, 'refresh'],
    [2, true, false, 'refresh'],
  ])('state %j, more pages %j, reloading %j: %s', (state, more, reloading, kind) => {
    expect(periodReload(state, more, reloading)).toBe(kind);
  });

  it('starts on the week for the download lists and on today for the likes', () => {
    expect(firstPeriod('down')).toBe(3);
    expect(firstPeriod('v')).toBe(1);
  });
});

describe('the rankings tab', () => {
  // Jumping from tab 0 to tab 3 adds a single request, so the two lists in between are not built
  // on the way. Returning to tab 0 sends nothing new.
  it('shows its four tabs and builds a list only when its tab is first shown', async () => {
    render(<Tops checkLogin={false} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Soaring',
      'Online',
      'Likes',
      'Users',
    ]);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(bodies()[0]).toEqual({ order: 'down', order_day: 3 });
    fireEvent.click(screen.getByTestId('tops-tabs-3'));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].opts.url).toBe('user');
    fireEvent.click(screen.getByTestId('tops-tabs-0'));
    await settle();
    expect(asked).toHaveLength(2);
  });
});
