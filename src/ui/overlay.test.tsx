/*
 * Mounts a fresh `OverlayHost` for each test under fake timers, then opens modals and banners
 * through the module's functions, as the app does. Closing is tried from each side: the content's
 * own button, the back button and a drag on the sheet. Since `openModal` and the back and keyboard
 * handlers are set outside the rendered tree, each test has to clear them as well as unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dispatchBack, setRootBackHandler } from '@/nav/back';
import { setKeyboard } from '@/platform/keyboard';
import { OverlayHost, openModal, openModalCount, resetOverlays, showBanner } from '@/ui/overlay';

/**
 * Kept so that `afterAll` can put the real property back on the prototype, which all elements
 * share.
 */
const sheetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');

beforeAll(() => {
  // jsdom gives every element a height of 0, so a drag would have no share of the sheet to be
  // measured against.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('ov-sheet') ? 400 : 0;
    },
  });
});

afterAll(() => {
  if (sheetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', sheetHeight);
});

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Reset while the host is still mounted, so that it can take the change in, and before the real
  // timers return.
  act(() => resetOverlays());
  setRootBackHandler(null);
  cleanup();
  vi.useRealTimers();
});

function open(placement: 'bottom' | 'center' = 'bottom') {
  // An object, not a plain boolean, so the caller sees the change when the promise settles later.
  const state = { settled: false };
  act(() => {
    void openModal(
      (close) => (
        <button type="button" data-testid="inside" onClick={close}>
          inside
        </button>
      ),
      { placement },
    ).then(() => (state.settled = true));
  });
  return state;
}

/** A downward drag on the sheet by `dy` in moves of 16 ms; `rest` holds still before letting go (no fling). */
function dragSheet(dy: number, frames: number, rest: boolean): void {
  // `getByTestId` throws when it finds two, so just one sheet may be in the document here,
  // counting one that is still leaving.
  const sheet = screen.getByTestId('sheet');
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] });
  fireEvent.touchStart(sheet, at(100));
  for (let i = 1; i <= frames; i++) {
    act(() => vi.advanceTimersByTime(16));
    fireEvent.touchMove(sheet, at(100 + (dy * i) / frames));
  }
  // Longer than the 100 ms after which a resting finger no longer counts as a fling.
  if (rest) act(() => vi.advanceTimersByTime(200));
  fireEvent.touchEnd(sheet, { touches: [] });
}

describe('openModal', () => {
  it('settles its promise when its content closes it', async () => {
    const state = open('center');
    expect(screen.getByTestId('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('inside'));
    // Promise callbacks run as microtasks, which the fake timers do not drive; the async `act`
    // lets them finish before `settled` is read.
    await act(async () => undefined);
    expect(state.settled).toBe(true);
  });

  it('stacks modals: the back button closes the newest first, then reaches the page again', async () => {
    const root = vi.fn();
    setRootBackHandler(root);
    const first = open();
    const second = open('center');
    act(() => dispatchBack());
    await act(async () => undefined);
    expect([first.settled, second.settled]).toEqual([false, true]);
    act(() => dispatchBack());
    await act(async () => undefined);
    expect(first.settled).toBe(true);
    // Both presses were used up by the modals; only the third, with none left, reaches the page.
    expect(root).not.toHaveBeenCalled();
    act(() => dispatchBack());
    expect(root).toHaveBeenCalledTimes(1);
  });

  it('a closed modal gives the back button up even while it animates out', () => {
    const root = vi.fn();
    setRootBackHandler(root);
    open();
    fireEvent.click(screen.getByTestId('inside'));
    // No time has passed on the fake clock, so the sheet is still on screen although it is already
    // closed.
    expect(screen.getByTestId('sheet')).toBeTruthy();
    act(() => dispatchBack());
    expect(root).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of modals left. Against a height of 400, 100 px is a quarter and
  // 200 px a half. The flick covers only 60 px, but at 30 px per 16 ms, nearly 1.9 px/ms, and
  // without a rest its speed dismisses the sheet.
  it.each([
    ['a short slow drag springs back', 100, 10, true, 1],
    ['a slow drag past a third of the height dismisses', 200, 10, true, 0],
    ['a short quick flick dismisses', 60, 2, false, 0],
  ])('%s', (_name, dy, frames, rest, left) => {
    open();
    dragSheet(dy, frames, rest);
    expect(openModalCount()).toBe(left);
    // An empty transform means that the sheet is back in the place its class gives it.
    if (left) expect(screen.getByTestId('sheet').style.transform).toBe('');
  });
});

describe('the keyboard', () => {
  /** A keyboard whose inset the test sets; like the browser's, a new watch is told the inset at once. */
  function keyboard() {
    let now = 0;
    let report: (inset: number) => void = () => undefined;
    setKeyboard({
      watch(r) {
        report = r;
        r(now);
        // After the watch ends, reports go nowhere, so a closed sheet hears no more of the inset.
        return () => (report = () => undefined);
      },
    });
    return (inset: number) =>
      act(() => {
        // Stored before reporting, so that a watch started later begins with this inset.
        now = inset;
        report(inset);
      });
  }

  afterEach(() => setKeyboard(null));

  it('lifts an open sheet above it and lowers it when it goes, dialogs staying where they are', () => {
    const set = keyboard();
    open();
    open('center');
    const sheet = screen.getByTestId('sheet');
    expect(sheet.style.bottom).toBe('');
    set(300);
    expect(sheet.style.bottom).toBe('300px');
    // The height limit shrinks by as much as the sheet is lifted, so its top edge can still reach
    // no higher than 85%.
    expect(sheet.style.maxHeight).toBe('calc(85% - 300px)');
    expect(screen.getByTestId('dialog').getAttribute('style')).toBeNull();
    set(0);
    expect(sheet.style.bottom).toBe('');
    expect(sheet.style.maxHeight).toBe('');
  });

  it('a sheet opened while it is up starts above it, and a drag still moves it', () => {
    const set = keyboard();
    open();
    set(250);
    fireEvent.click(screen.getByTestId('inside'));
    // Lets the closed sheet finish leaving; otherwise two sheets would be found below.
    act(() => vi.advanceTimersByTime(1000));
    open();
    expect(screen.getByTestId('sheet').style.bottom).toBe('250px');
    dragSheet(200, 10, true);
    expect(openModalCount()).toBe(0);
  });
});

describe('showBanner', () => {
  it('drops each banner in, keeps it 3 s and lets it leave by itself', () => {
    act(() => showBanner(<span data-testid="b1">one</span>));
    act(() => showBanner(<span data-testid="b2">two</span>));
    expect(screen.getByTestId('b1')).toBeTruthy();
    expect(screen.getByTestId('b2')).toBeTruthy();
    // Leaving starts at exactly 3500 ms, checked one millisecond before and then on it, and takes
    // another 500.
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.getByTestId('b1').parentElement?.classList.contains('leaving')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('b1').parentElement?.classList.contains('leaving')).toBe(true);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('b1')).toBeNull();
    // Both were shown at the same moment and go together at 4000 ms: banners run side by side and
    // do not queue.
    expect(screen.queryByTestId('b2')).toBeNull();
  });
});
