/*
 * Renders one catalogue list against a local fixture server and checks both the rows on screen and
 * the search requests that reached the server. The tests steer the server through its control
 * path: they read back the search bodies it received, or make the next answer slow or failing. New
 * searches are pushed in through the handle that the list fills while mounted. Server and base
 * address are shared by all tests, so the server is reset, and the stored token set again, before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { startFixtureServer } from '@fixtures/server';
import type { Handle } from '@/nav/keys';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { setApiBase } from '@/net/htp';
import { EMPTY_FILTERS } from '@/game/catalogue/filters';
import { Game } from '@/game/catalogue/game';
import type { GameListState } from '@/game/catalogue/new_game_search';
import { go } from '@/nav/go';

vi.mock('@/ui/toast', () => ({ toast: () => true }));
vi.mock('@/game/show/new_show', () => ({ NewShow: () => null }));
// Navigation is a spy, so a tap opens nothing and the page element handed to it can be read
// afterwards.
vi.mock('@/nav/go', () => ({ go: vi.fn(async () => undefined), goLogin: vi.fn(async () => undefined) }));

let server: { port: number; close(): Promise<void> };
let base: string;

async function control(path: string, body: unknown) {
  await fetch(`${base}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Gives the bodies of the search requests in order, so a test can check the sequence of loads as
 * well as their values.
 */
async function searches(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${base}__control/requests?path=search`);
  return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
}

/** Brings the end of the list in sight, as a member scrolling down does. */
function scrollToEnd() {
  // Without real layout the sizes would be 0, so they are set by hand: 200 scrolled plus 800 in
  // view makes 1000, exactly the end.
  const el = screen.getByTestId('list');
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  el.scrollTop = 200;
  fireEvent.scroll(el);
}

/**
 * An empty result is a valid answer here: queryAll does not throw, so this can be polled or
 * compared with no rows.
 */
const titles = () => screen.queryAllByTestId('game-cell-title').map((t) => t.textContent ?? '');

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read from the server afterwards.
  server = await startFixtureServer({ port: 0 });
  base = `http://127.0.0.1:${server.port}/`;
  setApiBase(base);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset', {});
  setPreferences(memoryPreferences({ device_token: 'dev-1' }));
  // Clears only the recorded calls; the mocked implementation stays.
  vi.mocked(go).mockClear();
});

/**
 * The handle starts as null and is filled on mount, so tests use it after this returns.
 */
function list(bigTag: 0 | 2 | 3 | 4 = 0, initial = EMPTY_FILTERS) {
  const key: Handle<GameListState> = { current: null };
  const view = render(
    <Game checkLogin={false} bigTag={bigTag} listKey={key} initial={initial} testId="list" />,
  );
  return { key, view };
}

describe('Game', () => {
  it('waits for the stored push id, so the first request already carries it', async () => {
    list(4);
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    const [first] = await searches();
    expect(first).toMatchObject({
      kw: '',
      stag: '',
      updated_at: '',
      type: '',
      device_token: 'dev-1',
      big_tag: 4,
      online: 1,
    });
    // A first page is asked for by leaving "page" out; later pages name theirs, such as 2.
    expect(first).not.toHaveProperty('page');
  });

  it('starts with the values it is given', async () => {
    list(0, { ...EMPTY_FILTERS, kw: '星辰' });
    await waitFor(() => expect(titles()).toEqual(['星辰旅人']));
    expect((await searches())[0]).toMatchObject({ kw: '星辰' });
    // Tag 0, the list of all games, is sent as no "big_tag" at all.
    expect((await searches())[0]).not.toHaveProperty('big_tag');
  });

  it('fills its handle while mounted', () => {
    const { key, view } = list();
    expect(key.current).not.toBeNull();
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('runs a search chosen during a slow first load once that load has ended', async () => {
    await control('fault', { path: 'search', kind: 'slow', delayMs: 300, times: 1 });
    const { key } = list();
    // After 50 ms of the 300 ms delay the first load is still running when the search is chosen.
    await new Promise((r) => setTimeout(r, 50));
    act(() => key.current!.goSearch('星辰', '', '', ''));
    await waitFor(() => expect(titles()).toEqual(['星辰旅人']), { timeout: 3000 });
    const bodies = await searches();
    // The first load keeps its empty word, and the chosen search follows as a request of its own.
    expect(bodies.map((b) => b.kw)).toEqual(['', '星辰']);
  });

  it('replaces the rows with page 1 of a new search, and an empty answer shows the empty view', async () => {
    const { key } = list();
    await waitFor(() => expect(titles()).toHaveLength(20));
    act(() => key.current!.goSearch('no-such-game-anywhere'));
    await waitFor(() => expect(screen.getByTestId('state-empty')).toBeTruthy(), { timeout: 3000 });
    act(() => key.current!.goSearch('星辰'));
    await waitFor(() => expect(titles()).toEqual(['星辰旅人']), { timeout: 3000 });
    // Each search starts over without a page number, even after an empty answer.
    expect((await searches()).map((b) => [b.kw, b.page])).toEqual([
      ['', undefined],
      ['no-such-game-anywhere', undefined],
      ['星辰', undefined],
    ]);
  });

  it('shows the error view after a failed reload for new values, never old rows joined by next pages of the new ones', async () => {
    const { key } = list();
    await waitFor(() => expect(titles()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(titles()).toHaveLength(40));
    const before = titles();
    // Fails one request only, so the reload breaks and the later tap on the button can succeed.
    await control('fault', { path: 'search', kind: 'http500', times: 1 });
    // The fourth value is the type; the order is kw, stag, updatedAt, type.
    act(() => key.current!.goSearch('', '', '', '100'));
    await waitFor(() => expect(screen.getByTestId('state-error')).toBeTruthy(), { timeout: 3000 });
    expect(titles()).toEqual([]);
    // Nothing is left to scroll, so no page of the new values can join the old rows.
    scrollToEnd();
    // A request that must not happen cannot be waited for, so this leaves 100 ms for one to show
    // up in the log.
    await new Promise((r) => setTimeout(r, 100));
    expect((await searches()).map((b) => [b.type, b.page])).toEqual([
      ['', undefined],
      ['', 2],
      ['100', undefined],
    ]);
    fireEvent.click(screen.getByTestId('ok-btn'));
    await waitFor(() => expect(titles().length).toBeGreaterThan(0), { timeout: 3000 });
    // The new list may be shorter than the 40 old rows, so only as many old titles as there are
    // new ones are compared.
    expect(titles()).not.toEqual(before.slice(0, titles().length));
    expect((await searches()).at(-1)).toMatchObject({ type: '100' });
    expect((await searches()).at(-1)).not.toHaveProperty('page');
  });

  it('opens the game page of a tapped row with its id, cover and "online"', async () => {
    list(4);
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByTestId('game-row')[0]);
    expect(go).toHaveBeenCalledTimes(1);
    // The argument is a React element that was never drawn, so its props can be checked directly.
    const page = vi.mocked(go).mock.calls[0][0] as ReactElement<Record<string, unknown>>;
    expect(page.props).toMatchObject({ checkLogin: false, online: 1 });
    expect(typeof page.props.id).toBe('number');
    expect(String(page.props.cover)).toMatch(/\/img\/cover\/\d+\.png$/);
  });
});
