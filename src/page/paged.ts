import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { haptic } from '@/platform/haptics';
import { devLog, type Envelope, type Params } from '@/net/htp';
import { obj, rows } from '@/net/decode';
import { answerOf, sessionGeneration } from '@/net/session';
import type { UiContext } from '@/ui/toast';
import { useBase } from '@/page/base';
import { post, type PostOutcome } from '@/page/post';
import { FAILED, LOADING, READY, type LoadState } from '@/page/load_state';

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
  /**
   * A first page already asked for (`askFirstPage`), before the list showed: the first load takes its answer
   * instead of asking. Called once, when the list first shows; null when there is none.
   */
  early?: () => Promise<EarlyPage> | null;
}

/** What a first page asked for ahead of its list ended in, and the answer when there was one. */
export interface EarlyPage {
  outcome: PostOutcome;
  d: Envelope | null;
  /** The member session that asked; the answer is handled as part of it. */
  session: number;
}

/**
 * Asks for a list's first page before the list shows, through the page request (toasts and a sign-out answer as
 * ever, shown through `ctx`). Never rejects.
 */
export function askFirstPage(ctx: UiContext, url: string, param: Params): Promise<EarlyPage> {
  const session = sessionGeneration();
  let d: Envelope | null = null;
  return post(ctx, {
    url,
    param,
    ok(answer) {
      d = answer;
    },
  }).then(
    (outcome) => ({ outcome, d, session }),
    () => ({ outcome: 'fail' as const, d: null, session }),
  );
}

export interface Paged<T extends Row = Row> extends PagedModel<T> {
  url: string;
  refresh(): void;
  /** Resolves with false when the reload did not take (the pull-down then says so). */
  loadNew(): Promise<boolean | void>;
  loadData(): Promise<void>;
  /** Changes the model in place (a row's busy flag, a removed row). */
  update(f: (m: PagedModel<T>) => Partial<PagedModel<T>>): void;
}

/** Whether the answer names a next page: an address, not an empty text. */
export function hasNextPage(d: Envelope): boolean {
  const next = obj(d.meta).next_page_url;
  return typeof next === 'string' && next.trim() !== '';
}

// Rows are the list's objects; a null or a number among them is dropped rather than drawn.
function rowsOf<T>(d: Envelope): T[] | null {
  return Array.isArray(d.list) ? (rows(d.list) as T[]) : null;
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

  // A first load; `early` is an answer to it already on its way.
  const load = useCallback(
    (early: Promise<EarlyPage> | null) => {
      const my = ++gen.current;
      firstPending.current++;
      ref.current = { ...ref.current, page: 1 };
      if (ref.current.state !== LOADING) apply({ state: LOADING });
      const ok = (d: Envelope) => {
        if (my !== gen.current || !base.mounted) return;
        const end = optsRef.current.endRefresh ?? defaultEnd;
        const patch = end(d, ref.current);
        const hasMore = hasNextPage(d);
        devLog('hasMore', hasMore);
        apply({ ...patch, page: 1, hasMore, state: READY });
      };
      void (async () => {
        let outcome: PostOutcome = 'fail';
        try {
          if (early) {
            const a = await early;
            const d = a.d;
            if (a.outcome === 'ok' && d) answerOf(a.session, () => ok(d));
            outcome = a.outcome;
          } else {
            const param = await params();
            outcome = await base.post({ url, param, ok });
          }
        } catch {
          // Parameters that could not be read count as a failed load.
        } finally {
          firstPending.current--;
        }
        // An error, a failure and also a sign-out answer end in the error view, never in loading for ever.
        if (outcome !== 'ok' && my === gen.current) apply({ state: FAILED });
      })();
    },
    [apply, base, params, url],
  );

  const refresh = useCallback(() => load(null), [load]);

  const loadNew = useCallback(async (): Promise<boolean> => {
    if (busy.current.newLoading) return false;
    busy.current.newLoading = true;
    apply({ newLoading: true });
    const my = ++gen.current;
    firstPending.current++;
    void haptic('light');
    const end = (outcome: PostOutcome) => {
      firstPending.current--;
      busy.current.newLoading = false;
      // A first load this pull-down overtook would otherwise leave the loading view up for ever.
      const stuck = outcome !== 'ok' && my === gen.current && ref.current.state === LOADING;
      apply(stuck ? { newLoading: false, state: FAILED } : { newLoading: false });
      return outcome === 'ok';
    };
    const param = await params().catch(() => null);
    if (param === null) return end('fail');
    const outcome = await base.post({
      url,
      param,
      ok(d) {
        if (my !== gen.current || !base.mounted) return;
        const endLoadNew = optsRef.current.endLoadNew ?? defaultEnd;
        apply({ ...endLoadNew(d, ref.current), page: 1, hasMore: hasNextPage(d), state: READY });
      },
    });
    return end(outcome);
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
        const more = rowsOf<T>(d) ?? [];
        // A page without rows ends the list even when the answer names a next one.
        apply({
          page: asked,
          hasMore: more.length > 0 && hasNextPage(d),
          list: [...(ref.current.list ?? []), ...more],
        });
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
    if (auto) load(optsRef.current.early?.() ?? null);
    // Only the first show loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({ ...model, url, refresh, loadNew, loadData, update }),
    [model, url, refresh, loadNew, loadData, update],
  );
}
