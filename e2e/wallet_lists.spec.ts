// The member's personal lists from the Me tab: own game comments and the replies received with their sheet, and the
// forum's posts, replies received, likes, favourites and own replies; the badges go once the replies have loaded.
import type { Locator, Page } from '@playwright/test';
import { FORUM } from '../fixtures/data/talk';
import { SEED } from '../fixtures/routes/wallet_lists';
import { test, expect, memberPref, openMe, sampleMember, toast } from './support/fixtures';
import type { Control } from './support/control';

const ARTIFACTS = 'test-results/artifacts';

const THEMES = [
  { name: 'light', prefs: {}, card: 'rgb(255, 255, 255)', reload: 'Reload' },
  { name: 'dark', prefs: { dark: 'true', lang: 'true' }, card: 'rgb(66, 66, 66)', reload: '重新加载' },
] as const;

const sheetItem = (page: Page, title: string) =>
  page.getByTestId('sheet-item').filter({ hasText: title }).last();

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The pages above the root, closed one by one with the back button until `testId` is the top page again. */
async function backTo(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function pagesOf(control: Control, path: string): Promise<unknown[]> {
  return (await control.bodies(path)).map((b) => (b as { page?: unknown }).page ?? 1);
}

/** A screenshot once the pictures in sight have arrived. */
async function keepShot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-loaded="false"]')].filter((e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
          }).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

for (const theme of THEMES) {
  test.describe(`personal lists, ${theme.name}`, () => {
    test.beforeEach(async ({ page, prefs }) => {
      await prefs(page, { user: memberPref(sampleMember), ...theme.prefs });
    });

    test('the comments hub: own comments, replies with their sheet, and the badge going', async ({
      page,
      control,
    }) => {
      await openMe(page);
      await expect(page.getByTestId('me-badge-comment')).toHaveText(String(sampleMember.rmsg_unread_count));
      await page.getByTestId('me-entry-comment').tap();
      const own = page.getByTestId('my-msg');
      await expect(own.getByTestId('user-msg-cell').first()).toBeVisible();
      await expect(own.locator('.base-cell').first()).toHaveCSS('background-color', theme.card);
      expect((await control.bodies('my/msg'))[0]).not.toHaveProperty('read');
      await keepShot(page, `wallet-lists-comments-${theme.name}`);

      // Three pages of own comments, none marked new; the last holds the one on a game that is gone.
      await expect(async () => {
        await scrollToEnd(page.getByTestId('my-msg-list'));
        expect(await pagesOf(control, 'my/msg')).toEqual([1, 2, 3]);
      }).toPass();
      await expect(own.getByTestId('user-msg-cell')).toHaveCount(23);
      await expect(own.getByTestId('user-msg-new')).toHaveCount(0);
      await expect(own.getByText('这个游戏已经下架了')).toBeVisible();

      await own.getByTestId('user-msg-cell').first().tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
      await backTo(page, 'my-msgs');
      await expect(own.getByTestId('user-msg-cell')).toHaveCount(23);

      // Replies received: the unread ones are marked, and the first request asks the server to mark them seen.
      await page.getByTestId('msgs-segment-1').tap();
      const replies = page.getByTestId('my-reply');
      await expect(replies.getByTestId('user-msg-new')).toHaveCount(sampleMember.rmsg_unread_count);
      expect((await control.bodies('my/reply'))[0]).toMatchObject({ read: true });
      await expect(replies).toBeInViewport({ ratio: 1 });
      await keepShot(page, `wallet-lists-replies-${theme.name}`);
      await expect(async () => {
        await scrollToEnd(page.getByTestId('my-reply-list'));
        expect(await pagesOf(control, 'my/reply')).toEqual([1, 2]);
      }).toPass();
      await expect(replies.getByTestId('user-msg-cell')).toHaveCount(12);
      expect((await control.bodies('my/reply')).at(-1)).toMatchObject({ read: false, page: 2 });
      await expect(replies.getByTestId('user-msg-new')).toHaveCount(sampleMember.rmsg_unread_count);

      // The sheet keeps its Chinese entries in both languages; the second opens the reply thread.
      const first = replies.getByTestId('user-msg-cell').first();
      await first.tap();
      await expect(sheetItem(page, '查看游戏')).toBeVisible();
      await keepShot(page, `wallet-lists-reply-sheet-${theme.name}`);
      await sheetItem(page, '查看回复').tap();
      await expect(page.getByTestId('show-reply')).toBeVisible();
      await expect(
        page.getByTestId('show-reply-cell').filter({ hasText: '回复你的第1条评论' }),
      ).toBeVisible();
      await backTo(page, 'my-msgs');
      await first.tap();
      await sheetItem(page, '查看游戏').tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
      await backTo(page, 'my-msgs');
      // Coming back reloads nothing.
      expect(await control.bodies('my/reply')).toHaveLength(2);

      await backTo(page, 'me');
      await expect(page.getByTestId('me-badge-comment')).toHaveCount(0);
      // Stored, and the server agrees: a restart shows no badge either.
      await page.reload();
      await openMe(page);
      await expect(page.getByTestId('me-entry-comment')).toBeVisible();
      await expect(page.getByTestId('me-badge-comment')).toHaveCount(0);
    });

    test('the forum hub: posts, replies received and answered, likes, favourites and own replies', async ({
      page,
      control,
    }) => {
      await openMe(page);
      await expect(page.getByTestId('me-badge-talk')).toHaveText(String(sampleMember.rtalk_unread_count));
      await page.getByTestId('me-entry-talk').tap();
      const tab = (i: number) => page.getByTestId(`talks-pager-page-${i}`);

      // Own threads, two pages of them; a row opens its thread.
      const threads = tab(0).getByTestId('talk-cell');
      await expect(threads).toHaveCount(10);
      await expect(threads.first()).toHaveAttribute('data-id', String(FORUM.own));
      await scrollToEnd(page.getByTestId('my-talk-reply-list-threads'));
      await expect(threads).toHaveCount(12);
      await threads.nth(1).tap();
      await expect(page.getByTestId('talk-show')).toHaveAttribute('data-id', String(SEED.thread + 1));
      await backTo(page, 'my-talks');

      // Replies received: asked with "read", quoted when they answer a floor, answered in the editor.
      await page.getByTestId('talks-tabs-1').tap();
      const received = tab(1).getByTestId('my-talk-reply-cell');
      await expect(received).toHaveCount(10);
      expect((await control.bodies('my/talk_reply'))[0]).toMatchObject({ reply: true, read: true });
      await expect(received.first().getByTestId('my-talk-reply-quote')).toContainText(
        '回复节点：我也来说两句',
      );
      await expect(received.first()).toHaveCSS('background-color', theme.card);
      await expect(received.getByTestId('my-talk-reply-title')).toHaveText(['好帖']);
      await received.nth(4).getByTestId('wrap-img').first().waitFor();
      await expect(tab(1)).toBeInViewport({ ratio: 1 });
      await keepShot(page, `wallet-lists-forum-received-${theme.name}`);
      await received.first().tap();
      await sheetItem(page, '回复').tap();
      await expect(page.getByTestId('talk-edit')).toHaveAttribute('data-mode', /reply/);
      await page.getByTestId('edit-content').fill('谢谢回复');
      await page.getByTestId('edit-submit').tap();
      await expect(toast(page, '回复成功')).toHaveAttribute('data-kind', 'i');
      await expect(page.getByTestId('my-talks')).toBeVisible();
      expect((await control.bodies('talk/update')).at(-1)).toMatchObject({
        pid: SEED.ownReply + 1,
        tpid: FORUM.rich,
        to_uid: expect.any(Number),
        content: '谢谢回复',
      });
      expect(await control.bodies('my/talk_reply')).toHaveLength(1);
      // The thread gone from the server still draws, without its quote or thread line.
      await scrollToEnd(page.getByTestId('my-talk-reply-list-received'));
      const gone = received.and(page.locator(`[data-id="${SEED.gone + 1}"]`));
      await expect(gone).toBeVisible();
      await expect(gone.getByTestId('my-talk-reply-thread')).toHaveCount(0);
      await received.first().tap();
      await sheetItem(page, '查看').tap();
      await expect(page.getByTestId('talk-show')).toHaveAttribute('data-id', String(FORUM.rich));
      await backTo(page, 'my-talks');

      // Likes: replies open the thread they stand in, with their hearts filled; the entry of a gone post says so.
      await page.getByTestId('talks-tabs-2').tap();
      const liked = tab(2).getByTestId('talk-show-cell');
      await expect(liked.first()).toHaveAttribute('data-id', '7001');
      await expect(liked.getByTestId('talk-heart')).toHaveCount(await liked.count());
      for (const heart of await liked.getByTestId('talk-heart').all()) {
        await expect(heart).toHaveAttribute('data-liked', 'true');
      }
      await liked.first().tap();
      await expect(page.getByTestId('talk-show')).toHaveAttribute('data-id', String(FORUM.rich));
      await backTo(page, 'my-talks');
      await scrollToEnd(page.getByTestId('my-talk-love-list-0'));
      await expect(tab(2).getByTestId('talk-gone')).toBeVisible();

      // Favourites show the member's own like on each reply.
      await page.getByTestId('talks-tabs-3').tap();
      const stars = tab(3);
      await expect(
        stars.locator('[data-testid="talk-show-cell"][data-id="6003"] [data-testid="talk-heart"]'),
      ).toHaveAttribute('data-liked', 'true');
      await expect(
        stars.locator('[data-testid="talk-show-cell"][data-id="6002"] [data-testid="talk-heart"]'),
      ).toHaveAttribute('data-liked', 'false');
      await expect(stars.getByTestId('talk-gone')).toBeVisible();
      await expect(tab(3)).toBeInViewport({ ratio: 1 });
      await expect(toast(page)).toHaveCount(0);
      await keepShot(page, `wallet-lists-forum-stars-${theme.name}`);
      await stars.getByTestId('talk-cell').first().tap();
      await expect(page.getByTestId('talk-show')).toHaveAttribute('data-id', '5203');
      await backTo(page, 'my-talks');

      // Own replies, the reply just written among them.
      await page.getByTestId('talks-tabs-4').tap();
      const mine = tab(4).getByTestId('talk-show-cell');
      await expect(mine.first()).toContainText('谢谢回复');
      expect((await control.bodies('my/talk')).at(-1)).toMatchObject({ reply: true, read: false });
      await mine.nth(1).tap();
      await expect(page.getByTestId('talk-show')).toBeVisible();
      await backTo(page, 'my-talks');

      await backTo(page, 'me');
      await expect(page.getByTestId('me-badge-talk')).toHaveCount(0);
      expect(await control.bodies('my/talk_reply')).toHaveLength(2);
    });
  });
}
