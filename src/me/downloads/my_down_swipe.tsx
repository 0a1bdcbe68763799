import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { materialGlyph } from '@/style/icons';
import '@/me/downloads/my_down_swipe.css';

/** Movement below which a gesture has no direction yet (a tap stays a tap). */
const SLOP = 8;
/** Share of the row's width past which a release asks to delete. */
const THRESHOLD = 0.4;
/** A flick this fast (px/ms) asks to delete even when short. */
const FLING = 0.8;
const SLIDE_MS = 200;

/** Whether a swipe released at this offset and speed asks for the row to go. */
export function swipeAsks(dx: number, velocity: number, width: number): boolean {
  if (width <= 0 || dx === 0) return false;
  if (Math.abs(dx) >= width * THRESHOLD) return true;
  // A fast flick counts only when it goes the way the row has moved.
  return Math.abs(velocity) >= FLING && Math.sign(velocity) === Math.sign(dx);
}

interface Drag {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  /** null until the gesture has a direction; false once it turned out to be a vertical scroll. */
  sideways: boolean | null;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Asked after a swipe past the threshold: true lets the row go, false slides it back. */
  confirm(): Promise<boolean>;
  testId?: string;
}

/**
 * A row that a sideways swipe, either way, slides off over a red band with a delete glyph. The row stays out
 * while `confirm` is pending and comes back when it answers false; on true its owner removes it.
 */
export function SwipeRow({ children, confirm, testId }: SwipeRowProps) {
  const [dx, setDx] = useState(0);
  const [sliding, setSliding] = useState(false);
  const drag = useRef<Drag | null>(null);
  const asking = useRef(false);
  /** A gesture that moved the row must not also count as a tap on it. */
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const slideTo = (x: number) => {
    setSliding(true);
    setDx(x);
  };

  const release = async (offset: number, velocity: number) => {
    const width = box.current?.offsetWidth ?? 0;
    if (!swipeAsks(offset, velocity, width)) {
      slideTo(0);
      return;
    }
    asking.current = true;
    slideTo(Math.sign(offset || velocity) * width);
    let ok = false;
    try {
      ok = await confirm();
    } catch {
      ok = false;
    }
    asking.current = false;
    // On a yes the owner drops the row, so it stays out rather than flashing back first.
    if (!ok) slideTo(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (asking.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastT: performance.now(),
      velocity: 0,
      sideways: null,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.sideways === false) return;
    if (d.sideways === null) {
      const ax = Math.abs(e.clientX - d.startX);
      const ay = Math.abs(e.clientY - d.startY);
      if (ax < SLOP && ay < SLOP) return;
      d.sideways = ax > ay;
      if (!d.sideways) return;
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setSliding(false);
    }
    const now = performance.now();
    const dt = now - d.lastT;
    if (dt > 0) d.velocity = 0.8 * ((e.clientX - d.lastX) / dt) + 0.2 * d.velocity;
    d.lastX = e.clientX;
    d.lastT = now;
    setDx(e.clientX - d.startX);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    // A finger that rested before letting go flings nothing.
    const velocity = performance.now() - d.lastT > 100 ? 0 : d.velocity;
    void release(d.lastX - d.startX, velocity);
  };

  return (
    <div className="my-down-swipe" ref={box} data-testid={testId} data-offset={dx}>
      {dx !== 0 && (
        <div className="my-down-swipe-bg" aria-hidden>
          <span className="material-glyph">{materialGlyph('delete')}</span>
        </div>
      )}
      <div
        className="my-down-swipe-fg"
        style={{
          transform: dx ? `translate3d(${dx}px,0,0)` : undefined,
          transition: sliding ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTransitionEnd={() => setSliding(false)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
