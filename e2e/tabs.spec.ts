/*
 * Checks that a tap in the bottom bar shows one root page and hides the other three, and that
 * sideways swipes leave the page as it is.
 */
import { test, expect } from './support/fixtures';

test('the four tabs switch from the bottom bar, not by swiping', async ({ page, swipe }) => {
  await page.goto('/');
  const tabs = ['home', 'new-game', 'tops', 'me'];
  await expect(page.getByTestId('home')).toBeVisible();
  for (const [i, id] of tabs.entries()) {
    await page.getByTestId(`tab-${i}`).tap();
    await expect(page.getByTestId(id)).toBeVisible();
    for (const other of tabs.filter((t) => t !== id)) await expect(page.getByTestId(other)).toBeHidden();
  }
  // The loop ends on the last tab, so swipes in both directions are tried: a move to a neighbour
  // could only show in one of them.
  await swipe(page, { x: 350, y: 400 }, { x: 40, y: 400 });
  await expect(page.getByTestId('me')).toBeVisible();
  await swipe(page, { x: 40, y: 400 }, { x: 380, y: 400 });
  await expect(page.getByTestId('me')).toBeVisible();
});
