import { memo, useCallback, useRef, useState } from 'react';
import { rows, type Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import { GamePage } from '@/nav/open';
import { Cell, useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { READY } from '@/page/load_state';
import { usePaged, type PagedModel } from '@/page/paged';
import { PagedList, usePullDown } from '@/page/paged_list';
import { decodeCatalogueRow, type CatalogueRow } from '@/view/catalogue_row';
import { GameCell } from '@/view/game_cell';
import { SEARCH, topParam, type Period, type TopOrder } from '@/index/api';
import { PeriodDial } from '@/index/period_dial';
import '@/index/top.css';

export interface TopProps extends Basic {
  /** The order: downloads or likes. */
  id: TopOrder;
  /** Online games only; counts only when exactly true. */
  online?: boolean;
  testId?: string;
}

/** The likes list starts on today, the download lists on this week. */
export function firstPeriod(order: TopOrder): Period {
  return order === 'down' ? 3 : 1;
}

/**
 * How a new period reloads: rows with further pages stay on screen under the pull-down header, anything else
 * (still loading, failed, the last page, no rows) goes through the loading view. A reload already running is
 * overtaken by a first load, so its answer, for an older period, is dropped.
 */
export function periodReload(state: number, hasMore: boolean, reloading: boolean): 'pull' | 'refresh' {
  return state === READY && hasMore && !reloading ? 'pull' : 'refresh';
}

interface RowProps {
  item: Obj;
  index: number;
  /** Only compared: a new language redraws the rows. */
  chinese: boolean;
  open(row: CatalogueRow): void;
}

const TopRow = memo(function TopRow({ item, index, open }: RowProps) {
  return (
    <Cell onTap={() => open(decodeCatalogueRow(item))} testId="top-row">
      <GameCell apk={item} index={index} />
    </Cell>
  );
});

// A first page replaces the rows whatever it holds: rows of another period never stay under the new label.
const firstPage = (d: Envelope): Partial<PagedModel<Obj>> => ({ data: d.data, list: rows(d.list) });

/** One game ranking, by downloads or likes within a period the member picks. */
export function Top({ id, online, testId }: TopProps) {
  const base = useBase();
  const onlineOnly = online === true;
  const [period, setPeriod] = useState<Period>(() => firstPeriod(id));
  // Requests read the period from here, so one sent right after a choice already carries it.
  const asked = useRef(period);

  const paged = usePaged<Obj>(SEARCH, {
    param: () => topParam(id, asked.current, onlineOnly),
    endRefresh: firstPage,
    endLoadNew: firstPage,
  });
  const latest = useLatest(paged);
  const latestBase = useLatest(base);

  // A choice can tell whether its own pull-down started.
  const { pull, list: view, pullDown } = usePullDown(paged);

  const choose = (next: Period) => {
    asked.current = next;
    setPeriod(next);
    const m = latest.current;
    // The list's pull-down may still be winding up the last one: then the page loads afresh instead.
    if (periodReload(m.state, m.hasMore, m.newLoading) === 'pull' && pullDown()) return;
    m.refresh();
  };

  const open = useCallback(
    (row: CatalogueRow) =>
      void latestBase.current.go(
        <GamePage checkLogin={false} id={row.id} cover={row.game.cover} online={row.game.online} />,
      ),
    [latestBase],
  );

  return (
    <div className="top-page" data-testid={testId}>
      <PagedList
        ref={pull}
        paged={view}
        testId={testId && `${testId}-list`}
        row={(item, i) => <TopRow item={item} index={i} chinese={base.chinese} open={open} />}
      />
      <PeriodDial period={period} chinese={base.chinese} onChoose={choose} />
    </div>
  );
}
