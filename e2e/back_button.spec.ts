/*
 * Presses back on a root tab and tells the outcomes apart by the exit hint and by the platform
 * calls the page has recorded. Nothing really leaves the screen: a move to the background is an
 * entry in `window.__platformCalls`, so the page can still be inspected afterwards.
 */
import { test, expect, openTab } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * A page without the list counts as zero moves.
 */
async function backgroundMoves(page: Page): Promise<number> {
  return page.evaluate(
    () => (window.__platformCalls ?? []).filter((c) => c.name === 'moveToBackground').length,
  );
}

test.describe('back button at the root', () => {
  test('first press shows the hint, a second within 2 s moves the app to the background', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('Press again to exit');
    await page.goBack();
    await expect.poll(() => backgroundMoves(page)).toBe(1);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a press after 2.1 s shows the hint again instead', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toBeVisible();
    // A real wait, just over the 2 s window, so the next press counts as a first one again.
    await page.waitForTimeout(2100);
    await expect(page.getByTestId('exit-tip')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toBeVisible();
    expect(await backgroundMoves(page)).toBe(0);
  });

  test('the hint is in Chinese with "lang" = "true", on any tab', async ({ page, prefs }) => {
    await prefs(page, { lang: 'true' });
    await openTab(page, 'tops');
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('再按一次退出');
    await expect(page.getByTestId('tops')).toBeVisible();
  });
});
