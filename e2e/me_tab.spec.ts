/*
 * Drives the Me tab through a real page while the test server is steered and inspected from the
 * side. The signed-in tests share one setup that stores a sample member, and their expected
 * figures come from that same member. A fault is set before the tap that should meet it, and the
 * request log is read after the screen has shown the outcome. The last test sits outside the
 * group, so it gets no stored member and starts signed out.
 */
import { test, expect, memberPref, openMe, openTab, sampleMember, toast } from './support/fixtures';

// A 1×1 PNG: the server checks the picture's first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the Me tab, signed in', () => {
  test.beforeEach(async ({ page, prefs }) => {
    await prefs(page, { user: memberPref(sampleMember) });
  });

  test('shows the member', async ({ page }) => {
    await openMe(page);
    await expect(page.getByTestId('me-name')).toHaveText(sampleMember.name);
    await expect(page.getByTestId('me-coin')).toHaveText(String(sampleMember.coin));
    await expect(page.getByTestId('me-exp')).toHaveText(
      `EXP : ${sampleMember.exp} / ${sampleMember.level_max}`,
    );
    // A count of zero passes at once on an undrawn tab, so this comes after the checks that wait
    // for the member's details.
    await expect(page.getByTestId('me-sign-in')).toHaveCount(0);
  });

  test('the daily check-in updates coins and experience', async ({ page, control }) => {
    await openMe(page);
    await page.getByTestId('me-sign').tap();
    // One check-in is worth 5 coins and 10 experience here, while the level's maximum stays as it
    // was.
    await expect(page.getByTestId('me-coin')).toHaveText(String(sampleMember.coin + 5));
    await expect(page.getByTestId('me-exp')).toHaveText(
      `EXP : ${sampleMember.exp + 10} / ${sampleMember.level_max}`,
    );
    await expect(toast(page, '签到成功')).toBeVisible();
    expect(await control.requests('sign')).toHaveLength(1);
  });

  test('an avatar picked from a file uploads and shows', async ({ page, control }) => {
    await openMe(page);
    // The wait starts before the tap and is awaited after it; otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('me-avatar').tap();
    await (await chooser).setFiles({ name: 'IMG_1.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page, '修改头像成功')).toHaveAttribute('data-kind', 's');
    const avatar = page.getByTestId('me-avatar').locator('img');
    await expect(avatar).toHaveAttribute('src', /\/img\/uploads\//);
    // The picture itself arrives: an <img> request names no namespace, and still finds the upload.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('me-avatar').locator('[data-loaded]').first()).toHaveAttribute(
      'data-loaded',
      'true',
    );
    const [req] = await control.requests('img/upload');
    expect(req).toBeTruthy();
    // The avatar survives a restart: it was saved with the member.
    await page.reload();
    await openTab(page, 'me');
    await expect(avatar).toHaveAttribute('src', /\/img\/uploads\//);
    // `naturalWidth` is 0 until the picture has loaded, so it is polled; the locator finds the new
    // element after the reload.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a refused upload is an error toast and keeps the avatar', async ({ page, control }) => {
    await control.fault({ path: 'img/upload', kind: 'http500' });
    await openMe(page);
    const before = await page.getByTestId('me-avatar').locator('img').getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('me-avatar').tap();
    await (await chooser).setFiles({ name: 'IMG_1.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page, '修改头像失败')).toHaveAttribute('data-kind', 'e');
    // Compared only once the error toast is up, when the failure has been handled. A missing `src`
    // reads as null, hence the empty fallback.
    await expect(page.getByTestId('me-avatar').locator('img')).toHaveAttribute('src', before ?? '');
  });

  test('the free switch moves with the server, and stays put after a failure', async ({ page, control }) => {
    await openMe(page);
    const sw = page.getByTestId('me-free');
    await expect(sw).not.toBeChecked();
    // With `times: 1` the fault is used up by the first tap, so the second reaches the normal
    // answer.
    await control.fault({ path: 'user/free', kind: 'http500', times: 1 });
    await sw.tap();
    await expect(toast(page, '出错了~')).toBeVisible();
    await expect(sw).not.toBeChecked();
    await expect(sw).toBeEnabled();
    await sw.tap();
    await expect(sw).toBeChecked();
    // The failed attempt counts too: one refused request plus one accepted makes two.
    expect(await control.requests('user/free')).toHaveLength(2);
  });

  test('hiding online games without BUFF is refused without a request', async ({ page, control }) => {
    await openMe(page);
    const btn = page.getByTestId('me-online');
    const label = await btn.textContent();
    await btn.tap();
    await expect(toast(page, '此功能需要BUFF')).toBeVisible();
    await expect(btn).toHaveText(label ?? '');
    // The toast has already shown the tap was handled, so an empty log here isn't just an early
    // look.
    expect(await control.requests('user/online')).toHaveLength(0);
  });
});

test('signed out: the sign-in entry, and entries that need a member open the sign-in page', async ({
  page,
}) => {
  await openMe(page);
  await expect(page.getByTestId('me-sign-in')).toBeVisible();
  await expect(page.getByTestId('me-free')).toHaveCount(0);
  await page.getByTestId('me-entry-mission').tap();
  await expect(page.getByTestId('login')).toBeVisible();
});
