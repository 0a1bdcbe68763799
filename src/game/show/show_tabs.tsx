import type { ReactNode } from 'react';
import { InnerScroll } from '@/ui/nested_scroll';
import { useBase } from '@/page/base';
import { LoadView } from '@/page/load_view';
import type { RecordLoad } from '@/page/use_record';
import '@/game/show/show_tabs.css';

/** What the game page gives each online-game tab body. */
export interface OnlineTabProps {
  checkLogin?: boolean;
  id: number;
  tabKey: string;
}

/**
 * The scrolling body of an online-game tab: the loading, error or empty view while there is nothing to show,
 * else the tab's panel. The server always sends every list of its path; a missing or malformed one is read as
 * empty, so the tab shows what it would show for nothing rather than failing.
 */
export function OnlineTabBody<T>({
  tabKey,
  load,
  empty,
  testId,
  panel,
}: {
  tabKey: string;
  load: RecordLoad<T>;
  /** Loaded but nothing to show: the empty view instead of the panel. */
  empty: (data: T) => boolean;
  testId: string;
  panel: (data: T) => ReactNode;
}) {
  const base = useBase();
  return (
    <InnerScroll scrollKey={tabKey} testId={testId}>
      <div className="ot-tab">
        <LoadView state={load.state} reload={load.reload}>
          {() => {
            const data = load.data;
            if (data === null) return null;
            return empty(data) ? base.emptyPageView(load.reload) : panel(data);
          }}
        </LoadView>
      </div>
    </InnerScroll>
  );
}
