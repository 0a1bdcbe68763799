// Runs before every unit test file: every process-wide holder starts each test empty, and the run's output carries
// no development log lines (DEV_LOG=1 brings them back when a test needs looking into).
import '@testing-library/dom';
import { afterAll, beforeEach } from 'vitest';
import { config } from '@/config';

// devLog writes only when config.dev is set; tests read what the code does, not its diagnostics.
Object.assign(config, { dev: process.env.DEV_LOG === '1' });

// React's warning about a state update outside act() is left by a few component tests whose last async effect
// settles after the test's checks. Only that warning is held back (ACT_WARNINGS=1 shows it): every other console
// error passes through, and a file that left any says so once, at its end.
const consoleError = console.error.bind(console);
let heldActWarnings = 0;
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (
    process.env.ACT_WARNINGS !== '1' &&
    typeof first === 'string' &&
    first.includes('not wrapped in act(')
  ) {
    heldActWarnings += 1;
    return;
  }
  consoleError(...args);
};
afterAll(() => {
  if (heldActWarnings > 0) {
    consoleError(
      `${heldActWarnings} React act() warning(s) held back in this file (ACT_WARNINGS=1 shows them)`,
    );
  }
});

/**
 * A module's export, or undefined where a test's vi.mock factory left it out (vitest throws on reading one).
 * The holders are imported here only when a test starts: a module imported by a set-up file at load time would be
 * cached before the test file's vi.mock calls and could no longer be mocked.
 */
function exportOf<M extends object, K extends keyof M>(mod: M, key: K): M[K] | undefined {
  try {
    return mod[key];
  } catch {
    return undefined;
  }
}

beforeEach(async () => {
  const [overlay, stack, user, records, noty, theme, keys, pages] = await Promise.all([
    import('@/ui/overlay'),
    import('@/nav/stack'),
    import('@/model/user'),
    import('@/downloads/down_records'),
    import('@/downloads/downs_noty'),
    import('@/model/ok_theme'),
    import('@/nav/keys'),
    import('@/app/pages'),
  ]);
  // Named pages open as in the app; their code is fetched only when a test opens one.
  exportOf(pages, 'registerAppPages')?.();
  // Open sheets and pages first: closing them settles the promises their openers wait on.
  exportOf(overlay, 'resetOverlays')?.();
  exportOf(stack, 'resetStack')?.();
  exportOf(user, 'User')?.reset?.();
  exportOf(records, 'resetDownRecords')?.();
  exportOf(noty, 'DownsNoty')?.of?.().setAll?.([]);
  const themeStore = exportOf(theme, 'useOkTheme');
  themeStore?.setState?.(themeStore.getInitialState(), true);
  for (const name of ['homeKey', 'gameKey', 'meKey'] as const) {
    const handle = exportOf(keys, name);
    if (handle) {
      handle.current = null;
      handle.waiting = [];
    }
  }
  // The preferences' default store on the web keeps its values in the page's local storage; a store a test swaps
  // in with setPreferences stays until the test file sets another (the module has no way back to the default).
  if (typeof window !== 'undefined') window.localStorage.clear();
});
