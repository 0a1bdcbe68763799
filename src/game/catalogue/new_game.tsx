import { useCallback, useRef, useState } from 'react';
import { showFloatingTip } from '@/ui/floating_tip';
import { gameKey, type Handle } from '@/nav/keys';
import { useHandle } from '@/nav/use_handle';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { Game } from '@/game/catalogue/game';
import {
  chooseOption,
  EMPTY_FILTERS,
  filterTable,
  hasFilters,
  type FilterField,
  type Filters,
} from '@/game/catalogue/filters';
import { FilterPanel } from '@/game/catalogue/new_game_drawer';
import type { BigTag, GameListState } from '@/game/catalogue/new_game_search';
import { AppBar } from '@/ui/app_bar';
import { Drawer } from '@/ui/drawer';
import { Pager } from '@/ui/pager';
import { TabStrip } from '@/ui/tab_strip';
import { useBase } from '@/page/base';
import { useLatest } from '@/page/hooks';
import { cardBg } from '@/style/themed';
import type { Basic } from '@/page/basic';
import '@/game/catalogue/new_game.css';

/** The sub-lists in tab order: all games, online games, recommended, tools. */
const BIG_TAGS: readonly BigTag[] = [0, 4, 2, 3];
const ONLINE_TAB = 1;
const CLEAN_TIP_MS = 3000;

const labelSets = new Map<string, readonly string[]>();

/** The sub-tab labels in the current language: the same array while the texts stay, as the strip measures each new one. */
function tabLabels(): readonly string[] {
  const labels = [S.all, S.online, S.recommend, S.tool];
  const key = labels.join('\n');
  const known = labelSets.get(key);
  if (known) return known;
  labelSets.set(key, labels);
  return labels;
}

/** The games tab: four catalogue lists under a tab strip, and the search and filter drawer. */
export function NewGame(_props: Basic) {
  const base = useBase();
  const [index, setIndex] = useState(0);
  const [filters, setFiltersState] = useState<Filters>(EMPTY_FILTERS);
  const [open, setOpenState] = useState(false);
  // What the search box shows; it becomes "kw" only when submitted.
  const [text, setText] = useState('');
  // The shell asks about the drawer and the filters outside any render, so the latest values live in refs too.
  const live = useRef({ filters, open });
  const input = useRef<HTMLInputElement>(null);
  const lists = useRef<Handle<GameListState>[] | null>(null);
  lists.current ??= BIG_TAGS.map(() => ({ current: null }));
  const keys = lists.current;

  const setFilters = (f: Filters) => {
    live.current.filters = f;
    setFiltersState(f);
  };
  const setOpen = (o: boolean) => {
    live.current.open = o;
    setOpenState(o);
  };

  /** Every list that has been shown takes the new values. */
  const pushSearch = (f: Filters) => {
    for (const key of keys) key.current?.goSearch(f.kw, f.stag, f.updatedAt, f.type);
  };

  const closeDrawer = () => {
    base.dismissKeyboard();
    setOpen(false);
  };

  const actions = {
    option(field: FilterField, code: string) {
      if (!base.mounted) return;
      const f = chooseOption(live.current.filters, field, code);
      setFilters(f);
      closeDrawer();
      pushSearch(f);
    },
    submit(kw: string) {
      input.current?.blur();
      closeDrawer();
      const f = { ...live.current.filters, kw };
      setFilters(f);
      pushSearch(f);
    },
  };
  // Stable handlers, so the drawer's many buttons do not redraw when only the sub-tab changes.
  const latest = useLatest(actions);
  const onOption = useCallback(
    (field: FilterField, code: string) => latest.current.option(field, code),
    [latest],
  );
  const onSubmit = useCallback((kw: string) => latest.current.submit(kw), [latest]);

  useHandle(gameKey, {
    drawerOpen: () => live.current.open,
    closeSelectView: () => {
      if (live.current.open) closeDrawer();
    },
    checkSearch: () => {
      if (!hasFilters(live.current.filters)) return false;
      setFilters(EMPTY_FILTERS);
      // The box would otherwise still show words that are no longer searched for.
      setText('');
      showFloatingTip(S.search_clean_tip, CLEAN_TIP_MS);
      pushSearch(EMPTY_FILTERS);
      return true;
    },
    goOnline: () => setIndex(ONLINE_TAB),
  });

  const table = filterTable(base.chinese, User.isLogin && User.isVip);
  const labels = tabLabels();

  return (
    <div className="tab-page new-game" data-testid="new-game">
      <AppBar
        title={<TabStrip labels={labels} index={index} onTap={setIndex} testId="game-tabs" />}
        actions={
          <button
            type="button"
            className="ng-search-type"
            onClick={() => setOpen(true)}
            data-testid="search-type"
          >
            {S.search_type}
          </button>
        }
      />
      <div className="ng-body">
        <Pager index={index} onIndexChange={setIndex} testId="game-pager">
          {BIG_TAGS.map((bigTag, i) => (
            // A list shown for the first time starts with the filters the drawer highlights.
            <Game
              key={bigTag}
              checkLogin={false}
              bigTag={bigTag}
              listKey={keys[i]}
              initial={live.current.filters}
              testId={`game-list-${i}`}
            />
          ))}
        </Pager>
      </div>
      <Drawer open={open} onClose={closeDrawer} background={cardBg} testId="filter-drawer">
        <FilterPanel
          table={table}
          filters={filters}
          text={text}
          onText={setText}
          onSubmit={onSubmit}
          onOption={onOption}
          inputRef={input}
        />
      </Drawer>
    </div>
  );
}
