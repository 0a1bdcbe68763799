/*
 * Checks how webLifecycle turns the browser's Back into calls of registered listeners, using real
 * history in a separate iframe window per test. Each step starts a traversal and waits for its
 * popstate before asserting, since history moves asynchronously. Besides the calls, the tests
 * watch the history length, because a guard entry must always lie below the current page without
 * entries piling up.
 */
import { webLifecycle } from '@/platform/app_lifecycle';

/** A window of its own per test, so history left by one test cannot reach the next. */
function freshWindow(): Window {
  const frame = document.createElement('iframe');
  // A frame has no `contentWindow` until it is attached, so this comes before the return.
  document.body.appendChild(frame);
  return frame.contentWindow!;
}

/**
 * Resolves one timer turn after popstate, so every other listener of that event has finished,
 * whatever the order of registration.
 */
function popped(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

async function back(win: Window): Promise<void> {
  // Armed before the traversal starts, so the event cannot be missed.
  const done = popped(win);
  win.history.back();
  await done;
}

async function forward(win: Window): Promise<void> {
  const done = popped(win);
  win.history.forward();
  await done;
}

afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));

describe('browser Back as the back button', () => {
  it('calls once per press, however often, and never leaves the document', async () => {
    const win = freshWindow();
    const startUrl = win.location.href;
    const lifecycle = webLifecycle(win);
    const cb = vi.fn();
    lifecycle.onBackButton(cb);
    // Two entries: the one the window started with and the guard added for the first listener.
    expect(win.history.length).toBe(2);

    for (let press = 1; press <= 3; press++) {
      await back(win);
      expect(cb).toHaveBeenCalledTimes(press);
      expect(win.location.href).toBe(startUrl);
    }
    // The guard is back in place after each press, and history does not pile up.
    expect(win.history.length).toBe(2);
  });

  it('walks back through the entries of pushed pages one call at a time', async () => {
    const win = freshWindow();
    const lifecycle = webLifecycle(win);
    const cb = vi.fn();
    lifecycle.onBackButton(cb);
    lifecycle.pushHistoryEntry();
    lifecycle.pushHistoryEntry();
    // Start, guard and two pushed pages make four.
    expect(win.history.length).toBe(4);

    await back(win);
    await back(win);
    expect(cb).toHaveBeenCalledTimes(2);
    await back(win);
    await back(win);
    expect(cb).toHaveBeenCalledTimes(4);
    // Two presses use up the pushed pages and the next two each hit the guard. Pushing a new entry
    // from the bottom one discards everything ahead of it, which brings four entries back to two.
    expect(win.history.length).toBe(2);
  });

  it('a page pushed before anyone listens still leaves a guard below it', async () => {
    const win = freshWindow();
    const lifecycle = webLifecycle(win);
    // Nobody listens yet, but the guard must already go in beneath this entry; added later, it
    // would end up on top.
    lifecycle.pushHistoryEntry();
    const cb = vi.fn();
    lifecycle.onBackButton(cb);
    await back(win);
    await back(win);
    await back(win);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('calls nobody on Forward', async () => {
    const win = freshWindow();
    const lifecycle = webLifecycle(win);
    const cb = vi.fn();
    lifecycle.onBackButton(cb);
    lifecycle.pushHistoryEntry();
    await back(win);
    // Forward fires popstate just as Back does, so the direction has to be worked out; the count
    // stays at 1 until the next real Back.
    await forward(win);
    expect(cb).toHaveBeenCalledTimes(1);
    await back(win);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('stops calling a listener that unsubscribed, and keeps calling the others', async () => {
    const win = freshWindow();
    const lifecycle = webLifecycle(win);
    const gone = vi.fn();
    const stays = vi.fn();
    const off = lifecycle.onBackButton(gone);
    lifecycle.onBackButton(stays);
    // Removes one listener only. The guard stays, as the other still needs its presses.
    off();
    await back(win);
    await back(win);
    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(2);
  });

  it('after a reload, counts the entries it made before instead of stacking a new guard', () => {
    const win = freshWindow();
    const before = webLifecycle(win);
    before.pushHistoryEntry();
    // Start, guard and page: three entries, though no listener was registered. The second
    // lifecycle receives nothing but the same window, so it has to recognise them from there; a
    // new guard would make four.
    expect(win.history.length).toBe(3);
    // A reloaded app starts on the entry it was on, with the same history below.
    webLifecycle(win).onBackButton(() => undefined);
    expect(win.history.length).toBe(3);
  });
});
