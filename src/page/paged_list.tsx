import { forwardRef, memo, useCallback, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { PullList, type PullListHandle } from '@/ui/pull_list';
import { WindowedRows } from '@/ui/virtual_list';
import { useBase } from '@/page/base';
import type { Paged, Row } from '@/page/paged';
import { loadingView } from '@/view/state_view';
import { FAILED, LOADING, READY } from '@/page/load_state';
import { ErrorBoundary } from '@/nav/error_boundary';

export interface PagedListProps<T extends Row> {
  paged: Paged<T>;
  /** One row; wrap it in `base.cell` for the standard look. */
  row: (item: T, index: number) => ReactNode;
  /** Drawn above the rows and the state views (a search bar, a banner). */
  header?: ReactNode;
  onScroll?: (e: React.UIEvent<HTMLElement>) => void;
  testId?: string;
  className?: string;
  /** The rows wait while the header's first screen is drawn on its own; so does the end-of-list load. */
  rowsLater?: boolean;
}

/**
 * Draws a paged list: loading, error or empty view, or the rows with pull-down and end-of-list loading. A long list
 * keeps only the rows around the visible part mounted, so scrolling costs the same at row 20 as at row 2000.
 */
function PagedListInner<T extends Row>(
  { paged, row, header, onScroll, testId, className, rowsLater = false }: PagedListProps<T>,
  ref: Ref<PullListHandle>,
) {
  const base = useBase();
  const { state, list, hasMore } = paged;
  const rows = state === READY && list && list.length > 0 ? list : null;
  const keys = useMemo(() => (rows ? rowKeys(rows) : []), [rows]);
  const { moreLoading, loadData } = paged;
  // Asks only from a list drawn with the last page: between a page's answer and its rows being drawn, the end of the
  // list still in sight is the old one, and the model's next page would already be the one after.
  const loadMore = useCallback(() => {
    if (!moreLoading) void loadData();
  }, [moreLoading, loadData]);
  let body: ReactNode;
  if (state === LOADING) body = base.loadingPageView();
  else if (state === FAILED) body = base.errorPageView(paged.refresh);
  else if (!rows) body = base.emptyPageView(paged.refresh);
  else if (rowsLater) body = null;
  else
    body = (
      <>
        <WindowedRows
          keys={keys}
          rowClass="paged-row"
          row={(i) => <PagedRow draw={row} item={rows[i]} index={i} />}
        />
        {hasMore && (
          <div className="paged-more" data-testid="paged-more">
            {loadingView()}
          </div>
        )}
      </>
    );
  return (
    <PullList
      ref={ref}
      testId={testId}
      className={className}
      onRefresh={rows ? paged.loadNew : undefined}
      canRefresh={!!rows}
      onLoadMore={loadMore}
      canLoadMore={!!rows && hasMore && !rowsLater}
      loadingMore={false}
      onScroll={onScroll}
    >
      {header}
      {body}
    </PullList>
  );
}

const noRow = () => null;

// Memoised, so moving the window or appending a page leaves the rows already drawn alone.
const PagedRow = memo(function PagedRow<T extends Row>({
  draw,
  item,
  index,
}: {
  draw: (item: T, index: number) => ReactNode;
  item: T;
  index: number;
}) {
  return (
    // A row that cannot be drawn leaves a gap, never a blank list.
    <ErrorBoundary where="row" fallback={noRow}>
      <RowSlot draw={draw} item={item} index={index} />
    </ErrorBoundary>
  );
}) as <T extends Row>(p: {
  draw: (item: T, index: number) => ReactNode;
  item: T;
  index: number;
}) => ReactNode;

// The row is drawn inside its boundary, so what it throws stays there.
function RowSlot<T extends Row>({
  draw,
  item,
  index,
}: {
  draw: (item: T, index: number) => ReactNode;
  item: T;
  index: number;
}) {
  return <>{draw(item, index)}</>;
}

/**
 * Rows are keyed by their id, so a row keeps its own state when rows before it come or go; a row without an id,
 * or one whose id came twice (pages that overlap), falls back to its place.
 */
export function rowKeys(rows: readonly Row[]): string[] {
  const seen = new Set<string>();
  return rows.map((item, i) => {
    const id = item.id;
    const key = typeof id === 'number' || typeof id === 'string' ? `id:${id}` : '';
    if (key === '' || seen.has(key)) return `at:${i}`;
    seen.add(key);
    return key;
  });
}

export const PagedList = forwardRef(PagedListInner) as <T extends Row>(
  p: PagedListProps<T> & { ref?: Ref<PullListHandle> },
) => ReturnType<typeof PagedListInner>;

/**
 * The pull-down handle to give a `PagedList` (`ref={pull}`) and the model to give it (`paged={list}`), counting the
 * pull-downs that really start: `pullDown()` runs the header's reload and says whether one did (the header may
 * still be winding up the last one, and then takes none).
 */
export function usePullDown<T extends Row>(paged: Paged<T>) {
  const pull = useRef<PullListHandle>(null);
  const pulls = useRef(0);
  const list = useMemo<Paged<T>>(
    () => ({
      ...paged,
      loadNew: () => {
        pulls.current += 1;
        return paged.loadNew();
      },
    }),
    [paged],
  );
  const pullDown = () => {
    const before = pulls.current;
    void pull.current?.callRefresh();
    return pulls.current !== before;
  };
  return { pull, list, pullDown };
}
