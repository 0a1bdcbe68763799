import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { ChasingDots, SmallSpinner } from '@/ui/spinner';
import { attachDownDrag } from '@/ui/drag';
import { ScrollParent } from '@/ui/virtual_list';
import { pullTexts } from '@/ui/pull_texts';

export { chinesePullTexts, setPullDefaults, type PullTexts } from '@/ui/pull_texts';
import '@/ui/pull_list.css';

export interface PullListHandle {
  /** Runs a pull-to-refresh from code, the header sliding in over `durationMs`. */
  callRefresh(durationMs?: number): Promise<void>;
  scrollToTop(): void;
  readonly element: HTMLElement | null;
}

export interface PullListProps {
  children?: ReactNode;
  /** The pull-down's work; resolving with false (or failing) shows the failed text. */
  onRefresh?: () => Promise<unknown>;
  canRefresh?: boolean;
  onLoadMore?: () => void;
  canLoadMore?: boolean;
  loadingMore?: boolean;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<PullListHandle>;
}

type Status = 'idle' | 'pull' | 'release' | 'refreshing' | 'done' | 'failed';

/** Height of the header, and how far it must come down before a release refreshes. */
export const HEADER_HEIGHT = 60;
/** The pull gets harder the further it goes and never passes this. */
const MAX_PULL = 180;
/** The end-of-list load starts this far before the end. */
const LOAD_MORE_DISTANCE = 300;
const SETTLE_MS = 250;
const RESULT_HOLD_MS = 500;
/** How long a list scrolled away from its top goes without a scroll before it loses its pull mark (ms). */
const UNMARK_MS = 150;

/** Rubber band: one to one at first, then slower and slower. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : (dy * MAX_PULL) / (dy + MAX_PULL);
}

/** A scrolling list with pull-to-refresh at the top and a load of more rows near the end. */
export function PullList(props: PullListProps) {
  const { children, canRefresh, loadingMore = false, onScroll, className, style, testId, ref } = props;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('idle');
  // Handlers read the latest props without re-attaching listeners.
  const live = useRef(props);
  live.current = props;
  const statusRef = useRef<Status>('idle');
  const busy = useRef<Promise<void> | null>(null);
  // True while the refresh's own work runs; after it the header only lingers and closes.
  const working = useRef(false);
  const load = useRef({ armed: true, retry: false, height: -1, top: 0 });
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const refreshEnabled = !!props.onRefresh && canRefresh !== false;
  const enabledRef = useRef(refreshEnabled);
  enabledRef.current = refreshEnabled;

  // Everything below is kept in refs and plain functions, so a long list never re-renders while dragged.
  const pullable = useRef(false);
  const unmark = useRef<ReturnType<typeof setTimeout> | null>(null);
  const api = useRef<{
    move(offset: number, animateMs: number): void;
    go(next: Status): void;
    refresh(animateMs: number): Promise<void>;
    checkEnd(scrolledDown?: boolean): void;
    /** Marks whether a pull can start, for the touch-action that lets one; `top` saves a read when known. */
    sync(top?: number): void;
  } | null>(null);
  api.current ??= {
    move(offset, animateMs) {
      const track = trackRef.current;
      if (!track) return;
      track.style.transition =
        animateMs > 0 ? `transform ${animateMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      track.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
      track.style.willChange = offset > 0 ? 'transform' : '';
    },
    go(next) {
      if (statusRef.current === next) return;
      statusRef.current = next;
      setStatus(next);
    },
    refresh(animateMs) {
      const self = api.current!;
      const run = (async () => {
        self.go('refreshing');
        self.move(HEADER_HEIGHT, animateMs);
        let ok = true;
        working.current = true;
        try {
          ok = (await live.current.onRefresh?.()) !== false;
        } catch {
          ok = false;
        } finally {
          working.current = false;
        }
        if (!alive.current) return;
        self.go(ok ? 'done' : 'failed');
        const hold = setTimeout(() => {
          timers.current.delete(hold);
          self.move(0, SETTLE_MS);
          const settle = setTimeout(() => {
            timers.current.delete(settle);
            busy.current = null;
            self.go('idle');
            self.sync();
          }, SETTLE_MS);
          timers.current.add(settle);
        }, RESULT_HOLD_MS);
        timers.current.add(hold);
      })();
      busy.current = run;
      self.sync();
      return run;
    },
    sync(top) {
      const el = scrollerRef.current;
      if (!el) return;
      const canPull = enabledRef.current && !busy.current;
      const on = canPull && (top ?? el.scrollTop) <= 0;
      if (unmark.current !== null) {
        clearTimeout(unmark.current);
        unmark.current = null;
      }
      if (on === pullable.current) return;
      const apply = () => {
        unmark.current = null;
        pullable.current = on;
        if (on) el.dataset.pullable = 'true';
        else delete el.dataset.pullable;
      };
      // A change of the list's touch-action restyles every row under it (at 4× slowdown, hundreds of ms with the
      // rows mounted ahead): a list scrolled away from its top loses the mark once it has come to rest, not in the
      // first frame of its fling. The gesture under way keeps the touch-action it started with anyway.
      if (!on && canPull) unmark.current = setTimeout(apply, UNMARK_MS);
      else apply();
    },
    checkEnd(scrolledDown = false) {
      const el = scrollerRef.current;
      const { onLoadMore, canLoadMore, loadingMore: loading } = live.current;
      if (!el || !onLoadMore || !canLoadMore || loading) return;
      // A hidden list (a tab not shown) has no size and must not load.
      if (el.clientHeight === 0) return;
      const height = el.scrollHeight;
      const end = load.current;
      // Armed again by new rows, by leaving the end, or (after a load that brought nothing) by scrolling on.
      if (height !== end.height) {
        end.height = height;
        end.armed = true;
      }
      if (scrolledDown && end.retry) end.armed = true;
      if (height - el.scrollTop - el.clientHeight > LOAD_MORE_DISTANCE) {
        end.armed = true;
        return;
      }
      if (!end.armed) return;
      end.armed = false;
      end.retry = false;
      onLoadMore();
    },
  };

  useImperativeHandle(
    ref,
    () => ({
      callRefresh(durationMs = 300) {
        if (busy.current && working.current) return busy.current;
        if (!enabledRef.current) return Promise.resolve();
        // A header that only lingers after its load takes the new one: it would otherwise be lost.
        for (const t of timers.current) clearTimeout(t);
        timers.current.clear();
        scrollerRef.current?.scrollTo?.({ top: 0 });
        if (scrollerRef.current) scrollerRef.current.scrollTop = 0;
        return api.current!.refresh(durationMs);
      },
      scrollToTop() {
        const el = scrollerRef.current;
        if (!el) return;
        if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
        else el.scrollTop = 0;
      },
      get element() {
        return scrollerRef.current;
      },
    }),
    [],
  );

  useEffect(() => {
    const el = scrollerRef.current;
    const self = api.current!;
    if (!el) return;
    // Passive: while a pull can start, the list's touch-action ("pan-x pan-down", see pull_list.css) leaves a
    // downward finger to the page, and the browser scrolls an upward one on its own.
    const detach = attachDownDrag(
      el,
      {
        canStart: () =>
          enabledRef.current && !busy.current && statusRef.current === 'idle' && el.scrollTop <= 0,
        onMove(dy) {
          const offset = pullOffset(dy);
          self.move(offset, 0);
          self.go(offset === 0 ? 'idle' : offset >= HEADER_HEIGHT ? 'release' : 'pull');
        },
        onEnd() {
          if (statusRef.current === 'release') void self.refresh(SETTLE_MS);
          else {
            self.move(0, SETTLE_MS);
            self.go('idle');
          }
        },
      },
      { passiveTouch: true },
    );
    const pending = timers.current;
    alive.current = true;
    return () => {
      pullable.current = false;
      if (unmark.current !== null) clearTimeout(unmark.current);
      unmark.current = null;
      alive.current = false;
      detach();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // A list just mounted is at its top: reading that would lay the new rows out before their frame does.
  const synced = useRef(false);
  useEffect(() => {
    api.current!.sync(synced.current ? undefined : 0);
    synced.current = true;
  }, [refreshEnabled]);

  // New rows, a finished load or a list that became loadable may leave the end in sight without any scroll. The
  // observer's first report comes with the frame's own layout, so the end is read then rather than laid out here.
  useEffect(() => {
    const self = api.current!;
    if (!loadingMore) load.current.retry = true;
    const track = trackRef.current;
    if (!track || typeof ResizeObserver === 'undefined') {
      self.checkEnd();
      return;
    }
    const ro = new ResizeObserver(() => self.checkEnd());
    ro.observe(track);
    return () => ro.disconnect();
  }, [loadingMore, props.canLoadMore]);

  const cls = className ? `pull-list ${className}` : 'pull-list';
  return (
    <div
      ref={scrollerRef}
      className={cls}
      style={style}
      data-testid={testId}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        const down = top > load.current.top;
        load.current.top = top;
        api.current!.sync(top);
        api.current!.checkEnd(down);
        onScroll?.(e);
      }}
    >
      <div ref={trackRef} className="pull-track">
        <PullHeader status={status} />
        <ScrollParent value={scrollerRef}>{children}</ScrollParent>
        {loadingMore && (
          <div className="pull-footer" data-testid="pull-footer">
            <ChasingDots />
          </div>
        )}
      </div>
    </div>
  );
}

function PullHeader({ status }: { status: Status }) {
  // Read at draw time, so a redraw after a language switch shows the new texts.
  const texts = pullTexts();
  const text =
    status === 'release'
      ? texts.release
      : status === 'refreshing'
        ? texts.refreshing
        : status === 'done'
          ? texts.done
          : status === 'failed'
            ? texts.failed
            : texts.pull;
  return (
    <div
      className="pull-header"
      data-testid="pull-header"
      data-status={status}
      aria-hidden={status === 'idle'}
    >
      <span className="pull-icon">
        {status === 'refreshing' ? (
          <SmallSpinner size={18} />
        ) : status === 'done' || status === 'failed' ? (
          <span className="pull-glyph">{String.fromCodePoint(status === 'done' ? 0xe876 : 0xe5cd)}</span>
        ) : (
          <span className={status === 'release' ? 'pull-glyph pull-arrow up' : 'pull-glyph pull-arrow'}>
            {String.fromCodePoint(0xe5db)}
          </span>
        )}
      </span>
      <span className="pull-text">{text}</span>
    </div>
  );
}
