import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { haptic } from '@/platform/haptics';
import { devLog, type Envelope, type Params } from '@/net/htp';
import { useBase } from '@/page/base';
import type { PostOutcome } from '@/page/post';
import type { LoadState } from '@/page/load_state';

export type Row = Record<string, unknown>;
export type { LoadState } from '@/page/load_state';

export interface PagedModel<T extends Row = Row> {
  state: LoadState;
  page: number;
  list: T[] | null;
  data: unknown;
  hasMore: boolean;
  newLoading: boolean;
  moreLoading: boolean;
}

export interface PagedOptions<T extends Row = Row> {
  /** The request parameters, asked afresh for every request; may wait (for a stored preference, say). */
  param?: () => Params | Promise<Params>;
  /** Takes a first load's answer into the model; default: data and list. */
  endRefresh?: (d: Envelope, m: PagedModel<T>) => Partial<PagedModel<T>>;
  /** Takes a pull-down answer into the model; default: data and list. */
  endLoadNew?: (d: Envelope, m: PagedModel<T>) => Partial<PagedModel<T>>;
  /** Load page 1 when the page first shows (default true). */
  auto?: boolean;
}

export interface Paged<T extends Row = Row> extends PagedModel<T> {
  url: string;
  refresh(): void;
  loadNew(): Promise<void>;
  loadData(): Promise<void>;
  /** Changes the model in place (a row's busy flag, a removed row). */
  update(f: (m: PagedModel<T>) => Partial<PagedModel<T>>): void;
}

export function hasNextPage(d: Envelope): boolean {
  const meta = d.meta;
  return typeof meta === 'object' && meta !== null && (meta as Record<string, unknown>).next_page_url != null;
}

function rowsOf<T>(d: Envelope): T[] | null {
  return Array.isArray(d.list) ? (d.list as T[]) : null;
}

export function defaultEnd<T extends Row>(d: Envelope): Partial<PagedModel<T>> {
  const list = rowsOf<T>(d);
  return list !== null ? { data: d.data, list } : { data: d.data };
}

const initial: PagedModel = {
  state: 0,
  page: 1,
  list: null,
  data: undefined,
  hasMore: false,
  newLoading: false,
  moreLoading: false,
};

/**
 * The list protocol of every list page: first load, pull-down reload and next-page load. A load that a newer
 * first load has overtaken is dropped, and page numbers count from the page actually asked for.
 */
export function usePaged<T extends Row = Row>(url: string, options: PagedOptions<T> = {}): Paged<T> {
  const base = useBase();
  const [model, setModel] = useState<PagedModel<T>>(initial as PagedModel<T>);
  const ref = useRef(model);
  const optsRef = useRef(options);
  optsRef.current = options;
  // Every first load (refresh or pull-down) starts a new generation; older answers are dropped.
  const gen = useRef(0);
  const firstPending = useRef(0);
  const busy = useRef({ newLoading: false, moreLoading: false });

  const apply = useCallback(
    (patch: Partial<PagedModel<T>>) => {
      ref.current = { ...ref.current, ...patch };
      if (base.mounted) setModel(ref.current);
    },
    [base],
  );

  const params = useCallback(async (): Promise<Params> => {
    const p = optsRef.current.param;
    return p ? { ...(await p()) } : {};
  }, []);

  const refresh = useCallback(() => {
    const my = ++gen.current;
    firstPending.current++;
    ref.current = { ...ref.current, page: 1 };
    if (ref.current.state !== 0) apply({ state: 0 });
    void (async () => {
      let outcome: PostOutcome = 'fail';
      try {
        const param = await params();
        outcome = await base.post({
          url,
          param,
          ok(d) {
            if (my !== gen.current || !base.mounted) return;
            const end = optsRef.current.endRefresh ?? defaultEnd;
            const patch = end(d, ref.current);
            const hasMore = hasNextPage(d);
            devLog('hasMore', hasMore);
            apply({ ...patch, page: 1, hasMore, state: 1 });
          },
        });
      } catch {
        // Parameters that could not be read count as a failed load.
      } finally {
        firstPending.current--;
      }
      // An error, a failure and also a sign-out answer end in the error view, never in loading for ever.
      if (outcome !== 'ok' && my === gen.current) apply({ state: 2 });
    })();
  }, [apply, base, params, url]);

  const loadNew = useCallback(async () => {
    if (busy.current.newLoading) return;
    busy.current.newLoading = true;
    ref.current = { ...ref.current, newLoading: true };
    const my = ++gen.current;
    firstPending.current++;
    void haptic('light');
    const param = await params().catch(() => null);
    if (param === null) {
      firstPending.current--;
      busy.current.newLoading = false;
      ref.current = { ...ref.current, newLoading: false };
      return;
    }
    await base.post({
      url,
      param,
      ok(d) {
        if (my !== gen.current || !base.mounted) return;
        const end = optsRef.current.endLoadNew ?? defaultEnd;
        apply({ ...end(d, ref.current), page: 1, hasMore: hasNextPage(d) });
      },
      complete() {
        firstPending.current--;
        busy.current.newLoading = false;
        ref.current = { ...ref.current, newLoading: false };
      },
    });
  }, [apply, base, params, url]);

  const loadData = useCallback(async () => {
    const m = ref.current;
    // While a first load runs, the next page would belong to a list that is about to be replaced.
    if (!m.hasMore || busy.current.moreLoading || firstPending.current > 0) return;
    busy.current.moreLoading = true;
    const my = gen.current;
    const asked = m.page + 1;
    apply({ moreLoading: true });
    const p = await params().catch(() => null);
    if (p === null) {
      busy.current.moreLoading = false;
      apply({ moreLoading: false });
      return;
    }
    const param = { ...p, page: asked };
    void haptic('light');
    await base.post({
      url,
      param,
      ok(d) {
        if (my !== gen.current || !base.mounted) return;
        const rows = rowsOf<T>(d) ?? [];
        apply({ page: asked, hasMore: hasNextPage(d), list: [...(ref.current.list ?? []), ...rows] });
      },
      complete() {
        busy.current.moreLoading = false;
        apply({ moreLoading: false });
      },
    });
  }, [apply, base, params, url]);

  const update = useCallback(
    (f: (m: PagedModel<T>) => Partial<PagedModel<T>>) => apply(f(ref.current)),
    [apply],
  );

  const auto = options.auto ?? true;
  useEffect(() => {
    if (auto) refresh();
    // Only the first show loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({ ...model, url, refresh, loadNew, loadData, update }),
    [model, url, refresh, loadNew, loadData, update],
  );
}
