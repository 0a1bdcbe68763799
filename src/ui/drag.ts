// A downward drag on an element, from touches or a mouse, shared by the pull-to-refresh list and the bottom
// sheet. By default the touch move listener is non-passive, to stop the native scroll while a drag is under way;
// a list that leaves that to its touch-action asks for passive listeners, so its scrolling never waits for script.

export interface DownDragHandlers {
  /** Asked on each downward move before a drag has begun: may one start now? */
  canStart(): boolean;
  /** Distance pulled down from where the drag began; 0 when the finger came back up past it. */
  onMove(dy: number): void;
  /** The finger let go during a drag; velocity in px/ms, positive downwards. */
  onEnd(dy: number, velocity: number): void;
}

/** Movement below which a gesture has no direction yet (a tap stays a tap). */
const SLOP = 6;

interface Gesture {
  startX: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  /** Where the drag began; null until it has. */
  originY: number | null;
  /** A sideways gesture belongs to someone else (a carousel) for its whole length. */
  sideways: boolean;
}

export interface DownDragOptions {
  /** Touch listeners that never stop the native scroll (the element's touch-action decides instead). */
  passiveTouch?: boolean;
}

export function attachDownDrag(el: HTMLElement, h: DownDragHandlers, opts: DownDragOptions = {}): () => void {
  let g: Gesture | null = null;

  function begin(x: number, y: number): void {
    g = {
      startX: x,
      startY: y,
      lastY: y,
      lastT: performance.now(),
      velocity: 0,
      originY: null,
      sideways: false,
    };
  }

  /** Answers true while the move belongs to the drag (the caller then stops the native scroll). */
  function move(x: number, y: number): boolean {
    if (!g || g.sideways) return false;
    const now = performance.now();
    const dt = now - g.lastT;
    if (dt > 0) g.velocity = 0.8 * ((y - g.lastY) / dt) + 0.2 * g.velocity;
    const movingDown = y > g.lastY;
    g.lastY = y;
    g.lastT = now;
    if (g.originY === null) {
      const ax = Math.abs(x - g.startX);
      const ay = Math.abs(y - g.startY);
      if (ax < SLOP && ay < SLOP) return false;
      if (ax > ay) {
        g.sideways = true;
        return false;
      }
      if (!movingDown || !h.canStart()) return false;
      g.originY = y;
      return true;
    }
    const dy = y - g.originY;
    if (dy <= 0) {
      // Back above the start: the list scrolls natively again, and a later pull starts afresh.
      g.originY = null;
      h.onMove(0);
      return false;
    }
    h.onMove(dy);
    return true;
  }

  function end(): void {
    const done = g;
    g = null;
    if (!done || done.originY === null) return;
    // A finger that rested before letting go flings nothing.
    const velocity = performance.now() - done.lastT > 100 ? 0 : done.velocity;
    h.onEnd(Math.max(0, done.lastY - done.originY), velocity);
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      end();
      return;
    }
    const t = e.touches[0];
    begin(t.clientX, t.clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && move(t.clientX, t.clientY) && e.cancelable && !opts.passiveTouch) e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent) => {
    if (move(e.clientX, e.clientY)) e.preventDefault();
  };
  const detachWindow = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
  };
  const onPointerUp = () => {
    detachWindow();
    end();
  };
  // Touches come as touch events; pointer events serve the mouse only, so a touch is never seen twice.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin(e.clientX, e.clientY);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: opts.passiveTouch === true });
  el.addEventListener('touchend', end, { passive: true });
  el.addEventListener('touchcancel', end, { passive: true });
  el.addEventListener('pointerdown', onPointerDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('pointerdown', onPointerDown);
    detachWindow();
    g = null;
  };
}
