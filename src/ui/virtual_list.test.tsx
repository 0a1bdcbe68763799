import { useContext, useRef, type ReactElement, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MIN_MOUNTED, ScrollParent, WindowedRows, windowFor } from '@/ui/virtual_list';
import { EagerPictures } from '@/ui/picture_loading';

describe('windowFor', () => {
  const rows80 = () => 80;
  // 1000 rows of 80 px seen through 800 px, with 800 px drawn beyond each side.
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top', 1000, 0, 40, [0, 40]],
    ['in the middle', 1000, 40_000, 0, [490, 520]],
    ['widened to the minimum around the view', 1000, 40_000, 40, [485, 525]],
    ['at the end', 1000, 79_200, 40, [960, 1000]],
    ['scrolled past a list that got shorter', 30, 40_000, 40, [0, 30]],
    ['a list shorter than the minimum', 12, 0, 40, [0, 12]],
    ['no rows', 0, 0, 40, [0, 0]],
  ])('%s', (_name, count, top, min, [start, end]) => {
    expect(windowFor(count, rows80, top, 800, 800, min)).toEqual({ start, end });
  });

  it('follows rows of different heights', () => {
    // Ten tall rows, then short ones: 2000 px down lies in the short rows.
    const h = (i: number) => (i < 10 ? 150 : 50);
    expect(windowFor(100, h, 2000, 500, 0, 0)).toEqual({ start: 20, end: 30 });
  });
});

/** Stands in for the browser's observer: the test reports sizes, as layout would. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly seen = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.seen.add(el);
  }
  unobserve(el: Element) {
    this.seen.delete(el);
  }
  disconnect() {
    this.seen.clear();
  }
  static report(sizes: Map<Element, number>) {
    for (const o of FakeResizeObserver.all) {
      const entries = [...sizes].filter(([el]) => o.seen.has(el));
      const list = entries.map(
        ([target, h]) => ({ target, borderBoxSize: [{ blockSize: h, inlineSize: 400 }] }) as unknown,
      ) as ResizeObserverEntry[];
      if (list.length > 0) act(() => o.cb(list, o as unknown as ResizeObserver));
    }
  }
}

/** Renders a list, then gives it the first report that the browser sends once the list is laid out. */
function drawn(ui: ReactElement) {
  const r = render(ui);
  setHeight(800);
  FakeResizeObserver.report(new Map([[scroller(), 800]]));
  return r;
}

/** The scroller's height as layout would give it (jsdom gives none). */
const setHeight = (h: number) =>
  Object.defineProperty(scroller(), 'clientHeight', { configurable: true, value: h });

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

function Scroller({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="scroller">
      <div>
        <ScrollParent value={ref}>{children}</ScrollParent>
      </div>
    </div>
  );
}

const mounted = () => [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((e) => e.textContent);
const gaps = () => [...document.querySelectorAll<HTMLElement>('.windowed-gap')].map((e) => e.style.height);
const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;

describe('WindowedRows', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // jsdom lays nothing out: the window's viewport is the scroller's reported height.
    vi.stubGlobal('innerHeight', 800);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('draws a short list whole', () => {
    drawn(
      <Scroller>
        <WindowedRows keys={keys(12)} row={(i) => `row ${i}`} rowClass="r" />
      </Scroller>,
    );
    expect(mounted()).toHaveLength(12);
    expect(gaps()).toEqual(['0px']);
  });

  it('mounts only the rows around the view and stands in for the rest with their height', () => {
    drawn(
      <Scroller>
        <WindowedRows keys={keys(500)} row={(i) => `row ${i}`} estimate={80} />
      </Scroller>,
    );
    expect(mounted()).toHaveLength(MIN_MOUNTED);
    expect(mounted()[0]).toBe('row 0');
    expect(gaps()).toEqual(['0px', `${(500 - MIN_MOUNTED) * 80}px`]);

    // Halfway: rows 240 to 269 are within 800 px of the view, widened to forty rows around them.
    scroller().scrollTop = 20_000;
    fireEvent.scroll(scroller());
    expect(mounted()).toHaveLength(MIN_MOUNTED);
    expect(mounted()[0]).toBe('row 235');
    expect(gaps()).toEqual([`${235 * 80}px`, `${225 * 80}px`]);

    // A little further stays within the mounted rows: nothing is drawn anew.
    scroller().scrollTop = 20_100;
    fireEvent.scroll(scroller());
    expect(mounted()[0]).toBe('row 235');
    // Near the window's end it moves on by several rows at once.
    scroller().scrollTop = 21_000;
    fireEvent.scroll(scroller());
    expect(mounted()[0]).toBe('row 248');
    expect(mounted()).toHaveLength(MIN_MOUNTED);
  });

  it('uses measured heights, and the measured average for rows not drawn yet', () => {
    drawn(
      <Scroller>
        <WindowedRows keys={keys(100)} row={(i) => `row ${i}`} estimate={80} />
      </Scroller>,
    );
    const els = [...document.querySelectorAll<HTMLElement>('[data-row-key]')];
    expect(els).toHaveLength(40);
    // The first ten rows are 200 px, the other thirty mounted ones 100 px: the rest take the average, 125.
    FakeResizeObserver.report(new Map(els.map((el, i) => [el, i < 10 ? 200 : 100])));

    // 4000 px down lies in row 20 (2000 px of tall rows, then twenty short ones); 800 px above it starts at row 22
    // (3200 px) and 800 px below the view ends before row 45 (5000 px of drawn rows, then 125 px each); widened a
    // row at a time on either side until the rows hold forty default rows' height (3200 px): rows 19 to 48.
    scroller().scrollTop = 4000;
    fireEvent.scroll(scroller());
    expect(mounted()[0]).toBe('row 19');
    expect(mounted()).toHaveLength(30);
    expect(gaps()).toEqual([`${10 * 200 + 9 * 100}px`, `${51 * 125}px`]);
  });

  it('keeps fewer tall rows mounted, so a move of the window mounts only a few', () => {
    drawn(
      <Scroller>
        <WindowedRows keys={keys(500)} row={(i) => `row ${i}`} estimate={80} />
      </Scroller>,
    );
    const els = [...document.querySelectorAll<HTMLElement>('[data-row-key]')];
    FakeResizeObserver.report(new Map(els.map((el) => [el, 200])));
    scroller().scrollTop = 40_000;
    fireEvent.scroll(scroller());
    // 3200 px of 200 px rows: sixteen, around the view and its overscan of a viewport either side.
    const first = mounted();
    expect(first).toHaveLength(16);
    // Near the window's end it moves on by a few rows, not by the dozen a floor of forty rows would give.
    scroller().scrollTop = 41_000;
    fireEvent.scroll(scroller());
    const moved = mounted().filter((r) => !first.includes(r));
    expect(moved.length).toBeGreaterThan(0);
    expect(moved.length).toBeLessThanOrEqual(6);
  });

  it('keeps a row mounted, and its height, when rows come before it', () => {
    const { rerender } = drawn(
      <Scroller>
        <WindowedRows keys={keys(5)} row={(i) => `row ${i}`} />
      </Scroller>,
    );
    const third = document.querySelector('[data-row-key="k2"]');
    rerender(
      <Scroller>
        <WindowedRows keys={['new', ...keys(5)]} row={(i) => (i === 0 ? 'new' : `row ${i - 1}`)} />
      </Scroller>,
    );
    expect(mounted()).toEqual(['new', 'row 0', 'row 1', 'row 2', 'row 3', 'row 4']);
    expect(document.querySelector('[data-row-key="k2"]')).toBe(third);
  });
});

describe('WindowedRows while the phone is idle', () => {
  let idle: IdleRequestCallback[] = [];
  const cancel = vi.fn();
  let now = 0;
  /**
   * Runs the idle callbacks asked for, each with `ms` of idle time per slice it checks; by default after the view
   * has come to rest.
   */
  const runIdle = (ms: () => number = () => 10, { moving = false } = {}) => {
    if (!moving) now += 1000;
    for (let i = 0; i < 100 && idle.length > 0; i++) {
      const cb = idle.shift()!;
      act(() => cb({ didTimeout: false, timeRemaining: ms }));
    }
  };
  const scrollTo = (top: number) => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  };

  beforeEach(() => {
    idle = [];
    now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    cancel.mockClear();
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('innerHeight', 800);
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', cancel);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const list = (row: (i: number) => ReactNode = (i) => `row ${i}`) =>
    drawn(
      <Scroller>
        <WindowedRows keys={keys(1000)} row={row} estimate={80} />
      </Scroller>,
    );

  it('mounts the rows ahead of the view the way it goes, and lets go of those behind in one go', () => {
    list();
    scrollTo(20_000);
    expect(mounted()[0]).toBe('row 235');
    expect(mounted().at(-1)).toBe('row 274');
    // Idle: rows up to thirty viewports below the view (44 800 px: row 559) are mounted.
    runIdle();
    expect(mounted()[0]).toBe('row 235');
    expect(mounted().at(-1)).toBe('row 559');

    // Further down, within the mounted rows: nothing is mounted while scrolling; idle adds the rows ahead and then
    // drops the seventeen rows more than a viewport behind.
    scrollTo(21_000);
    expect(mounted().at(-1)).toBe('row 559');
    runIdle();
    expect(mounted()[0]).toBe('row 252');
    expect(mounted().at(-1)).toBe('row 572');
    expect(gaps()).toEqual([`${252 * 80}px`, `${427 * 80}px`]);
  });

  it('while the view moves, mounts ahead only where fewer than three viewports of rows are left', () => {
    list();
    scrollTo(20_000);
    // Rows up to 274 reach 1 200 px below the view: slices go on to row 290, 2 480 px below it, and then wait.
    runIdle(undefined, { moving: true });
    expect(mounted().at(-1)).toBe('row 290');
    runIdle();
    expect(mounted().at(-1)).toBe('row 559');
  });

  it('lets go of the rows more than three viewports behind a few at a time while the view moves', () => {
    list();
    scrollTo(20_000);
    runIdle();
    // 24 000 px: rows before 270 lie more than three viewports behind; each scroll lets go of four of them.
    scrollTo(24_000);
    expect(mounted()[0]).toBe('row 239');
    fireEvent.scroll(scroller());
    expect(mounted()[0]).toBe('row 243');
    for (let i = 0; i < 10; i++) fireEvent.scroll(scroller());
    expect(mounted()[0]).toBe('row 267');
    expect(mounted().at(-1)).toBe('row 559');
  });

  it('turns with the view: going up, the rows above it are mounted ahead', () => {
    list();
    scrollTo(20_000);
    runIdle();
    scrollTo(19_000);
    runIdle();
    // Thirty viewports above 19 000 px reach the first row; the five rows beyond a viewport below the view are too
    // few to be let go of yet.
    expect(mounted()[0]).toBe('row 0');
    expect(mounted().at(-1)).toBe('row 262');
  });

  it('mounts a slice at a time and goes on in the next idle time', () => {
    list();
    scrollTo(20_000);
    // One slice fits in the first idle time, then the time runs out: the rest waits for the next.
    const left = [10, 0];
    const first = idle.shift()!;
    act(() => first({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 }));
    expect(mounted().at(-1)).toBe('row 276');
    expect(idle).toHaveLength(1);
    runIdle();
    expect(mounted().at(-1)).toBe('row 559');
    expect(idle).toHaveLength(0);
  });

  it('draws only the rows it adds: the rows already mounted are not drawn again as the window moves', () => {
    const row = vi.fn((i: number) => `row ${i}`);
    list(row);
    scrollTo(20_000);
    row.mockClear();
    const first = idle.shift()!;
    act(() => first({ didTimeout: false, timeRemaining: () => 0 }));
    runIdle(() => 10);
    expect(row.mock.calls.map(([i]) => i)).toEqual(Array.from({ length: 285 }, (_, k) => 275 + k));
  });

  it('has the pictures of its rows load at once', () => {
    function Probe() {
      return <>{useContext(EagerPictures) ? 'eager' : 'lazy'}</>;
    }
    list(() => <Probe />);
    expect(new Set(mounted())).toEqual(new Set(['eager']));
  });

  it('mounts nothing ahead in a list that is not shown', () => {
    list();
    // The observer reports the scroller with no height, as for a tab not shown.
    setHeight(0);
    FakeResizeObserver.report(new Map([[scroller(), 0]]));
    scrollTo(20_000);
    runIdle();
    expect(mounted().at(-1)).toBe('row 274');
  });

  it('keeps a short list whole and asks for no idle time once unmounted', () => {
    const { unmount } = drawn(
      <Scroller>
        <WindowedRows keys={keys(30)} row={(i) => `row ${i}`} />
      </Scroller>,
    );
    runIdle();
    expect(mounted()).toHaveLength(30);
    unmount();
    list().unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
