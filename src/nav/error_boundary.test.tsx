/*
 * Checks that a drawing failure stays inside the nearest ErrorBoundary, first with the boundary
 * alone, then around a pushed page, then around one row of a PagedList. Fragile reads the shared
 * `fail` flag each time it draws, so a test decides by setting that flag whether the next drawing
 * throws. The page stack is module state that outlives a render, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from '@/nav/error_boundary';
import { dispatchBack } from '@/nav/back';
import { PageStackHost, push, resetStack, setPageErrorView } from '@/nav/stack';
import { PagedList } from '@/page/paged_list';
import type { Paged } from '@/page/paged';

// push() calls this for each page it opens; the stub leaves the platform's history out of the
// test.
vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));

let fail = true;
function Fragile({ text }: { text: string }) {
  if (fail) throw new Error('odd server value');
  return <span>{text}</span>;
}

beforeEach(() => {
  fail = true;
  // React reports every caught failure on the console; the point here is that it was caught.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => resetStack());
  vi.restoreAllMocks();
});

describe('error boundaries', () => {
  it('show their fallback, and a retry draws the children afresh', () => {
    render(
      <ErrorBoundary where="test" fallback={(retry) => <button onClick={retry}>retry</button>}>
        <Fragile text="fine" />
      </ErrorBoundary>,
    );
    // Must come before the click: the retry redraws Fragile at once, and with the flag still set
    // it would throw again and bring the fallback back.
    fail = false;
    fireEvent.click(screen.getByText('retry'));
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('a page that cannot draw shows the error view; the root and the back button still work', () => {
    setPageErrorView(() => <div data-testid="page-error-view" />);
    render(<PageStackHost root={<span>root tab</span>} />);
    // The promise from push() settles only when the page closes, so it is dropped here instead of
    // awaited.
    act(() => void push(<Fragile text="never" />));
    expect(screen.getByTestId('page-error-view')).toBeTruthy();
    expect(screen.getByText('root tab')).toBeTruthy();
    // No overlay is registered, so the press reaches the page handler, which marks the top entry
    // as closing. Its frame stays mounted for TRANSITION_MS, which is why the next line can still
    // find it.
    act(() => dispatchBack());
    expect(screen.getByTestId('page').className).not.toContain('page-in');
  });

  it('a row that cannot draw leaves its neighbours in place', () => {
    const paged = {
      state: 1,
      list: [
        { id: 1, t: 'one' },
        { id: 2, bad: true },
        { id: 3, t: 'three' },
      ],
      hasMore: false,
      refresh: () => undefined,
      loadNew: async () => true,
      loadData: async () => undefined,
    } as unknown as Paged;
    render(
      <PagedList
        paged={paged}
        row={(r) => {
          if (r.bad) throw new Error('bad row');
          return <span>{String(r.t)}</span>;
        }}
      />,
    );
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('three')).toBeTruthy();
    // Three, not two: the row that threw keeps its own box in the list.
    expect(document.querySelectorAll('.paged-row')).toHaveLength(3);
  });
});
