import type { HomeState, NewGameState } from '@/nav/keys';

export interface RootBackDeps {
  currentTab(): number;
  game(): NewGameState | null;
  home(): HomeState | null;
  moveToBackground(): void;
  now(): number;
}

export const EXIT_WINDOW_MS = 2000;

/**
 * The back button at the root never closes the app: the games tab first closes its drawer or clears its
 * search; then a second press within 2 s (inclusive) moves the app to the background, and a first press
 * shows the hint.
 */
export function createRootBackRule(deps: RootBackDeps): () => void {
  let lastPress: number | null = null;
  return () => {
    if (deps.currentTab() === 1) {
      const game = deps.game();
      if (game) {
        if (game.drawerOpen()) {
          game.closeSelectView();
          return;
        }
        if (game.checkSearch()) return;
      }
    }
    const now = deps.now();
    if (lastPress !== null && now - lastPress <= EXIT_WINDOW_MS) {
      deps.moveToBackground();
      return;
    }
    lastPress = now;
    deps.home()?.outTip();
  };
}
