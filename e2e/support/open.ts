// Reaching the app's screens as the specs do: the bottom bar's tabs, a game page through the harness, and toasts.
import { expect, type Locator, type Page } from '@playwright/test';
import { FIXTURE_ORIGIN } from './env';

/** The test page that drives the real app's page stack (e2e/harness). */
export const HARNESS = '/e2e/harness/index.html';

export type RootTab = 'home' | 'games' | 'tops' | 'me';

/** Each root tab's place in the bottom bar and the test id of its page. */
const TABS: Record<RootTab, { index: number; testId: string }> = {
  home: { index: 0, testId: 'home' },
  games: { index: 1, testId: 'new-game' },
  tops: { index: 2, testId: 'tops' },
  me: { index: 3, testId: 'me' },
};

/** The harness page, with the app's home tab on screen. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Shows a root tab from the bottom bar and waits for its page. A tab that has not loaded anything yet opens the
 * app at "/" first (so preferences seeded before still apply at its first start).
 */
export async function openTab(page: Page, tab: RootTab): Promise<void> {
  if (page.url() === 'about:blank') {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
  }
  await page.getByTestId(`tab-${TABS[tab].index}`).tap();
  await expect(page.getByTestId(TABS[tab].testId)).toBeVisible();
}

/** The Me tab (opening the app first when needed). */
export function openMe(page: Page): Promise<void> {
  return openTab(page, 'me');
}

export interface GameOptions {
  /** The catalogue row's "online" flag, which decides the page's tabs; 0 when missing. */
  online?: number;
  /** The cover the row hands over; the fixture server's cover of the item when missing. */
  cover?: string;
}

/** Opens a game page as a catalogue row does, through the harness (loaded first when the tab is elsewhere). */
export async function openGame(page: Page, id: number, options: GameOptions = {}): Promise<void> {
  const { online = 0, cover = `${FIXTURE_ORIGIN}/img/cover/${id}.png` } = options;
  if (!page.url().includes(HARNESS)) await page.goto(HARNESS);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate(([i, o, c]) => window.__harness.openGame(i, o, c), [id, online, cover] as const);
  await expect(page.getByTestId('new-show')).toBeVisible();
}

/** The toasts on screen; with `text`, only those that show it. */
export function toast(page: Page, text?: string | RegExp): Locator {
  const all = page.getByTestId('toast');
  return text === undefined ? all : all.filter({ hasText: text });
}

/** The member's pages the harness opens by name, as the Me tab does, through the sign-in check. */
export type HarnessPage = 'setting' | 'edit' | 'msgs' | 'talks';

/** Opens one of the member's pages through the harness (loaded first when the tab is elsewhere). */
export async function openHarnessPage(page: Page, name: HarnessPage): Promise<void> {
  if (!page.url().includes(HARNESS)) await page.goto(HARNESS);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate((n) => window.__harness.openPage(n), name);
}

/**
 * Closes every open sheet, dialog and page with the back button, and waits until the closing ones have gone, so
 * the root tabs take taps again.
 */
export async function backToRoot(page: Page): Promise<void> {
  const open = page.locator('.page-root[inert], [data-testid="scrim"]');
  const drawn = page.locator('[data-testid="page"], [data-testid="scrim"]');
  await expect(async () => {
    if ((await open.count()) > 0) await page.goBack();
    await expect(drawn).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** Taps each root tab in the bottom bar: each shows its page, or at worst its own error view. */
export async function expectTabsSwitch(page: Page): Promise<void> {
  for (const tab of ['games', 'tops', 'me', 'home'] as const) {
    await page.getByTestId(`tab-${TABS[tab].index}`).tap();
    await expect(page.getByTestId(TABS[tab].testId).or(page.getByTestId('tab-error'))).toBeVisible();
  }
}
