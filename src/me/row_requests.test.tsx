/*
 * Drives the row busy-flag hook through a stub list kept in React state, with the stub and the
 * hook rendered in one component so that a flag change and a list replacement both re-render it. A
 * test starts a request for a row id, holds on to the function that ends it, and calls that
 * function after the list or the run state has moved on. State changes go through act, so the next
 * read of h.result.current sees the new render.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import type { Paged, PagedModel, Row } from '@/page/paged';
import { useRowRequests } from '@/me/row_requests';

// A list model that only knows `update`, which is all the busy flags use.
function usePagedStub(first: Row[]) {
  const [model, setModel] = useState<PagedModel<Row>>({
    state: 1,
    page: 1,
    list: first,
    data: undefined,
    hasMore: false,
    newLoading: false,
    moreLoading: false,
  });
  const paged: Paged<Row> = {
    ...model,
    url: 'x',
    refresh: () => undefined,
    loadNew: async () => true,
    loadData: async () => undefined,
    // The hook's updater returns just the list key, so the result is spread over the old model to
    // keep the other fields.
    update: (f) => setModel((m) => ({ ...m, ...f(m) })),
  };
  return { paged, replace: (list: Row[]) => setModel((m) => ({ ...m, list })) };
}

function setup(list: Row[]) {
  return renderHook(() => {
    const stub = usePagedStub(list);
    return { ...stub, rows: useRowRequests(stub.paged) };
  });
}
const flags = (list: Row[] | null) => (list ?? []).map((r) => [r.id, r.loading === true]);

describe('useRowRequests', () => {
  it('ends the busy flag of its own row after the list was reloaded in another order', () => {
    const h = setup([{ id: 1 }, { id: 2 }, { id: 3 }]);
    let end: (() => void) | null = null;
    act(() => {
      end = h.result.current.rows.start(2);
    });
    expect(flags(h.result.current.paged.list)).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    // The new row 2 arrives with loading: true, so the check below holds only if the end function
    // kept from the first list still reaches the current one.
    act(() => h.result.current.replace([{ id: 3 }, { id: 2, loading: true }, { id: 1 }]));
    act(() => end!());
    expect(flags(h.result.current.paged.list)).toEqual([
      [3, false],
      [2, false],
      [1, false],
    ]);
  });

  it('refuses a second request of a running row until the first one ends, once', () => {
    const h = setup([{ id: { k: 1 } }, { id: 'b' }]);
    let end: (() => void) | null = null;
    act(() => {
      end = h.result.current.rows.start({ k: 1 });
    });
    // This is a new object with equal content, so the refusal depends on ids being compared by
    // value. It returns null before touching any state, hence no act.
    expect(h.result.current.rows.start({ k: 1 })).toBeNull();
    expect(h.result.current.rows.running('b')).toBe(false);
    act(() => end!());
    act(() => end!());
    expect(h.result.current.rows.running({ k: 1 })).toBe(false);
    let again: (() => void) | null = null;
    act(() => {
      again = h.result.current.rows.start({ k: 1 });
    });
    expect(again).not.toBeNull();
    expect(h.result.current.rows.running({ k: 1 })).toBe(true);
  });
});
