import type { Page } from '@playwright/test';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, memberPref, openGame, sampleMember, toast } from './support/fixtures';
import { COMMENTED_GAMES, COMMENTERS } from '../fixtures/data/comments';

/** Opens the profile of the author of the game's first comment. */
async function openAuthor(page: Page) {
  await openGame(page, COMMENTED_GAMES.few);
  await page.getByTestId('show-tabs').getByRole('tab').nth(1).tap();
  const first = page.getByTestId('show-msg-cell').first();
  await expect(first).toBeVisible();
  const name = (await first.getByTestId('comment-name').textContent()) ?? '';
  await first.getByTestId('comment-avatar').tap();
  await expect(page.getByTestId('user-show-head')).toBeVisible();
  return COMMENTERS.find((c) => name.includes(c.name))!;
}

test.describe('member profile', () => {
  // No update offer over the pages: the server's build is this one.
  test.beforeEach(async ({ control }) => {
    await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
  });

  test('shows the head and four tabs, each with its own list', async ({ page, control }) => {
    const author = await openAuthor(page);
    await expect(page.getByTestId('user-show-name')).toHaveText(author.name);
    const tabs = page.getByTestId('user-show-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['TA的评论', 'TA的收藏', 'TA的评分', 'TA的发现']);
    await expect(page.getByTestId('user-msg-cell').first()).toBeVisible();
    await tabs.nth(1).tap();
    await expect(page.getByTestId('user-apk-user-love').getByTestId('game-cell').first()).toBeVisible();
    await tabs.nth(2).tap();
    await expect(page.getByTestId('user-apk-user-ox').getByTestId('game-cell').first()).toBeVisible();
    await tabs.nth(3).tap();
    await expect(page.getByTestId('user-talk-cell').first()).toBeVisible();
    await tabs.nth(1).tap();
    for (const path of ['user/comment', 'user/love', 'user/ox', 'user/talk']) {
      const bodies = await control.bodies(path);
      expect(bodies, path).toHaveLength(1);
      expect(bodies[0]).toMatchObject({ id: author.uid });
    }
  });

  test('follow and unfollow follow the answers; the fans list shows the new fan', async ({ page, prefs }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openAuthor(page);
    const toggle = page.getByTestId('follow-toggle');
    await expect(toggle).toHaveText('关注TA');
    await toggle.tap();
    await expect(toggle).toHaveText('已关注');
    await expect(toast(page, '关注成功')).toBeVisible();
    await page.getByTestId('user-show-fans').tap();
    await expect(page.getByTestId('talk-follow')).toBeVisible();
    await expect(page.getByTestId('talk-follow').getByText('TA的粉丝')).toBeVisible();
    await expect(page.getByTestId('follow-cell').filter({ hasText: sampleMember.name })).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('user-show-head')).toBeVisible();
    await toggle.tap();
    await expect(toggle).toHaveText('关注TA');
  });

  test('a refused follow keeps the button as it was', async ({ page, prefs, control }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openAuthor(page);
    await control.fault({ path: 'talk/follow/create', kind: 'code', code: 2, msg: '操作太频繁' });
    await page.getByTestId('follow-toggle').tap();
    await expect(toast(page, '操作太频繁')).toBeVisible();
    await expect(page.getByTestId('follow-toggle')).toHaveText('关注TA');
  });
});
