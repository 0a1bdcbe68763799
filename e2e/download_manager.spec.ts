/*
 * Takes one finished download through the manager page: seeded by the harness, listed as a row,
 * kept when the delete dialog is cancelled and removed when it is confirmed. Three traces are
 * compared along the way: the stored record, the file's length and the service's task. The id and
 * path returned by the seeding tie them together, so it has to come first. Cancelling is tried
 * before confirming, since confirming removes the only row.
 */
import type { Page } from '@playwright/test';
import { test, expect, FIXTURE_ORIGIN, openGame, openHarness } from './support/fixtures';

const GAME = 7;
const NAME = '王国_v1.2';

/**
 * The raw stored text, or null if nothing was written under the key.
 */
const downPref = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.down'));
/** The file's length, or -1 once it is gone. */
const fileSize = (page: Page, path: string) =>
  page.evaluate((p) => window.__harness.downloader.fileLength(p).catch(() => -1), path);
const rows = (page: Page) => page.getByTestId('down-row');

/** A finger drag from the row's right side toward its left edge. */
async function swipeLeft(
  page: Page,
  swipe: (p: Page, a: { x: number; y: number }, b: { x: number; y: number }) => Promise<void>,
) {
  const row = rows(page).first();
  // The page slides in when pushed: a swipe during that would start off the row.
  await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // On a row 360 wide at x 0 this drags from 330 to 40, at one height so that it stays horizontal.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y });
}

test.describe('download manager', () => {
  test('shows a finished download from the game page and deletes it with its record and file', async ({
    page,
    prefs,
    swipe,
  }) => {
    await prefs(page, {});
    await openHarness(page);

    const seeded = await page.evaluate(
      ([url, name, game]) => window.__harness.seedDownload(url, [game, '', name, 3, 12, '']),
      [`${FIXTURE_ORIGIN}/files/sample_game.apk`, NAME, GAME] as const,
    );
    // Polled, so a record stored a moment after the seeding call still counts.
    await expect.poll(() => downPref(page)).toContain(seeded.taskId);
    expect(await fileSize(page, seeded.path)).toBe(512 * 1024);

    await openGame(page, GAME, { cover: '' });
    await page.getByTestId('show-downs').click();
    const manager = page.getByTestId('my-down');
    await expect(manager).toBeVisible();
    await expect(manager.getByText('下载管理')).toBeVisible();
    await expect(page.getByTestId('my-down-storage')).toHaveText(
      /^总共：\d+\.\d\d [GM] \/ 剩余：\d+\.\d\d [GM]$/,
    );

    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    await expect(row.getByTestId('down-name')).toHaveText(NAME);
    await expect(row.getByTestId('down-state')).toHaveText('100% 完毕');
    await expect(row.getByTestId('down-action')).toHaveText('打开');

    // Cancelling keeps everything.
    await swipeLeft(page, swipe);
    await expect(page.getByTestId('dialog')).toContainText(`删除『${NAME}』`);
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // The row has slid back to rest, which the second swipe needs as its starting point.
    await expect(row).toHaveAttribute('data-offset', '0');
    expect(await downPref(page)).toContain(seeded.taskId);
    expect(await fileSize(page, seeded.path)).toBe(512 * 1024);

    await swipeLeft(page, swipe);
    await expect(page.getByTestId('dialog')).toContainText(`删除『${NAME}』`);
    await page.getByTestId('dialog-ok').click();
    await expect(rows(page)).toHaveCount(0);
    // The only record went: an empty object stays behind.
    await expect.poll(() => downPref(page)).toBe('{}');
    // The missing file makes `fileLength` reject, which the helper turns into -1.
    await expect.poll(() => fileSize(page, seeded.path)).toBe(-1);
    expect(await page.evaluate((id) => window.__harness.downloader.loadTask(id), seeded.taskId)).toEqual([]);

    // Back on the game page.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('new-show')).toBeVisible();
  });
});
