/*
 * Runs the toast, sheet and dialog functions against a real `OverlayHost`, with only the divider,
 * the icon and the text styles replaced. Each test opens something inside `act`, inspects the DOM
 * by test id, and then picks, dismisses or advances the fake clock. Two points of order run
 * through it: a modal stops counting as open before its action runs, yet its view stays in the
 * tree until the exit animation is over. The overlays live outside the React tree, so they are
 * reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { dispatchBack } from '@/nav/back';
import { setHaptics, type HapticKind } from '@/platform/haptics';
import { MODAL_OUT_MS, OverlayHost, openModalCount, resetOverlays } from '@/ui/overlay';
import { showAlt, showGSht, showSht, toast, type SheetItem, type UiContext } from '@/ui/toast';

// Stand-ins for the shared views that record what they were asked to draw.
vi.mock('@/ui/line', () => ({
  line: (indent?: number) => <hr data-testid="line" data-indent={indent} />,
}));
vi.mock('@/ui/icon_shadow', () => ({
  // The glyph is recorded as a hex code point, so a test can compare it with a readable string
  // such as 'e5c9'.
  iconShadow: (glyph: string, _fa: boolean, color: string, size: number) => (
    <i
      data-testid="icon-shadow"
      data-glyph={glyph.codePointAt(0)?.toString(16)}
      data-color={color}
      data-size={size}
    />
  ),
}));
vi.mock('@/style/app', () => ({
  smTxt: { fontSize: 14 },
  xsTxt: { fontSize: 12 },
  xsTxtL: { fontSize: 12, color: '#455166' },
}));

const on: UiContext = { mounted: true };
const haptics: HapticKind[] = [];

beforeEach(() => {
  // The clock is faked before the host renders and anything opens, so that every overlay timer
  // obeys `advanceTimersByTime`.
  vi.useFakeTimers();
  haptics.length = 0;
  // Records each impact kind instead of vibrating; `void` drops the number that `push` returns.
  setHaptics({ impact: async (k) => void haptics.push(k) });
  render(<OverlayHost />);
});

afterEach(() => {
  // Overlays are reset while the host is still mounted, inside `act` because that updates it. Real
  // timers return last, after everything that may hold a fake one is gone.
  act(() => resetOverlays());
  cleanup();
  vi.useRealTimers();
});

/** Waits for a sheet or dialog to settle, then lets its exit animation finish. */
async function closed(done: Promise<void>): Promise<void> {
  // The promise settles when the modal closes, not when it leaves the screen, so awaiting it needs
  // no clock. The view goes only after the further `MODAL_OUT_MS`.
  await act(() => done);
  act(() => vi.advanceTimersByTime(MODAL_OUT_MS));
}

function item(title: string, func?: () => void): SheetItem {
  return { title, icon: <b data-testid={`icon-${title}`} />, func };
}

describe('toast', () => {
  // Each case trips one part of the guard in `toast`: an empty or missing text, no context, or a
  // context that is no longer mounted.
  it.each<[string, UiContext | null | undefined, string | null | undefined]>([
    ['empty message', on, ''],
    ['missing message', on, undefined],
    ['no context', null, 'hello'],
    ['undefined context', undefined, 'hello'],
    ['a screen that has left', { mounted: false }, 'hello'],
  ])('shows nothing for %s and still answers true', (_name, ctx, msg) => {
    let result: boolean | undefined;
    act(() => {
      result = toast(ctx, msg, 'i');
    });
    expect(result).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows two banners at once, each leaving by itself after its own time', () => {
    act(() => void toast(on, 'first', 's'));
    // The second banner starts at 1000 ms, so the two lives overlap: the first runs from 0 to 4000
    // ms, the second from 1000 to 5000 ms.
    act(() => vi.advanceTimersByTime(1000));
    act(() => void toast(on, 'second', 'e'));
    const banners = screen.getAllByTestId('toast');
    expect(banners.map((b) => [b.querySelector('.toast-msg')?.textContent, b.dataset.kind])).toEqual([
      ['first', 's'],
      ['second', 'e'],
    ]);
    // 500 ms in, 3 s shown, 500 ms out: the first goes at 4 s, the second a second later.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getAllByTestId('toast').map((b) => b.dataset.kind)).toEqual(['e']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The fills are the hex colours of `KINDS` as the DOM gives them back: #E9F8FB reads as rgb(233,
  // 248, 251).
  it.each([
    ['i', 'e88e', 'rgb(233, 248, 251)'],
    ['s', 'e86c', 'rgb(234, 250, 239)'],
    ['w', 'e002', 'rgb(254, 245, 235)'],
    ['e', 'e3e7', 'rgb(254, 234, 239)'],
  ])('kind %s has its icon and pale fill', (kind, glyph, fill) => {
    act(() => void toast(on, 'msg', kind));
    const banner = screen.getByTestId('toast');
    expect(banner.style.background).toBe(fill);
    expect(banner.querySelector('.toast-icon')?.textContent?.codePointAt(0)?.toString(16)).toBe(glyph);
  });

  // 'toString' exists on every plain object's prototype, so a bare lookup in the kinds table would
  // find a function. 'I' shows that kinds are case-sensitive.
  it.each(['x', 'toString', 'I'])(
    'an unknown kind %s shows the bare message without icon or fill',
    (kind) => {
      act(() => void toast(on, 'plain', kind));
      const banner = screen.getByTestId('toast');
      expect(banner.textContent).toBe('plain');
      expect(banner.style.background).toBe('');
    },
  );
});

describe('showSht', () => {
  it('with an empty list shows only the cancel row, with its divider', () => {
    act(() => void showSht(on, []));
    const sheet = screen.getByTestId('sheet');
    const rows = within(sheet).getAllByTestId('sheet-item');
    expect(rows.map((r) => r.textContent)).toEqual(['取消']);
    const icon = within(rows[0]).getByTestId('icon-shadow');
    expect([icon.dataset.glyph, icon.dataset.color, icon.dataset.size]).toEqual(['e5c9', '#FF5252', '24']);
    const lines = within(sheet).getAllByTestId('line');
    expect(lines.map((l) => l.dataset.indent)).toEqual(['75']);
    // The divider must directly follow its row as a sibling, so row and divider may not be wrapped
    // in an element together.
    expect(rows[0].nextElementSibling).toBe(lines[0]);
    expect(haptics).toEqual(['medium']);
  });

  it('draws a row per choice, a divider after each, and leaves out a missing icon', () => {
    act(() => void showSht(on, [item('a'), { title: 'plain' }]));
    const sheet = screen.getByTestId('sheet');
    const rows = within(sheet).getAllByTestId('sheet-item');
    expect(rows.map((r) => r.textContent)).toEqual(['a', 'plain', '取消']);
    // A choice without an icon gets no icon element, not an empty one.
    expect(rows[1].querySelector('.list-sheet-icon')).toBeNull();
    expect(within(sheet).getAllByTestId('line')).toHaveLength(3);
  });

  it('never adds the cancel choice to the caller list, however often it opens', async () => {
    const items = [item('a'), item('b')];
    // The second round is the one that matters: had the first added the cancel choice to `items`,
    // this sheet would show it twice.
    for (let n = 0; n < 2; n++) {
      let done!: Promise<void>;
      act(() => {
        done = showSht(on, items);
      });
      const rows = within(screen.getByTestId('sheet')).getAllByTestId('sheet-item');
      expect(rows.map((r) => r.textContent)).toEqual(['a', 'b', '取消']);
      // Row 2 is the cancel row, which comes after the two choices.
      fireEvent.click(rows[2]);
      await closed(done);
      expect(items.map((i) => i.title)).toEqual(['a', 'b']);
    }
  });

  it('closes before it runs the chosen action, and the cancel row only closes', async () => {
    const seen: number[] = [];
    let done!: Promise<void>;
    act(() => {
      // The action records how many modals are open at the moment it runs; 0 means its own sheet
      // had already closed.
      done = showSht(on, [item('go', () => seen.push(openModalCount()))]);
    });
    fireEvent.click(screen.getByText('go'));
    // Checked before any waiting, so the action must run within the click itself and not after the
    // exit animation.
    expect(seen).toEqual([0]);
    await closed(done);

    act(() => {
      // The -1 would appear in `seen` only if the cancel row ran this action.
      done = showSht(on, [item('go', () => seen.push(-1))]);
    });
    fireEvent.click(screen.getByText('取消'));
    await closed(done);
    expect(seen).toEqual([0]);
  });

  // Neither way of dismissing goes through a row, so the promise must settle without `onPick`
  // being called.
  it.each([
    ['a tap on the scrim', () => fireEvent.click(screen.getAllByTestId('scrim').at(-1)!)],
    ['the back button', () => dispatchBack()],
  ])('is dismissed by %s without running any action', async (_name, dismiss) => {
    const func = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showSht(on, [item('a', func)]);
    });
    act(() => dismiss());
    await closed(done);
    expect(openModalCount()).toBe(0);
    expect(func).not.toHaveBeenCalled();
  });

  it('lets an action open the next sheet over the page, and back then closes only that one', async () => {
    let first!: Promise<void>;
    let second: Promise<void> | null = null;
    act(() => {
      // The second sheet is opened from inside the first one's click, when the first has closed
      // but is still animating out.
      first = showSht(on, [item('more', () => (second = showGSht(on, [item('x')])))]);
    });
    act(() => fireEvent.click(screen.getByText('more')));
    await closed(first);
    // Only the second sheet counts now, so the back press that follows has a single modal to
    // close.
    expect(openModalCount()).toBe(1);
    act(() => dispatchBack());
    await closed(second!);
    expect(openModalCount()).toBe(0);
  });
});

describe('showGSht', () => {
  // Reads the grid as rows of titles, with '' for a filler cell, so the layout can be compared as
  // a plain array.
  function gridRows(): string[][] {
    const sheet = screen.getByTestId('grid-sheet');
    return within(sheet)
      .getAllByTestId('grid-sheet-row')
      .map((row) =>
        [...row.children].map((c) =>
          c.getAttribute('data-testid') === 'grid-sheet-empty' ? '' : (c.textContent ?? ''),
        ),
      );
  }

  // The cancel cell counts towards the rows: 3 choices make 4 cells and fill one row exactly, 5
  // make 6 cells and leave two fillers, and 7 make 8 cells without a filler.
  it.each([
    [0, [['取消', '', '', '']]],
    [3, [['0', '1', '2', '取消']]],
    [
      5,
      [
        ['0', '1', '2', '3'],
        ['4', '取消', '', ''],
      ],
    ],
    [
      7,
      [
        ['0', '1', '2', '3'],
        ['4', '5', '6', '取消'],
      ],
    ],
  ])('lays %i choices and the cancel cell out in rows of four', (n, expected) => {
    act(
      () =>
        void showGSht(
          on,
          Array.from({ length: n }, (_, i) => item(String(i))),
        ),
    );
    expect(gridRows()).toEqual(expected);
    expect(haptics).toEqual(['medium']);
  });

  it('closes first, then runs the choice', async () => {
    const seen: number[] = [];
    let done!: Promise<void>;
    act(() => {
      done = showGSht(on, [item('a', () => seen.push(openModalCount()))]);
    });
    // The click runs the action straight away, though the array is compared only once the sheet
    // has gone.
    fireEvent.click(screen.getByText('a'));
    await closed(done);
    expect(seen).toEqual([0]);
  });
});

describe('showAlt', () => {
  // Lists the buttons as "testid:text" in DOM order, so the expected arrays also fix cancel before
  // OK.
  function buttons(): string[] {
    const dialog = screen.getByTestId('dialog');
    return [...dialog.querySelectorAll('button')].map((b) => `${b.dataset.testid}:${b.textContent}`);
  }

  // An omitted action and a false one differ: without an action the OK button stays and merely
  // closes, while false removes it even when a text is given. With both buttons out the dialog
  // still opens, with no button in it.
  it.each<[string, Parameters<typeof showAlt>, string[]]>([
    ['defaults', [on, 't', () => undefined], ['dialog-cancel:取消', 'dialog-ok:确定']],
    ['own texts', [on, 't', () => undefined, '解压', '算了'], ['dialog-cancel:算了', 'dialog-ok:解压']],
    ['no action passed', [on, 't'], ['dialog-cancel:取消', 'dialog-ok:确定']],
    ['cancel text false', [on, 't', () => undefined, '确定', false], ['dialog-ok:确定']],
    ['OK text false', [on, 't', () => undefined, false], ['dialog-cancel:取消']],
    ['OK action false', [on, 't', false, '确定'], ['dialog-cancel:取消']],
    ['both false', [on, 't', false, '确定', false], []],
  ])('buttons with %s', (_name, args, expected) => {
    act(() => void showAlt(...args));
    expect(buttons()).toEqual(expected);
  });

  it('shows the content text only when given', () => {
    act(() => void showAlt(on, 'title', undefined, '确定', '取消', 'details'));
    expect(screen.getByTestId('dialog').querySelector('.alert-content')?.textContent).toBe('details');
    // Clears the first dialog, since `getByTestId` throws when it finds two.
    act(() => resetOverlays());
    act(() => void showAlt(on, 'title'));
    expect(screen.getByTestId('dialog').querySelector('.alert-content')).toBeNull();
  });

  it('OK closes the dialog before the action runs, so a toast from it shows over the page', async () => {
    const seen: number[] = [];
    let done!: Promise<void>;
    act(() => {
      done = showAlt(on, 'sure?', () => {
        seen.push(openModalCount());
        toast(on, 'done', 's');
      });
    });
    act(() => fireEvent.click(screen.getByTestId('dialog-ok')));
    // The dialog is still in the tree, marked as closing, although the action has already run and
    // shown its toast.
    expect(screen.getByTestId('dialog').closest('[data-closing]')).not.toBeNull();
    // `toContain` is used because the banner's text also holds the icon glyph in front of the
    // message.
    expect(screen.getByTestId('toast').textContent).toContain('done');
    await closed(done);
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // These are the ways out other than OK. Each must settle the promise and leave no modal open.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByTestId('dialog-cancel'))],
    ['the scrim', () => fireEvent.click(screen.getByTestId('scrim'))],
    ['the back button', () => dispatchBack()],
  ])('%s closes without running the action', async (_name, dismiss) => {
    const ok = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showAlt(on, 't', ok);
    });
    act(() => dismiss());
    await closed(done);
    expect(ok).not.toHaveBeenCalled();
    expect(openModalCount()).toBe(0);
  });

  it('leaves the tree once its exit animation is over', () => {
    act(() => void showAlt(on, 't'));
    act(() => fireEvent.click(screen.getByTestId('dialog-ok')));
    // No time has passed since the click, so the closed dialog is still drawn for its exit
    // animation.
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // By 300 ms both the dialog and its scrim must be gone from the tree.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('scrim')).toBeNull();
  });
});
