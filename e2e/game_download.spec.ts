// A game downloaded from its page: live progress, pause and resume, the slot relinked after the page was closed,
// the finished package handed to the opener with one statistics report, share links, and the sponsorship demand.
import type { Page } from '@playwright/test';
import { test, expect, memberPref, openGame, openHarness, sampleMember, toast } from './support/fixtures';
import type { PrefValues } from './support/prefs';
import { DOWNLOAD_CASES } from '../fixtures/routes/downloads';
import { BUNDLE_PACKAGE } from '../fixtures/files';

const GAME = 1001;

/**
 * The preferences are set before the harness is opened, so the app finds them, including a
 * signed-in member, when it starts.
 */
async function start(page: Page, prefs: (p: Page, v: PrefValues) => Promise<void>, values: PrefValues = {}) {
  await prefs(page, values);
  await openHarness(page);
}

const bar = (page: Page) => page.getByTestId('show-down-progress-0');
/**
 * Number(null) is 0, so a bar without the attribute reads as no progress instead of NaN, and the
 * polls for growth keep waiting.
 */
const progressOf = async (page: Page) => Number(await bar(page).getAttribute('data-progress'));
/**
 * Returns the first argument of each recorded openFile call, which is the path. The record lives
 * in the page and may not exist before the first call, hence the empty fallback.
 */
const openFileCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__platformCalls ?? []).filter((c) => c.name === 'openFile').map((c) => c.args[0]),
  );

test('a game downloads with live progress, pauses, resumes, relinks and is handed to the opener', async ({
  page,
  prefs,
  control,
}) => {
  // The waits below may take 15 seconds each and the finish 30, so the test gets a larger budget
  // of its own.
  test.setTimeout(90_000);
  await start(page, prefs);
  await openGame(page, GAME);
  await page.getByTestId('show-down-0').click();

  // Live: the bar grows while the page is on screen.
  await expect(bar(page)).toBeVisible();
  await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // A first value above zero proves only that the download began. The bar has to pass this
  // snapshot as well to show that it is updated while the page stays open.
  const early = await progressOf(page);
  await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThan(early);

  await bar(page).click();
  // The bar carries status 6 once it is paused and 2 once it runs again. The same tap target does
  // both, so each state is awaited before the next step.
  await expect(bar(page)).toHaveAttribute('data-status', '6');
  await expect(bar(page)).toHaveText(/^\D+\d+%$/);
  const held = await progressOf(page);
  // That nothing changes cannot be polled for: a poll would succeed on its first look. Real time
  // has to pass between the two readings.
  await page.waitForTimeout(1200);
  expect(await progressOf(page)).toBe(held);

  await bar(page).click();
  await expect(bar(page)).toHaveAttribute('data-status', '2');
  await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThan(held);

  // Closing and reopening the page: the slot finds its running task again.
  await page.goBack();
  // The old page must have gone, so that the bar found next belongs to the reopened one.
  await expect(page.getByTestId('new-show')).toHaveCount(0);
  await openGame(page, GAME);
  await expect(bar(page)).toBeVisible();
  const relinked = await progressOf(page);
  await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThan(relinked);

  // Finished: the button is back, the package goes to the opener, the statistics arrive once.
  await expect(page.getByTestId('show-down-0')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => openFileCalls(page)).toHaveLength(1);
  expect(String((await openFileCalls(page))[0])).toMatch(/^\/storage\/emulated\/0\/vexa\/.+\.apk$/);
  await expect.poll(async () => (await control.bodies('down_log')).length).toBe(1);
  // The poll above stops at the first report. The extra half second gives a duplicate time to
  // arrive before the count is checked again.
  await page.waitForTimeout(500);
  const logs = await control.bodies('down_log');
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatchObject({ id: GAME });
  expect(typeof (logs[0] as { gid?: unknown }).gid).toBe('number');
});

test.describe('share links', () => {
  // Each row names the kind of link, the game, the route that must be asked exactly once, and the
  // start of the share page's path that must appear among the requests.
  for (const [kind, id, path, sharePage] of [
    ['file-sharing', DOWNLOAD_CASES.share, 'apk/url', 'pan/tp/'],
    // "dl.xpan.localhost" holds the fragment "pan.localhost" without being that host or below it.
    ['file-sharing (another of its domains)', DOWNLOAD_CASES.shareOtherDomain, 'apk/url', 'pan/tp/'],
    ['cloud-drive', DOWNLOAD_CASES.cloud, 'apk/yun_url', 'yun/view/'],
  ] as const) {
    test(`a ${kind} link is resolved through its share page and downloaded`, async ({
      page,
      prefs,
      control,
    }) => {
      await start(page, prefs);
      await openGame(page, id);
      await page.getByTestId('show-down-0').click();
      await expect(bar(page)).toBeVisible({ timeout: 15_000 });
      expect(await control.requests(path)).toHaveLength(1);
      const paths = (await control.requests()).map((r) => r.path);
      expect(paths.some((p) => p.startsWith(sharePage))).toBe(true);
      await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThan(0);
    });
  }
});

test('a sponsorship demand opens the sponsorship page for a signed-in member', async ({ page, prefs }) => {
  await start(page, prefs, { user: memberPref(sampleMember) });
  await openGame(page, DOWNLOAD_CASES.pay);
  await page.getByTestId('show-down-0').click();
  await expect(page.getByTestId('pay')).toBeVisible();
  await expect(page.getByTestId('pay')).toContainText('赞助app');
  await expect(toast(page)).toContainText('请先赞助APP后再下载');
});

test('a sponsorship demand leaves a signed-out visitor on the game page', async ({ page, prefs }) => {
  await start(page, prefs);
  await openGame(page, DOWNLOAD_CASES.pay);
  await page.getByTestId('show-down-0').click();
  // The message is awaited first, so the demand has been handled by the time the sponsorship page
  // is found absent. Checked earlier, that would prove nothing.
  await expect(toast(page)).toContainText('请先赞助APP后再下载');
  await expect(page.getByTestId('show-down-0')).toBeVisible();
  await expect(page.getByTestId('pay')).toHaveCount(0);
});

test('a finished zip asks to extract, then offers the package and copies the data pack below Android/obb', async ({
  page,
  prefs,
}) => {
  test.setTimeout(90_000);
  await start(page, prefs);
  await openGame(page, DOWNLOAD_CASES.zip);
  await page.getByTestId('show-down-0').click();

  const dialog = page.getByTestId('dialog');
  // The dialog opens by itself when the download ends, hence the long limit. Extraction starts
  // only after the member agrees here and then presses start on the next page.
  await expect(dialog).toContainText('下载完成，文件是zip，是否解压', { timeout: 30_000 });
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('install')).toBeVisible();

  await page.getByTestId('install-start').click();
  await expect(page.getByTestId('install-steps')).toBeVisible({ timeout: 20_000 });

  await page.getByTestId('install-apk').click();
  await expect.poll(() => openFileCalls(page)).toHaveLength(1);
  // The package lies one folder or more below the download folder, unlike the plain download
  // above, whose pattern asks for no subfolder.
  expect(String((await openFileCalls(page))[0])).toMatch(
    /^\/storage\/emulated\/0\/vexa\/.+\/sample_game\.apk$/,
  );

  await page.getByTestId('install-obb').click();
  await expect(page.getByTestId('install-obb')).toHaveText('导入完成，可以退出', { timeout: 20_000 });
  // Android's naming for expansion files is main, a version number, the package name and .obb,
  // inside a folder named after the package. Both places have to use the same package name.
  const obb = `/storage/emulated/0/Android/obb/${BUNDLE_PACKAGE}/main.1.${BUNDLE_PACKAGE}.obb`;
  expect(await page.evaluate((p) => window.__harness.downloader.fileLength(p), obb)).toBeGreaterThan(0);

  // The member can leave at once.
  await page.goBack();
  await expect(page.getByTestId('install')).toHaveCount(0);
});
