import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { Handle } from '@/nav/keys';
import { useHandle } from '@/nav/use_handle';
import { GameCell } from '@/view/game_cell';
import { EMPTY_FILTERS, type Filters } from '@/game/catalogue/filters';
import {
  createSearchControl,
  readDeviceToken,
  searchParam,
  type BigTag,
  type DeviceToken,
  type GameListState,
  type SearchControl,
} from '@/game/catalogue/new_game_search';
import { GamePage } from '@/nav/open';
import type { PullListHandle } from '@/ui/pull_list';
import { Cell, useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { isObj } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import { useLatest } from '@/page/hooks';
import { FAILED, LOADING } from '@/page/load_state';
import { usePaged, type Paged, type PagedModel } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { catalogueRows, decodeCatalogueRow, SEARCH, type CatalogueRow } from '@/game/api';

export interface GameProps extends Basic {
  bigTag: BigTag;
  /** Filled while the list is mounted, so the games tab can push searches into it. */
  listKey: Handle<GameListState>;
  /** The search values the list starts with: the games tab's current ones. */
  initial?: Filters;
  testId?: string;
}

/** The game page of a catalogue item, with the item's cover and "online" as the server gave them. */
export function showPageOf(item: CatalogueRow) {
  return <GamePage checkLogin={false} id={item.id} cover={item.game.cover} online={item.game.online} />;
}

// Rows already decoded, each mapped to itself. A next page's rows arrive undecoded (usePaged appends its objects as
// sent) and are decoded here, while the rows already there stay the same objects, so their memoised views are not
// drawn again.
const decoded = new WeakMap<object, CatalogueRow>();

function keep(row: CatalogueRow): CatalogueRow {
  decoded.set(row, row);
  return row;
}

/** The list with every row decoded (null rows and other values dropped); null when it already was. */
function decodedRows(list: readonly unknown[] | null): CatalogueRow[] | null {
  if (list === null) return null;
  let changed = false;
  const out: CatalogueRow[] = [];
  for (const v of list) {
    const known = typeof v === 'object' && v !== null ? decoded.get(v) : undefined;
    if (known) out.push(known);
    else {
      changed = true;
      if (isObj(v)) out.push(keep(decodeCatalogueRow(v)));
    }
  }
  return changed ? out : null;
}

interface RowProps {
  item: CatalogueRow;
  /** Only compared: a new language redraws the rows. */
  chinese: boolean;
  open(item: CatalogueRow): void;
}

// Memoised, so appending a page or a redraw of the list leaves the rows already drawn alone.
const GameRow = memo(function GameRow({ item, open }: RowProps) {
  return (
    <Cell onTap={() => open(item)} testId="game-row">
      <GameCell apk={item} />
    </Cell>
  );
});

/** One paged list of catalogue items for the games tab's current search. */
export const Game = memo(function Game({ bigTag, listKey, initial = EMPTY_FILTERS, testId }: GameProps) {
  const base = useBase();
  const pull = useRef<PullListHandle>(null);
  const token = useRef<DeviceToken | null>(null);
  token.current ??= readDeviceToken();
  const control = useRef<SearchControl | null>(null);

  // A first load's rows replace the list whatever the answer holds: a list that is not one is no rows.
  const firstPage = (d: Envelope): Partial<PagedModel<CatalogueRow>> => {
    control.current?.answered();
    return { list: catalogueRows(d.list).map(keep) };
  };
  const paged = usePaged<CatalogueRow>(SEARCH, {
    // The first load waits for the stored push id, so every request carries it.
    async param() {
      const asked = control.current?.asked ?? initial;
      const t = token.current!;
      await t.ready;
      return searchParam(asked, t.value, bigTag);
    },
    endRefresh: firstPage,
    endLoadNew: firstPage,
  });
  const latest = useLatest<Paged<CatalogueRow>>(paged);
  const latestBase = useLatest(base);

  control.current ??= createSearchControl(
    {
      state: () => latest.current.state,
      rows: () => latest.current.list?.length ?? 0,
      refresh: () => latest.current.refresh(),
      loadNew: () => latest.current.loadNew(),
      async loadData() {
        await latest.current.loadData();
        latest.current.update((m) => {
          const list = decodedRows(m.list);
          return list === null ? {} : { list };
        });
      },
      fail: () => latest.current.update(() => ({ state: FAILED, list: null, hasMore: false })),
      callRefresh: (ms) => pull.current?.callRefresh(ms) ?? null,
      mounted: () => latestBase.current.mounted,
    },
    initial,
  );
  const c = control.current;

  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  useEffect(() => {
    if (paged.state !== LOADING) c.firstEnded();
  }, [c, paged.state]);

  useHandle(listKey, { goSearch: c.goSearch });

  const open = useCallback(
    (item: CatalogueRow) => void latestBase.current.go(showPageOf(item)),
    [latestBase],
  );

  const view = useMemo<Paged<CatalogueRow>>(
    () => ({ ...paged, refresh: c.refresh, loadNew: c.loadNew, loadData: c.loadData }),
    [paged, c],
  );

  return (
    <PagedList
      ref={pull}
      paged={view}
      testId={testId}
      className="game-list"
      row={(item) => <GameRow item={item} chinese={base.chinese} open={open} />}
    />
  );
});
