import type { Page } from '@playwright/test';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, memberPref, openGame, sampleMember, toast } from './support/fixtures';
import { gradientPng } from '../fixtures/images';
import { COMMENTED_GAMES } from '../fixtures/data/comments';

const GAME = COMMENTED_GAMES.few;

async function openComments(page: Page) {
  await openGame(page, GAME);
  await page.getByTestId('show-tabs').getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('show-msg-cell').first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('show-msg-cell');
const sheet = (page: Page) => page.getByTestId('compose-sheet');

async function pickPictures(page: Page, n: number) {
  await sheet(page).getByTestId('compose-pictures').tap();
  await expect(page.getByTestId('gallery-picker')).toBeVisible();
  await page.getByTestId('gallery-input').setInputFiles(
    Array.from({ length: n }, (_, i) => ({
      name: `shot${i}.png`,
      mimeType: 'image/png',
      buffer: gradientPng(64, 64, i + 1),
    })),
  );
  await expect(page.getByTestId('gallery-item')).toHaveCount(n);
  await page.getByTestId('gallery-done').tap();
}

test.describe('game comments', () => {
  // No update offer over the pages: the server's build is this one.
  test.beforeEach(async ({ control }) => {
    await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
  });

  test('a game tab shows its comments with pictures and the reply preview', async ({ page, prefs }) => {
    await prefs(page, { lang: 'true' });
    await openComments(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).getByTestId('wrap-img-grid').first()).toBeVisible();
    const preview = page.getByTestId('reply-preview').first();
    await expect(preview.getByTestId('reply-preview-line')).toHaveCount(2);
    await expect(preview.getByTestId('reply-preview-line').nth(1)).toContainText(' 回复 ');
    await expect(preview).toContainText('查看/回复 →');
  });

  test('a comment with three pictures goes up picture by picture and lands at the top', async ({
    page,
    prefs,
    control,
  }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openComments(page);
    await control.fault({ path: 'img/upload', kind: 'slow', delayMs: 1200, times: 3 });
    await page.getByTestId('compose-open').tap();
    await sheet(page).getByTestId('compose-field').fill('三张截图');
    await pickPictures(page, 3);
    const chips = sheet(page).getByTestId('compose-chip');
    await expect(chips).toHaveCount(3);
    await expect(chips.first()).toHaveText('上传中...');
    await expect(chips.filter({ hasText: '上传成功' })).toHaveCount(3);
    await sheet(page).getByTestId('compose-send').tap();
    await expect(toast(page, '评论成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    const first = rows(page).first();
    await expect(first.getByTestId('comment-content')).toHaveText('三张截图');
    await expect(first.getByTestId('wrap-img')).toHaveCount(3);
    const [body] = await control.bodies('msg/create');
    expect(body).toMatchObject({ apk_id: GAME, pid: 0, to_uid: 0, content: '三张截图' });
    expect((body as { image: string[] }).image).toHaveLength(3);
    expect(await control.requests('img/upload')).toHaveLength(3);
  });

  test('a reply thread: open it, answer, see the reply at the end', async ({ page, prefs }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openComments(page);
    await page.getByTestId('reply-preview').first().tap();
    await expect(page.getByTestId('show-reply')).toBeVisible();
    const thread = page.getByTestId('show-reply-cell');
    await expect(thread).toHaveCount(3);
    await page.getByTestId('show-reply').getByTestId('compose-open').tap();
    await sheet(page).getByTestId('compose-field').fill('楼上说得对');
    await sheet(page).getByTestId('compose-send').tap();
    await expect(toast(page, '回复成功')).toBeVisible();
    await expect(thread).toHaveCount(4);
    await expect(thread.last().getByTestId('comment-content')).toHaveText('楼上说得对');
  });

  test('the member deletes an own comment after confirming', async ({ page, prefs, control }) => {
    await control.api(
      'msg/create',
      { apk_id: GAME, pid: 0, to_uid: 0, content: '要删掉的', image: [] },
      sampleMember.api_token,
    );
    await prefs(page, { user: memberPref(sampleMember) });
    await openComments(page);
    await expect(rows(page)).toHaveCount(4);
    await rows(page).first().getByTestId('comment-content').tap();
    await page.getByTestId('grid-sheet').getByText('删除', { exact: true }).tap();
    await expect(page.getByText('确定删除?')).toBeVisible();
    expect(await control.requests('msg/delete')).toHaveLength(0);
    await page.getByTestId('dialog-ok').tap();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).getByText('要删掉的')).toHaveCount(0);
  });
});
