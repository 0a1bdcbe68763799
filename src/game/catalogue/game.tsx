import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { Handle } from '@/nav/keys';
import { useHandle } from '@/nav/use_handle';
import { GameCell } from '@/game/cell/game_cell';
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
import { usePaged, type Paged, type Row } from '@/page/paged';
import { PagedList } from '@/page/paged_list';

export interface GameProps extends Basic {
  bigTag: BigTag;
  /** Filled while the list is mounted, so the games tab can push searches into it. */
  listKey: Handle<GameListState>;
  /** The search values the list starts with: the games tab's current ones. */
  initial?: Filters;
  testId?: string;
}

function gameOf(item: Row): Record<string, unknown> {
  const g = item.game;
  return typeof g === 'object' && g !== null ? (g as Record<string, unknown>) : {};
}

/** The game page of a catalogue item, with the item's cover and "online" as the server gave them. */
export function showPageOf(item: Row) {
  const game = gameOf(item);
  const id = typeof item.id === 'number' ? item.id : Number(item.id);
  const cover = typeof game.cover === 'string' ? game.cover : '';
  const online = typeof game.online === 'number' ? game.online : 0;
  return <GamePage checkLogin={false} id={id} cover={cover} online={online} />;
}

interface RowProps {
  item: Row;
  isDark: boolean;
  /** Only compared: a new language redraws the rows. */
  chinese: boolean;
  open(item: Row): void;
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

  const paged = usePaged<Row>('search', {
    // The first load waits for the stored push id, so every request carries it.
    async param() {
      const asked = control.current?.asked ?? initial;
      const t = token.current!;
      await t.ready;
      return searchParam(asked, t.value, bigTag);
    },
  });
  const latest = useRef<Paged<Row>>(paged);
  latest.current = paged;
  const baseRef = useRef(base);
  baseRef.current = base;

  control.current ??= createSearchControl(
    {
      state: () => latest.current.state,
      rows: () => latest.current.list?.length ?? 0,
      refresh: () => latest.current.refresh(),
      loadNew: () => latest.current.loadNew(),
      loadData: () => latest.current.loadData(),
      callRefresh: (ms) => pull.current?.callRefresh(ms) ?? null,
      mounted: () => baseRef.current.mounted,
    },
    initial,
  );
  const c = control.current;

  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  useEffect(() => {
    if (paged.state !== 0) c.firstEnded();
  }, [c, paged.state]);

  useHandle(listKey, { goSearch: c.goSearch });

  const open = useCallback((item: Row) => void baseRef.current.go(showPageOf(item)), []);

  const view = useMemo<Paged<Row>>(
    () => ({ ...paged, refresh: c.refresh, loadNew: c.loadNew, loadData: c.loadData }),
    [paged, c],
  );

  return (
    <PagedList
      ref={pull}
      paged={view}
      testId={testId}
      className="game-list"
      row={(item) => <GameRow item={item} isDark={base.isDark} chinese={base.chinese} open={open} />}
    />
  );
});
