import { useCallback, useMemo, useRef } from 'react';
import type { Paged, Row } from '@/page/paged';
import { useLatest } from '@/page/hooks';
import { sameId } from '@/me/wallet_api';

export interface RowRequests {
  /** Marks the row busy and gives the function that ends it; null when that row's request still runs. */
  start(id: unknown): (() => void) | null;
  running(id: unknown): boolean;
}

/**
 * The busy flag ("loading") of rows that run a request. Rows are found by their id, so an answer still finds its
 * row after the list was reloaded or reordered; the flag ends when the request that set it ends.
 */
export function useRowRequests<T extends Row>(paged: Paged<T>): RowRequests {
  const latest = useLatest(paged);
  const runs = useRef<unknown[]>([]);
  const mark = useCallback(
    (id: unknown, loading: boolean) =>
      latest.current.update((m) => ({
        list: m.list ? m.list.map((r) => (sameId(r.id, id) ? { ...r, loading } : r)) : m.list,
      })),
    [latest],
  );
  const running = useCallback((id: unknown) => runs.current.some((r) => sameId(r, id)), []);
  const start = useCallback(
    (id: unknown) => {
      if (running(id)) return null;
      runs.current = [...runs.current, id];
      mark(id, true);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        const at = runs.current.findIndex((r) => sameId(r, id));
        if (at >= 0) runs.current = runs.current.filter((_, i) => i !== at);
        mark(id, false);
      };
    },
    [mark, running],
  );
  return useMemo(() => ({ start, running }), [start, running]);
}
