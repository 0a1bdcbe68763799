import { forwardRef, type ReactNode, type Ref } from 'react';
import { PullList, type PullListHandle } from '@/ui/pull_list';
import { useBase } from '@/page/base';
import type { Paged, Row } from '@/page/paged';
import { loadingView } from '@/view/state_view';

export interface PagedListProps<T extends Row> {
  paged: Paged<T>;
  /** One row; wrap it in `base.cell` for the standard look. */
  row: (item: T, index: number) => ReactNode;
  /** Drawn above the rows and the state views (a search bar, a banner). */
  header?: ReactNode;
  onScroll?: (e: React.UIEvent<HTMLElement>) => void;
  testId?: string;
  className?: string;
}

/** Draws a paged list: loading, error or empty view, or the rows with pull-down and end-of-list loading. */
function PagedListInner<T extends Row>(
  { paged, row, header, onScroll, testId, className }: PagedListProps<T>,
  ref: Ref<PullListHandle>,
) {
  const base = useBase();
  const { state, list, hasMore } = paged;
  const rows = state === 1 && list && list.length > 0 ? list : null;
  let body: ReactNode;
  if (state === 0) body = base.statePageView('loading', paged.refresh);
  else if (state === 2) body = base.statePageView('error', paged.refresh);
  else if (!rows) body = base.statePageView('empty', paged.refresh);
  else
    body = (
      <>
        {rows.map((item, i) => (
          <div className="paged-row" key={rowKey(item, i)}>
            {row(item, i)}
          </div>
        ))}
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
      onLoadMore={paged.loadData}
      canLoadMore={!!rows && hasMore}
      loadingMore={false}
      onScroll={onScroll}
    >
      {header}
      {body}
    </PullList>
  );
}

function rowKey(item: Row, i: number): string {
  const id = item.id;
  return typeof id === 'number' || typeof id === 'string' ? `${id}-${i}` : String(i);
}

export const PagedList = forwardRef(PagedListInner) as <T extends Row>(
  p: PagedListProps<T> & { ref?: Ref<PullListHandle> },
) => ReturnType<typeof PagedListInner>;
