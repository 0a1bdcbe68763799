/*
 * Checks how `TabView` mounts and hides its pages and how `TabBar` marks and reports items. Small
 * counters serve as pages: each logs its name when its effect first runs and holds a click count,
 * so the log shows what was mounted and the count shows whether state survived. Tests switch tabs
 * by rerendering the same tree with another index.
 */
import { useEffect, useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TabBar } from '@/ui/tab_bar';
import { TabView } from '@/ui/tab_view';

afterEach(cleanup);

/**
 * Shared by the counters of a test. A page that was unmounted and mounted again would add its name
 * a second time.
 */
const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" data-testid={`count-${name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function tabs(index: number) {
  return (
    <TabView index={index}>
      {['a', 'b', 'c'].map((k) => (
        <Counter key={k} name={k} />
      ))}
    </TabView>
  );
}

describe('TabView', () => {
  beforeEach(() => {
    // Emptied in place, because `Counter` pushes to this same array.
    mounts.length = 0;
  });

  it('mounts a tab only when first shown, then keeps it and its state while hidden', () => {
    const { rerender } = render(tabs(0));
    expect(mounts).toEqual(['a']);
    expect(screen.queryByTestId('count-b')).toBeNull();
    expect(screen.queryByTestId('count-c')).toBeNull();

    // Two clicks bring the count to 2, which must still be there after going to tab 1 and back.
    fireEvent.click(screen.getByTestId('count-a'));
    fireEvent.click(screen.getByTestId('count-a'));
    rerender(tabs(1));
    expect(mounts).toEqual(['a', 'b']);
    expect(screen.getByTestId('tab-page-0').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('tab-page-1').getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByTestId('count-c')).toBeNull();

    rerender(tabs(0));
    expect(screen.getByTestId('count-a').textContent).toBe('2');
    // Coming back mounted nothing anew.
    expect(mounts).toEqual(['a', 'b']);
  });

  it('makes hidden tabs unreachable', () => {
    const { rerender } = render(tabs(0));
    // Jumps from 0 straight to 2, so tab 1 is never shown and must have no page at all.
    rerender(tabs(2));
    expect(screen.getByTestId('tab-page-0').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('tab-page-2').hasAttribute('inert')).toBe(false);
    expect(screen.queryByTestId('tab-page-1')).toBeNull();
  });
});

describe('TabBar', () => {
  it('marks the selected item and reports taps by index', () => {
    const onTap = vi.fn();
    render(<TabBar items={[<i key="x">x</i>, <i key="y">y</i>, <i key="z">z</i>]} index={1} onTap={onTap} />);
    expect([0, 1, 2].map((i) => screen.getByTestId(`tab-${i}`).getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByTestId('tab-2'));
    // Item 1 is already the selected one; its tap is reported all the same.
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(onTap.mock.calls).toEqual([[2], [1]]);
  });
});
