import type { CSSProperties, ReactNode } from 'react';
import { InnerScroll } from '@/ui/nested_scroll';
import { darkGrey, white } from '@/style/app';
import { useBase } from '@/page/base';
import type { Paged } from '@/page/paged';
import '@/game/show/show_tabs.css';

/** What the game page gives each online-game tab body. */
export interface OnlineTabProps {
  checkLogin?: boolean;
  id: number;
  tabKey: string;
}

export type TabItem = Record<string, unknown>;

/**
 * The items the answer's "data" holds under `key`. The server always sends every list of its path; a missing or
 * malformed one is read as empty, so the tab shows what it would show for nothing rather than failing.
 */
export function itemsOf(data: unknown, key: string): TabItem[] {
  if (typeof data !== 'object' || data === null) return [];
  const value = (data as Record<string, unknown>)[key];
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is TabItem => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** A field shown exactly as it arrived; anything that is not a text, number or flag shows nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function panelStyle(isDark: boolean): CSSProperties {
  return { background: isDark ? darkGrey : white };
}

/**
 * The scrolling body of an online-game tab: the loading, error or empty view while there is nothing to show,
 * else the tab's panel.
 */
export function OnlineTabBody({
  tabKey,
  paged,
  empty,
  testId,
  panel,
}: {
  tabKey: string;
  paged: Paged;
  /** Loaded but nothing to show: the empty view instead of the panel. */
  empty: boolean;
  testId: string;
  panel: () => ReactNode;
}) {
  const base = useBase();
  let body: ReactNode;
  if (paged.state === 0) body = base.statePageView('loading', paged.refresh);
  else if (paged.state === 2) body = base.statePageView('error', paged.refresh);
  else if (empty) body = base.statePageView('empty', paged.refresh);
  else body = panel();
  return (
    <InnerScroll scrollKey={tabKey} testId={testId}>
      <div className="ot-tab">{body}</div>
    </InnerScroll>
  );
}
