import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { EagerPictures } from '@/ui/picture_loading';

/** The scrolling element that windowed rows inside it follow; a PullList provides its own. */
export const ScrollParent = createContext<RefObject<HTMLElement | null> | null>(null);

export interface WindowedRowsProps {
  /** A stable key per row, one per row: a row keeps its measured height while rows before it come or go. */
  keys: readonly string[];
  row(index: number): ReactNode;
  /** Class of the box each row is drawn in. */
  rowClass?: string;
  /** The height a row is taken to have until it has been drawn once (then the rows' average is). */
  estimate?: number;
}

/**
 * A list this short is drawn whole; a long one keeps at least as many rows' worth of height mounted, counted at the
 * default row height: forty rows of a game list, about fifteen of a thread's tall floors (forty of those would make
 * every move of the window mount and unmount a dozen of them).
 */
export const MIN_MOUNTED = 40;
/** How far beyond the visible part rows are mounted, above and below, in heights of the viewport. */
const OVERSCAN = 1;
/**
 * The window stays put while the rows within this share of OVERSCAN around the view are all mounted, and then moves
 * by a few rows: a small commit every other frame or so of a fling (measured: fewer long frames than moving it at
 * every row, or by many rows at once).
 */
const SLACK = 0.8;
/**
 * How far ahead of the view, in the direction of travel, rows are mounted a few at a time while the phone is idle
 * (in heights of the viewport): a fling then finds its next rows drawn, pictures and all, instead of mounting a
 * batch of them in the middle of its frames. Measured at 4× slowdown, a mounted row costs a frame nothing until it
 * scrolls in, while mounting a dozen in a fling cost 100–200 ms; rows ahead are only those loaded, and those
 * behind are let go of as the view moves on (BEHIND), so memory stays near a bare list's.
 */
const AHEAD = 30;
/** Rows mounted in one idle slice, and the idle time a slice needs left to start (ms). */
const IDLE_ROWS = 2;
const IDLE_NEEDS_MS = 3;
/** How far behind the view, in heights of the viewport, rows stay mounted while it moves. */
const BEHIND = 3;
/** Rows behind the view let go of in one go while idle, and at one scroll event. */
const TRIM_ROWS = 8;
const SCROLL_TRIM_ROWS = 4;
/**
 * While the view has moved within this time (ms), rows are mounted ahead only where fewer than SHORT_AHEAD
 * viewports of them are left.
 */
const SETTLE_MS = 150;
const SHORT_AHEAD = 3;
const DEFAULT_ESTIMATE = 80;
const MIN_MOUNTED_PX = MIN_MOUNTED * DEFAULT_ESTIMATE;

export interface RowWindow {
  start: number;
  /** One past the last mounted row. */
  end: number;
}

/**
 * The rows to mount for a view of `viewport` pixels starting `top` pixels into the rows: those it shows and those
 * within `overscan` pixels of it, widened to `min` rows around them where the list has them.
 */
export function windowFor(
  count: number,
  heightAt: (index: number) => number,
  top: number,
  viewport: number,
  overscan: number,
  min: number,
): RowWindow {
  const from = top - overscan;
  const to = top + viewport + overscan;
  let start = count;
  let end = count;
  let y = 0;
  for (let i = 0; i < count; i++) {
    const h = heightAt(i);
    if (start === count && y + h > from) start = i;
    if (y >= to) {
      end = i;
      break;
    }
    y += h;
  }
  // Scrolled past every row (the list just got shorter): the last rows.
  if (start >= end) start = Math.max(0, end - 1);
  return widen({ start, end }, count, min);
}

/**
 * The window grown, a row at a time on either side, until its rows are `minPx` high together or the list has no
 * more; a list of `minRows` rows or fewer is mounted whole.
 */
export function widenByHeight(
  win: RowWindow,
  count: number,
  heightAt: (index: number) => number,
  minPx: number,
  minRows: number,
): RowWindow {
  if (count <= minRows) return win.start === 0 && win.end === count ? win : { start: 0, end: count };
  let end = Math.min(win.end, count);
  let start = Math.min(win.start, end);
  let h = 0;
  for (let i = start; i < end; i++) h += heightAt(i);
  while (h < minPx && (start > 0 || end < count)) {
    if (end < count) h += heightAt(end++);
    if (h < minPx && start > 0) h += heightAt(--start);
  }
  return start === win.start && end === win.end ? win : { start, end };
}

/** The window grown to `min` rows around it, as far as the list has them. */
function widen(win: RowWindow, count: number, min: number): RowWindow {
  const want = Math.min(count, min);
  let end = Math.min(win.end, count);
  let start = Math.min(win.start, end);
  const missing = want - (end - start);
  if (missing <= 0) return start === win.start && end === win.end ? win : { start, end };
  start = Math.max(0, start - Math.floor(missing / 2));
  end = Math.min(count, start + want);
  start = Math.max(0, end - want);
  return { start, end };
}

/** The offset of `el` from the top of the content of a positioned `scroller`; transforms are left out. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  for (let at: HTMLElement | null = el; at && at !== scroller; at = at.offsetParent as HTMLElement | null) {
    y += at.offsetTop;
  }
  return y;
}

/**
 * The rows of a long list, of which only those around the visible part are mounted: spacers of the rows' measured
 * (or estimated) heights stand in for the rest, so the scroll bar and the end-of-list load see the whole list.
 * Scrolling never waits for this: the window follows from a passive scroll listener, and heights come from a
 * ResizeObserver, read when layout is done anyway.
 */
export function WindowedRows({ keys, row, rowClass, estimate = DEFAULT_ESTIMATE }: WindowedRowsProps) {
  const count = keys.length;
  const scrollerRef = useContext(ScrollParent);
  const topRef = useRef<HTMLDivElement>(null);
  const [stored, setWin] = useState<RowWindow>(() => ({ start: 0, end: Math.min(count, MIN_MOUNTED) }));
  const live = useRef({ keys, estimate });
  live.current = { keys, estimate };
  const m = useRef({
    heights: new Map<string, number>(),
    measuredSum: 0,
    measuredCount: 0,
    listTop: 0,
    viewport: 0,
    win: stored,
    /** 1 while the view last moved down (or has not moved), -1 while it moved up. */
    dir: 1,
    lastTop: 0,
    /** When the view last moved (performance.now()). */
    movedAt: -Infinity,
    idle: 0,
    /** The scroller was reported with no height: a tab not shown mounts nothing ahead. */
    hidden: false,
    /** The observer has reported the scroller: until then its sizes are read only by laying the rows out early. */
    reported: false,
  });

  const heightAt = useCallback((i: number) => {
    const s = m.current;
    const h = s.heights.get(live.current.keys[i]);
    if (h !== undefined) return h;
    return s.measuredCount > 0 ? s.measuredSum / s.measuredCount : live.current.estimate;
  }, []);

  // A list that grew since the window was chosen is drawn with enough rows at once.
  const win = widenByHeight(stored, count, heightAt, MIN_MOUNTED_PX, MIN_MOUNTED);
  m.current.win = win;

  /** Where the view is: its top within the rows and its height. */
  const view = useCallback(() => {
    const el = scrollerRef?.current;
    const s = m.current;
    // Without a scroller (or before it has a size) the first rows stand in.
    const viewport = s.viewport || el?.clientHeight || window.innerHeight;
    const top = el ? el.scrollTop - s.listTop : 0;
    return { top, viewport };
  }, [scrollerRef]);

  /** The rows worth having mounted: a viewport behind the view, AHEAD viewports beyond it the way it goes. */
  const wanted = useCallback(
    (n: number, top: number, viewport: number): RowWindow => {
      const behind = viewport * OVERSCAN;
      const ahead = viewport * Math.max(AHEAD, OVERSCAN);
      const up = m.current.dir < 0;
      const from = top - (up ? ahead : behind);
      return windowFor(n, heightAt, from, viewport + ahead + behind, 0, 0);
    },
    [heightAt],
  );

  /** How far the mounted rows reach beyond the view the way it goes, in pixels. */
  const aheadOf = useCallback(
    (win: RowWindow, top: number, viewport: number): number => {
      let y = 0;
      if (m.current.dir > 0) {
        for (let i = 0; i < win.end; i++) y += heightAt(i);
        return y - (top + viewport);
      }
      for (let i = 0; i < win.start; i++) y += heightAt(i);
      return top - y;
    },
    [heightAt],
  );

  // Mounts the rows ahead a slice at a time, and lets go of those far behind, while the main thread is idle.
  const grow = useCallback(
    (deadline: IdleDeadline) => {
      const s = m.current;
      s.idle = 0;
      const n = live.current.keys.length;
      if (n <= MIN_MOUNTED || s.hidden) return;
      while (deadline.timeRemaining() > IDLE_NEEDS_MS) {
        const { top, viewport } = view();
        const want = wanted(n, top, viewport);
        const win = s.win;
        // While the view moves, a slice would lengthen a frame of the fling: it waits, unless the rows ahead run short.
        if (performance.now() - s.movedAt < SETTLE_MS && aheadOf(win, top, viewport) > SHORT_AHEAD * viewport)
          break;
        let { start, end } = win;
        // Rows ahead first, one slice at a time; rows behind are let go together, once there are enough of them.
        if (s.dir > 0) {
          if (end < want.end) end = Math.min(want.end, end + IDLE_ROWS);
          else if (want.start - start >= TRIM_ROWS) start = want.start;
        } else {
          if (start > want.start) start = Math.max(want.start, start - IDLE_ROWS);
          else if (end - want.end >= TRIM_ROWS) end = want.end;
        }
        const next = widenByHeight({ start, end }, n, heightAt, MIN_MOUNTED_PX, MIN_MOUNTED);
        if (next.start === win.start && next.end === win.end) return;
        s.win = next;
        flushSync(() => setWin(next));
      }
      s.idle = requestIdleCallback(grow);
    },
    [heightAt, view, wanted, aheadOf],
  );

  const schedule = useCallback(() => {
    const s = m.current;
    if (s.idle === 0 && typeof requestIdleCallback === 'function') s.idle = requestIdleCallback(grow);
  }, [grow]);

  const update = useCallback(() => {
    const s = m.current;
    // The observer's first report, with the frame's own layout, calls this again.
    if (ro.current && scrollerRef?.current && !s.reported) return;
    const n = live.current.keys.length;
    const { top, viewport } = view();
    if (top !== s.lastTop) {
      s.dir = top > s.lastTop ? 1 : -1;
      s.movedAt = performance.now();
    }
    s.lastTop = top;
    schedule();
    const near = windowFor(n, heightAt, top, viewport, viewport * OVERSCAN * SLACK, 0);
    let next: RowWindow;
    if (near.start >= s.win.start && near.end <= s.win.end) {
      // Rows far behind are let go of a few at a time while the view moves on, not all at once when it stops.
      const far = windowFor(n, heightAt, top, viewport, viewport * BEHIND, 0);
      let { start, end } = s.win;
      if (s.dir > 0 && far.start - start >= SCROLL_TRIM_ROWS) start += SCROLL_TRIM_ROWS;
      else if (s.dir < 0 && end - far.end >= SCROLL_TRIM_ROWS) end -= SCROLL_TRIM_ROWS;
      else return;
      next = widenByHeight({ start, end }, n, heightAt, MIN_MOUNTED_PX, MIN_MOUNTED);
    } else {
      next = widenByHeight(
        windowFor(n, heightAt, top, viewport, viewport * OVERSCAN, 0),
        n,
        heightAt,
        MIN_MOUNTED_PX,
        MIN_MOUNTED,
      );
      // Rows already mounted ahead of the view stay.
      const want = wanted(n, top, viewport);
      const keep = { start: Math.max(s.win.start, want.start), end: Math.min(s.win.end, want.end) };
      if (keep.start <= next.end && keep.end >= next.start && keep.start < keep.end) {
        next = { start: Math.min(next.start, keep.start), end: Math.max(next.end, keep.end) };
      }
    }
    if (next.start !== s.win.start || next.end !== s.win.end) {
      s.win = next;
      setWin(next);
    }
  }, [heightAt, view, wanted, schedule, scrollerRef]);

  // One observer for the scroller, the content and every mounted row: they report after layout, when sizes and
  // offsets cost nothing to read.
  const ro = useRef<ResizeObserver | null>(null);
  if (ro.current === null && typeof ResizeObserver !== 'undefined') {
    ro.current = new ResizeObserver((entries) => {
      const s = m.current;
      const el = scrollerRef?.current;
      for (const e of entries) {
        const target = e.target as HTMLElement;
        if (target === el) {
          s.reported = true;
          s.viewport = target.clientHeight;
          s.hidden = s.viewport === 0;
          continue;
        }
        const key = target.dataset.rowKey;
        if (key === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
        const old = s.heights.get(key);
        if (old === h) continue;
        if (old === undefined) s.measuredCount += 1;
        s.measuredSum += h - (old ?? 0);
        s.heights.set(key, h);
      }
      if (el && topRef.current) s.listTop = offsetWithin(topRef.current, el);
      update();
    });
  }

  const measure = useCallback((el: HTMLDivElement | null) => {
    const o = ro.current;
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  }, []);

  // Without an observer the offset is read at once (the observer reads it after layout).
  useLayoutEffect(() => {
    const el = scrollerRef?.current;
    if (el && topRef.current && !ro.current) m.current.listTop = offsetWithin(topRef.current, el);
  }, [scrollerRef]);

  useEffect(() => {
    const el = scrollerRef?.current;
    const o = ro.current;
    if (!el) return;
    el.addEventListener('scroll', update, { passive: true });
    o?.observe(el);
    const content = el.firstElementChild;
    if (content) o?.observe(content);
    return () => {
      el.removeEventListener('scroll', update);
      o?.unobserve(el);
      if (content) o?.unobserve(content);
    };
  }, [scrollerRef, update]);

  useEffect(
    () => () => {
      ro.current?.disconnect();
      const s = m.current;
      if (s.idle !== 0) cancelIdleCallback(s.idle);
      s.idle = 0;
    },
    [],
  );

  // New rows may leave the window short or past the end.
  useEffect(() => {
    const s = m.current;
    // Heights of rows that left the list are forgotten once they outnumber the rows.
    if (s.heights.size > 4 * Math.max(keys.length, MIN_MOUNTED)) {
      const keep = new Set(keys);
      for (const [k, h] of s.heights) {
        if (keep.has(k)) continue;
        s.heights.delete(k);
        s.measuredSum -= h;
        s.measuredCount -= 1;
      }
    }
    update();
  }, [keys, update]);

  const { start, end } = win;
  let above = 0;
  for (let i = 0; i < start; i++) above += heightAt(i);
  let below = 0;
  for (let i = end; i < count; i++) below += heightAt(i);
  // A row already drawn is handed back as the same element while rows and `row` stay the same: when only the
  // window moves, React then passes over the mounted rows without drawing them again (nor keeping a second copy).
  const made = useRef<{
    keys: readonly string[];
    row: WindowedRowsProps['row'];
    els: Map<string, ReactNode>;
  }>(null);
  if (made.current === null || made.current.keys !== keys || made.current.row !== row) {
    made.current = { keys, row, els: new Map() };
  }
  const els = made.current.els;
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keys[i];
    let el = els.get(key);
    if (el === undefined) {
      el = (
        <div className={rowClass} key={key} data-row-key={key} ref={measure}>
          {row(i)}
        </div>
      );
      els.set(key, el);
    }
    rows.push(el);
  }
  // Rows let go of are forgotten.
  if (els.size > 2 * (end - start) + MIN_MOUNTED) {
    const keep = new Set(keys.slice(start, end));
    for (const k of els.keys()) if (!keep.has(k)) els.delete(k);
  }
  return (
    <>
      <div ref={topRef} className="windowed-gap" style={{ height: above }} aria-hidden />
      <EagerPictures.Provider value>{rows}</EagerPictures.Provider>
      {below > 0 && <div className="windowed-gap" style={{ height: below }} aria-hidden />}
    </>
  );
}
