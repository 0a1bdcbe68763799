/*
 * Checks how pages are pushed over the tab shell and closed again by browser back. The tests open
 * pages through the harness and look at both the top page and what lies beneath it, including
 * returned values, kept state, the sign-in detour and language changes.
 */
import { test, expect, HARNESS, openHarness } from './support/fixtures';

test.describe('page stack', () => {
  test('a pushed page closes with back, and its value reaches go', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.__harness.openPick());
    await expect(page.getByTestId('pick-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('pick-page')).toHaveCount(0);
    await page.evaluate(() => window.__harness.openPick());
    await page.getByTestId('pick-value').tap();
    await expect(page.getByTestId('pick-page')).toHaveCount(0);
    // Both closings are recorded in order: back yields null, tapping the value yields "picked".
    // Polling allows for a result that arrives after the page is gone.
    await expect.poll(() => page.evaluate(() => window.__harness.results)).toEqual([null, 'picked']);
    // Back on the root again: the shell's own rule answers.
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toBeVisible();
  });

  test('the page below keeps its state while a page is on top', async ({ page }) => {
    await page.goto(HARNESS);
    await page.getByTestId('tab-2').tap();
    await page.evaluate(() => window.__harness.openPick());
    await page.goBack();
    // The third tab was chosen before the push, so a shell rebuilt on its first tab would fail
    // here.
    await expect(page.getByTestId('tops')).toBeVisible();
  });

  test('a page that needs a member opens the sign-in page as a full-screen dialog', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.__harness.openMembers());
    await expect(page.getByTestId('login')).toBeVisible();
    await expect(page.getByTestId('members-page')).toHaveCount(0);
    await expect(page.getByTestId('page')).toHaveClass(/page-full/);
    await page.goBack();
    await expect(page.getByTestId('login')).toHaveCount(0);
  });

  test('switching the language redraws every page at once, the covered ones too', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.getByTestId('home')).toContainText('Daily Recommend');
    await page.evaluate(() => window.__harness.openPick());
    await expect(page.getByTestId('pick-page')).toContainText('Reload');
    await page.evaluate(() => window.__harness.switchLanguage(true));
    await expect(page.getByTestId('pick-page')).toContainText('重新加载');
    // The text check doesn't need the element to be visible, so it can read the covered home page.
    await expect(page.getByTestId('home')).toContainText('每日推荐');
    await page.goBack();
    await page.goBack();
    // The first back closed the pushed page; the second met the root and raised the tip.
    await expect(page.getByTestId('exit-tip')).toHaveText('再按一次退出');
  });
});
