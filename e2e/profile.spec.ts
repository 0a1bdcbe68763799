// A member's profile: the head and its four lists, follow and unfollow, and the follows and fans lists that lead
// to a member's posts; in English light and in Chinese dark mode.
import type { Page } from '@playwright/test';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, memberPref, openGame, sampleMember, toast } from './support/fixtures';
import { COMMENTED_GAMES, COMMENTERS } from '../fixtures/data/comments';
import { expectIconFont, expectReadable, picturesLoaded } from './support/looks';

const ARTIFACTS = 'test-results/artifacts';

/**
 * Each entry yields its own copy of the looped tests, with the name added to keep titles unique.
 * The light entry sets no preference and so runs on the app's defaults; the values are strings
 * because that is how preferences are stored.
 */
const LOOKS = [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { dark: 'true', lang: 'true' } },
] as const;

/** Opens the profile of the author of the game's first comment, or of the comment by `name`. */
async function openAuthor(page: Page, name?: string) {
  await openGame(page, COMMENTED_GAMES.few);
  // Index 1 is the game's comments tab; the cells below appear there.
  await page.getByTestId('show-tabs').getByRole('tab').nth(1).tap();
  const cells = page.getByTestId('show-msg-cell');
  // The name is looked for inside the cell's name element, so a comment that merely mentions that
  // name in its text isn't picked.
  const first = name
    ? cells.filter({ has: page.getByTestId('comment-name').getByText(name) }).first()
    : cells.first();
  await expect(first).toBeVisible();
  const shown = (await first.getByTestId('comment-name').textContent()) ?? '';
  await first.getByTestId('comment-avatar').tap();
  await expect(page.getByTestId('user-show-head')).toBeVisible();
  // The element may show more than the bare name, hence the search for a commenter whose name is
  // contained in it. The result is asserted, not checked: an author outside COMMENTERS would come
  // back undefined and fail at the caller's first use.
  return COMMENTERS.find((c) => shown.includes(c.name))!;
}

test.describe('member profile', () => {
  // No update offer over the pages: the server's build is this one.
  test.beforeEach(async ({ control }) => {
    await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
  });

  for (const look of LOOKS) {
    test(`shows the head and four tabs, each with its own list, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // Preferences are set before the first page load in `openAuthor`, so the app starts in the
      // wanted look.
      await prefs(page, { ...look.prefs });
      const author = await openAuthor(page);
      await expect(page.getByTestId('user-show-name')).toHaveText(author.name);
      await expect(page.getByTestId('user-show-exp')).toHaveText(`EXP : ${author.exp} / ${author.level_max}`);
      const tabs = page.getByTestId('user-show-tabs').getByRole('tab');
      // An array makes this check the number and order of the tabs as well as their texts. The
      // titles are Chinese in both looks.
      await expect(tabs).toHaveText(['TA的评论', 'TA的收藏', 'TA的评分', 'TA的发现']);
      await expect(page.getByTestId('user-msg-cell').first()).toBeVisible();
      await expectReadable(page.getByTestId('user-show-name'));
      await expectReadable(page.getByTestId('user-show-follows').locator('span'));
      await expectReadable(page.getByTestId('user-show-fans').locator('span'));
      // The intersection leaves the unselected tabs, whose colour differs in role from the
      // selected one and needs its own contrast check.
      await expectReadable(tabs.and(page.locator('[aria-selected="false"]')));
      await picturesLoaded(page);
      await page.screenshot({ path: `${ARTIFACTS}/profile-${look.name}.png` });
      await tabs.nth(1).tap();
      await expect(page.getByTestId('user-apk-user-love').getByTestId('game-cell').first()).toBeVisible();
      await tabs.nth(2).tap();
      await expect(page.getByTestId('user-apk-user-ox').getByTestId('game-cell').first()).toBeVisible();
      await tabs.nth(3).tap();
      await expect(page.getByTestId('user-talk-cell').first()).toBeVisible();
      // The pages slide: wait until the last one stands where the first stood.
      await expect
        .poll(() =>
          page
            .getByTestId('user-show-pager')
            .evaluate((el) => Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1),
        )
        .toBe(true);
      // The pager has settled by now: with a width of 400 the fourth page stands at 3 * 400 =
      // 1200, give or take less than a pixel. A screenshot taken earlier could catch two pages
      // half way.
      await picturesLoaded(page);
      await page.screenshot({ path: `${ARTIFACTS}/profile-posts-${look.name}.png` });
      // Goes back to a list that has already been shown, so the single request per path below also
      // proves that returning doesn't load it again.
      await tabs.nth(1).tap();
      for (const path of ['user/comment', 'user/love', 'user/ox', 'user/talk']) {
        const bodies = await control.bodies(path);
        // The path is passed as the message, so a failure inside the loop says which list was
        // loaded too often or not at all.
        expect(bodies, path).toHaveLength(1);
        expect(bodies[0]).toMatchObject({ id: author.uid });
      }
    });

    test(`follow and unfollow show the spinner, then follow the answers; the fans list shows the new fan, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // Starts signed in as the sample member, who must later turn up among the author's fans.
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openAuthor(page);
      const toggle = page.getByTestId('follow-toggle');
      const pending = page.getByTestId('follow-pending');
      await expect(toggle).toHaveText('关注TA');
      // Holds the answer back for a second; otherwise the spinner could come and go before the
      // check sees it.
      await control.fault({ path: 'talk/follow/create', kind: 'slow', delayMs: 1000, times: 1 });
      await toggle.tap();
      await expect(pending).toBeVisible();
      // The spinner takes the button's place, so the button must be absent meanwhile. The next
      // check then waits until it returns with the new label.
      await expect(toggle).toHaveCount(0);
      await expect(toggle).toHaveText('已关注');
      await expect(pending).toHaveCount(0);
      await expect(toast(page, '关注成功')).toBeVisible();
      await page.getByTestId('user-show-fans').tap();
      await expect(page.getByTestId('talk-follow')).toBeVisible();
      await expect(page.getByTestId('talk-follow').getByText('TA的粉丝')).toBeVisible();
      // The fans list is opened after the follow was accepted, so it must hold the new fan, and
      // exactly once.
      await expect(page.getByTestId('follow-cell').filter({ hasText: sampleMember.name })).toHaveCount(1);
      await page.goBack();
      await expect(page.getByTestId('user-show-head')).toBeVisible();
      await control.fault({ path: 'talk/follow/delete', kind: 'slow', delayMs: 1000, times: 1 });
      await toggle.tap();
      await expect(pending).toBeVisible();
      await expect(toggle).toHaveText('关注TA');
      await expect(toast(page, '已取消关注')).toBeVisible();
      // One create and one delete in all: neither the wait nor the visit to the fans list repeated
      // a call.
      expect(await control.requests('talk/follow/create')).toHaveLength(1);
      expect(await control.requests('talk/follow/delete')).toHaveLength(1);
    });

    test(`the follows and fans lists lead to a member's posts, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // Picked by position, with the fifth commenter skipped, so reordering COMMENTERS changes who
      // is expected in the lists below.
      const [veteran, drizzle, wind, candy, , night] = COMMENTERS;
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openAuthor(page, veteran.name);
      await expect(page.getByTestId('user-show-name')).toHaveText(veteran.name);
      await expect(page.getByTestId('user-show-birth')).toHaveText(/1990-05-01/);
      await expect(page.getByTestId('user-show-address')).toHaveText(/上海/);
      await expect(page.getByTestId('user-show-follows')).toHaveText(/关注\s*2/);
      await expect(page.getByTestId('user-show-fans')).toHaveText(/粉丝\s*4/);
      await expectIconFont(page.getByTestId('user-show-birth').locator('.material-glyph'));
      await expectIconFont(page.getByTestId('user-show-address').locator('.material-glyph'));
      await picturesLoaded(page);
      await page.screenshot({ path: `${ARTIFACTS}/profile-full-${look.name}.png` });

      await page.getByTestId('user-show-follows').tap();
      const list = page.getByTestId('talk-follow');
      await expect(list.locator('.app-bar-title')).toHaveText('TA的关注');
      // Locators are looked up afresh at each use, so `list` and `cells` serve the follows list
      // here and the fans list further down.
      const cells = list.getByTestId('follow-cell');
      await expect(cells).toHaveCount(2);
      await expect(cells.nth(0)).toContainText(drizzle.name);
      await expect(cells.nth(1)).toContainText(wind.name);
      await expectReadable(cells.locator('.follow-cell-col > :first-child'));
      await expectIconFont(cells.locator('.material-glyph'));
      await picturesLoaded(page);
      await page.screenshot({ path: `${ARTIFACTS}/follows-${look.name}.png` });
      // The same path serves both lists: `fl` true asks for those the member follows, false for
      // the fans. The array also demands a single request so far.
      expect(await control.bodies('talk/follow')).toEqual([
        expect.objectContaining({ fl: true, uid: veteran.uid }),
      ]);
      await cells.nth(1).tap();
      const posts = page.getByTestId('user-talk-page');
      await expect(posts.getByTestId('user-talk-cell').first()).toBeVisible();
      await expect(posts.getByTestId('user-talk-cell').first()).toContainText(wind.name);
      await expect(posts.getByTestId('app-bar-back')).toBeVisible();
      // Looks at the latest request, so earlier loads of the same path don't matter.
      expect((await control.bodies('user/talk')).at(-1)).toMatchObject({ id: wind.uid });
      // Two steps back: the first closes the posts and shows the list again, the second closes the
      // list and returns to the profile.
      await page.goBack();
      await expect(posts).toHaveCount(0);
      await page.goBack();
      await expect(list).toHaveCount(0);

      await page.getByTestId('user-show-fans').tap();
      await expect(list.locator('.app-bar-title')).toHaveText('TA的粉丝');
      await expect(cells).toHaveCount(4);
      // Each fan is found by name, which leaves the order of the list open, unlike the follows
      // above.
      for (const m of [drizzle, wind, candy, night]) {
        await expect(cells.filter({ hasText: m.name })).toHaveCount(1);
      }
      expect((await control.bodies('talk/follow')).at(-1)).toMatchObject({ fl: false, uid: veteran.uid });
      await cells.filter({ hasText: night.name }).tap();
      await expect(posts.getByTestId('user-talk-cell').first()).toContainText(night.name);
      expect((await control.bodies('user/talk')).at(-1)).toMatchObject({ id: night.uid });
    });
  }

  test('a refused follow keeps the button as it was', async ({ page, prefs, control }) => {
    await prefs(page, { user: memberPref(sampleMember) });
    await openAuthor(page);
    // A reply with code 2 is a refusal carried in a normal answer, not a failed request, and its
    // message is what the toast must show.
    await control.fault({ path: 'talk/follow/create', kind: 'code', code: 2, msg: '操作太频繁' });
    await page.getByTestId('follow-toggle').tap();
    await expect(toast(page, '操作太频繁')).toBeVisible();
    await expect(page.getByTestId('follow-toggle')).toHaveText('关注TA');
  });
});
