import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { create } from 'zustand';
import { pushBackHandler } from '@/nav/back';
import { keyboardInset, onKeyboardInset } from '@/platform/keyboard';
import { attachDownDrag } from '@/ui/drag';
import '@/ui/overlay.css';

export type ModalPlacement = 'bottom' | 'center';

export interface ModalOptions {
  placement: ModalPlacement;
  /** Test id of the sheet or dialog box; "sheet" or "dialog" by default. */
  testId?: string;
}

interface ModalEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  placement: ModalPlacement;
  testId: string;
  closing: boolean;
  close: () => void;
}

interface BannerEntry {
  id: number;
  node: ReactNode;
  leaving: boolean;
}

interface OverlayState {
  modals: ModalEntry[];
  banners: BannerEntry[];
}

const useOverlays = create<OverlayState>(() => ({ modals: [], banners: [] }));
let nextId = 1;

/** Banner timing: drop in, stay, leave. */
export const BANNER_IN_MS = 500;
export const BANNER_STAY_MS = 3000;
export const BANNER_OUT_MS = 500;
/** Time a closed sheet or dialog keeps animating out before it leaves the tree. */
export const MODAL_OUT_MS = 220;

/** A drag past this share of the sheet's height, or a downward fling, dismisses it. */
const DISMISS_SHARE = 0.35;
const DISMISS_VELOCITY = 0.7;

const timers = new Set<ReturnType<typeof setTimeout>>();
function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

/** A banner at the top of the screen; each call shows its own, and each leaves by itself. */
export function showBanner(node: ReactNode): void {
  const id = nextId++;
  useOverlays.setState((s) => ({ banners: [...s.banners, { id, node, leaving: false }] }));
  later(BANNER_IN_MS + BANNER_STAY_MS, () =>
    useOverlays.setState((s) => ({
      banners: s.banners.map((b) => (b.id === id ? { ...b, leaving: true } : b)),
    })),
  );
  later(BANNER_IN_MS + BANNER_STAY_MS + BANNER_OUT_MS, () =>
    useOverlays.setState((s) => ({ banners: s.banners.filter((b) => b.id !== id) })),
  );
}

/**
 * Opens a bottom sheet or a centred dialog over everything. It closes through `close`, a tap on the scrim, a
 * downward drag (sheets) or the back button; the promise settles at that moment, before any exit animation.
 */
export function openModal(render: (close: () => void) => ReactNode, opts: ModalOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      unregister();
      useOverlays.setState((s) => ({
        modals: s.modals.map((m) => (m.id === id ? { ...m, closing: true } : m)),
      }));
      resolve();
      later(MODAL_OUT_MS, () =>
        useOverlays.setState((s) => ({ modals: s.modals.filter((m) => m.id !== id) })),
      );
    };
    const unregister = pushBackHandler(close);
    const entry: ModalEntry = {
      id,
      render,
      placement: opts.placement,
      testId: opts.testId ?? (opts.placement === 'bottom' ? 'sheet' : 'dialog'),
      closing: false,
      close,
    };
    useOverlays.setState((s) => ({ modals: [...s.modals, entry] }));
  });
}

/** Sheets and dialogs open now, not counting those animating out. */
export function openModalCount(): number {
  return useOverlays.getState().modals.filter((m) => !m.closing).length;
}

/** For tests: everything gone at once, promises settled. */
export function resetOverlays(): void {
  for (const m of useOverlays.getState().modals) m.close();
  for (const t of timers) clearTimeout(t);
  timers.clear();
  useOverlays.setState({ modals: [], banners: [] });
}

/** A sheet stands on the keyboard while one is up, shorter by as much, so its fields and buttons stay in view. */
export function liftStyle(inset: number): CSSProperties | undefined {
  return inset > 0 ? { bottom: inset, maxHeight: `calc(85% - ${inset}px)` } : undefined;
}

function Sheet({ entry }: { entry: ModalEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const { close } = entry;
  const inset = useSyncExternalStore(onKeyboardInset, keyboardInset);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (dy: number, animate: boolean) => {
      el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
    };
    return attachDownDrag(el, {
      // Only from the top of its own content, so a long sheet still scrolls.
      canStart: () => {
        const scroller = el.firstElementChild;
        return !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
      },
      onMove: (dy) => set(dy, false),
      onEnd: (dy, velocity) => {
        if (dy > el.offsetHeight * DISMISS_SHARE || velocity > DISMISS_VELOCITY) {
          el.style.transition = '';
          close();
        } else set(0, true);
      },
    });
  }, [close]);

  return (
    <div className="ov-layer ov-bottom" data-closing={entry.closing || undefined}>
      <div className="ov-scrim" data-testid="scrim" onClick={close} />
      <div
        ref={ref}
        className="ov-sheet"
        style={liftStyle(inset)}
        data-testid={entry.testId}
        role="dialog"
        aria-modal="true"
      >
        <div className="ov-sheet-body">{entry.render(close)}</div>
      </div>
    </div>
  );
}

function Dialog({ entry }: { entry: ModalEntry }) {
  return (
    <div className="ov-layer ov-center" data-closing={entry.closing || undefined}>
      <div className="ov-scrim" data-testid="scrim" onClick={entry.close} />
      <div className="ov-dialog-wrap">
        <div className="ov-dialog" data-testid={entry.testId} role="dialog" aria-modal="true">
          {entry.render(entry.close)}
        </div>
      </div>
    </div>
  );
}

/** Draws the open sheets, dialogs and banners; mounted once, inside the element that carries the theme. */
export function OverlayHost() {
  const modals = useOverlays((s) => s.modals);
  const banners = useOverlays((s) => s.banners);
  return (
    <div className="ov-host">
      {modals.map((m) =>
        m.placement === 'bottom' ? <Sheet key={m.id} entry={m} /> : <Dialog key={m.id} entry={m} />,
      )}
      {banners.length > 0 && (
        <div className="ov-banners">
          {banners.map((b) => (
            <div key={b.id} className={b.leaving ? 'ov-banner leaving' : 'ov-banner'}>
              {b.node}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
