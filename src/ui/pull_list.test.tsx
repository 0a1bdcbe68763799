/*
 * Drives PullList through its DOM in jsdom and checks the pull gesture, the refresh started from
 * code and the loading near the end. Sizes come from the shared `layout` object, which getters on
 * HTMLElement.prototype read at access time, so a test can resize the list halfway. Time is faked:
 * touches are spaced by advancing the clock, and the header's closing delays pass when a test
 * moves it on. A gesture runs as press, moves and lift, and its outcome is read back from the
 * header's status and text, the track's transform and the mock callbacks.
 */
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  HEADER_HEIGHT,
  PullList,
  chinesePullTexts,
  pullOffset,
  setPullDefaults,
  type PullListHandle,
  type PullListProps,
} from '@/ui/pull_list';

// jsdom lays nothing out: the list's sizes come from here.
const layout = { scrollHeight: 2000, clientHeight: 500 };
const saved = {
  scrollHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};

beforeAll(() => {
  for (const key of ['scrollHeight', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // Reads `layout` on access, so an assignment in a test shows at the next read. Elements
      // other than the list report 0.
      get(this: HTMLElement) {
        return this.classList.contains('pull-list') ? layout[key] : 0;
      },
    });
  }
});

afterAll(() => {
  for (const key of ['scrollHeight', 'clientHeight'] as const) {
    const d = saved[key];
    if (d) Object.defineProperty(HTMLElement.prototype, key, d);
  }
});

beforeEach(() => {
  layout.scrollHeight = 2000;
  layout.clientHeight = 500;
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmount while the timers are still fake, so the component clears its pending ones through the
  // same clock that made them.
  cleanup();
  // The default texts outlive a render, so a test that switches the language would leak into the
  // next one.
  setPullDefaults(null);
  vi.useRealTimers();
});

function list(props: Partial<PullListProps> = {}) {
  return (
    <PullList testId="list" {...props}>
      <div>row</div>
    </PullList>
  );
}

const el = () => screen.getByTestId('list');
const header = () => screen.getByTestId('pull-header');
const headerText = () => header().querySelector('.pull-text')?.textContent;
const track = () => el().querySelector<HTMLElement>('.pull-track')!;

/** A finger on the list at `y0`, moved through the given heights in frames of 16 ms. */
const at = (y: number, x = 10) => ({ touches: [{ clientX: x, clientY: y }] });
function press(y0: number): void {
  fireEvent.touchStart(el(), at(y0));
}
function moveThrough(ys: number[]): void {
  for (const y of ys) {
    // The clock moves before the touch, so even the first move comes 16 ms after the press.
    act(() => vi.advanceTimersByTime(16));
    fireEvent.touchMove(el(), at(y));
  }
}
function lift(): void {
  fireEvent.touchEnd(el(), { touches: [] });
}
/** A whole pull from 0 down to `to`. */
function pull(to: number, release = true): void {
  press(0);
  // The first step is 0, where the finger was already pressed, so it is dropped: pull(300) moves
  // through 30, 60 and so on up to 300.
  moveThrough(steps(to).slice(1));
  if (release) lift();
}

const steps = (to: number) => Array.from({ length: 11 }, (_, i) => (to * i) / 10);

function scrollTo(top: number): void {
  // In jsdom assigning scrollTop fires no event, so the scroll has to be sent by hand for the
  // list's handler to run.
  el().scrollTop = top;
  fireEvent.scroll(el());
}

describe('pullOffset', () => {
  it('follows the finger at first, then resists more and more up to a limit', () => {
    expect(pullOffset(-20)).toBe(0);
    expect(pullOffset(0)).toBe(0);
    // 10 * 180 / 190 is about 9.47.
    expect(pullOffset(10)).toBeGreaterThan(9);
    const samples = [20, 60, 100, 200, 400, 1000, 10000].map(pullOffset);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    // Even 10000 gives about 176.8, as the curve approaches 180 without reaching it.
    expect(samples.at(-1)!).toBeLessThan(180);
    // A long but reasonable pull reaches the release point.
    expect(pullOffset(120)).toBeGreaterThanOrEqual(HEADER_HEIGHT);
  });
});

describe('pull-down', () => {
  it('refreshes after a pull past the header, showing each state, and settles back', async () => {
    // Assigned when onRefresh runs, so it can be called only after a refresh has started.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(list({ onRefresh }));

    // pullOffset(60) is 45, short of the 60 of HEADER_HEIGHT, so the status is still "pull". The
    // finger stays down and the next moves continue the same gesture.
    pull(60, false);
    expect(header().dataset.status).toBe('pull');
    expect(headerText()).toBe('Pull to refresh');
    moveThrough([120, 180, 240]);
    lift();
    // No waiting is needed: refresh runs synchronously up to its first await, which comes after
    // onRefresh has been called.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('Refreshing...');
    expect(track().style.transform).toBe(`translate3d(0, ${HEADER_HEIGHT}px, 0)`);

    // The async act lets the code after the awaited onRefresh run, and that code sets the result
    // text.
    await act(async () => finish());
    expect(headerText()).toBe('Refresh completed');
    // Covers the 500 ms hold and the 250 ms settle that starts when it ends, 750 ms in all.
    act(() => vi.advanceTimersByTime(1000));
    expect(header().dataset.status).toBe('idle');
    expect(track().style.transform).toBe('');
  });

  it('shows the release text once far enough, and a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn(async () => undefined);
    render(list({ onRefresh }));
    pull(200, false);
    expect(headerText()).toBe('Release to refresh');
    // While pulled the list must not scroll: its touch-action, set at its top, leaves a finger moving down to the
    // pull (the listeners are passive and cannot stop a scroll).
    expect(el().dataset.pullable).toBe('true');
    // Back up before letting go.
    moveThrough([120, 60, 30]);
    // The last move was to 30, an offset of about 25.7. The status at the moment of release
    // decides, not the furthest point reached.
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().dataset.status).toBe('idle');
  });

  // A rejection lands in the catch and a false value fails the `!== false` test; both end in
  // "failed".
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('down'))],
    ['reports that it did not take', async () => false],
  ])('says so when the refresh %s', async (_label, onRefresh) => {
    render(list({ onRefresh }));
    pull(300);
    // Flushes the promise steps without moving the clock, so the result is still inside its hold.
    await act(async () => undefined);
    expect(headerText()).toBe('Refresh failed');
  });

  it.each<[string, Partial<PullListProps>, number]>([
    ['the list is not at its top', { onRefresh: async () => undefined }, 100],
    ['canRefresh is false', { onRefresh: async () => undefined, canRefresh: false }, 0],
    ['there is no onRefresh', {}, 0],
  ])('does not start when %s', (_name, props, top) => {
    render(list(props));
    // Set without a scroll event: the check for starting a pull reads scrollTop from the element
    // itself.
    el().scrollTop = top;
    pull(300, false);
    expect(header().dataset.status).toBe('idle');
    expect(track().style.transform).toBe('');
    // fireEvent returns false when a handler prevented the default, so true means the browser
    // could still scroll.
    expect(fireEvent.touchMove(el(), at(310))).toBe(true);
    lift();
  });

  it('ignores a sideways swipe', () => {
    const onRefresh = vi.fn(async () => undefined);
    render(list({ onRefresh }));
    fireEvent.touchStart(el(), at(0, 0));
    for (let i = 1; i <= 10; i++) {
      act(() => vi.advanceTimersByTime(16));
      // Ends 300 across and 120 down. Taken as a pull, 120 would give an offset of 72 and refresh
      // on release.
      fireEvent.touchMove(el(), at(i * 12, i * 30));
    }
    lift();
    expect(header().dataset.status).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reads the header texts when it draws, so a redraw after a language switch shows them', () => {
    const { rerender } = render(list({ onRefresh: async () => undefined }));
    expect(headerText()).toBe('Pull to refresh');
    // Changing the defaults draws nothing by itself; the header still needs the rerender below.
    setPullDefaults(chinesePullTexts);
    rerender(list({ onRefresh: async () => undefined }));
    expect(headerText()).toBe('下拉刷新');
    pull(300, false);
    expect(headerText()).toBe('释放刷新');
    setPullDefaults(null);
    rerender(list({ onRefresh: async () => undefined }));
    expect(headerText()).toBe('Release to refresh');
  });
});

describe('touch scrolling never waits for the page', () => {
  it('listens to touches passively only', () => {
    // Installed before the render, because the listeners are attached during it.
    const spy = vi.spyOn(EventTarget.prototype, 'addEventListener');
    try {
      render(list({ onRefresh: async () => undefined }));
      const blocking = spy.mock.calls.filter(
        ([type, , opts]) =>
          (type === 'touchstart' || type === 'touchmove' || type === 'wheel') &&
          !(typeof opts === 'object' && opts.passive === true),
      );
      // Guards against an empty pass: with no touchmove listener at all, the list of blocking ones
      // would be empty too.
      expect(spy.mock.calls.some(([type]) => type === 'touchmove')).toBe(true);
      expect(blocking).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it('marks the list pullable (touch-action for a pull) only at its top while a refresh can start', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(list({ onRefresh }));
    expect(el().dataset.pullable).toBe('true');
    // Scrolled away, the mark goes once the list has been at rest a moment, not in the scroll's first frame.
    scrollTo(120);
    scrollTo(400);
    expect(el().dataset.pullable).toBe('true');
    act(() => vi.advanceTimersByTime(100));
    // Each scroll restarts the 150 ms wait. 100 ms after this one the mark is still there, and
    // after 200 ms it is gone.
    scrollTo(700);
    act(() => vi.advanceTimersByTime(100));
    expect(el().dataset.pullable).toBe('true');
    act(() => vi.advanceTimersByTime(100));
    expect(el().dataset.pullable).toBeUndefined();
    scrollTo(0);
    expect(el().dataset.pullable).toBe('true');
    // Back at the top before coming to rest: the mark stays.
    scrollTo(50);
    scrollTo(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(el().dataset.pullable).toBe('true');

    // A running refresh removes the mark at once; the delay applies only when a pull is otherwise
    // possible.
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Refreshing: the list scrolls as usual.
    expect(el().dataset.pullable).toBeUndefined();
    await act(async () => finish());
    act(() => vi.advanceTimersByTime(1000));
    expect(header().dataset.status).toBe('idle');
    expect(el().dataset.pullable).toBe('true');

    rerender(list({ onRefresh, canRefresh: false }));
    expect(el().dataset.pullable).toBeUndefined();
    rerender(list({ onRefresh }));
    expect(el().dataset.pullable).toBe('true');
  });

  it('lets a pull that came back above its start begin again in the same gesture', () => {
    const onRefresh = vi.fn(async () => undefined);
    render(list({ onRefresh }));
    press(0);
    // At -5 the offset is 0, which puts the status back to "idle", the state a new pull needs to
    // start.
    moveThrough([20, 40, 10, -5]);
    expect(header().dataset.status).toBe('idle');
    moveThrough([60, 150, 250]);
    expect(header().dataset.status).toBe('release');
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('callRefresh', () => {
  it('runs the refresh from code from the top of the list and settles when it has', async () => {
    const ref = createRef<PullListHandle>();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<PullList ref={ref} testId="list" onRefresh={onRefresh} />);
    el().scrollTop = 400;
    let settled = false;
    // `void` keeps the promise from act, which would otherwise become asynchronous and have to be
    // awaited.
    act(() => void ref.current!.callRefresh(100).then(() => (settled = true)));
    expect(el().scrollTop).toBe(0);
    expect(headerText()).toBe('Refreshing...');
    // A second call while one runs starts nothing new.
    act(() => void ref.current!.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    await act(async () => finish());
    // The promise settles with the work itself, before the header's hold and closing, as no time
    // has passed on the clock.
    expect(settled).toBe(true);
    expect(ref.current!.element).toBe(el());
  });

  it('a call while the header lingers after its load starts the new load at once', async () => {
    const ref = createRef<PullListHandle>();
    const onRefresh = vi.fn(async () => undefined);
    render(<PullList ref={ref} testId="list" onRefresh={onRefresh} />);
    await act(() => ref.current!.callRefresh());
    expect(header().dataset.status).toBe('done');
    // The work is over but the header still lingers, so this call clears the pending timers and
    // starts afresh instead of returning the earlier promise.
    await act(() => ref.current!.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The first load's closing timers are gone: the second's header finishes as its own.
    act(() => vi.advanceTimersByTime(400));
    // 400 ms is still within the second load's own 500 ms hold.
    expect(header().dataset.status).toBe('done');
    act(() => vi.advanceTimersByTime(1000));
    expect(header().dataset.status).toBe('idle');
  });

  it('does nothing while pull-down is off', async () => {
    const ref = createRef<PullListHandle>();
    const onRefresh = vi.fn(async () => undefined);
    render(<PullList ref={ref} testId="list" onRefresh={onRefresh} canRefresh={false} />);
    await act(() => ref.current!.callRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().dataset.status).toBe('idle');
  });
});

describe('end-of-list loading', () => {
  it('asks for more once when the end comes near, and again only after something changed', () => {
    const onLoadMore = vi.fn();
    const { rerender } = render(list({ onLoadMore, canLoadMore: true }));
    expect(onLoadMore).not.toHaveBeenCalled();
    // 2000 - 1000 - 500 leaves 500, more than the 300 at which loading starts. At 1300 only 200 is
    // left, and the call at that point disarms the list for 1400.
    scrollTo(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1300);
    scrollTo(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The load ran and brought nothing (it failed): scrolling on tries again.
    rerender(list({ onLoadMore, canLoadMore: true, loadingMore: true }));
    expect(screen.getByTestId('pull-footer')).toBeTruthy();
    scrollTo(1450);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(list({ onLoadMore, canLoadMore: true, loadingMore: false }));
    expect(screen.queryByTestId('pull-footer')).toBeNull();
    // The finished load allowed a retry, but it takes a scroll further down to use it: 1460 is
    // past the 1450 recorded while loading.
    scrollTo(1460);
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    // New rows make the list longer: the next approach to the end loads again.
    layout.scrollHeight = 3000;
    // The new height arms the list again, yet 1000 is left here; at 2300 it is 200.
    scrollTo(1500);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scrollTo(2300);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('fills a short list without any scroll', () => {
    // Shorter than the 500 view, so the end is in sight from the start and the check made on
    // mounting asks for more.
    layout.scrollHeight = 400;
    const onLoadMore = vi.fn();
    render(list({ onLoadMore, canLoadMore: true }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<PullListProps>, number]>([
    ['canLoadMore is false', { canLoadMore: false }, 500],
    ['a load is under way', { canLoadMore: true, loadingMore: true }, 500],
    ['the list is hidden', { canLoadMore: true }, 0],
  ])('does not ask when %s', (_name, props, clientHeight) => {
    layout.clientHeight = clientHeight;
    const onLoadMore = vi.fn();
    render(list({ onLoadMore, ...props }));
    // In each case this is within 300 of the end, so the condition under test is what holds the
    // load back.
    scrollTo(1900);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('passes scroll events on', () => {
    const onScroll = vi.fn();
    render(list({ onScroll }));
    scrollTo(10);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});
