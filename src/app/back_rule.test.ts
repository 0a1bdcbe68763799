/*
 * Runs the root back rule against a clock moved by hand and stub dependencies that write their
 * actions into one list. `setup` builds a new rule for each case, so the remembered hint time does
 * not leak between them, and `press(after)` moves the clock before it presses. Comparing the whole
 * list catches an extra or missing action as well as a wrong one.
 */
import { createRootBackRule, type RootBackDeps } from '@/app/back_rule';
import type { NewGameState } from '@/nav/keys';

function setup(tab = 0, game: Partial<NewGameState> | null = null) {
  let now = 10_000;
  const calls: string[] = [];
  const deps: RootBackDeps = {
    currentTab: () => tab,
    game: () =>
      game && {
        drawerOpen: () => false,
        closeSelectView: () => calls.push('close'),
        checkSearch: () => false,
        goOnline: () => undefined,
        ...game,
      },
    home: () => ({ autoRefresh: () => undefined, outTip: () => calls.push('tip') }),
    moveToBackground: () => calls.push('bg'),
    now: () => now,
  };
  const press = createRootBackRule(deps);
  return {
    calls,
    press(after = 0) {
      now += after;
      press();
    },
  };
}

describe('root back rule', () => {
  // The first press is at 10000, so a gap of 2000 lands exactly on the inclusive limit and still
  // exits; 2001 is past it and shows the hint again.
  it.each([
    [2000, ['tip', 'bg']],
    [1999, ['tip', 'bg']],
    [2001, ['tip', 'tip']],
    [2100, ['tip', 'tip']],
  ])('a second press %i ms later gives %j', (gap, expected) => {
    const r = setup();
    r.press();
    r.press(gap);
    expect(r.calls).toEqual(expected);
  });

  it('keeps the hint time when moving to the background, so a third quick press moves again', () => {
    const r = setup();
    r.press();
    r.press(500);
    // Now 1500 ms after the hint, still inside the window measured from it.
    r.press(1000);
    expect(r.calls).toEqual(['tip', 'bg', 'bg']);
  });

  it('restarts the window from the hint shown after a late press', () => {
    const r = setup();
    r.press();
    r.press(2100);
    // This is 4000 ms after the first hint but 1900 after the second, so only a restarted window
    // gives 'bg'.
    r.press(1900);
    expect(r.calls).toEqual(['tip', 'tip', 'bg']);
  });

  it('on the games tab closes the open drawer first, then clears the search, then exits', () => {
    let open = true;
    let searching = true;
    const r = setup(1, {
      drawerOpen: () => open,
      closeSelectView: () => {
        open = false;
      },
      checkSearch: () => {
        const had = searching;
        searching = false;
        return had;
      },
    });
    // One press does one step: the empty lists below prove that closing the drawer or clearing the
    // search shows no hint.
    r.press();
    expect(open).toBe(false);
    expect(r.calls).toEqual([]);
    r.press();
    expect(searching).toBe(false);
    expect(r.calls).toEqual([]);
    r.press();
    expect(r.calls).toEqual(['tip']);
  });

  it('ignores the games tab rules on other tabs', () => {
    const r = setup(2, { drawerOpen: () => true });
    r.press();
    expect(r.calls).toEqual(['tip']);
  });
});
