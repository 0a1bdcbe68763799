import type { KeyboardInfo, KeyboardPlugin } from '@capacitor/keyboard';
import {
  keyboardInset,
  onKeyboardInset,
  phoneInset,
  phoneKeyboard,
  setKeyboard,
  webInset,
  webKeyboard,
} from '@/platform/keyboard';

describe('the inset arithmetic', () => {
  // At scale 1 the scroll offset counts: 800 - 500 - 120 = 180. When zoomed it is ignored and the
  // height is scaled back: 800 - 250 * 2 = 300. The taller viewport gives -20, which is clamped to
  // 0.
  it.each([
    ['no keyboard', { layoutHeight: 800, height: 800, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard of 300', { layoutHeight: 800, height: 500, offsetTop: 0, scale: 1 }, 300],
    ['scrolled to the field', { layoutHeight: 800, height: 500, offsetTop: 120, scale: 1 }, 180],
    ['zoomed in, no keyboard', { layoutHeight: 800, height: 400, offsetTop: 250, scale: 2 }, 0],
    ['zoomed in with a keyboard', { layoutHeight: 800, height: 250, offsetTop: 100, scale: 2 }, 300],
    ['a fraction', { layoutHeight: 800, height: 499.6, offsetTop: 0, scale: 1 }, 300],
    ['a taller visual viewport', { layoutHeight: 800, height: 820, offsetTop: 0, scale: 1 }, 0],
  ])('web: %s', (_name, v, inset) => {
    expect(webInset(v)).toBe(inset);
  });

  // What the view has already given up is taken off the keyboard's height: shrinking from 800 to
  // 700 leaves 300 - 100 = 200, and shrinking to 400 would give -100, clamped to 0.
  it.each([
    ['the view kept its height', { keyboardHeight: 300, baseline: 800, viewHeight: 800 }, 300],
    ['the view shrank for the keyboard', { keyboardHeight: 300, baseline: 800, viewHeight: 500 }, 0],
    ['the view shrank part of the way', { keyboardHeight: 300, baseline: 800, viewHeight: 700 }, 200],
    ['the view shrank more than the keyboard', { keyboardHeight: 300, baseline: 800, viewHeight: 400 }, 0],
    ['no keyboard', { keyboardHeight: 0, baseline: 800, viewHeight: 800 }, 0],
  ])('phone: %s', (_name, v, inset) => {
    expect(phoneInset(v)).toBe(inset);
  });
});

/** The keyboard plugin as documented: listeners added asynchronously, each removable through its handle. */
function standInKeyboard() {
  const listeners = new Map<string, (info: KeyboardInfo) => void>();
  let removed = 0;
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is already the real resolver when the plugin
  // object is built.
  const added = new Promise<void>((r) => (release = r));
  const plugin: Pick<KeyboardPlugin, 'addListener'> = {
    addListener: (async (event: string, cb: (info: KeyboardInfo) => void) => {
      // Registration hangs until `release` is called, which lets a test stop the watch before the
      // plugin has added anything.
      await added;
      listeners.set(event, cb);
      return {
        remove: async () => {
          removed++;
          listeners.delete(event);
        },
      };
    }) as KeyboardPlugin['addListener'],
  };
  const fire = (event: string, info: KeyboardInfo = { keyboardHeight: 0 }) => listeners.get(event)?.(info);
  return { plugin, fire, release, removed: () => removed, count: () => listeners.size };
}

/**
 * The listener methods are bound to a real EventTarget, since they would throw if called with the
 * plain `win` object as receiver.
 */
function fakeWindow(innerHeight: number, innerWidth = 400) {
  const target = new EventTarget();
  const win = {
    innerHeight,
    innerWidth,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // The sizes change before the event goes out, because the resize handler reads them from the
    // window.
    resize(h: number, w?: number) {
      win.innerHeight = h;
      win.innerWidth = w ?? win.innerWidth;
      target.dispatchEvent(new Event('resize'));
    },
  };
  return win;
}

/**
 * A zero timeout fires after the pending promise callbacks, so adding and removing listeners has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone keyboard', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // Stopping comes before `setKeyboard(null)`, which would restart a running watch on the
    // platform's own keyboard. `splice(0)` also empties the list for the next test.
    for (const s of stops.splice(0)) s();
    setKeyboard(null);
  });

  async function watch(win = fakeWindow(800)) {
    const kb = standInKeyboard();
    setKeyboard(phoneKeyboard(kb.plugin, win as unknown as Window));
    const seen: number[] = [];
    const stop = onKeyboardInset((i) => seen.push(i));
    stops.push(stop);
    kb.release();
    // Without this wait the plugin's listeners are not in the map yet, and `fire` would do
    // nothing.
    await settle();
    return { kb, win, seen, stop };
  }

  it('lifts sheets by the keyboard while the view keeps its height, and not once the view shrinks', async () => {
    const { kb, win, seen } = await watch();
    kb.fire('keyboardWillShow', { keyboardHeight: 300 });
    expect(keyboardInset()).toBe(300);
    win.resize(500);
    expect(keyboardInset()).toBe(0);
    kb.fire('keyboardWillHide');
    win.resize(800);
    expect(keyboardInset()).toBe(0);
    // The starting 0 and the repeated zeros after hiding are not passed on, because listeners hear
    // of an inset only when it differs from the last one.
    expect(seen).toEqual([300, 0]);
  });

  it('keeps the full height when the view shrinks a moment before the keyboard is announced', async () => {
    const { kb, win } = await watch();
    // No keyboard is known yet, so the baseline stays at the larger 800; the keyboard's 300 is
    // then cancelled by the 300 already lost.
    win.resize(500);
    kb.fire('keyboardWillShow', { keyboardHeight: 300 });
    expect(keyboardInset()).toBe(0);
  });

  it('takes a turned phone’s new height as its full height', async () => {
    const { kb, win } = await watch(fakeWindow(800, 400));
    // The changed width resets the baseline to 400. With 800 kept, the view would seem to have
    // shrunk by 400 and the inset would be 0 instead of 200.
    win.resize(400, 800);
    kb.fire('keyboardWillShow', { keyboardHeight: 200 });
    expect(keyboardInset()).toBe(200);
    win.resize(200);
    expect(keyboardInset()).toBe(0);
  });

  it('stops listening with its last listener, also when that comes before the plugin has added them', async () => {
    const kb = standInKeyboard();
    setKeyboard(phoneKeyboard(kb.plugin, fakeWindow(800) as unknown as Window));
    const a = onKeyboardInset(() => undefined);
    const b = onKeyboardInset(() => undefined);
    // The first stop leaves the watch running for `b`; the second ends it while both registrations
    // are still pending, so both are removed once they arrive.
    a();
    b();
    kb.release();
    await settle();
    expect(kb.count()).toBe(0);
    expect(kb.removed()).toBe(2);

    const { kb: kb2, stop } = await watch();
    kb2.fire('keyboardWillShow', { keyboardHeight: 300 });
    stop();
    await settle();
    expect(kb2.count()).toBe(0);
    expect(keyboardInset()).toBe(0);
  });
});

describe('the web keyboard', () => {
  afterEach(() => setKeyboard(null));

  it('follows the visual viewport', () => {
    const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0, scale: 1 });
    const win = { visualViewport: vv, document: { documentElement: { clientHeight: 800 } } };
    setKeyboard(webKeyboard(win as unknown as Window));
    const seen: number[] = [];
    const stop = onKeyboardInset((i) => seen.push(i));
    vv.height = 480;
    vv.dispatchEvent(new Event('resize'));
    vv.offsetTop = 80;
    vv.dispatchEvent(new Event('scroll'));
    stop();
    vv.height = 800;
    vv.dispatchEvent(new Event('resize'));
    // 800 - 480 = 320, then 800 - 480 - 80 = 240 after the scroll. The last resize comes after the
    // stop and adds nothing.
    expect(seen).toEqual([320, 240]);
    expect(keyboardInset()).toBe(0);
  });

  it('reports nothing where there is no visual viewport', () => {
    setKeyboard(webKeyboard({ visualViewport: null } as unknown as Window));
    const stop = onKeyboardInset(() => undefined);
    expect(keyboardInset()).toBe(0);
    stop();
  });
});
