/*
 * Draws the paged list from handmade models and checks which rows are mounted, when a row is drawn
 * again, which state it keeps and when the next page is asked for. No request is made: a new model
 * passed to `rerender` plays the part of an answer. Since jsdom has no layout, the tests set the
 * window height, scroll positions and list sizes themselves, and the expected rows follow from
 * those numbers.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PagedList } from '@/page/paged_list';
import type { Paged, Row } from '@/page/paged';
import { MIN_MOUNTED } from '@/ui/virtual_list';

/**
 * A model in the ready state whose actions do nothing; a test that watches an action puts its own
 * in place.
 */
function pagedOf(list: Row[], hasMore = false): Paged {
  return {
    state: 1,
    page: 1,
    list,
    data: null,
    hasMore,
    newLoading: false,
    moreLoading: false,
    url: 'test',
    refresh: () => undefined,
    loadNew: async () => true,
    loadData: async () => undefined,
    update: () => undefined,
  };
}

/**
 * Each call makes new row objects, which count as changed for the memoised rows even when the ids
 * are equal. Tests about redrawing therefore keep one array and reuse its objects.
 */
const rowsOf = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, t: `row ${from + i}` }));
const drawn = () => [...document.querySelectorAll('.paged-row')].map((e) => e.textContent);
const list = () => screen.getByTestId('list');

/**
 * The position is set before the event is fired, so the scroll handlers read the new one.
 */
function scrollTo(top: number) {
  list().scrollTop = top;
  fireEvent.scroll(list());
}

beforeEach(() => vi.stubGlobal('innerHeight', 800));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PagedList rows', () => {
  it('mounts a long list only around the view, with the end-of-list spinner after the last row', () => {
    render(<PagedList testId="list" paged={pagedOf(rowsOf(500), true)} row={(r) => String(r.t)} />);
    expect(drawn()).toHaveLength(MIN_MOUNTED);
    expect(drawn()[0]).toBe('row 0');
    const more = screen.getByTestId('paged-more');
    // The gap stands in for the unmounted rows, so the spinner comes after all 500 and not right
    // below the last mounted one.
    expect(more.previousElementSibling?.classList.contains('windowed-gap')).toBe(true);

    scrollTo(20_000);
    expect(drawn()).toHaveLength(MIN_MOUNTED);
    // At 80 px a row, 20,000 px down is row 250.
    expect(drawn()).toContain('row 250');
    expect(drawn()).not.toContain('row 0');
  });

  it('draws a row once while the window moves over it, and again only when the rows change', () => {
    // The same `draw` is passed to every render below, because a row is memoised on its draw
    // function too; a new arrow each time would redraw every mounted row.
    const draw = vi.fn((r: Row) => String(r.t));
    const first = rowsOf(500);
    const { rerender } = render(<PagedList testId="list" paged={pagedOf(first)} row={draw} />);
    const timesDrawn = (i: number) => draw.mock.calls.filter(([r]) => r.id === i).length;
    // 4000 px down with 80 px rows: rows 35 to 74 are mounted, of which 35 to 39 were already.
    scrollTo(4000);
    expect(drawn()[0]).toBe('row 35');
    // Row 35 was mounted before the scroll and still is, so a second call would mean that moving
    // the window redrew it.
    expect(timesDrawn(35)).toBe(1);
    expect(timesDrawn(74)).toBe(1);

    // A new page appended (the same row objects, then new ones) leaves the drawn rows as they are...
    rerender(<PagedList testId="list" paged={pagedOf([...first, ...rowsOf(20, 500)])} row={draw} />);
    expect(timesDrawn(35)).toBe(1);
    // ...and a changed row is drawn again.
    const changed = first.map((r) => (r.id === 35 ? { ...r, t: 'row 35 edited' } : r));
    rerender(<PagedList testId="list" paged={pagedOf(changed)} row={draw} />);
    expect(drawn()[0]).toBe('row 35 edited');
  });

  it('keeps a row, and what it holds, when rows come before it (rows are keyed by id)', () => {
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {label}:{n}
        </button>
      );
    }
    const row = (r: Row) => <Counter label={String(r.t)} />;
    const { rerender } = render(<PagedList testId="list" paged={pagedOf(rowsOf(3, 1))} row={row} />);
    fireEvent.click(screen.getByText('row 2:0'));
    rerender(<PagedList testId="list" paged={pagedOf([{ id: 0, t: 'row 0' }, ...rowsOf(3, 1)])} row={row} />);
    // Row 2 moved from index 1 to index 2 and kept its count under the key `id:2`. With keys by
    // place, the count would have stayed at index 1 and shown up on row 1.
    expect(drawn()).toEqual(['row 0:0', 'row 1:0', 'row 2:1', 'row 3:0']);
  });
});

describe('PagedList next page', () => {
  /** jsdom lays nothing out: the list's own sizes. */
  function sizeList(scrollHeight: number, clientHeight = 500) {
    // `configurable` lets the second call, on the same element, define the size again instead of
    // throwing.
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(list(), 'clientHeight', { configurable: true, value: clientHeight });
  }

  it('asks only from a list drawn after the last page came, not from the end the old rows left in sight', () => {
    const loadData = vi.fn(async () => undefined);
    const page = (n: number, moreLoading: boolean): Paged => ({
      ...pagedOf(rowsOf(n), true),
      moreLoading,
      loadData,
    });
    const { rerender } = render(<PagedList testId="list" paged={page(10, true)} row={(r) => String(r.t)} />);
    sizeList(2000);
    // The next page has been answered, its rows are not drawn yet: the old end is still in sight.
    scrollTo(1500);
    expect(loadData).not.toHaveBeenCalled();

    rerender(<PagedList testId="list" paged={page(20, false)} row={(r) => String(r.t)} />);
    sizeList(4000);
    // 3500 + 500 is the end of the longer list, now drawn with `moreLoading` false, so this scroll
    // makes the one call.
    scrollTo(3500);
    expect(loadData).toHaveBeenCalledTimes(1);
  });
});
