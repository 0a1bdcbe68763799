import { useEffect, useRef, useState, type ReactNode } from 'react';
import '@/ui/drawer.css';

export interface DrawerProps {
  open: boolean;
  /** A tap on the scrim or a swipe towards the end edge asks for this. */
  onClose(): void;
  children: ReactNode;
  /** The panel's fill; the theme's background when not given. */
  background?: string;
  testId?: string;
}

/** A swipe past this share of the panel's width, or a fling towards the edge, closes it. */
const CLOSE_SHARE = 0.35;
const CLOSE_VELOCITY = 0.5;
/** Movement below which a gesture has no direction yet. */
const SLOP = 8;

/**
 * A panel that slides in from the end (right) edge over the element that holds it, above a scrim. The owner
 * decides when it is open, and also answers the back button for it. The contents are first mounted when the
 * panel first opens and then stay mounted while it is closed, so they keep their scroll position and input.
 */
export function Drawer({ open, onClose, children, background, testId = 'drawer' }: DrawerProps) {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const openRef = useRef(open);
  openRef.current = open;

  useEffect(() => {
    const el = layer.current;
    const p = panel.current;
    const s = scrim.current;
    if (!el || !p || !s) return;
    let g: {
      x: number;
      y: number;
      lastX: number;
      lastT: number;
      v: number;
      dragging: boolean;
      off: boolean;
    } | null = null;

    const follow = (dx: number) => {
      p.style.transition = 'none';
      s.style.transition = 'none';
      p.style.transform = `translate3d(${dx}px, 0, 0)`;
      s.style.opacity = String(Math.max(0, 1 - dx / (p.offsetWidth || 1)));
    };
    const release = () => {
      // Back to the look the open/closed class gives, animated from where the finger left it.
      p.style.transition = '';
      s.style.transition = '';
      p.style.transform = '';
      s.style.opacity = '';
    };

    const onStart = (e: TouchEvent) => {
      if (!openRef.current || e.touches.length !== 1) {
        g = null;
        return;
      }
      const t = e.touches[0];
      g = {
        x: t.clientX,
        y: t.clientY,
        lastX: t.clientX,
        lastT: performance.now(),
        v: 0,
        dragging: false,
        off: false,
      };
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!g || g.off || !t) return;
      const dx = t.clientX - g.x;
      const dy = t.clientY - g.y;
      if (!g.dragging) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // An upward or downward gesture scrolls the panel's list; only a sideways one drags the panel.
        if (Math.abs(dy) >= Math.abs(dx)) {
          g.off = true;
          return;
        }
        g.dragging = true;
      }
      const now = performance.now();
      const dt = now - g.lastT;
      if (dt > 0) g.v = 0.8 * ((t.clientX - g.lastX) / dt) + 0.2 * g.v;
      g.lastX = t.clientX;
      g.lastT = now;
      follow(Math.max(0, dx));
    };
    const onEnd = () => {
      const done = g;
      g = null;
      if (!done?.dragging) return;
      const dx = Math.max(0, done.lastX - done.x);
      const v = performance.now() - done.lastT > 100 ? 0 : done.v;
      release();
      if (dx > p.offsetWidth * CLOSE_SHARE || v > CLOSE_VELOCITY) close.current();
    };

    // Passive, so a scroll in the panel never waits for this script: the browser leaves a sideways finger to it
    // because the panel only pans up and down (the scrim takes no touch gesture at all).
    p.style.touchAction = 'pan-y';
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      ref={layer}
      className={open ? 'drawer-layer open' : 'drawer-layer'}
      aria-hidden={open ? undefined : true}
      inert={open ? undefined : true}
      data-open={open ? 'true' : 'false'}
    >
      <div
        ref={scrim}
        className="drawer-scrim"
        onClick={() => close.current()}
        data-testid={`${testId}-scrim`}
      />
      <aside
        ref={panel}
        className="drawer-panel"
        role="dialog"
        aria-modal={open ? true : undefined}
        style={background ? { background } : undefined}
        data-testid={testId}
      >
        {shown ? children : null}
      </aside>
    </div>
  );
}
