/*
 * Checks what the app shows on its first load with given stored preferences: theme, locale, texts
 * and signed-in state, read from the root element's attributes and from the home and Me pages. The
 * prefs fixture only registers a script for the next page load, so each test that seeds values
 * does so before a goto or reload and asserts afterwards.
 */
import { test, expect, openMe } from './support/fixtures';

test.describe('start-up', () => {
  test('a first start is in English with the light theme', async ({ page }) => {
    await page.goto('/');
    const root = page.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-theme', 'light');
    await expect(root).toHaveAttribute('data-locale', 'en_US');
    await expect(page.getByTestId('home')).toContainText('Daily Recommend');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('"lang" = "true" gives the Chinese texts and "dark" = "true" the dark theme after a reload', async ({
    page,
    prefs,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
    // The app is already loaded here, so these values reach its storage only when the reload runs
    // the seeding script.
    await prefs(page, { lang: 'true', dark: 'true' });
    await page.reload();
    const root = page.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-theme', 'dark');
    await expect(root).toHaveAttribute('data-locale', 'zh_CN');
    await expect(page.getByTestId('home')).toContainText('每日推荐');
    // The attribute alone would pass without any dark styling; the computed background shows that
    // the styles reach the page.
    const bg = await page.getByTestId('main').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(97, 97, 97)');
  });

  test.describe('only the exact text "true" turns a flag on', () => {
    for (const value of ['1', 'TRUE', 'True', 'yes']) {
      test(`"${value}"`, async ({ page, prefs }) => {
        await prefs(page, { lang: value, dark: value });
        await page.goto('/');
        const root = page.getByTestId('app-root');
        await expect(root).toHaveAttribute('data-theme', 'light');
        await expect(root).toHaveAttribute('data-locale', 'en_US');
      });
    }
  });

  test('a stored member that cannot be read starts signed out', async ({ page, prefs }) => {
    // The text lacks its closing brace, so it is not valid JSON.
    await prefs(page, { user: '{"uid": "seven", "api_token": "x"' });
    await openMe(page);
    await expect(page.getByTestId('me-sign-in')).toBeVisible();
  });
});
