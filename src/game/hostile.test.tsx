// Odd answers through the game pages: each page draws what it can, or its error or empty view, and nothing throws.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Envelope, Params } from '@/net/htp';
import type { Handle } from '@/nav/keys';
import { User } from '@/model/user';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { setUrlLauncher } from '@/platform/url_launcher';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { Game } from '@/game/catalogue/game';
import { EMPTY_FILTERS } from '@/game/catalogue/filters';
import type { GameListState } from '@/game/catalogue/new_game_search';
import { Show } from '@/game/show/show';
import { ShowAct } from '@/game/show/show_act';
import { ShowServer } from '@/game/show/show_server';
import type { OnlineTabProps } from '@/game/show/show_tabs';
import { ShowVip } from '@/game/show/show_vip';
import { sampleRecord } from '@/testing/show_kit';

type Answer = Envelope | ((body: Params) => Envelope);
const net = vi.hoisted(() => ({
  answers: new Map<string, Answer>(),
  asked: [] as { path: string; body: Params }[],
}));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: vi.fn(async (path: string, body: Params) => {
    net.asked.push({ path, body });
    const a = net.answers.get(path);
    return typeof a === 'function' ? a(body) : (a ?? { code: 1, data: null });
  }),
  okRequest: vi.fn(async () => ({})),
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

const LONG = '长'.repeat(5000);
const errors: unknown[] = [];
const onError = (e: ErrorEvent) => void errors.push(e.error);

beforeEach(() => {
  net.answers.clear();
  net.asked = [];
  errors.length = 0;
  window.addEventListener('error', onError);
  setPreferences(memoryPreferences({ device_token: 'dev-1' }));
});
afterEach(() => {
  window.removeEventListener('error', onError);
  act(() => resetOverlays());
  User.reset();
  setUrlLauncher(null);
  expect(errors).toEqual([]);
});

const ok = (data: unknown, more: Record<string, unknown> = {}): Envelope => ({
  code: 1,
  msg: '',
  data,
  ...more,
});
const record = (patch: Record<string, unknown>) => ({ ...sampleRecord(), ...patch });
const everyKey = (value: unknown) => Object.fromEntries(Object.keys(sampleRecord()).map((k) => [k, value]));

/** What the intro tab must end in: its sections (then `check` looks closer) or its error view. */
type ShowCase = [string, Envelope, 'sections' | 'error', ((el: HTMLElement) => void)?];

const showCases: ShowCase[] = [
  ['no data', { code: 1, msg: '' }, 'error'],
  ['null data', ok(null), 'error'],
  ['a text for data', ok('game'), 'error'],
  ['a list for data', ok([sampleRecord()]), 'error'],
  ['an empty record', ok({}), 'sections'],
  ['every key null', ok(everyKey(null)), 'sections'],
  ['every key a text', ok(everyKey('x')), 'sections'],
  ['every key a list of nulls', ok(everyKey([null])), 'sections'],
  ['every key an object', ok(everyKey({})), 'sections'],
  ['every key a number', ok(everyKey(7)), 'sections'],
  [
    'texts for the game, the voters and the same-maker list',
    ok(record({ game: 'game', oo_last: 'a', xx_last: 'b', more_apk: 'c' })),
    'sections',
    () => {
      expect(screen.queryByTestId('ox-voters-o')).toBeNull();
      expect(screen.queryByTestId('show-more')).toBeNull();
    },
  ],
  [
    'texts for the album and the tags',
    ok(record({ game: { ...sampleRecord().game, album: '/s1.png', tag: 'RPG' } })),
    'sections',
    () => {
      expect(screen.queryByTestId('show-album')).toBeNull();
      expect(screen.queryByTestId('show-tags')).toBeNull();
    },
  ],
  [
    'null rows in every list',
    ok(
      record({
        ver: [null],
        more_apk: [null, { id: 5, game: 'x' }],
        oo_last: [null, { user: null }],
        xx_last: [null],
        game: { ...sampleRecord().game, album: [null, '/s.png'], tag: [null, 'RPG'] },
      }),
    ),
    'sections',
    () => {
      expect(screen.getAllByTestId('show-more-item')).toHaveLength(1);
      expect(screen.getAllByTestId('show-shot')).toHaveLength(1);
      expect(screen.getByTestId('ox-avatars-o').children).toHaveLength(1);
    },
  ],
  [
    'numbers for texts and texts for numbers',
    ok(record({ full_name: 42, qq: 800012345, o_count: '3', x_count: {}, user_love_count: '1' })),
    'sections',
    () => {
      expect(screen.getByTestId('show-name').textContent).toBe('42');
      expect(screen.getByTestId('show-qq')).toBeTruthy();
      expect(screen.getByTestId('ox-bar').dataset.progress).toBe('0.5');
    },
  ],
  [
    '5,000-character texts',
    ok(record({ full_name: LONG, hack: LONG, kefu: LONG }), { msg: LONG }),
    'sections',
    () => {
      expect(screen.getByTestId('show-name').textContent).toHaveLength(5000);
      expect(screen.getByTestId('show-notice').textContent).toHaveLength(5000);
    },
  ],
  ['an object for the notice', ok(sampleRecord(), { msg: { text: 'x' } }), 'sections'],
];

describe('the intro tab', () => {
  it.each(showCases)('with %s', async (_label, answer, end, check) => {
    net.answers.set('show', answer);
    render(
      <>
        <Show checkLogin={false} id={1001} tabKey="Tab0" />
        <OverlayHost />
      </>,
    );
    const el = await screen.findByTestId(end === 'sections' ? 'show-sections' : 'state-error');
    if (end === 'error') expect(screen.queryByTestId('show-bar')).toBeNull();
    else expect(screen.getByTestId('show-bar')).toBeTruthy();
    check?.(el);
  });

  it.each<[string, string, Envelope]>([
    ['a vote answered with a text', 'ox', ok('done')],
    ['a vote answered with too few numbers', 'ox', ok([1, 0])],
    ['a favourite answered with an object for its message', 'love/create', { code: 1, msg: { a: 1 } }],
    ['a web download answered with a text', 'apk/web_url', ok('url')],
    ['a web download answered with lists', 'apk/web_url', ok({ code: [1], url: ['https://x'] })],
  ])('survives %s', async (_label, path, answer) => {
    User.change({ uid: 1, api_token: 'tok' });
    setUrlLauncher({ canLaunch: async () => true, launch: async () => undefined });
    net.answers.set('show', ok(sampleRecord({ user_o_count: 1 })));
    net.answers.set(path, answer);
    render(<Show checkLogin={false} id={1001} tabKey="Tab0" />);
    await screen.findByTestId('show-sections');
    const button = { ox: 'ox-good', 'love/create': 'show-love', 'apk/web_url': 'show-web' }[path]!;
    await act(async () => {
      fireEvent.click(screen.getByTestId(button));
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(net.asked.some((a) => a.path === path)).toBe(true));
    expect(screen.getByTestId('show-sections')).toBeTruthy();
    expect(screen.getByTestId('ox-good')).toBeTruthy();
  });
});

type TabCase = [string, ComponentType<OnlineTabProps>, string, Envelope, 'panel' | 'empty' | 'error'];

const tabCases: TabCase[] = [
  ['ShowVip', ShowVip, 'show/vip_level', ok(null), 'panel'],
  ['ShowVip', ShowVip, 'show/vip_level', ok('vip'), 'panel'],
  ['ShowVip', ShowVip, 'show/vip_level', ok({ gift: [null, 'x'], vip_level: { v: 1 } }), 'panel'],
  ['ShowVip', ShowVip, 'show/vip_level', ok({ gift: [{ t: LONG, c: [LONG] }], vip_level: [null] }), 'panel'],
  ['ShowVip', ShowVip, 'show/vip_level', { code: '1', data: {} }, 'error'],
  ['ShowServer', ShowServer, 'show/server', ok(null), 'empty'],
  ['ShowServer', ShowServer, 'show/server', ok({ server: [null, null] }), 'empty'],
  ['ShowServer', ShowServer, 'show/server', ok({ server: 'soon' }), 'empty'],
  [
    'ShowServer',
    ShowServer,
    'show/server',
    ok({ server: [{ name: {}, open: 'yes', open_at: LONG }] }),
    'panel',
  ],
  ['ShowAct', ShowAct, 'show/act', ok([]), 'empty'],
  ['ShowAct', ShowAct, 'show/act', ok({ act: [null, 3, { title: 5, content: null }] }), 'panel'],
  ['ShowAct', ShowAct, 'show/act', ok({ act: { title: 'x' } }), 'empty'],
  ['ShowAct', ShowAct, 'show/act', { code: 1, msg: 'no data at all' }, 'empty'],
];

describe('the online-game tabs', () => {
  it.each(tabCases)('%s on %j', async (_name, Tab, path, answer, end) => {
    net.answers.set(path, answer);
    render(<Tab checkLogin={false} id={7} tabKey="Tab2" />);
    const panelId = { 'show/vip_level': 'vip-panel', 'show/server': 'server-panel', 'show/act': 'act-panel' }[
      path
    ]!;
    await screen.findByTestId(end === 'panel' ? panelId : `state-${end}`);
  });
});

describe('a catalogue list', () => {
  const titles = () => screen.queryAllByTestId('game-cell-title').map((t) => t.textContent ?? '');
  const rowsOf = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, full_name: `g${from + i}`, game: { logo: '' } }));
  const next = { next_page_url: 'http://x/api/search?page=2' };

  function list() {
    const key: Handle<GameListState> = { current: null };
    render(<Game checkLogin={false} bigTag={0} listKey={key} initial={EMPTY_FILTERS} testId="list" />);
    return key;
  }

  function scrollToEnd() {
    const el = screen.getByTestId('list');
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    el.scrollTop = 200;
    fireEvent.scroll(el);
  }

  it.each<[string, unknown, string[] | 'empty']>([
    ['nulls among the rows', [null, ...rowsOf(2), null], ['g0', 'g1']],
    ['only nulls', [null, null], 'empty'],
    ['a text for the list', 'rows', 'empty'],
    ['an object for the list', { 0: rowsOf(1)[0] }, 'empty'],
    ['rows of every odd kind', [3, 'x', [], true, ...rowsOf(1)], ['g0']],
    [
      'numbers for texts and a text for the game',
      [{ id: '9', full_name: 42, game: 'game', tag: '32' }],
      ['42'],
    ],
    ['a 5,000-character title', [{ id: 1, full_name: LONG }], [LONG]],
  ])('shows its rows or its empty view for %s', async (_label, rows, shown) => {
    net.answers.set('search', { code: 1, list: rows, meta: null });
    list();
    if (shown === 'empty') await screen.findByTestId('state-empty');
    else await waitFor(() => expect(titles()).toEqual(shown));
  });

  it('drops the null rows of a next page before they are drawn', async () => {
    net.answers.set('search', (body) =>
      body.page === 2
        ? { code: 1, list: [null, ...rowsOf(2, 20), 'x', null], meta: {} }
        : { code: 1, list: rowsOf(20), meta: next },
    );
    list();
    await waitFor(() => expect(titles()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(titles()).toHaveLength(22));
    expect(titles().slice(-2)).toEqual(['g20', 'g21']);
  });

  it('keeps its rows when a next page holds no list', async () => {
    net.answers.set('search', (body) =>
      body.page === 2 ? { code: 1, list: { a: 1 }, meta: 'x' } : { code: 1, list: rowsOf(20), meta: next },
    );
    list();
    await waitFor(() => expect(titles()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(net.asked.filter((a) => a.path === 'search')).toHaveLength(2));
    expect(titles()).toHaveLength(20);
  });
});
