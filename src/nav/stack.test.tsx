/*
 * Runs the page stack, the back dispatcher and the sign-in check of `go` together against one
 * mounted host. Pages are pushed into a module-level store that the host draws, and the promise a
 * push returns carries the closing value back to the opener. Signed-in state, back handlers and
 * the stack are shared between tests, so they are reset around them. Fake timers stand in for the
 * closing transition.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { dispatchBack, pushBackHandler, setRootBackHandler } from '@/nav/back';
import { go } from '@/nav/go';
import { PageStackHost, push, resetStack, usePage, TRANSITION_MS } from '@/nav/stack';
import { User } from '@/model/user';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/me/account/login', () => ({ Login: () => <div data-testid="login">login</div> }));

/**
 * Closes the page it is drawn in, through the handle PageFrame provides; under the root, the same
 * call would do nothing.
 */
function Closer({ value }: { value: string }) {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.close(value)}>
      close-{value}
    </button>
  );
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count-{n}
    </button>
  );
}

function Members(_props: { checkLogin?: boolean }) {
  return <div>members only</div>;
}
// needsLogin reads this flag from the component before it looks at the element's props.
Members.checkLogin = true;

beforeEach(() => {
  // A closed page is removed by a timeout, so the tests step the clock past it instead of waiting.
  vi.useFakeTimers();
  User.reset();
  render(<PageStackHost root={<Counter />} />);
});
afterEach(() => {
  act(() => resetStack());
  vi.useRealTimers();
});

describe('page stack', () => {
  it('resolves go with the value the page closes with, keeping the page below', async () => {
    // Moves the root's counter to 1 before a page covers it; finding count-1 at the end shows the
    // root was never remounted.
    act(() => screen.getByText('count-0').click());
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = push(<Closer value="picked" />);
    });
    act(() => screen.getByText('close-picked').click());
    // The promise resolves as soon as closing starts, before the clock has moved.
    await expect(result).resolves.toBe('picked');
    // The entry is dropped after TRANSITION_MS (280), so 290 ms is enough to unmount the page.
    act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));
    expect(screen.queryByText('close-picked')).toBeNull();
    expect(screen.getByText('count-1')).toBeTruthy();
  });

  it('sends back to an open sheet first, then the top page, then the root rule', async () => {
    const root = vi.fn();
    setRootBackHandler(root);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = push(<Closer value="x" />);
    });
    const sheet = vi.fn();
    const off = pushBackHandler(sheet);
    // An overlay ends the dispatch, so the page below stays open and its promise pending.
    act(() => dispatchBack());
    expect(sheet).toHaveBeenCalledTimes(1);
    off();
    act(() => dispatchBack());
    // The page registered no back handler of its own, so the press closes it without a result.
    await expect(result).resolves.toBeUndefined();
    act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));
    act(() => dispatchBack());
    expect(root).toHaveBeenCalledTimes(1);
    // The handler lives in module state and would otherwise stay registered for later tests.
    setRootBackHandler(null);
  });

  it('opens the sign-in page instead of a page that needs a member', async () => {
    await act(async () => {
      // The element says false but Members.checkLogin is true, and the component's flag wins, so
      // sign-in opens.
      void go(<Members checkLogin={false} />);
      // The sign-in page's code arrives on its own.
      await vi.dynamicImportSettled();
    });
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.queryByText('members only')).toBeNull();
    // goLogin pushes with `full` set, which gives the frame page-full instead of page-side.
    expect(screen.getByTestId('page').className).toContain('page-full');
  });

  it.each([
    ['a member', { user: JSON.stringify({ uid: 7, name: 'm', api_token: 'tok' }) }, 'members only'],
    ['nobody', {}, 'login'],
  ])(
    'asked for while the stored record is still being read, waits to know (%s)',
    async (_who, stored, shown) => {
      setPreferences(memoryPreferences(stored));
      setSecureStore(memorySecureStore());
      await act(async () => {
        // Left unawaited on purpose: `go` has to run while the read is still going, so that it
        // takes the whenKnown path and chooses the page afterwards.
        void User.read();
        void go(<Members />);
        await vi.dynamicImportSettled();
      });
      if (shown === 'login') expect(screen.getByTestId('login')).toBeTruthy();
      else expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('opens it once a member is signed in', () => {
    User.change({ uid: 1, api_token: 't' });
    act(() => {
      // With a member already signed in, `go` pushes synchronously, so the page can be checked
      // without awaiting anything.
      void go(<Members />);
    });
    expect(screen.getByText('members only')).toBeTruthy();
  });
});
