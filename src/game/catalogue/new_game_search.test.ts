/*
 * Checks how a game list builds its search request, reads the stored push id, and decides when new
 * filter values cause a load. The control tests run the real createSearchControl against a fake
 * list that writes down each call it receives and the filters asked for by its page 1 loads.
 * Pull-down and next-page loads stay open until a test calls end(), so values can arrive in the
 * middle of one. The control begins with its first load under way, so most scenarios call
 * firstLoaded() before anything else.
 */
import { memoryPreferences, setPreferences, type PreferencesImpl } from '@/platform/preferences';
import { FAILED, LOADING, READY, type LoadState } from '@/page/load_state';
import { EMPTY_FILTERS, type Filters } from '@/game/catalogue/filters';
import {
  applySearch,
  createSearchControl,
  PULL_RETRY_MS,
  readDeviceToken,
  SEARCH_PULL_MS,
  searchParam,
  type SearchControl,
} from '@/game/catalogue/new_game_search';

describe('searchParam', () => {
  const f: Filters = { kw: 'a b', stag: '32', updatedAt: '7', type: '101' };

  it('sends the four values and the push id first, in this order', () => {
    // Comparing entries instead of objects makes the key order part of the check, since toEqual on
    // two objects ignores order.
    expect(Object.entries(searchParam(f, 'tok', 0))).toEqual([
      ['kw', 'a b'],
      ['stag', '32'],
      ['updated_at', '7'],
      ['type', '101'],
      ['device_token', 'tok'],
    ]);
  });

  it.each([
    [0, {}],
    [4, { big_tag: 4, online: 1 }],
    [2, { big_tag: 2 }],
    [3, { big_tag: 3 }],
  ])('list %i adds %j', (bigTag, extra) => {
    expect(searchParam(EMPTY_FILTERS, '', bigTag)).toEqual({
      kw: '',
      stag: '',
      updated_at: '',
      type: '',
      device_token: '',
      ...extra,
    });
  });

  it('keeps a value that goSearch leaves out or passes as null', () => {
    // Null and undefined fall back to the old 'a b' and '32', while an empty string is a value of
    // its own and clears updatedAt from '7'.
    expect(applySearch(f, null, undefined, '', '201')).toEqual({
      kw: 'a b',
      stag: '32',
      updatedAt: '',
      type: '201',
    });
  });
});

describe('readDeviceToken', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the stored push id once', async () => {
    setPreferences(memoryPreferences({ device_token: 'dev-1' }));
    const t = readDeviceToken();
    // The read finishes asynchronously, so right after the call the value is still empty; it is
    // filled in before ready settles.
    expect(t.value).toBe('');
    await t.ready;
    expect(t.value).toBe('dev-1');
  });

  it('lets the first load go after a while when the store does not answer, and takes a late answer for later loads', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the unanswered read; the promise executor in get() replaces this no-op
    // once the read starts.
    let answer: (v: string) => void = () => undefined;
    const slow: PreferencesImpl = {
      ...memoryPreferences(),
      get: () => new Promise<string | null>((r) => (answer = r)),
    };
    setPreferences(slow);
    const t = readDeviceToken(500);
    let ready = false;
    void t.ready.then(() => (ready = true));
    // One millisecond short of the 500 ms wait. The async timer call also runs pending promise
    // callbacks, so a ready that settled too early would show here.
    await vi.advanceTimersByTimeAsync(499);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    answer('late');
    await Promise.resolve();
    // ready settled through the timeout, but the read's own callback still stores its answer, and
    // the getter returns the current value.
    expect(t.value).toBe('late');
  });
});

/** A list whose loads end when the test says so. */
function fakeList() {
  const calls: string[] = [];
  const asked: Filters[] = [];
  // Open loads, oldest first. `first` marks a pull-down reload, which loads page 1, as opposed to
  // a next page.
  const pending: { first: boolean; done: () => void }[] = [];
  const list = {
    state: LOADING as LoadState,
    rows: 0,
    mounted: true,
    /** The pull-down header is still busy with a finished reload and starts nothing. */
    headerBusy: false,
    control: null as unknown as SearchControl,
  };
  const wait = (first: boolean) => new Promise<void>((done) => pending.push({ first, done }));
  // The control can only be added after `list` exists, because the callbacks below read `list` and
  // `list.control` when they are called.
  list.control = createSearchControl(
    {
      state: () => list.state,
      rows: () => list.rows,
      // Opens no pending entry: a load through the loading view is ended with firstLoaded(), not
      // end(). The control sets `asked` before calling this, so the recorded filters are the new
      // ones.
      refresh() {
        calls.push('refresh');
        asked.push(list.control.asked);
        list.state = LOADING;
      },
      loadNew() {
        calls.push('loadNew');
        asked.push(list.control.asked);
        return wait(true);
      },
      loadData() {
        calls.push('loadData');
        return wait(false);
      },
      fail() {
        calls.push('fail');
        list.state = FAILED;
        list.rows = 0;
      },
      // With a busy header the promise resolves without loadNew() being run. The control notices
      // this because its count of started pulls has not changed.
      callRefresh(ms) {
        expect(ms).toBe(SEARCH_PULL_MS);
        calls.push('callRefresh');
        // The pull view runs the list's own pull-down reload, as PagedList wires it.
        return list.headerBusy ? Promise.resolve() : list.control.loadNew();
      },
      mounted: () => list.mounted,
    },
    EMPTY_FILTERS,
  );
  /** Ends the oldest running load; a pull-down reload that gets through hands its answer over first. */
  const end = async (ok = true) => {
    const load = pending.shift();
    if (load?.first && ok) list.control.answered();
    load?.done();
    // The first turn runs the control's finally block, which may start the next reload; the second
    // runs the callback chained to the pull. Only then can a test compare `calls`.
    await Promise.resolve();
    await Promise.resolve();
  };
  /** The first load answers with rows. */
  const firstLoaded = (rows = 20) => {
    // answered() must come before firstEnded(), which may start the next reload at once and so
    // change `asked`. State and rows are also set first, because that reload picks its kind from
    // them.
    list.control.answered();
    list.state = READY;
    list.rows = rows;
    list.control.firstEnded();
  };
  return { list, calls, asked, end, firstLoaded };
}

const type = (t: string): Filters => ({ ...EMPTY_FILTERS, type: t });

describe('searches of a game list', () => {
  it('reloads rows on screen under the pull-down header, and an empty or failed list through the loading view', () => {
    const a = fakeList();
    a.firstLoaded(20);
    a.list.control.goSearch('', '', '', '101');
    expect(a.calls).toEqual(['callRefresh', 'loadNew']);
    expect(a.asked).toEqual([type('101')]);

    const b = fakeList();
    b.firstLoaded(0);
    b.list.control.goSearch('', '', '', '101');
    expect(b.calls).toEqual(['refresh']);

    const c = fakeList();
    c.list.state = FAILED;
    c.list.control.firstEnded();
    c.list.control.goSearch('x');
    expect(c.calls).toEqual(['refresh']);
    expect(c.asked).toEqual([{ ...EMPTY_FILTERS, kw: 'x' }]);
  });

  it('keeps values chosen during the first load and loads the newest one once it ends', () => {
    const { list, calls, asked, firstLoaded } = fakeList();
    list.control.goSearch('', '', '', '101');
    list.control.goSearch('', '', '', '201');
    expect(calls).toEqual([]);
    // Both searches only changed `wanted`, as the first load was running. Its end finds '201'
    // wanted against an empty type asked, so one pull starts and '101' is never requested.
    firstLoaded(20);
    expect(calls).toEqual(['callRefresh', 'loadNew']);
    expect(asked).toEqual([type('201')]);
  });

  it('keeps values chosen during a pull-down reload and loads the newest one once it ends', async () => {
    const { list, calls, asked, end, firstLoaded } = fakeList();
    firstLoaded();
    list.control.goSearch('', '', '', '101');
    list.control.goSearch('', '32', '', '101');
    list.control.goSearch('', '32', '7', '101');
    expect(calls).toEqual(['callRefresh', 'loadNew']);
    // The first search started the pull for '101' and the other two were kept. Ending it loads
    // only the last combination, so the stag-only search in between is skipped.
    await end();
    expect(calls).toEqual(['callRefresh', 'loadNew', 'callRefresh', 'loadNew']);
    expect(asked).toEqual([type('101'), { kw: '', stag: '32', updatedAt: '7', type: '101' }]);
    // Now `wanted` equals `asked`, so the control settles without a third reload.
    await end();
    expect(calls).toHaveLength(4);
  });

  it('keeps values chosen during a next-page load; next pages follow what page 1 was loaded with', async () => {
    const { list, calls, asked, end, firstLoaded } = fakeList();
    firstLoaded();
    void list.control.loadData();
    list.control.goSearch('', '', '', '101');
    // A search moves `wanted` only. `asked` stays with the rows on screen until a page 1 load
    // starts, so next pages keep matching those rows.
    expect(list.control.asked).toEqual(EMPTY_FILTERS);
    expect(calls).toEqual(['loadData']);
    await end();
    expect(calls).toEqual(['loadData', 'callRefresh', 'loadNew']);
    expect(asked).toEqual([type('101')]);
  });

  it('loads nothing more when the running load already asked for the newest values', async () => {
    const { list, calls, end, firstLoaded } = fakeList();
    firstLoaded();
    list.control.goSearch('', '', '', '101');
    list.control.goSearch('', '', '', '201');
    // Going back to '101' makes the wanted values equal to those of the running load, so nothing
    // is left to do when it ends.
    list.control.goSearch('', '', '', '101');
    await end();
    expect(calls).toEqual(['callRefresh', 'loadNew']);
  });

  it('tries again when the header of the previous reload was still closing', async () => {
    vi.useFakeTimers();
    try {
      const { list, calls, asked, firstLoaded } = fakeList();
      firstLoaded();
      list.headerBusy = true;
      list.control.goSearch('', '', '', '101');
      // Advancing by 0 ms leaves the retry waiting but lets the resolved pull's callback run,
      // which is what arms the retry timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['callRefresh']);
      list.headerBusy = false;
      await vi.advanceTimersByTimeAsync(PULL_RETRY_MS);
      expect(calls).toEqual(['callRefresh', 'callRefresh', 'loadNew']);
      expect(asked).toEqual([type('101')]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a member pull-down during a pending search takes the newest values', async () => {
    const { list, calls, asked, end, firstLoaded } = fakeList();
    firstLoaded();
    void list.control.loadData();
    list.control.goSearch('', '', '', '101');
    // A pull-down is not held back by a running next page and takes `wanted` as it stands, so the
    // kept search needs no reload of its own.
    void list.control.loadNew();
    expect(asked).toEqual([type('101')]);
    // The first end() finishes the next page and the second the pull-down, as the oldest load ends
    // first.
    await end();
    await end();
    expect(calls).toEqual(['loadData', 'loadNew']);
  });

  it('shows the error view after a failed reload for new values, and asks no next page for them', async () => {
    const { list, calls, asked, end, firstLoaded } = fakeList();
    firstLoaded();
    list.control.goSearch('', '', '', '101');
    // A failed reload never calls answered(), so the rows still belong to the old values while
    // `asked` holds '101'. That mismatch is what triggers fail().
    await end(false);
    expect(calls).toEqual(['callRefresh', 'loadNew', 'fail']);
    void list.control.loadData();
    expect(calls).not.toContain('loadData');
    // The error view's reload asks the new values again, through the loading view.
    list.control.refresh();
    expect(calls.at(-1)).toBe('refresh');
    expect(asked.at(-1)).toEqual(type('101'));
    // answered() brings the shown values level with `asked` again, which lets next pages through.
    firstLoaded();
    void list.control.loadData();
    expect(calls.at(-1)).toBe('loadData');
  });

  it('keeps the rows and their next pages after a failed pull-down for the same values', async () => {
    const { list, calls, end, firstLoaded } = fakeList();
    firstLoaded();
    void list.control.loadNew();
    // The values did not change, so the old rows still match `asked`: fail() is not called and the
    // next page may load.
    await end(false);
    void list.control.loadData();
    expect(calls).toEqual(['loadNew', 'loadData']);
  });

  it('does nothing once the list is off screen or gone', async () => {
    const a = fakeList();
    a.firstLoaded();
    a.list.mounted = false;
    a.list.control.goSearch('x');
    expect(a.calls).toEqual([]);
    // goSearch returns before storing anything, so a search on an unmounted list is dropped, not
    // kept for later.
    expect(a.list.control.wanted).toEqual(EMPTY_FILTERS);

    const b = fakeList();
    b.firstLoaded();
    b.list.control.goSearch('x');
    b.list.control.goSearch('y');
    // 'y' was kept while 'x' loaded, but after detach() the end of that load starts nothing.
    b.list.control.detach();
    await b.end();
    expect(b.calls).toEqual(['callRefresh', 'loadNew']);
  });
});
