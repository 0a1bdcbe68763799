// The web download service: a module worker with its own task table, streaming into the private file system.
import type { Page } from '@playwright/test';
import { test, expect, FIXTURE_ORIGIN, openHarness } from './support/fixtures';

/**
 * Joined with a slash and the file name, this gives the paths passed to `fileLength` below.
 */
const DIR = '/storage/emulated/0/vexa';
const SLOW = 'slow_game.apk';
/**
 * Must equal the length of the served file, as the tests compare it with the finished size and
 * compute progress from it.
 */
const SLOW_SIZE = 8 * 1024 * 1024;

async function task(page: Page, id: string) {
  // `loadTask` returns a list, empty for an unknown id, so the result here is then undefined.
  const [t] = await page.evaluate((i) => window.__harness.downloader.loadTask(i), id);
  return t;
}

async function enqueue(page: Page, name: string): Promise<string> {
  return page.evaluate(
    ([u, d]) => window.__harness.downloader.enqueue(u, d),
    [`${FIXTURE_ORIGIN}/files/${name}`, DIR],
  );
}

/**
 * A task that isn't there yet counts as not ready rather than as an error. A task that never meets
 * the check fails after 15 seconds.
 */
async function waitFor(page: Page, id: string, check: (t: { status: number; progress: number }) => boolean) {
  await expect
    .poll(
      async () => {
        const t = await task(page, id);
        return t !== undefined && check(t);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('download service', () => {
  test('a file downloads whole, named after the address, with progress reports on the way', async ({
    page,
  }) => {
    await openHarness(page);
    const id = await enqueue(page, 'sample_game.apk');
    await waitFor(page, id, (t) => t.status === 3);
    const t = await task(page, id);
    expect(t).toMatchObject({ status: 3, progress: 100, filename: 'sample_game.apk', savedDir: DIR });
    expect(
      await page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/sample_game.apk`),
    ).toBe(512 * 1024);
    // A second download of the same address keeps the first file.
    const again = await enqueue(page, 'sample_game.apk');
    // The new task is awaited by its own id; the first one has already reached 3.
    await waitFor(page, again, (x) => x.status === 3);
    expect((await task(page, again)).filename).toBe('sample_game (1).apk');
    // The quotes are matched as plain text: no task is found, although two are in the table.
    expect(await page.evaluate((h) => window.__harness.downloader.loadTask(h), "x' or '1'='1")).toEqual([]);
  });

  test('pause keeps the bytes and resume asks only for the rest', async ({ page, control }) => {
    await openHarness(page);
    const id = await enqueue(page, SLOW);
    // At 5 percent, about 419,000 bytes are in, so there is something to keep, and much of the
    // file is still to come.
    await waitFor(page, id, (t) => t.progress >= 5);
    await page.evaluate((i) => window.__harness.downloader.pause(i), id);
    const paused = await task(page, id);
    // Read without polling, so `pause` may resolve only after the task has its paused status.
    expect(paused.status).toBe(6);
    const saved = await page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/${SLOW}`);
    expect(saved).toBeGreaterThan(0);
    expect(saved).toBeLessThan(SLOW_SIZE);

    const next = await page.evaluate((i) => window.__harness.downloader.resume(i), id);
    // Resuming replaces the task: the old id finds nothing from here on, and later steps must use
    // the new one.
    expect(next).not.toBe(id);
    expect(await page.evaluate((i) => window.__harness.downloader.loadTask(i), id)).toEqual([]);
    await waitFor(page, next, (t) => t.status === 3);
    expect(await page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/${SLOW}`)).toBe(
      SLOW_SIZE,
    );
    // A request without a range header becomes null, as the first one must be, since it starts
    // from nothing.
    const ranges = (await control.requests(`/files/${SLOW}`)).map((r) => r.headers.range ?? null);
    expect(ranges).toHaveLength(2);
    expect(ranges[0]).toBeNull();
    // With `bytes=500000-` this yields 500000. A missing range yields NaN, which fails the
    // comparison.
    expect(Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1])).toBeGreaterThanOrEqual(saved);
  });

  test('a task cut off by a reload waits as paused and resumes from its saved bytes', async ({
    page,
    control,
  }) => {
    await openHarness(page);
    const id = await enqueue(page, SLOW);
    await waitFor(page, id, (t) => t.progress >= 20);
    // The reload ends the page in mid-transfer, with no call to `pause`.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    const after = await task(page, id);
    const saved = await page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/${SLOW}`);
    // What reached the disk before the page went away; the progress follows it.
    expect(saved).toBeGreaterThan(0);
    expect(after.status).toBe(6);
    // Progress is rounded down from the saved bytes: 2,000,000 of 8,388,608 is 23.84 percent, so
    // 23.
    expect(after.progress).toBe(Math.floor((saved * 100) / SLOW_SIZE));

    const next = await page.evaluate((i) => window.__harness.downloader.resume(i), id);
    await waitFor(page, next, (t) => t.status === 3);
    expect(await page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/${SLOW}`)).toBe(
      SLOW_SIZE,
    );
    const last = (await control.requests(`/files/${SLOW}`)).at(-1);
    // Nothing is writing after the reload, so the range must start exactly at the saved length,
    // whereas the pause test accepts a later start.
    expect(last?.headers.range).toBe(`bytes=${saved}-`);
  });

  test('remove with its file leaves neither task nor file', async ({ page }) => {
    await openHarness(page);
    const id = await enqueue(page, 'app_update.apk');
    await waitFor(page, id, (t) => t.status === 3);
    // The `true` asks for the file to go along with the task.
    await page.evaluate((i) => window.__harness.downloader.remove(i, true), id);
    expect(await page.evaluate((i) => window.__harness.downloader.loadTask(i), id)).toEqual([]);
    // For a missing file `fileLength` rejects instead of returning 0, so the rejection is the
    // proof that it is gone.
    await expect(
      page.evaluate((p) => window.__harness.downloader.fileLength(p), `${DIR}/app_update.apk`),
    ).rejects.toThrow();
  });
});
