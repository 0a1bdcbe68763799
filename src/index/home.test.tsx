/*
 * Drives the whole home tab against requests that the tests answer by hand. Calls to the mocked
 * "post" collect in "asked"; a test picks one by its address through "requests" and answers it,
 * which runs the page's own callbacks. Preferences, clipboard, launcher, package data and
 * lifecycle are replaced before each test, and what the page does with them lands in arrays or
 * spies. Most tests begin with "loaded", which renders the tab, answers the first feed request and
 * waits until the sections are drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { S } from '@/l10n/l10n';
import { MainTab } from '@/model/main_tab';
import { User } from '@/model/user';
import { go } from '@/nav/go';
import { gameKey, homeKey } from '@/nav/keys';
import { GamePage, PayPage, TalkTypePage } from '@/nav/open';
import { setAppLifecycle, type AppLifecycleImpl } from '@/platform/app_lifecycle';
import { setClipboard } from '@/platform/clipboard';
import { setPackageInfo } from '@/platform/package_info';
import { memoryPreferences, setPreferences, type PreferencesImpl } from '@/platform/preferences';
import { setUrlLauncher } from '@/platform/url_launcher';
import type { PostOptions, PostOutcome } from '@/page/post';
import { showAlt } from '@/ui/toast';
import { Home } from '@/index/home';
import { parseIndexTime } from '@/index/home_rules';
import { resetHomeStart, startHomeFeed } from '@/index/home_start';

// Every request waits until the test answers it, so loads can be staged in any order.
const asked: {
  opts: PostOptions;
  /**
   * Answers the request as the given outcome; "d" is merged into the envelope handed to the page.
   */
  answer: (outcome: PostOutcome, d?: Record<string, unknown>) => Promise<void>;
}[] = [];
// vi.mock is lifted above the imports, yet the factory may name "asked": the array is touched when
// "post" is called, after it has been set up.
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise<PostOutcome>((resolve) => {
      asked.push({
        opts,
        answer: async (outcome, d = {}) => {
          // Keeps a fixed order: "ok" for a success, then "complete" whatever the outcome, and the
          // promise last. The envelope has code 1 unless "d" brings a code of its own.
          if (outcome === 'ok') opts.ok?.({ code: 1, ...d });
          opts.complete?.();
          resolve(outcome);
          // Gives code waiting on the promise a turn before the answer counts as done.
          await Promise.resolve();
        },
      });
    }),
  postResult: async () => ({ outcome: 'fail' }),
}));
vi.mock('@/platform/haptics', () => ({ haptic: async () => undefined }));
// A spy that opens nothing; the tests read the page element it was given.
vi.mock('@/nav/go', () => ({ go: vi.fn(async () => undefined), goLogin: vi.fn(async () => undefined) }));
// The promise of showAlt never settles, so a dialog once shown stays open for the rest of its
// test. The one-dialog-at-a-time test depends on this.
vi.mock('@/ui/toast', () => ({
  toast: () => true,
  showAlt: vi.fn(() => new Promise<void>(() => undefined)),
  showSht: async () => undefined,
  showGSht: async () => undefined,
}));
// The carousel's own code is tried in the browser tests; here it is a row of its slides.
vi.mock('@/index/home_album', async () => {
  // Imported inside the factory because the factory is lifted above the file's imports. The slide
  // is the real one, so a tap on it runs its own code.
  const { AlbumSlide } = await import('@/index/home_album_slide');
  return {
    HomeAlbum: ({ ads, onTap }: { ads: { img: string }[]; onTap(ad: unknown): void }) => (
      <div data-testid="album">
        {ads.map((ad, i) => (
          <AlbumSlide key={i} ad={ad as never} onTap={onTap} />
        ))}
      </div>
    ),
  };
});

/**
 * The callback the tab registered for coming back to the foreground; calling it plays a resume. It
 * is null again once the tab unsubscribes.
 */
let resumed: (() => void) | null = null;
const lifecycle: AppLifecycleImpl = {
  onResume(cb) {
    resumed = cb;
    return () => {
      resumed = null;
    };
  },
  moveToBackground: async () => undefined,
  onBackButton: () => () => undefined,
  pushHistoryEntry: () => undefined,
};

let prefs: PreferencesImpl;
const copied: string[] = [];
const launched: string[] = [];

/**
 * Overrides are shallow: a new "game" replaces the nested map whole, so the online entry below
 * spreads the old one to change a single field.
 */
const game = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  full_name: `游戏${id}`,
  size: '12.5',
  status: 1,
  tag: 0,
  banner: 0,
  created_at_name: '3天前',
  game: {
    logo: `http://pics.test/l${id}.png`,
    cover: `http://pics.test/c${id}.png`,
    online: 0,
    type_name: '回合',
  },
  ...over,
});

/**
 * The four carousel entries are a game, a web page, an address with a refused scheme and an id
 * that is no number. Ids differ by thousands between the sections, so a test can tell from an id
 * which section it came from.
 */
const sections = {
  ads: [
    { img: 'http://pics.test/ad1.png', go_web: false, id: '1001', online: 0 },
    { img: 'http://pics.test/ad2.png', go_web: true, url: 'https://event.test/summer' },
    { img: 'http://pics.test/ad3.png', go_web: true, url: 'javascript:alert(1)' },
    { img: 'http://pics.test/ad4.png', go_web: false, id: 'abc' },
  ],
  new_msg: { title: '公告：今晚维护' },
  online_hot: [game(2001, { game: { ...game(2001).game, online: 1 } })],
  hot: [game(3001), game(3002)],
  recommend: [game(4001), game(4002)],
  copy: { txt: '点此复制群号', copy: '123456789' },
  new_apk: [game(5001)],
  msg: '',
};

/**
 * A "next" of null marks the last page. Without a third argument the answer carries the full set
 * of sections.
 */
const feed = (ids: number[], next: string | null = 'http://x/?page=2', data: unknown = sections) => ({
  list: ids.map((id) => game(id)),
  meta: { next_page_url: next },
  data,
});

/**
 * Filters anew at each call, so a test has to call it again to see later requests. The address ''
 * is the feed and 'version' the update check.
 */
const requests = (url: string) => asked.filter((a) => a.opts.url === url);

/**
 * Lets chained promises run on for eight turns, without waiting for timers or frames. Used before
 * checking that something did not happen, where waitFor would pass at once.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/** Renders the tab and answers its first feed request. */
async function loaded(answer = feed([1, 2, 3])) {
  render(<Home checkLogin={false} />);
  // The request does not go out during the render: the tab first reads the push id from the
  // preferences, which is asynchronous.
  await waitFor(() => expect(requests('')).toHaveLength(1));
  await act(() => requests('')[0].answer('ok', answer));
  await drawnWhole();
}

/** The first screen's sections come first, the rest (down to the band under the last section) a frame later. */
async function drawnWhole() {
  await waitFor(() => expect(document.querySelector('[data-section="band"]')).not.toBeNull());
}

/**
 * The elements given to "go", in call order; their type and props tell which page would have
 * opened.
 */
const wentTo = () => vi.mocked(go).mock.calls.map(([el]) => el as ReactElement<Record<string, unknown>>);
const sectionOrder = () =>
  [...document.querySelectorAll('[data-section]')].map((el) => el.getAttribute('data-section'));

beforeEach(async () => {
  // Emptied in place, because the mocks hold on to this same array.
  asked.length = 0;
  copied.length = 0;
  launched.length = 0;
  resumed = null;
  // Holds a push id but no index_time, as if the feed had never been loaded.
  prefs = memoryPreferences({ device_token: 'reg-1' });
  setPreferences(prefs);
  setAppLifecycle(lifecycle);
  setPackageInfo({ get: async () => ({ buildNumber: '41', version: '4.1' }) });
  // The "void" drops the new length that push returns, so the write resolves to nothing.
  setClipboard({ write: async (t) => void copied.push(t), read: async () => '' });
  setUrlLauncher({ canLaunch: async () => true, launch: async (u) => void launched.push(u) });
  vi.mocked(go).mockClear();
  vi.mocked(showAlt).mockClear();
  // Forgets a first page asked for at start-up, so that it is not taken by the tab of the next
  // test.
  resetHomeStart();
  await S.load({ languageCode: 'en' });
});
afterAll(() => setUrlLauncher(null));

describe('the feed', () => {
  it('waits for the stored push id, so the first request carries it, and sends it with every page', async () => {
    let answer!: (v: string | null) => void;
    setPreferences({
      ...prefs,
      // Holds back the push id alone until the test calls "answer"; other keys are read from the
      // memory store.
      get: (k) => (k === 'device_token' ? new Promise((r) => (answer = r)) : prefs.get(k)),
    });
    render(<Home checkLogin={false} />);
    await settle();
    expect(requests('')).toHaveLength(0);
    answer('reg-9');
    await waitFor(() => expect(requests('')).toHaveLength(1));
    expect(requests('')[0].opts.param).toEqual({ device_token: 'reg-9' });
    await act(() => requests('')[0].answer('ok', feed([1, 2])));
    await screen.findAllByTestId('feed-row');
    const list = screen.getByTestId('home-list');
    // The test DOM does no layout and reports sizes of 0, so they are set by hand. A scroll
    // position of 200 plus a height of 800 reaches the full 1000, the end of the list, and that
    // asks for the next page.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    list.scrollTop = 200;
    fireEvent.scroll(list);
    await waitFor(() => expect(requests('')).toHaveLength(2));
    expect(requests('')[1].opts.param).toEqual({ device_token: 'reg-9', page: 2 });
  });

  it('shows the sections in their order, then the feed rows', async () => {
    await loaded();
    // Covers the headers and bands too, as each of them is marked as a section of its own.
    expect(sectionOrder()).toEqual([
      'carousel',
      'notice',
      'shortcuts',
      'online-header',
      'online',
      'hot-header',
      'hot',
      'recommend-header',
      'recommend',
      'copy',
      'copy-band',
      'new-header',
      'new',
      'band',
      'more-header',
    ]);
    expect(screen.getAllByTestId('feed-row')).toHaveLength(3);
    expect(screen.getAllByTestId('hot-card')).toHaveLength(2);
    // Only the first recommendation is shown.
    expect(screen.getByTestId('home-recommend').textContent).toContain('游戏4001');
    expect(screen.getByTestId('home-recommend').textContent).not.toContain('游戏4002');
  });

  it('shows only the title bar, the loading view and the band while the first load runs', async () => {
    render(<Home checkLogin={false} />);
    await settle();
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    expect(sectionOrder()).toEqual(['band']);
    expect(screen.getByTestId('home').querySelector('.app-bar-title')?.textContent).toBe('ZEV');
  });

  it('shows the shortcuts and the band of an answer with nothing in it', async () => {
    await loaded(
      feed([], null, { ads: [], hot: [], online_hot: [], recommend: [], new_apk: [], new_msg: {}, copy: {} }),
    );
    // An empty list takes its header away with it. The shortcuts and the band do not depend on the
    // answer's content.
    expect(sectionOrder()).toEqual(['shortcuts', 'band']);
    expect(screen.queryByTestId('header-more')).toBeNull();
  });

  // The second page brings empty "hot" and "ads" lists, which must not wipe the sections from the
  // first. The rows add up, 3 + 2 = 5, and the update check is not repeated for a later page.
  it('keeps the sections when a next page carries "data" of its own', async () => {
    await loaded();
    const list = screen.getByTestId('home-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    list.scrollTop = 200;
    fireEvent.scroll(list);
    await waitFor(() => expect(requests('')).toHaveLength(2));
    await act(() => requests('')[1].answer('ok', feed([4, 5], null, { hot: [], ads: [] })));
    expect(screen.getAllByTestId('feed-row')).toHaveLength(5);
    expect(screen.getAllByTestId('hot-card')).toHaveLength(2);
    expect(requests('version')).toHaveLength(1);
  });
});

describe('the first page start-up asked for', () => {
  it('is taken instead of asking: one request with the stored push id, the rows, the day stamped, the update check', async () => {
    // Called before the tab exists. The tab then takes over the request still under way, so the
    // count stays at 1 after the answer.
    startHomeFeed();
    await waitFor(() => expect(requests('')).toHaveLength(1));
    expect(requests('')[0].opts.param).toEqual({ device_token: 'reg-1' });
    render(<Home checkLogin={false} />);
    await act(() => requests('')[0].answer('ok', feed([1, 2, 3])));
    expect(await screen.findAllByTestId('feed-row')).toHaveLength(3);
    expect(requests('')).toHaveLength(1);
    // Polled, because the time is written to the preferences asynchronously after the rows appear.
    await waitFor(async () => expect(await prefs.get('index_time')).not.toBeNull());
    await waitFor(() => expect(requests('version')).toHaveLength(1));
  });

  it('draws the sections of the first screen first, and the rest with the rows in the task after its frame', async () => {
    // Frames collect here and run when the test says so, which makes the drawing between two
    // frames visible. The length returned by push serves as the frame's handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // The window size decides how many sections belong to the first screen; at a height of 400 the
    // first four are drawn.
    vi.stubGlobal('innerWidth', 412);
    vi.stubGlobal('innerHeight', 400);
    try {
      render(<Home checkLogin={false} />);
      await waitFor(() => expect(requests('')).toHaveLength(1));
      await act(() => requests('')[0].answer('ok', feed([1, 2, 3])));
      await settle();
      expect(sectionOrder()).toEqual(['carousel', 'notice', 'shortcuts', 'online-header']);
      expect(screen.queryAllByTestId('feed-row')).toHaveLength(0);
      // A short first screen does not count as the end of the list: no second page is asked for.
      expect(requests('')).toHaveLength(1);
      // Taking the callbacks out before running them leaves any frame they request for the next
      // round.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      expect(await screen.findAllByTestId('feed-row')).toHaveLength(3);
      // The full order listed in the sections test above has 15 entries.
      expect(sectionOrder()).toHaveLength(15);
    } finally {
      // In "finally", because a failed check would otherwise leave later tests with frames that
      // never run.
      vi.unstubAllGlobals();
    }
  });

  it('draws the carousel itself only once the frame showing the feed is on screen', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      render(<Home checkLogin={false} />);
      await waitFor(() => expect(requests('')).toHaveLength(1));
      await act(() => requests('')[0].answer('ok', feed([1, 2, 3])));
      // The first screen's frame: the rest of the feed is drawn after it.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      await screen.findAllByTestId('feed-row');
      await settle();
      expect(screen.getByTestId('album-still')).toBeTruthy();
      expect(screen.queryByTestId('album')).toBeNull();
      // The second round of frames: the first brought in the rows with a still picture in the
      // carousel's place, this one swaps in the carousel.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      expect(await screen.findByTestId('album')).toBeTruthy();
      expect(screen.queryByTestId('album-still')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the daily reload', () => {
  // A load stamped between 00:00 and 03:00 lies before that day's 03:00, so it reloads at every trigger: the cases
  // below are read at midday, whenever the suite runs.
  beforeEach(() => {
    // Fakes the clock's reading but no timers, so waitFor and the page's own delays go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stamps the day after every first page', async () => {
    const before = Date.now();
    await loaded();
    await waitFor(async () => expect(await prefs.get('index_time')).not.toBeNull());
    // The time is stored as text, so it is parsed back with the function from the home rules
    // before comparing.
    const stamped = parseIndexTime((await prefs.get('index_time'))!);
    expect(stamped!.getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  // The second column is written over the stamp after the load; null keeps the stamp the load
  // itself made. A time that cannot be read counts as due.
  it.each([
    ['a time before 03:00 of today', '2020-01-01 10:00:00.000', true],
    ['a corrupt time', '2026-99-99 garbage', true],
    ['a load of a moment ago', null, false],
  ])('reloads on resume and on re-entering the tab for %s: %s', async (_label, stored, reloads) => {
    await loaded();
    if (stored !== null) await prefs.set('index_time', stored);
    else await waitFor(async () => expect(await prefs.get('index_time')).not.toBeNull());
    await act(async () => resumed!());
    await settle();
    expect(requests('')).toHaveLength(reloads ? 2 : 1);
    if (reloads) await act(() => requests('')[1].answer('ok', feed([7])));
    // The reload just answered stamps a fresh time, so the old one is put back; otherwise the
    // second trigger would find nothing due. The count goes 1, 2, 3 in the cases that reload and
    // stays at 1 in the other.
    if (stored !== null) await prefs.set('index_time', stored);
    await act(async () => homeKey.current!.autoRefresh());
    await settle();
    expect(requests('')).toHaveLength(reloads ? 3 : 1);
  });

  it('does nothing before anything was loaded', async () => {
    render(<Home checkLogin={false} />);
    await waitFor(() => expect(requests('')).toHaveLength(1));
    await act(() => requests('')[0].answer('fail'));
    // The failed load left no stamp, so there is no time to compare and no second request.
    await act(async () => homeKey.current!.autoRefresh());
    await settle();
    expect(requests('')).toHaveLength(1);
  });

  // Unlike the test above, an old stamp is stored here, so the reload is due even though this run
  // has loaded nothing. Its success has to replace the error view with the feed, whichever way the
  // failed request was started.
  it.each([
    ['asked by the tab', false],
    ['asked during start-up', true],
  ])(
    'leaves the error view of a failed first load (%s) when the reload brings the feed',
    async (_l, early) => {
      if (early) {
        startHomeFeed();
        await waitFor(() => expect(requests('')).toHaveLength(1));
      }
      render(<Home checkLogin={false} />);
      await waitFor(() => expect(requests('')).toHaveLength(1));
      await act(() => requests('')[0].answer('fail'));
      expect(await screen.findByTestId('state-error')).toBeTruthy();
      await prefs.set('index_time', '2020-01-01 10:00:00.000');
      await act(async () => homeKey.current!.autoRefresh());
      await waitFor(() => expect(requests('')).toHaveLength(2));
      await act(() => requests('')[1].answer('ok', feed([1, 2])));
      expect(screen.queryByTestId('state-error')).toBeNull();
      expect(await screen.findAllByTestId('feed-row')).toHaveLength(2);
      expect(sectionOrder()[0]).toBe('carousel');
    },
  );
});

describe('the update check', () => {
  // One above the build number 41 that the package data gives before each test.
  const newer = { version_code: 42, version: '4.2', content: '修复', url: 'http://files.test/a.apk' };

  it('offers a newer build after every first page, one dialog at a time', async () => {
    await loaded();
    await waitFor(() => expect(requests('version')).toHaveLength(1));
    await act(() => requests('version')[0].answer('ok', { data: newer }));
    await waitFor(() => expect(showAlt).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison; the rest are the title, the action, the
    // two button texts and the message.
    expect(vi.mocked(showAlt).mock.calls[0].slice(1)).toEqual([
      'v 4.2',
      expect.any(Function),
      'Down',
      'cancel',
      '修复',
    ]);

    // A reload while the dialog is still open asks again but shows no second dialog.
    await prefs.set('index_time', '2020-01-01 10:00:00.000');
    await act(async () => homeKey.current!.autoRefresh());
    await waitFor(() => expect(requests('')).toHaveLength(2));
    await act(() => requests('')[1].answer('ok', feed([1])));
    await waitFor(() => expect(requests('version')).toHaveLength(2));
    await act(() => requests('version')[1].answer('ok', { data: newer }));
    await settle();
    // The second answer offers the same build, but the first dialog's promise is still open, so
    // the count stays at 1.
    expect(showAlt).toHaveBeenCalledTimes(1);
  });

  it.each(['42', '43'])('offers nothing to build %s', async (build) => {
    setPackageInfo({ get: async () => ({ buildNumber: build, version: '4.2' }) });
    await loaded();
    await waitFor(() => expect(requests('version')).toHaveLength(1));
    await act(() => requests('version')[0].answer('ok', { data: newer }));
    // Gives a wrong dialog the time to appear before its absence is checked.
    await settle();
    expect(showAlt).not.toHaveBeenCalled();
  });

  it('sends nothing of its own and leaves the feed alone when it fails', async () => {
    await loaded();
    await waitFor(() => expect(requests('version')).toHaveLength(1));
    expect(requests('version')[0].opts.param).toBeUndefined();
    await act(() => requests('version')[0].answer('fail'));
    expect(screen.getAllByTestId('feed-row')).toHaveLength(3);
  });
});

describe('what the sections open', () => {
  it('opens the game of a carousel entry by its id, the browser for a web address, and nothing otherwise', async () => {
    await loaded();
    // The slides can be tapped once the carousel has replaced the still picture, a frame after the
    // feed.
    await screen.findByTestId('album');
    const slides = screen.getAllByTestId('album-slide');
    fireEvent.click(slides[0]);
    // Slides 2 and 3 are tapped before the count is read, so a single call to "go" shows that they
    // opened nothing.
    fireEvent.click(slides[2]);
    fireEvent.click(slides[3]);
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(wentTo()[0].type).toBe(GamePage);
    expect(wentTo()[0].props).toMatchObject({ id: 1001, cover: 'http://pics.test/ad1.png', online: 0 });
    fireEvent.click(slides[1]);
    await waitFor(() => expect(launched).toEqual(['https://event.test/summer']));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('opens the game page of every game shown with its id, cover and online flag', async () => {
    await loaded();
    // The order of these ids is the order of the expected calls below. Just the online entry
    // carries the flag 1, taken from its nested "game" map.
    for (const testId of ['online-entry', 'hot-card', 'recommend-row', 'new-row', 'feed-row']) {
      fireEvent.click(screen.getAllByTestId(testId)[0]);
    }
    expect(wentTo().map((el) => el.type)).toEqual(Array(5).fill(GamePage));
    expect(wentTo().map((el) => [el.props.id, el.props.online])).toEqual([
      [2001, 1],
      [3001, 0],
      [4001, 0],
      [5001, 0],
      [1, 0],
    ]);
    expect(wentTo()[1].props.cover).toBe('http://pics.test/c3001.png');
  });

  it('copies the notice title, and the copy bar its "copy" text, not the one it shows', async () => {
    await loaded();
    fireEvent.click(screen.getByTestId('home-notice'));
    fireEvent.click(screen.getByTestId('home-copy'));
    await waitFor(() => expect(copied).toEqual(['公告：今晚维护', '123456789']));
    expect(screen.getByTestId('home-copy').textContent).toContain('点此复制群号');
  });

  it('opens the games tab, its online list a moment later, the sponsorship page and boards 2 and 7', async () => {
    await loaded();
    // Switched on after the load, which needs real timers for its waiting. Only setTimeout is
    // faked, as the shortcut uses it to delay the online list.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const goOnline = vi.fn();
      // Takes the place of the games tab's handle, as that tab is not mounted here.
      gameKey.current = {
        goOnline,
        drawerOpen: () => false,
        closeSelectView: () => undefined,
        checkSearch: () => false,
      };
      fireEvent.click(screen.getByTestId('home-shortcut-0'));
      expect(MainTab.of().index).toBe(1);
      expect(goOnline).not.toHaveBeenCalled();
      // The tab changes at once, but the online list is asked for through a timer that must have
      // run by 350 ms.
      act(() => vi.advanceTimersByTime(350));
      expect(goOnline).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      // The selected tab is shared state, so it goes back to the first one even when a check
      // fails.
      MainTab.of().change(0);
    }
    for (const i of [1, 2, 3]) fireEvent.click(screen.getByTestId(`home-shortcut-${i}`));
    expect(wentTo().map((el) => [el.type, el.props.id])).toEqual([
      [PayPage, undefined],
      [TalkTypePage, 2],
      [TalkTypePage, 7],
    ]);
  });

  it('hides the online header together with its strip from a member who hides online games', async () => {
    User.change({ uid: 7, name: 'M', api_token: 'tok', online: 1, vip: '2999-01-01 00:00:00' });
    await loaded();
    expect(screen.queryByTestId('header-online')).toBeNull();
    expect(screen.queryByTestId('home-online')).toBeNull();
    // Turning the setting off brings the header and the strip back without a new answer: the
    // section was kept while hidden.
    act(() => User.set('online', 0));
    expect(screen.getByTestId('header-online')).toBeTruthy();
    expect(screen.getByTestId('home-online')).toBeTruthy();
  });
});

describe('the exit hint', () => {
  it('is the tab handle the shell calls', async () => {
    await loaded();
    // The mounted tab fills this handle, through which code outside the tab calls outTip and
    // autoRefresh.
    expect(homeKey.current).not.toBeNull();
    const { FloatingTip } = await import('@/ui/floating_tip');
    // Rendered beside the tab, since the tip is drawn by a component of its own.
    render(<FloatingTip />);
    act(() => homeKey.current!.outTip());
    expect(screen.getByTestId('exit-tip').textContent).toBe('Press again to exit');
  });
});
