// How far the soft keyboard reaches over the bottom of the page, in CSS pixels, for sheets that must stay above it.
// Observable: `onKeyboardInset` with `keyboardInset` as its snapshot (fits useSyncExternalStore).
import { Capacitor } from '@capacitor/core';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';

type Unsubscribe = () => void;

export interface KeyboardImpl {
  /** Starts reporting the inset (at once, then on every change) until the returned call. */
  watch(report: (inset: number) => void): Unsubscribe;
}

/**
 * The browser's keyboard shrinks the visual viewport and leaves the layout viewport, which fixed sheets sit in:
 * the keyboard covers what lies below the visual viewport's bottom. Pinch zoom shrinks the visual viewport too,
 * which its scale makes up for.
 */
export function webInset(v: {
  layoutHeight: number;
  height: number;
  offsetTop: number;
  scale: number;
}): number {
  const covered =
    Math.abs(v.scale - 1) < 0.01
      ? v.layoutHeight - v.height - v.offsetTop
      : v.layoutHeight - v.height * v.scale;
  return Math.max(0, Math.round(covered));
}

/**
 * The phone's plugin tells the keyboard's height. Where the system shrinks the web view for it, that much is no
 * longer over the page: `baseline` is the view's height while the keyboard was hidden.
 */
export function phoneInset(v: { keyboardHeight: number; baseline: number; viewHeight: number }): number {
  const shrunk = Math.max(0, v.baseline - v.viewHeight);
  return Math.max(0, Math.round(v.keyboardHeight - shrunk));
}

export function webKeyboard(win: Window = window): KeyboardImpl {
  return {
    watch(report) {
      const vv = win.visualViewport;
      if (!vv) return () => undefined;
      const update = () =>
        report(
          webInset({
            layoutHeight: win.document.documentElement.clientHeight,
            height: vv.height,
            offsetTop: vv.offsetTop,
            scale: vv.scale,
          }),
        );
      vv.addEventListener('resize', update);
      vv.addEventListener('scroll', update);
      update();
      return () => {
        vv.removeEventListener('resize', update);
        vv.removeEventListener('scroll', update);
      };
    },
  };
}

export function phoneKeyboard(
  plugin: Pick<KeyboardPlugin, 'addListener'>,
  win: Pick<Window, 'innerHeight' | 'innerWidth' | 'addEventListener' | 'removeEventListener'> = window,
): KeyboardImpl {
  return {
    watch(report) {
      let keyboardHeight = 0;
      let baseline = win.innerHeight;
      let width = win.innerWidth;
      let stopped = false;
      const update = () => {
        if (!stopped) report(phoneInset({ keyboardHeight, baseline, viewHeight: win.innerHeight }));
      };
      const onResize = () => {
        // A turn of the phone gives the view a new full height. Otherwise the full height is the largest seen
        // without the keyboard: the view may shrink a moment before the plugin says the keyboard is coming.
        if (win.innerWidth !== width) {
          width = win.innerWidth;
          baseline = win.innerHeight;
        } else if (keyboardHeight === 0) baseline = Math.max(baseline, win.innerHeight);
        update();
      };
      const handles = [
        plugin.addListener('keyboardWillShow', (info) => {
          keyboardHeight = Math.max(0, info.keyboardHeight || 0);
          update();
        }),
        plugin.addListener('keyboardWillHide', () => {
          keyboardHeight = 0;
          update();
        }),
      ];
      for (const h of handles) void h.catch(() => undefined);
      win.addEventListener('resize', onResize);
      update();
      return () => {
        if (stopped) return;
        stopped = true;
        win.removeEventListener('resize', onResize);
        // Listeners are added asynchronously: one that arrives after the stop is removed as it arrives.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      };
    },
  };
}

let impl: KeyboardImpl | null = null;
let inset = 0;
let stop: Unsubscribe | null = null;
const listeners = new Set<(inset: number) => void>();

function report(next: number): void {
  if (next === inset) return;
  inset = next;
  for (const l of [...listeners]) l(inset);
}

/** Swaps the implementation (tests); null goes back to the platform's own. A running watch starts again. */
export function setKeyboard(next: KeyboardImpl | null): void {
  const watching = stop !== null;
  stop?.();
  stop = null;
  inset = 0;
  impl = next;
  if (watching) start();
}

function start(): void {
  impl ??= Capacitor.isNativePlatform() ? phoneKeyboard(Keyboard) : webKeyboard();
  stop = impl.watch(report);
}

/** The inset now; 0 while nobody watches. */
export function keyboardInset(): number {
  return inset;
}

/** Tells `cb` every change of the inset. The keyboard is watched while anybody listens. */
export function onKeyboardInset(cb: (inset: number) => void): Unsubscribe {
  listeners.add(cb);
  if (!stop) start();
  return () => {
    if (!listeners.delete(cb) || listeners.size > 0) return;
    stop?.();
    stop = null;
    inset = 0;
  };
}
