/*
 * Covers the two ways navigation copes with something that is not there yet. lazyView fetches a
 * component's code on demand, and the tests count loader calls to tell a shared fetch from a
 * repeated one. whenMounted holds a call until useHandle fills the tab's handle, and the `seen`
 * array records when each call really ran.
 */
import { act, render, screen } from '@testing-library/react';
import { ErrorBoundary } from '@/nav/error_boundary';
import { lazyView } from '@/nav/lazy_page';
import { useHandle, whenMounted } from '@/nav/use_handle';
import type { Handle } from '@/nav/keys';

describe('a lazily drawn view', () => {
  it('asks for its code again after a failed fetch, so a retry can draw it', async () => {
    let calls = 0;
    const View = lazyView(
      async () => {
        calls += 1;
        // The rejection makes lazyView drop its stored promise and build a new lazy component;
        // without that, React would keep rethrowing the first failure on each retry.
        if (calls === 1) throw new Error('offline');
        return ({ text }: { text: string }) => <p>{text}</p>;
      },
      <span>waiting</span>,
    );
    // Filled by the fallback when it draws, so the test can retry without a button.
    let retry = () => undefined as void;
    render(
      <ErrorBoundary
        where="test"
        fallback={(r) => {
          retry = r;
          return <span>failed</span>;
        }}
      >
        <View text="drawn" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    act(() => retry());
    expect(await screen.findByText('drawn')).toBeTruthy();
    // One failed fetch plus one for the retry.
    expect(calls).toBe(2);
  });

  it('fetches once however often it is preloaded and drawn', async () => {
    let calls = 0;
    const View = lazyView(async () => {
      calls += 1;
      return () => <p>drawn</p>;
    }, null);
    // Both calls get the same stored promise, and the drawing after them reuses it, so the loader
    // runs once for all three.
    await Promise.all([View.preload(), View.preload()]);
    render(<View />);
    expect(await screen.findByText('drawn')).toBeTruthy();
    expect(calls).toBe(1);
  });
});

describe('a call for a tab that is not drawn yet', () => {
  function Tab({ handle, seen }: { handle: Handle<{ poke(): void }>; seen: string[] }) {
    useHandle(handle, { poke: () => seen.push('poked') });
    return null;
  }

  it('waits for the tab, runs once, and later calls run at once', () => {
    const handle: Handle<{ poke(): void }> = { current: null };
    const seen: string[] = [];
    // The handle is still empty, so the call is kept; it runs during the render below.
    whenMounted(handle, (t) => t.poke());
    expect(seen).toEqual([]);
    const { unmount } = render(<Tab handle={handle} seen={seen} />);
    expect(seen).toEqual(['poked']);
    whenMounted(handle, (t) => t.poke());
    expect(seen).toEqual(['poked', 'poked']);
    unmount();
    render(<Tab handle={handle} seen={seen} />);
    // Still two entries: a call that has run is not replayed when the tab mounts again.
    expect(seen).toEqual(['poked', 'poked']);
  });
});
