import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { recordPlatformCall } from '@/platform/record';

type Unsubscribe = () => void;

export interface AppLifecycleImpl {
  onResume(cb: () => void): Unsubscribe;
  moveToBackground(): Promise<void>;
  onBackButton(cb: () => void): Unsubscribe;
  /** Called on every page push so that the browser's history grows with the pages. */
  pushHistoryEntry(): void;
}

/** Capacitor listeners are added asynchronously; a removal that comes first still takes effect. */
function nativeListener(add: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  let removed = false;
  const handle = add();
  void handle.then((h) => (removed ? h.remove() : undefined)).catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

const nativeLifecycle: AppLifecycleImpl = {
  onResume: (cb) => nativeListener(() => App.addListener('resume', cb)),
  moveToBackground: () => App.minimizeApp(),
  // Having a listener stops the system from closing the app on back; the app decides.
  onBackButton: (cb) => nativeListener(() => App.addListener('backButton', () => cb())),
  // The phone's back button does not walk the web view's history.
  pushHistoryEntry: () => undefined,
};

/** Marks the history entries this app made; `depth` counts them from the document's own first entry (0). */
interface GuardState {
  appHistory: true;
  depth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && (state as Partial<GuardState>).appHistory === true) {
    const depth = (state as GuardState).depth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Browser Back is the phone's back button. Every entry above the document's first one belongs to the app, so a
 * Back press lands on an app entry and stays in the document; landing on the first entry re-pushes a guard at
 * once, so the next Back also stays. Each Back press is exactly one popstate and so exactly one call; Forward
 * presses (the depth grows) call nobody.
 */
export function webLifecycle(win: Window = window): AppLifecycleImpl {
  const backListeners = new Set<() => void>();
  let depth = depthOf(win.history.state);
  let watching = false;

  function push(): void {
    depth += 1;
    const state: GuardState = { appHistory: true, depth };
    win.history.pushState(state, '');
  }

  function ensureGuard(): void {
    if (depth === 0) push();
  }

  // Once the app has touched history it follows every move, so its depth is right whoever listens later.
  function watch(): void {
    if (watching) return;
    watching = true;
    win.addEventListener('popstate', onPopState);
    ensureGuard();
  }

  function onPopState(e: PopStateEvent): void {
    const landed = depthOf(e.state);
    const wentBack = landed < depth;
    depth = landed;
    ensureGuard();
    if (!wentBack) return;
    for (const cb of [...backListeners]) cb();
  }

  return {
    onResume(cb) {
      const doc = win.document;
      const listener = () => {
        if (doc.visibilityState === 'visible') cb();
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    async moveToBackground() {
      recordPlatformCall('moveToBackground');
    },
    onBackButton(cb) {
      const listener = () => cb();
      backListeners.add(listener);
      watch();
      return () => {
        backListeners.delete(listener);
      };
    },
    pushHistoryEntry() {
      watch();
      push();
    },
  };
}

let impl: AppLifecycleImpl | null = null;
function current(): AppLifecycleImpl {
  return (impl ??= Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle());
}

export function setAppLifecycle(next: AppLifecycleImpl): void {
  impl = next;
}

/** Calls `cb` each time the app comes back to the foreground; the returned function stops it. */
export function onResume(cb: () => void): Unsubscribe {
  return current().onResume(cb);
}

/** Sends the app to the background; it keeps running. */
export function moveToBackground(): Promise<void> {
  return current().moveToBackground();
}

/** Calls `cb` once per press of the system back button (browser Back on the web); the app is never left. */
export function onBackButton(cb: () => void): Unsubscribe {
  return current().onBackButton(cb);
}

export function pushHistoryEntry(): void {
  current().pushHistoryEntry();
}
