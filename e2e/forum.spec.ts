// The forum from the home shortcut: boards and sub-boards, thread lists, a thread's floors, likes, favourites, tips,
// the floor page, writing and editing, and the moderators' actions; each in English light and in Chinese dark.
import type { Page } from '@playwright/test';
import { FORUM } from '../fixtures/data/talk';
import { sampleVersion } from '../fixtures/data/version';
import { gradientPng } from '../fixtures/images';
import type { Member } from '../fixtures/data/members';
import { test, expect, memberPref, sampleMember, toast, vipMember } from './support/fixtures';

/**
 * Screenshots land here under names that carry the look, such as forum-board-light.png and
 * forum-board-dark.png, so the two runs of a test do not overwrite each other's picture.
 */
const ARTIFACTS = 'test-results/artifacts';

/**
 * Preference values are strings, so a switch that is on is written 'true', and the light look sets
 * nothing and relies on the app's defaults. `ink` is spelled as rgb() because toHaveCSS compares
 * it with the computed colour, which the browser reports in that form.
 */
const LOOKS = [
  { name: 'light', prefs: {}, dark: false, ink: 'rgb(32, 45, 64)' },
  { name: 'dark', prefs: { dark: 'true', lang: 'true' }, dark: true, ink: 'rgb(255, 255, 255)' },
] as const;

/**
 * Locators are resolved again at each use, so the same call follows whichever tab is active at
 * that moment. After a tab tap, `cells(page)` therefore means the newly shown list without being
 * built anew.
 */
const shown = (page: Page) => page.locator('.tab-view-page.active');
const cells = (page: Page) => shown(page).getByTestId('talk-cell');
/**
 * `and` demands both conditions of the same element: a row of the active tab that carries this id.
 * A count of zero therefore says the row is not in the shown list, not that it is absent from
 * every tab.
 */
const cellOf = (page: Page, id: number) => cells(page).and(page.locator(`[data-id="${id}"]`));
/**
 * `hasText` matches a substring, so the title may be part of a longer label. `last()` takes the
 * match latest in the document, which matters when one sheet leads to another, as with the delete
 * action and its list of reasons.
 */
const sheetItem = (page: Page, title: string) =>
  page.getByTestId('sheet-item').filter({ hasText: title }).last();
/** The chooser's board row, on the chooser pushed last. */
const chooserBoard = (page: Page, name: string) =>
  page.getByTestId('talk-types').last().getByTestId('talk-types-board').filter({ hasText: name });

/**
 * Waits until the list in `scope` has come to rest after a pull-down reload: its header holds a moment, then slides
 * away and moves the rows up with it, so a tap aimed before that lands on whatever slid under the finger.
 */
async function atRest(page: Page, scope: string) {
  // A header that is already idle passes at once, so this waits out a reload that has begun but
  // cannot foresee one that has yet to start.
  await expect(page.locator(`${scope} [data-testid="pull-header"]`).first()).toHaveAttribute(
    'data-status',
    'idle',
  );
}

/**
 * Expects the preferences to be set already, which is why each test signs in first. It returns
 * only when the board is identified, a row is on screen and the theme class is right, so later
 * colour checks do not run against a page that is still switching themes.
 */
async function openBoard(page: Page, dark: boolean) {
  await page.goto('/');
  await page.getByTestId('home-shortcut-2').tap();
  await expect(page.getByTestId('talk-type')).toHaveAttribute('data-board', '2');
  await expect(cells(page).first()).toBeVisible();
  if (dark) await expect(page.locator('.app-root')).toHaveClass(/\bdark\b/);
  else await expect(page.locator('.app-root')).not.toHaveClass(/\bdark\b/);
}

/**
 * Six cells are the main post at index 0 followed by five floors. Waiting for the full count
 * matters because the tests then pick rows by index, with `nth(1)` as the first floor under the
 * main post.
 */
async function openRich(page: Page, dark: boolean) {
  await openBoard(page, dark);
  await cellOf(page, FORUM.rich).tap();
  await expect(page.getByTestId('talk-show-cell')).toHaveCount(6);
}

/** A screenshot kept as an artifact, from the top of `scope`'s list, once the pictures on screen have arrived. */
async function keepShot(page: Page, scope: string, name: string) {
  // An earlier step may have left the list scrolled, so it goes back to the top before the
  // pictures are counted; which of them are on screen depends on the scroll position.
  await page
    .locator(`${scope} .pull-list`)
    .first()
    .evaluate((el) => el.scrollTo({ top: 0 }));
  // The count is taken inside the page and repeated until it reaches zero. The selector is handed
  // over as an argument because the function runs in the browser and cannot see variables of the
  // test.
  await expect
    .poll(() =>
      page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} [data-loaded="false"]`)].filter((e) => {
            // Pictures without width or outside the window vertically are left out, since one
            // further down might not load until it is scrolled to. In a window 800 high, a pending
            // picture whose top is at 900 does not hold the screenshot back, while one at 700
            // does.
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
          }).length,
        scope,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** The member record the app keeps in its preferences. */
async function storedMember(page: Page): Promise<{ coin?: unknown }> {
  // Capacitor's preferences plugin keeps its web values in localStorage under the
  // "CapacitorStorage." prefix. A missing record yields an empty object, so a caller that polls
  // `coin` sees undefined and tries again instead of failing on a null.
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return text ? (JSON.parse(text) as { coin?: unknown }) : {};
}

// Runs before each test has opened a page, so the first version check already gets this answer.
// The three version fields stand after the spread and so replace the sample's own, while its other
// fields stay as they are.
test.beforeEach(async ({ control }) => {
  // No update offer over the pages: the server's build is this one.
  await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
});

// The loop runs while the file is loaded and registers each test once per look. The look's name in
// the group title keeps the otherwise equal test titles apart.
for (const look of LOOKS) {
  test.describe(`the forum, ${look.name}`, () => {
    // Call it before the first navigation. It takes a member record rather than a fixed one, so a
    // test can pass an altered copy, such as a member with five coins.
    const signIn = (
      prefs: (page: Page, v: Record<string, string | null>) => Promise<void>,
      page: Page,
      m: Member,
    ) => prefs(page, { user: memberPref(m), ...look.prefs });

    test('a board switches sub-boards, and a list searches and sorts', async ({ page, prefs, control }) => {
      await signIn(prefs, page, sampleMember);
      await openBoard(page, look.dark);
      // The same Chinese title is expected in both looks, so it does not follow the language
      // preference.
      await expect(page.getByTestId('talk-type-title')).toHaveText('游戏交流');
      await expect(cells(page)).toHaveCount(20);
      await keepShot(page, '.talk-type', `forum-board-${look.name}`);
      const first = cells(page).first();
      await expect(first.getByTestId('talk-stype')).toHaveCSS('color', look.ink);
      await expect(first.getByTestId('talk-title')).toHaveCSS('color', look.ink);
      await expect(first.locator('.talk-counter .material-glyph').first()).toHaveCSS(
        'font-family',
        'MaterialIcons',
      );
      // The header and the tabs stand above the lists, never under them.
      const strip = await page.getByTestId('talk-type-tabs').boundingBox();
      // The list has to begin at or below the lower edge of the tab strip: a strip at y 56 with a
      // height of 48 demands a list at 104 or more. `boundingBox` gives null for an invisible
      // element, so both must be on screen by now.
      const list = await shown(page).getByTestId('talks-list').boundingBox();
      expect(list!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
      await page.getByTestId('talk-type-tabs-1').tap();
      // Given an array, toContainText wants these titles in this order but allows further rows
      // around them. The list holds four rows, as the count at the end of this test shows.
      await expect(cells(page).getByTestId('talk-title')).toContainText(['我的第一篇帖子', '新手攻略合集']);
      await page.getByTestId('talk-type-tabs-2').tap();
      await expect(shown(page).getByTestId('state-view-empty')).toBeVisible();

      await page.getByTestId('talk-type-tabs-0').tap();
      await expect(cells(page)).toHaveCount(20);
      await shown(page).getByTestId('talks-sort').tap();
      await shown(page).getByTestId('talks-sort-item').filter({ hasText: '发表时间' }).tap();
      // The tap returns before the request is necessarily recorded, so the last body is polled.
      // Until the sorted request arrives, the last body is an older one, or undefined, and simply
      // does not match.
      await expect
        .poll(async () => (await control.bodies('talk')).at(-1))
        .toMatchObject({ order: 'created_at' });
      // At once, while the sorted list's header still closes: the search is not lost.
      await shown(page).getByTestId('talks-keyword').fill(FORUM.word);
      await shown(page).getByTestId('talks-keyword').press('Enter');
      // Unlike toContainText, toHaveText with an array also fixes the number of rows: exactly
      // these two, in this order. That proves the search result replaced the twenty rows and was
      // not overwritten by the reload that sorting had started.
      await expect(cells(page).getByTestId('talk-title')).toHaveText([
        '宝可梦新作体验',
        '求宝可梦全图鉴存档',
      ]);
      // No poll is needed here, because the filtered rows already show that the request was
      // answered. The body must hold the keyword and the order together: searching may not drop
      // the sort chosen before it.
      expect((await control.bodies('talk')).at(-1)).toMatchObject({
        type: 2,
        stype: FORUM.busy,
        kw: FORUM.word,
        order: 'created_at',
      });
      // Each tab keeps its own list: the sub-board shown before is as it was.
      await page.getByTestId('talk-type-tabs-1').tap();
      // Four rows also show that the keyword typed on the first tab did not spread to this one.
      await expect(cells(page)).toHaveCount(4);
    });

    test('a thread: floors, order, favourite, a refused like, and a tip with its records', async ({
      page,
      prefs,
      control,
    }) => {
      // Five coins on the member's own record: a tip of ten is refused before anything is sent.
      await signIn(prefs, page, { ...sampleMember, coin: 5 });
      // The five coins were written into the preferences before this navigation, so the app starts
      // with that balance. The tip steps further down depend on it.
      await openRich(page, look.dark);
      const rows = page.getByTestId('talk-show-cell');
      await expect(rows.first().getByTestId('talk-link')).toHaveText('https://example.com/guide');
      await expect(rows.nth(1)).toHaveAttribute('data-id', String(FORUM.richFloor));
      // The thread previews three lines of this floor's sub-replies; the floor page, covered by
      // the next test, lists five.
      await expect(rows.nth(1).getByTestId('talk-replies-line')).toHaveCount(3);
      await expect(rows.first().getByTestId('talk-show-title')).toHaveCSS('color', look.ink);
      await expect(rows.nth(1).getByTestId('talk-replies-line').first()).toHaveCSS('color', look.ink);

      await page.getByTestId('talk-show-order').tap();
      // The attribute is waited for first, since a different floor at index 1 shows that the
      // reordered list has been drawn. Only then is it certain that the request's body can be read
      // without polling.
      await expect(rows.nth(1)).toHaveAttribute('data-id', '6005');
      expect((await control.bodies('talk/show')).at(-1)).toMatchObject({ id: FORUM.rich, order: 'latest' });

      await page.getByTestId('talk-show-star').tap();
      await expect(toast(page, '收藏成功')).toBeVisible();
      await expect(page.getByTestId('talk-show-star')).toHaveAttribute('data-on', 'true');
      expect((await control.bodies('talk/star')).at(-1)).toMatchObject({ star: true, id: FORUM.rich });

      // `times: 1` refuses a single request. The first tap on the heart uses it up and the second
      // reaches the normal answer, so the fault must be set before the first tap and needs no
      // clearing.
      await control.fault({ path: 'talk/love', kind: 'code', code: 2, msg: '点赞失败', times: 1 });
      // The order's reload has moved the rows: tap only once they have stopped.
      await atRest(page, '[data-testid="talk-show-list"]');
      const heart = rows.nth(1).getByTestId('talk-heart');
      const count = rows.nth(1).getByTestId('talk-heart-count');
      // The baseline is read before any tap. If it is 3, the refused tap has to end at 3 again and
      // the accepted one at 4.
      const before = Number(await count.textContent());
      await heart.tap();
      // The refusal is awaited before the heart is looked at. An unliked heart is also the state
      // before the tap, so checking it earlier would pass without proving that anything was put
      // back.
      await expect(toast(page, '点赞失败')).toBeVisible();
      await expect(heart).toHaveAttribute('data-liked', 'false');
      await expect(count).toHaveText(String(before));
      // The refusal's banner is still up (it lets taps through): the next tap likes.
      await expect(toast(page, '点赞失败')).toBeVisible();
      await heart.tap();
      await expect(heart).toHaveAttribute('data-liked', 'true');
      await expect(count).toHaveText(String(before + 1));
      // The refused request counts too, so two taps make two bodies.
      await expect.poll(async () => (await control.bodies('talk/love')).length).toBe(2);
      // The accepted like is sent with `love: false` although the heart ends up liked, so the
      // field does not carry the new state. The favourite above differs: there the body says
      // `star: true` when the star turns on.
      expect((await control.bodies('talk/love')).at(-1)).toMatchObject({ love: false, id: 6005 });
      await expect(toast(page, '点赞失败')).toBeHidden({ timeout: 8_000 });

      await expect(page.getByTestId('talk-coin-sum')).toHaveText('11');
      await page.getByTestId('talk-coin-btn').tap();
      // Ten is more than the five coins held. The refusal appears in the sheet's own title and the
      // sheet stays open, so the next steps go on in it.
      await page.getByTestId('tip-slider').fill('10');
      await expect(page.getByTestId('tip-title')).toHaveText('打赏：10');
      await page.getByTestId('tip-send').tap();
      await expect(page.getByTestId('tip-title')).toHaveText('岚贝不足，无法打赏');
      expect(await control.bodies('talk/coin')).toHaveLength(0);
      // A slider at 0 still means a tip of one coin, so the lowest amount is 1.
      await page.getByTestId('tip-slider').fill('0');
      await expect(page.getByTestId('tip-title')).toHaveText('打赏：1');
      await page.getByTestId('tip-mark').fill('谢谢楼主');
      await page.getByTestId('tip-send').tap();
      await expect(page.getByTestId('talk-coin-sum')).toHaveText('12');
      // Comparing the whole array also proves that this was the only tip request of the test.
      // `objectContaining` leaves room for further fields in the body.
      expect(await control.bodies('talk/coin')).toEqual([
        expect.objectContaining({ id: FORUM.rich, tpid: 0, coin: 1, mark: '谢谢楼主' }),
      ]);
      // One coin off the five leaves 4. The stored record is polled because it may be written
      // later than the sum on the page is redrawn.
      await expect.poll(async () => (await storedMember(page)).coin).toBe(4);
      const banner = page.getByTestId('talk-show-banner');
      await expect(banner).toContainText(sampleMember.name);
      await expect(banner).toContainText('+1');
      await expect(page.getByTestId('tip-sheet')).toHaveCount(0);
      await keepShot(page, '[data-testid="talk-show"]', `forum-thread-${look.name}`);
      await banner.tap();
      // The new tip is one of the three records and stands first, with the member's name and the
      // remark that was typed into the sheet.
      await expect(page.getByTestId('talk-coin-row')).toHaveCount(3);
      await expect(page.getByTestId('talk-coin-row').first()).toContainText(sampleMember.name);
      await expect(page.getByTestId('talk-coin-row').first()).toContainText('谢谢楼主');
    });

    test('a floor page shows its sub-replies and takes a reply', async ({ page, prefs, control }) => {
      await signIn(prefs, page, sampleMember);
      await openRich(page, look.dark);
      // Index 1 is the floor `FORUM.richFloor`, as the thread test establishes; the request
      // checked at the end of this test relies on that.
      await page.getByTestId('talk-show-cell').nth(1).getByTestId('talk-replies').tap();
      const rows = page.getByTestId('talk-reply-cell');
      await expect(rows).toHaveCount(5);
      await expect(rows.first().getByTestId('talk-content')).toHaveCSS('color', look.ink);
      await keepShot(page, '[data-testid="talk-reply"]', `forum-floor-${look.name}`);
      await rows.nth(2).tap();
      await sheetItem(page, '回复').tap();
      await page.getByTestId('edit-content').fill('我也想知道');
      await page.getByTestId('edit-submit').tap();
      await expect(toast(page, '回复成功')).toBeVisible();
      // Five sub-replies become six on the page that was already open, with the new one last, so
      // sending a reply also refreshes the list behind the editor.
      await expect(rows).toHaveCount(6);
      await expect(rows.last()).toContainText('我也想知道');
      // The reply was started from the third sub-reply, yet `pid` is the id of the floor and
      // `tpid` that of the thread. Swapping the two would attach the reply to the wrong parent.
      expect((await control.bodies('talk/update')).at(-1)).toMatchObject({
        pid: FORUM.richFloor,
        tpid: FORUM.rich,
        content: '我也想知道',
      });
    });

    test('a new thread with two pictures and a link is listed on its board', async ({
      page,
      prefs,
      control,
    }) => {
      await signIn(prefs, page, sampleMember);
      await openBoard(page, look.dark);
      await page.getByTestId('talk-type-add').tap();
      await page.getByTestId('edit-board').tap();
      await chooserBoard(page, '综合').tap();
      // The field shows board and sub-board joined, while the request further down carries them
      // apart, as `type` 2 and `stype` '21'.
      await expect(page.getByTestId('edit-board')).toHaveValue('游戏交流 - 综合');
      await page.getByTestId('edit-title').fill('今天的新帖');
      await page.getByTestId('edit-content').fill('分享一个网站');
      await page.getByTestId('edit-link').fill('https://example.com/site');
      await page.getByTestId('edit-tool-image').tap();
      await expect(page.getByTestId('gallery-picker')).toBeVisible();
      // The pictures are built in memory and handed straight to the file input, so the test needs
      // no files on disk and no system file dialog.
      await page.getByTestId('gallery-input').setInputFiles(
        [1, 2].map((i) => ({
          name: `shot${i}.png`,
          mimeType: 'image/png',
          buffer: gradientPng(64, 64, i),
        })),
      );
      await expect(page.getByTestId('gallery-item')).toHaveCount(2);
      await page.getByTestId('gallery-done').tap();
      await expect(page.getByTestId('edit-asset')).toHaveCount(2);
      // Both uploads have to be reported as finished before the thread is sent. Submitting earlier
      // would race them, and the two entries expected in `images` might not be there yet.
      await expect(page.getByTestId('edit-badge').filter({ hasText: '上传成功' })).toHaveCount(2);
      await page.screenshot({ path: `${ARTIFACTS}/forum-editor-${look.name}.png` });
      await page.getByTestId('edit-submit').tap();
      await expect(toast(page, '发布成功')).toBeVisible();
      // The editor must be gone before the board is read. The new thread is then expected at the
      // very top, with both pictures in its row.
      await expect(page.getByTestId('talk-edit')).toHaveCount(0);
      await expect(cells(page).first().getByTestId('talk-title')).toHaveText('今天的新帖');
      await expect(cells(page).first().getByTestId('wrap-img')).toHaveCount(2);
      const body = (await control.bodies('talk/create')).at(-1);
      // `type` is a number and `stype` a string in this body, and toMatchObject does not convert
      // between them.
      expect(body).toMatchObject({
        type: 2,
        stype: '21',
        url: 'https://example.com/site',
      });
      expect((body as { images: string[] }).images).toHaveLength(2);
      // Two requests for two pictures: each was uploaded once, and submitting did not send them
      // again.
      expect(await control.requests('img/upload')).toHaveLength(2);
      await cells(page).first().getByTestId('talk-title').tap();
      const main = page.getByTestId('talk-show-cell').first();
      await expect(main.getByTestId('talk-link')).toHaveText('https://example.com/site');
      await expect(main.getByTestId('wrap-img')).toHaveCount(2);
    });

    test('an own thread is edited and stays on its board', async ({ page, prefs, control, pullDown }) => {
      await signIn(prefs, page, sampleMember);
      await openBoard(page, look.dark);
      await page.getByTestId('talk-type-tabs-1').tap();
      await cellOf(page, FORUM.own).getByTestId('talk-title').tap();
      // This locator is resolved anew at each use, so after the edit the same constant reads the
      // redrawn post.
      const main = page.getByTestId('talk-show-cell').first();
      await expect(main.getByTestId('talk-show-title')).toHaveText('我的第一篇帖子');
      // Own main post: no tip button and no heart.
      await expect(main.getByTestId('talk-footer')).toHaveCount(0);
      await main.getByTestId('talk-show-title').tap();
      await sheetItem(page, '编辑').tap();
      await expect(page.getByTestId('talk-edit')).toHaveAttribute('data-mode', 'edit');
      // The board cannot be chosen while editing. The request still carries `type` and `stype`, so
      // they have to come from the thread itself, and a wrong value there would move it.
      await expect(page.getByTestId('edit-board')).toHaveCount(0);
      // Waiting for the old values before typing matters: if the editor filled its fields late, it
      // would overwrite the new title.
      await expect(page.getByTestId('edit-title')).toHaveValue('我的第一篇帖子');
      await expect(page.getByTestId('edit-content')).toHaveValue('写得不好请多指教');
      await page.getByTestId('edit-title').fill('我的第一篇帖子（改）');
      await page.getByTestId('edit-submit').tap();
      await expect(toast(page, '修改成功')).toBeVisible();
      await expect(page.getByTestId('talk-edit')).toHaveCount(0);
      await expect(main.getByTestId('talk-show-title')).toHaveText('我的第一篇帖子（改）');
      expect((await control.bodies('talk/tupdate')).at(-1)).toMatchObject({
        id: FORUM.own,
        tpid: 0,
        type: 2,
        stype: '22',
        title: '我的第一篇帖子（改）',
        content: '写得不好请多指教',
      });
      await page.goBack();
      await expect(page.getByTestId('talk-show')).toHaveCount(0);
      // The list behind the thread is reloaded by hand, so the new title and the unchanged
      // sub-board label are read from fresh rows. The selector is bound to the active tab because
      // the tabs have lists of their own.
      await pullDown(page, '.tab-view-page.active [data-testid="talks-list"]');
      await expect(cellOf(page, FORUM.own).getByTestId('talk-title')).toHaveText('我的第一篇帖子（改）');
      await expect(cellOf(page, FORUM.own).getByTestId('talk-stype')).toHaveText('[攻略]');
    });

    test('a moderator multi-selects, moves with the chooser, pins, features and deletes', async ({
      page,
      prefs,
      control,
    }) => {
      await signIn(prefs, page, vipMember);
      await openBoard(page, look.dark);
      const tick = (id: number) => cellOf(page, id).getByTestId('talk-check');
      // Waits for the list to settle before each tap, because several steps of this test reload it
      // and the rows move while its header closes.
      const tap = async (id: number, testId: 'talk-title' | 'talk-admin') => {
        await atRest(page, '.tab-view-page.active');
        await cellOf(page, id).getByTestId(testId).tap();
      };
      const sheetOn = async (id: number, title: string) => {
        await tap(id, 'talk-admin');
        await sheetItem(page, title).tap();
      };

      // Row 5101 serves as the handle for the menu and stays unticked itself. Multi-select shows
      // in the presence of its tick box, even while that is unchecked.
      await sheetOn(5101, '开启/关闭多选 - 管理员');
      await expect(tick(5101)).toHaveAttribute('data-checked', 'false');
      await tap(5102, 'talk-title');
      await tap(5103, 'talk-title');
      await expect(tick(5102)).toHaveAttribute('data-checked', 'true');
      await expect(tick(5103)).toHaveAttribute('data-checked', 'true');
      // A row tap ticks in this mode; it opens no thread.
      await expect(page.getByTestId('talk-show')).toHaveCount(0);

      await sheetOn(5101, '移动节点 - 管理员');
      await chooserBoard(page, '攻略').tap();
      await expect(toast(page, '移动成功')).toBeVisible();
      // Only the ticked rows are moved. 5101, from whose icon the menu was opened, is not among
      // the ids.
      expect((await control.bodies('talk/move')).at(-1)).toMatchObject({
        ids: [5102, 5103],
        type: 2,
        stype: '22',
      });
      await expect(cellOf(page, 5102)).toHaveCount(0);
      await expect(cellOf(page, 5103)).toHaveCount(0);
      // Still in multi-select, with the reloaded rows unticked.
      await expect(tick(5101)).toHaveAttribute('data-checked', 'false');

      // Nothing is ticked after the reload. The reason can still be chosen, and the refusal comes
      // afterwards, without a request.
      await sheetOn(5101, '删除 - 管理员');
      await sheetItem(page, '广告灌水').tap();
      await expect(toast(page, '请先选择')).toBeVisible();
      expect(await control.bodies('talk/delete')).toHaveLength(0);

      // Pin and feature act on the row whose icon was tapped, one right after the other.
      await sheetOn(5104, '置顶/取消 - 管理员');
      await expect(toast(page, '置顶成功')).toBeVisible();
      // The array fixes the number of tags as well: one after pinning, then two in this order
      // after featuring.
      await expect(cellOf(page, 5104).getByTestId('tag-view')).toHaveText(['顶']);
      await sheetOn(5104, '精品/取消 - 管理员');
      await expect(toast(page, '设为精品')).toBeVisible();
      await expect(cellOf(page, 5104).getByTestId('tag-view')).toHaveText(['顶', '精']);
      expect(await control.bodies('talk/top')).toEqual([expect.objectContaining({ id: 5104 })]);
      expect(await control.bodies('talk/good')).toEqual([expect.objectContaining({ id: 5104 })]);

      // This time the row that opens the menu is ticked too, so both ids are expected, along with
      // the chosen reason as `remark`.
      await tap(5105, 'talk-title');
      await tap(5106, 'talk-title');
      await sheetOn(5105, '删除 - 管理员');
      await sheetItem(page, '内容违规').tap();
      await expect(toast(page, '删除成功')).toBeVisible();
      expect((await control.bodies('talk/delete')).at(-1)).toMatchObject({
        ids: [5105, 5106],
        remark: '内容违规',
      });
      await expect(cellOf(page, 5105)).toHaveCount(0);
      await expect(cellOf(page, 5106)).toHaveCount(0);

      await sheetOn(5101, '开启/关闭多选 - 管理员');
      await expect(cells(page).getByTestId('talk-check')).toHaveCount(0);
      // The moved threads are on the board they were moved to.
      await page.getByTestId('talk-type-tabs-1').tap();
      await expect(cellOf(page, 5102)).toBeVisible();
      await expect(cellOf(page, 5103).getByTestId('talk-stype')).toHaveText('[攻略]');
    });

    test('a moderator deletes a thread, and it leaves the list it was opened from', async ({
      page,
      prefs,
    }) => {
      await signIn(prefs, page, vipMember);
      await openRich(page, look.dark);
      await page.getByTestId('talk-show-cell').first().getByTestId('talk-admin').tap();
      await sheetItem(page, '删除 - 管理员').tap();
      await sheetItem(page, '广告灌水').tap();
      await expect(page.getByTestId('talk-show')).toHaveCount(0);
      await expect(toast(page, '删除成功')).toBeVisible();
      await expect(cellOf(page, FORUM.rich)).toHaveCount(0);
      // A list that is still empty would also satisfy the count of zero above. A visible row shows
      // that the list is really there and lacks just this thread.
      await expect(cells(page).first()).toBeVisible();
    });
  });
}
