// The request of a game list, and how a list answers new search values.
import { getPref } from '@/platform/preferences';
import type { Params } from '@/net/htp';
import { READY, type LoadState } from '@/page/load_state';
import { sameFilters, type Filters } from '@/game/catalogue/filters';

/** Which sub-list: 0 all games, 4 online games, 2 recommended, 3 tools. */
export type BigTag = 0 | 2 | 3 | 4;

/** What the games tab calls on each of its lists; a null or missing value leaves that filter as it is. */
export interface GameListState {
  goSearch(kw?: string | null, stag?: string | null, updatedAt?: string | null, type?: string | null): void;
}

/** The fields of every "search" request; "page" is added for a next page only. */
export function searchParam(f: Filters, deviceToken: string, bigTag: number): Params {
  const p: Params = {
    kw: f.kw,
    stag: f.stag,
    updated_at: f.updatedAt,
    type: f.type,
    device_token: deviceToken,
  };
  if (bigTag > 0) p.big_tag = bigTag;
  if (bigTag === 4) p.online = 1;
  return p;
}

/** New values in goSearch order; a null or missing one keeps the old. */
export function applySearch(
  f: Filters,
  kw?: string | null,
  stag?: string | null,
  updatedAt?: string | null,
  type?: string | null,
): Filters {
  return {
    kw: kw ?? f.kw,
    stag: stag ?? f.stag,
    updatedAt: updatedAt ?? f.updatedAt,
    type: type ?? f.type,
  };
}

export type ReloadKind = 'pull' | 'refresh';

/** Rows on screen reload under the pull-down header, keeping the rows; anything else through the loading view. */
export function reloadKind(state: LoadState, rows: number): ReloadKind {
  return state === READY && rows > 0 ? 'pull' : 'refresh';
}

/** How long a list waits for the stored push id before its first load goes out without one. */
export const TOKEN_WAIT_MS = 2000;

export interface DeviceToken {
  /** "" until the stored value has been read, or when none is stored. */
  readonly value: string;
  /** Settles when the value has been read, or after `waitMs` at the latest. */
  readonly ready: Promise<void>;
}

/** Starts reading the stored push registration id ("device_token"); a late answer still counts for later loads. */
export function readDeviceToken(waitMs = TOKEN_WAIT_MS): DeviceToken {
  let value = '';
  const read = getPref('device_token').then(
    (v) => {
      value = v ?? '';
    },
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return {
    get value() {
      return value;
    },
    ready: Promise.race([read, late]).finally(() => clearTimeout(timer)),
  };
}

/** The list a search control drives: its usePaged loads and its pull-down view. */
export interface SearchTarget {
  state(): LoadState;
  rows(): number;
  refresh(): void;
  /** Resolves with false when the reload did not take. */
  loadNew(): Promise<boolean | void>;
  loadData(): Promise<void>;
  /** Turns the list into its error view, its rows gone. */
  fail(): void;
  /** Starts a pull-down reload with its header animation; null while the list has no pull view. */
  callRefresh(durationMs: number): Promise<unknown> | null;
  /** False once the list has left the screen. */
  mounted(): boolean;
}

export interface SearchControl {
  /** What the tab asked for last. */
  readonly wanted: Filters;
  /** What the list's page 1 was (or is being) loaded with; next pages follow it. */
  readonly asked: Filters;
  goSearch: GameListState['goSearch'];
  /** The list's own loads, to hand to its view in place of usePaged's. */
  refresh(): void;
  loadNew(): Promise<boolean | void>;
  loadData(): Promise<void>;
  /** The list tells that a first load has ended (its state left LOADING). */
  firstEnded(): void;
  /** The list tells that it took a first load's answer: its rows are now those of `asked`. */
  answered(): void;
  attach(): void;
  detach(): void;
}

/** How long a search reload brings the pull-down header in. */
export const SEARCH_PULL_MS = 3000;
/** The header of a reload that just ended still closes for a moment; a search tries again after this. */
export const PULL_RETRY_MS = 300;

/**
 * Runs a list's searches. Values that arrive while a load runs are kept, and once that load has ended the newest
 * values are loaded (once), so the list always ends up showing what the filters say.
 */
export function createSearchControl(target: SearchTarget, initial: Filters): SearchControl {
  let wanted = initial;
  let asked = initial;
  // What the rows on screen were loaded with; null before the first answer.
  let shown: Filters | null = null;
  // The list starts with its first load under way.
  let first = true;
  let pulling = false;
  let more = false;
  let pullsStarted = 0;
  let alive = true;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const busy = () => first || pulling || more;

  function refresh(): void {
    asked = wanted;
    first = true;
    target.refresh();
  }

  async function loadNew(): Promise<boolean | void> {
    if (pulling) return;
    pulling = true;
    pullsStarted++;
    asked = wanted;
    try {
      return await target.loadNew();
    } finally {
      pulling = false;
      // A reload for new values that did not get through leaves the rows of the old ones, and their next pages
      // would be asked with the new values: the list shows its error view instead of such a mix.
      if (alive && !first && shown !== null && !sameFilters(shown, asked)) target.fail();
      settle();
    }
  }

  async function loadData(): Promise<void> {
    // Next pages belong to the rows on screen only.
    if (more || shown === null || !sameFilters(shown, asked)) return;
    more = true;
    try {
      await target.loadData();
    } finally {
      more = false;
      settle();
    }
  }

  function reload(): void {
    if (!alive || busy()) return;
    if (reloadKind(target.state(), target.rows()) === 'refresh') {
      refresh();
      return;
    }
    const before = pullsStarted;
    const run = target.callRefresh(SEARCH_PULL_MS);
    if (run === null) {
      refresh();
      return;
    }
    void run.then(() => {
      // The header was still busy with an earlier reload and started nothing: try again shortly.
      if (pullsStarted === before && alive) {
        clearTimeout(retry);
        retry = setTimeout(settle, PULL_RETRY_MS);
      }
    });
  }

  /** After a load: load the newest values when they are not the ones the list shows. */
  function settle(): void {
    if (!alive || busy() || sameFilters(wanted, asked)) return;
    reload();
  }

  return {
    get wanted() {
      return wanted;
    },
    get asked() {
      return asked;
    },
    goSearch(kw, stag, updatedAt, type) {
      if (!alive || !target.mounted()) return;
      wanted = applySearch(wanted, kw, stag, updatedAt, type);
      // A running load ends in settle(), which loads these values then.
      if (busy()) return;
      reload();
    },
    refresh,
    loadNew,
    loadData,
    answered() {
      shown = asked;
    },
    firstEnded() {
      if (!first) return;
      first = false;
      settle();
    },
    attach() {
      alive = true;
    },
    detach() {
      alive = false;
      clearTimeout(retry);
    },
  };
}
