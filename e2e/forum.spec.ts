// The forum from the home shortcut: boards and sub-boards, thread lists, a thread's floors, likes, favourites, tips,
// the floor page, writing, and a moderator's delete.
import type { Page } from '@playwright/test';
import { FORUM } from '../fixtures/data/talk';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, memberPref, sampleMember, toast, vipMember } from './support/fixtures';

const shown = (page: Page) => page.locator('.tab-view-page.active');
const cells = (page: Page) => shown(page).getByTestId('talk-cell');
const sheetItem = (page: Page, title: string) =>
  page.getByTestId('sheet-item').filter({ hasText: title }).last();

async function openBoard(page: Page) {
  await page.goto('/');
  await page.getByTestId('home-shortcut-2').tap();
  await expect(page.getByTestId('talk-type')).toHaveAttribute('data-board', '2');
  await expect(cells(page).first()).toBeVisible();
}

async function openRich(page: Page) {
  await openBoard(page);
  await cells(page)
    .and(page.locator(`[data-id="${FORUM.rich}"]`))
    .tap();
  await expect(page.getByTestId('talk-show-cell')).toHaveCount(6);
}

test.describe('the forum', () => {
  test.beforeEach(async ({ control }) => {
    // No update offer over the pages: the server's build is this one.
    await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
  });

  // Unsettled: the sub-board tab tap waited out the test in one of two runs (the strip's scroll may keep it moving).
  test.fixme('a board switches sub-boards, and a list searches and sorts', async ({
    page,
    prefs,
    control,
  }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openBoard(page);
    await expect(page.getByTestId('talk-type-title')).toHaveText('游戏交流');
    await expect(cells(page)).toHaveCount(20);
    await page.getByTestId('talk-type-tabs-1').tap();
    await expect(cells(page).getByTestId('talk-title')).toContainText(['我的第一篇帖子', '新手攻略合集']);
    await page.getByTestId('talk-type-tabs-2').tap();
    await expect(shown(page).getByTestId('state-view-empty')).toBeVisible();

    await page.getByTestId('talk-type-tabs-0').tap();
    await shown(page).getByTestId('talks-sort').tap();
    await shown(page).getByTestId('talks-sort-item').filter({ hasText: '发表时间' }).tap();
    await expect
      .poll(async () => (await control.bodies('talk')).at(-1))
      .toMatchObject({ order: 'created_at' });
    await shown(page).getByTestId('talks-keyword').fill(FORUM.word);
    await shown(page).getByTestId('talks-keyword').press('Enter');
    await expect(cells(page).getByTestId('talk-title')).toHaveText(['宝可梦新作体验', '求宝可梦全图鉴存档']);
    expect((await control.bodies('talk')).at(-1)).toMatchObject({
      type: 2,
      stype: FORUM.busy,
      kw: FORUM.word,
      order: 'created_at',
    });
  });

  test('a thread: floors, order, favourite, a refused like, and a tip with its records', async ({
    page,
    prefs,
    control,
  }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openRich(page);
    const rows = page.getByTestId('talk-show-cell');
    await expect(rows.first().getByTestId('talk-link')).toHaveText('https://example.com/guide');
    await expect(rows.nth(1)).toHaveAttribute('data-id', String(FORUM.richFloor));
    await expect(rows.nth(1).getByTestId('talk-replies-line')).toHaveCount(3);

    await page.getByTestId('talk-show-order').tap();
    await expect(rows.nth(1)).toHaveAttribute('data-id', '6005');

    await page.getByTestId('talk-show-star').tap();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(page.getByTestId('talk-show-star')).toHaveAttribute('data-on', 'true');

    await control.fault({ path: 'talk/love', kind: 'code', code: 2, msg: '点赞失败', times: 1 });
    const heart = rows.nth(1).getByTestId('talk-heart');
    await heart.tap();
    await expect(toast(page, '点赞失败')).toBeVisible();
    await expect(heart).toHaveAttribute('data-liked', 'false');
    // The refusal's banner goes first, so the next tap meets the heart and not the banner.
    await expect(toast(page, '点赞失败')).toBeHidden({ timeout: 8_000 });
    await heart.tap();
    await expect(heart).toHaveAttribute('data-liked', 'true');
    await expect.poll(async () => (await control.bodies('talk/love')).length).toBe(2);

    await expect(page.getByTestId('talk-coin-sum')).toHaveText('11');
    await page.getByTestId('talk-coin-btn').tap();
    await page.getByTestId('tip-send').tap();
    await expect(page.getByTestId('talk-coin-sum')).toHaveText('12');
    const banner = page.getByTestId('talk-show-banner');
    await expect(banner).toContainText(sampleMember.name);
    await expect(banner).toContainText('+1');
    await banner.tap();
    await expect(page.getByTestId('talk-coin-row')).toHaveCount(3);
    await expect(page.getByTestId('talk-coin-row').first()).toContainText(sampleMember.name);
  });

  test('a floor page shows its sub-replies and takes a reply', async ({ page, prefs, control }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openRich(page);
    await page.getByTestId('talk-show-cell').nth(1).getByTestId('talk-replies').tap();
    const rows = page.getByTestId('talk-reply-cell');
    await expect(rows).toHaveCount(5);
    await rows.nth(2).tap();
    await sheetItem(page, '回复').tap();
    await page.getByTestId('edit-content').fill('我也想知道');
    await page.getByTestId('edit-submit').tap();
    await expect(toast(page, '回复成功')).toBeVisible();
    await expect(rows).toHaveCount(6);
    await expect(rows.last()).toContainText('我也想知道');
    expect((await control.bodies('talk/update')).at(-1)).toMatchObject({
      pid: FORUM.richFloor,
      tpid: FORUM.rich,
      content: '我也想知道',
    });
  });

  test('a new thread with text and a link is listed on its board', async ({ page, prefs, control }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openBoard(page);
    await page.getByTestId('talk-type-add').tap();
    await page.getByTestId('edit-board').tap();
    await page
      .getByTestId('talk-types')
      .last()
      .getByTestId('talk-types-board')
      .filter({ hasText: '综合' })
      .tap();
    await expect(page.getByTestId('edit-board')).toHaveValue('游戏交流 - 综合');
    await page.getByTestId('edit-title').fill('今天的新帖');
    await page.getByTestId('edit-content').fill('分享一个网站');
    await page.getByTestId('edit-link').fill('https://example.com/site');
    await page.getByTestId('edit-submit').tap();
    await expect(toast(page, '发布成功')).toBeVisible();
    await expect(cells(page).first().getByTestId('talk-title')).toHaveText('今天的新帖');
    expect((await control.bodies('talk/create')).at(-1)).toMatchObject({
      type: 2,
      stype: '21',
      url: 'https://example.com/site',
    });
    await cells(page).first().tap();
    await expect(page.getByTestId('talk-show-cell').first().getByTestId('talk-link')).toHaveText(
      'https://example.com/site',
    );
  });

  test('a moderator deletes a thread, and it leaves the list it was opened from', async ({ page, prefs }) => {
    await prefs(page, { user: memberPref(vipMember) });
    await openRich(page);
    await page.getByTestId('talk-show-cell').first().getByTestId('talk-admin').tap();
    await sheetItem(page, '删除 - 管理员').tap();
    await sheetItem(page, '广告灌水').tap();
    await expect(page.getByTestId('talk-show')).toHaveCount(0);
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(cells(page).and(page.locator(`[data-id="${FORUM.rich}"]`))).toHaveCount(0);
    await expect(cells(page).first()).toBeVisible();
  });
});
