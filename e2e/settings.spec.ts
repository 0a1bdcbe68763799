/*
 * Exercises the member's own pages: the profile editor, the settings page and the two activity
 * hubs. Preferences are seeded before the harness loads, so a test starts signed in or as a
 * visitor, and `openPage` then pushes the page under test over the home tab. The checks follow a
 * change through up to three places: what the page shows, what the server was sent and what was
 * written to storage. Faults set on the server make slow and refused answers repeatable.
 */
import type { Page } from '@playwright/test';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, memberPref, openHarness, sampleMember, toast } from './support/fixtures';

type PageName = 'setting' | 'edit' | 'msgs' | 'talks';

async function openPage(page: Page, name: PageName) {
  // Waits for the home tab so the shell is up before a page is pushed onto it.
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate((n) => window.__harness.openPage(n), name);
}

/**
 * Reads the stored string straight from the browser, under the prefix Capacitor's Preferences
 * plugin uses on the web. A key that isn't there gives null.
 */
const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('profile editor', () => {
  test.beforeEach(async ({ page, prefs }) => {
    // Must come before the harness loads: the editor needs a member, and a visitor would get the
    // sign-in page instead.
    await prefs(page, { user: memberPref(sampleMember) });
    await openHarness(page);
    await openPage(page, 'edit');
  });

  test('saves nickname, sex, QQ, birthday and address in one "my/update"', async ({ page, control }) => {
    const edit = page.getByTestId('my-edit');
    await expect(edit.getByTestId('edit-mobile')).toHaveValue('1380****000');
    await expect(edit.getByTestId('edit-mobile')).toBeDisabled();
    await expect(edit.getByTestId('edit-sex-1')).toBeChecked();

    await edit.getByTestId('edit-name').fill('新的昵称');
    await edit.getByTestId('edit-sex-0').check();
    await edit.getByTestId('edit-qq').fill('');
    // Typed key by key after emptying the field, so the input filter sees every character: "12a34"
    // loses its letter and leaves "1234".
    await edit.getByTestId('edit-qq').pressSequentially('12a34');
    await expect(edit.getByTestId('edit-qq')).toHaveValue('1234');

    // The birthday is picked, never typed: the picker opens at 1990-01-01 within 1980–2010.
    await edit.getByTestId('edit-birth').click();
    const picker = page.getByTestId('date-picker-input');
    await expect(picker).toHaveValue('1990-01-01');
    await expect(picker).toHaveAttribute('min', '1980-01-01');
    await expect(picker).toHaveAttribute('max', '2010-01-01');
    await picker.fill('2001-02-03');
    await expect(edit.getByTestId('edit-birth')).toHaveValue('2001-02-03');
    // Choosing a date closes the picker by itself; there is no confirm step.
    await expect(picker).toHaveCount(0);

    await edit.getByTestId('edit-address').fill('上海 浦东');
    // Enter in the address field submits the form, so this test saves without touching the button.
    await edit.getByTestId('edit-address').press('Enter');
    await expect(toast(page, '修改成功')).toHaveAttribute('data-kind', 'i');
    // Comparing the whole list requires exactly one request, while `objectContaining` lets it
    // carry further fields. Sex must be sent as the number 0, not as text.
    expect(await control.bodies('my/update')).toEqual([
      expect.objectContaining({
        name: '新的昵称',
        sex: 0,
        qq: '1234',
        birth: '2001-02-03',
        address: '上海 浦东',
      }),
    ]);
    await expect(edit).toBeVisible();
    // The stored member has to follow the save too. The fallback turns a missing entry into an
    // empty object, so the match below fails with a readable difference.
    const stored = JSON.parse((await storedPref(page, 'user')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: '新的昵称', sex: 0, qq: '1234', birth: '2001-02-03' });
  });

  test('a one-character nickname is refused without a request', async ({ page, control }) => {
    await page.getByTestId('edit-name').fill('新');
    await page.getByTestId('edit-save').click();
    await expect(toast(page, '请填写昵称')).toHaveAttribute('data-kind', 'e');
    // The refusal also puts the cursor back in the field that needs correcting.
    await expect(page.getByTestId('edit-name')).toBeFocused();
    expect(await control.requests('my/update')).toEqual([]);
  });

  test('a second press while saving sends nothing more', async ({ page, control }) => {
    // Keeps the first save running for 800 ms, long enough for the second press to fall inside it.
    await control.fault({ path: 'my/update', kind: 'slow', delayMs: 800, times: 1 });
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('edit-save')).toHaveAttribute('aria-busy', 'true');
    // Playwright waits for a button to be enabled before it clicks. A button disabled during the
    // save would therefore be pressed after it and send a second request.
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('edit-save')).toHaveAttribute('aria-busy', 'false');
    expect(await control.requests('my/update')).toHaveLength(1);
  });
});

test.describe('settings', () => {
  test('dark mode and language switch the whole app at once and are stored', async ({ page }) => {
    await openHarness(page);
    await openPage(page, 'setting');
    const setting = page.getByTestId('my-setting');
    const root = page.getByTestId('app-root');
    await expect(setting).toContainText('Setting');

    await setting.getByTestId('setting-dark-switch').click();
    await expect(root).toHaveAttribute('data-theme', 'dark');
    await expect(setting.getByTestId('setting-dark-switch')).toHaveAttribute('aria-checked', 'true');
    // Polled because the write to storage may finish after the redraw.
    await expect.poll(() => storedPref(page, 'dark')).toBe('true');

    await setting.getByTestId('setting-lang-switch').click();
    await expect(setting).toContainText('设置');
    await expect(setting).toContainText('清理缓存');
    await expect(setting).toContainText('中/EN');
    // The locale is marked on the app root, so this shows that the change reached beyond the open
    // page; the home tab is checked after going back.
    await expect(root).toHaveAttribute('data-locale', 'zh_CN');
    await expect.poll(() => storedPref(page, 'lang')).toBe('true');

    await page.goBack();
    await expect(page.getByTestId('my-setting')).toHaveCount(0);
    await expect(page.getByTestId('home')).toContainText('每日推荐');

    // Opened a second time to switch dark mode off again, which must store "false" and not merely
    // change the look.
    await openPage(page, 'setting');
    await page.getByTestId('setting-dark-switch').click();
    await expect(root).toHaveAttribute('data-theme', 'light');
    await expect.poll(() => storedPref(page, 'dark')).toBe('false');
  });

  test('shows the picture cache size and clears the pictures, not the cache', async ({ page }) => {
    await openHarness(page);
    // Two pictures are placed in the cache before the settings page opens, so its first size
    // already includes them.
    await page.evaluate(async () => {
      const cache = await caches.open('ok-img-v1');
      // One minute in the past, so the entries don't count as stored at this very moment.
      const old = String(Date.now() - 60_000);
      for (const [name, size] of [
        ['a', 1024],
        ['b', 512],
      ] as const) {
        // The size is given in a header as well as by the body, and both agree.
        await cache.put(
          `${location.origin}/pic/${name}.png`,
          new Response(new Uint8Array(size), { headers: { 'x-stored-at': old, 'x-size': String(size) } }),
        );
      }
    });
    await openPage(page, 'setting');
    const size = page.getByTestId('setting-cache-size');
    // 1024 + 512 = 1536 bytes, and 1536 / 1024 = 1.5, shown with two decimals.
    await expect(size).toHaveText('1.50K');

    await page.getByTestId('setting-cache').click();
    await expect(toast(page, '缓存清除成功')).toBeVisible();
    await expect(size).toHaveText('0.00B');
    // The order of these two matters: `caches.open` creates a missing cache, so asking `has`
    // afterwards would be true in any case.
    const left = await page.evaluate(async () => ({
      kept: await caches.has('ok-img-v1'),
      entries: (await (await caches.open('ok-img-v1')).keys()).length,
    }));
    expect(left).toEqual({ kept: true, entries: 0 });
  });

  test('the update check offers the newer version the server announces', async ({ page, control }) => {
    await openHarness(page);
    // Newer only once the home tab has made its own check at start, which would offer it over everything.
    await page.waitForLoadState('networkidle');
    await control.setData('version', sampleVersion());
    // Drops the check the home tab made at start, so the single "version" request counted below is
    // the one from the tap.
    await control.clearRequests();
    await openPage(page, 'setting');
    await expect(page.getByTestId('setting-version')).toContainText('v 1.0.0');
    await page.getByTestId('setting-version').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('v 1.0.1');
    await expect(dialog).toContainText('修复了一些已知问题');
    await expect(page.getByTestId('dialog-ok')).toHaveText('Down');
    await expect(page.getByTestId('dialog-cancel')).toHaveText('cancel');
    // Cancelling must just close the dialog; the page stays open for the second check.
    await page.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    expect(await control.requests('version')).toHaveLength(1);

    // The same build as the installed one counts as up to date.
    await control.setData('version', { ...sampleVersion(), version_code: 100 });
    await page.getByTestId('setting-version').click();
    // Only `version_code` was changed and the rest of the sample kept, so the decision rests on
    // the build number and not on the version name.
    await expect(toast(page, '已是最新版本')).toBeVisible();
  });

  test('QQ group and e-mail are copied on tap', async ({ page, context }) => {
    // Without these permissions the page couldn't read the clipboard back for the comparison.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHarness(page);
    await openPage(page, 'setting');
    for (const row of ['setting-qq', 'setting-contact'] as const) {
      const shown = await page.getByTestId(`${row}-value`).innerText();
      // An empty row would match an empty clipboard, so the copy check needs some text to mean
      // anything.
      expect(shown).not.toBe('');
      await page.getByTestId(row).click();
      await expect(toast(page, 'Copy Successfully')).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
      // Both rows raise the same toast. Unless the first one is gone, the second pass could take
      // it for its own.
      await toast(page, 'Copy Successfully').waitFor({ state: 'detached' });
    }
  });

  test('a signed-out visitor sees no member rows', async ({ page }) => {
    await openHarness(page);
    await openPage(page, 'setting');
    // This row is there for visitors too; waiting for it makes the zero counts below speak of a
    // drawn page.
    await expect(page.getByTestId('setting-lang')).toBeVisible();
    for (const row of ['setting-free', 'setting-online', 'setting-logout']) {
      await expect(page.getByTestId(row)).toHaveCount(0);
    }
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, prefs }) => {
      // Both switches are forced off, so the tests don't depend on the sample member's own values.
      await prefs(page, { user: memberPref({ ...sampleMember, free: 0, online: 0 }) });
      await openHarness(page);
      await openPage(page, 'setting');
    });

    test('the free mode flips after the server accepted, and goes back when refused', async ({
      page,
      control,
    }) => {
      const sw = page.getByTestId('setting-free-switch');
      await expect(sw).toHaveAttribute('aria-checked', 'false');
      await sw.click();
      await expect(sw).toHaveAttribute('aria-checked', 'true');
      await expect(toast(page, 'pull down to refresh')).toBeVisible();
      expect(await control.requests('user/free')).toHaveLength(1);

      // The next call alone is refused. The switch was turned on just before, so "back" here means
      // on.
      await control.fault({ path: 'user/free', kind: 'code', code: 2, msg: '稍后再试', times: 1 });
      await sw.click();
      await expect(toast(page, '稍后再试')).toBeVisible();
      await expect(sw).toHaveAttribute('aria-checked', 'true');
      const stored = JSON.parse((await storedPref(page, 'user')) ?? '{}') as Record<string, unknown>;
      // The stored value is still the 1 from the accepted change; the refused one must leave no
      // trace.
      expect(stored.free).toBe(1);
    });

    test('hiding online games without BUFF is refused before asking the server', async ({
      page,
      control,
    }) => {
      const sw = page.getByTestId('setting-online-switch');
      await sw.click();
      await expect(toast(page, '此功能需要BUFF才能开启')).toBeVisible();
      await expect(sw).toHaveAttribute('aria-checked', 'false');
      // The refusal is decided in the app from the member's data, so nothing may reach the server.
      expect(await control.requests('user/online')).toEqual([]);
    });

    test('sign-out closes the page and forgets the member', async ({ page }) => {
      await page.getByTestId('setting-logout').click();
      await expect(page.getByTestId('my-setting')).toHaveCount(0);
      // Null means the entry itself is removed, not overwritten with an empty member.
      await expect.poll(() => storedPref(page, 'user')).toBeNull();
    });
  });
});

test.describe('activity hubs', () => {
  test('signed out, each hub opens the sign-in page instead', async ({ page }) => {
    await openHarness(page);
    for (const name of ['msgs', 'talks', 'edit'] as const) {
      await openPage(page, name);
      await expect(page.getByTestId('login')).toBeVisible();
      // Leaves the sign-in page so the next hub starts from the home tab again.
      await page.goBack();
      await expect(page.getByTestId('login')).toHaveCount(0);
    }
  });

  test('the comments hub switches by segment and by swipe', async ({ page, prefs, swipe }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openHarness(page);
    await openPage(page, 'msgs');
    const seg1 = page.getByTestId('msgs-segment-1');
    await expect(page.getByTestId('msgs-segment-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('my-msg')).toBeVisible();
    await seg1.click();
    await expect(seg1).toHaveAttribute('aria-selected', 'true');
    // Both lists sit side by side in one pager, so being visible isn't enough; the full ratio
    // demands that this one has slid completely into view.
    await expect(page.getByTestId('my-reply')).toBeInViewport({ ratio: 1 });
    // Let the chosen page's scroll finish before the finger comes down.
    await page.waitForTimeout(300);

    const box = (await page.getByTestId('msgs-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger moving right brings back the page on the left. On a pager 400 wide starting at 0 it
    // runs from 40 to 380, at half height and clear of both edges.
    await swipe(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y }, 10);
    await expect(page.getByTestId('my-msg')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('msgs-segment-0')).toHaveAttribute('aria-selected', 'true');
  });

  test('the forum hub holds its five tabs', async ({ page, prefs }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openHarness(page);
    await openPage(page, 'talks');
    // The five labels are matched as one run of text, which fixes their order as well.
    await expect(page.getByTestId('talks-tabs')).toContainText('我的发现收到回复我的点赞我的收藏我的回复');
    await page.getByTestId('talks-tabs-4').click();
    // Looked up inside the fifth page, index 4, so a list of the same kind on another page can't
    // satisfy the check.
    const last = page.getByTestId('talks-pager-page-4').getByTestId('my-talk-reply');
    await expect(last).toHaveAttribute('data-reply', 'true');
    await expect(last).toHaveAttribute('data-id', 'true');
  });
});
