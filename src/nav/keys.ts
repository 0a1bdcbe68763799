// Process-wide handles on the root tabs' states: a tab fills its handle while it is mounted.

export interface Handle<T> {
  current: T | null;
  /** Calls asked for before the tab was first drawn (its code may still be on the way). */
  waiting?: ((state: T) => void)[];
}

export interface HomeState {
  /** Reloads the feed when its last load is stale. */
  autoRefresh(): void;
  /** Shows the "press again to exit" hint for 2 s. */
  outTip(): void;
}

export interface NewGameState {
  /** True while the filter drawer is open. */
  drawerOpen(): boolean;
  closeSelectView(): void;
  /** Clears an active search or filter and reloads; true when it did. */
  checkSearch(): boolean;
  goOnline(): void;
}

export interface MeState {
  autoRefresh(): void;
}

export const homeKey: Handle<HomeState> = { current: null };
export const gameKey: Handle<NewGameState> = { current: null };
export const meKey: Handle<MeState> = { current: null };
