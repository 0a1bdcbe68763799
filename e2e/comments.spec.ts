// A game's comments: the rows with their pictures and reply previews, writing with pictures, the reply thread,
// deleting, a moderator's views, and the evaluations list; each in English light and in Chinese dark mode.
import type { Page } from '@playwright/test';
import { sampleVersion } from '../fixtures/data/version';
import { sampleAccounts, type Member } from '../fixtures/data/members';
import { NOTABLE } from '../fixtures/data/notable';
import {
  test,
  expect,
  memberPref,
  openGame,
  openMe,
  sampleMember,
  SAMPLE_PASSWORD,
  toast,
  type Control,
  type TestFixtures,
} from './support/fixtures';
import { gradientPng } from '../fixtures/images';
import { COMMENTED_GAMES } from '../fixtures/data/comments';
import type { PrefValues } from './support/prefs';
import { expectIconFont, expectReadable, picturesLoaded } from './support/looks';

/**
 * The look's name is part of each file name, so the light and dark runs keep separate screenshots.
 */
const ARTIFACTS = 'test-results/artifacts';
/**
 * This game starts with three comments, and the row counts below follow from that: 4 after one is
 * added, 2 after a moderator deletes one.
 */
const GAME = COMMENTED_GAMES.few;

/**
 * Each test is registered once per entry. The dark entry switches the language too, so two runs
 * cover both themes and both languages. Only texts that change with the language are listed; the
 * toasts and the entries of the action sheet are expected in Chinese in both looks.
 */
const LOOKS = [
  {
    name: 'light',
    prefs: {},
    dark: false,
    replyWord: ' reply ',
    viewReply: 'view/reply →',
    evaluation: 'Evaluation',
  },
  {
    name: 'dark',
    prefs: { dark: 'true', lang: 'true' },
    dark: true,
    replyWord: ' 回复 ',
    viewReply: '查看/回复 →',
    evaluation: '评价',
  },
] as const;

/** A member whose uid the app counts among the moderators, and whom the server lets delete any comment. */
const moderator: Member = {
  ...sampleMember,
  uid: 3,
  name: '版主阿岚',
  mobile: '13800000003',
  api_token: 'fixture-token-3',
  msg_admin: true,
  rank_name: null,
};

/** Makes the moderator an account of the server, with an open session, and seeds it as the signed-in member. */
async function signInModerator(page: Page, control: Control, prefs: TestFixtures['prefs'], look: PrefValues) {
  // The list sent carries the sample accounts as well, so the ordinary members are still there
  // beside the moderator.
  await control.setData('accounts', [
    ...sampleAccounts(),
    { password: SAMPLE_PASSWORD, member: structuredClone(moderator) },
  ]);
  // Signs in through the server's own interface, not the page. Checking the answer here makes a
  // refused sign-in fail at once, instead of later as a missing menu entry.
  const answer = await control.api('login', { mobile: moderator.mobile, password: SAMPLE_PASSWORD });
  expect(answer).toMatchObject({ code: 1 });
  // Has to run before the page is opened, which is why the callers sign in first and navigate
  // afterwards.
  await prefs(page, { user: memberPref(moderator), ...look });
}

/**
 * Data, faults on the listing and preferences must be in place before this call, since it loads
 * the list. It returns once a row is visible, so callers can read rows straight away.
 */
async function openComments(page: Page) {
  await openGame(page, GAME);
  await page.getByTestId('show-tabs').getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('show-msg-cell').first()).toBeVisible();
}

/**
 * Locators are looked up anew at each use. `rows(page).first()` therefore means whichever row is
 * on top at that moment, and after a send or a delete that is another comment.
 */
const rows = (page: Page) => page.getByTestId('show-msg-cell');
const sheet = (page: Page) => page.getByTestId('compose-sheet');
/**
 * The action sheet that opens from a tap on a row, separate from the compose sheet above.
 */
const sheetItems = (page: Page) => page.getByTestId('grid-sheet').getByTestId('sheet-item');
const sheetTitles = (page: Page) => page.getByTestId('grid-sheet').locator('.grid-sheet-title');

/**
 * Returns right after the confirming tap, while the uploads may still be running; callers wait for
 * the chips. Needs the compose sheet to be open.
 */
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
  // Every file has to be listed in the picker before the confirm, or the tap could go out with
  // only some of them.
  await expect(page.getByTestId('gallery-item')).toHaveCount(n);
  await page.getByTestId('gallery-done').tap();
}

test.describe('game comments', () => {
  // No update offer over the pages: the server's build is this one.
  test.beforeEach(async ({ control }) => {
    await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
  });

  // The loop runs when the file is loaded and registers a light and a dark version of each test,
  // so the look must be part of the title to keep titles unique.
  for (const look of LOOKS) {
    test(`a game tab shows its comments with pictures and the reply preview, ${look.name}`, async ({
      page,
      prefs,
    }) => {
      await prefs(page, { ...look.prefs });
      await openComments(page);
      // A pattern, because a plain string would have to equal the whole class attribute.
      if (look.dark) await expect(page.locator('.app-root')).toHaveClass(/\bdark\b/);
      else await expect(page.locator('.app-root')).not.toHaveClass(/\bdark\b/);
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).getByTestId('wrap-img-grid').first()).toBeVisible();
      const preview = page.getByTestId('reply-preview').first();
      await expect(preview.getByTestId('reply-preview-line')).toHaveCount(2);
      // The first reply answers the author: no addressee; the second answers the first replier.
      await expect(preview.getByTestId('reply-preview-line').nth(0)).not.toContainText(look.replyWord);
      await expect(preview.getByTestId('reply-preview-line').nth(1)).toContainText(look.replyWord);
      await expect(preview).toContainText(look.viewReply);
      // Signed out, every row offers its reply link.
      await expect(rows(page).getByTestId('comment-reply')).toHaveCount(3);
      await expectReadable(rows(page).getByTestId('comment-content'));
      await expectIconFont(page.getByTestId('compose-bar').locator('.material-glyph'));
      // A screenshot taken earlier could show empty frames where the pictures belong.
      await picturesLoaded(page, page.getByTestId('show-msg'));
      await page.screenshot({ path: `${ARTIFACTS}/comments-${look.name}.png` });
    });

    test(`a comment with three pictures goes up picture by picture and lands at the top, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openComments(page);
      // Holds each of the three uploads for 1.2 s, long enough for the uploading text to be seen
      // on a chip. It is set before the pick because the uploads start then, not at the send.
      await control.fault({ path: 'img/upload', kind: 'slow', delayMs: 1200, times: 3 });
      await page.getByTestId('compose-open').tap();
      await sheet(page).getByTestId('compose-field').fill('三张截图');
      await pickPictures(page, 3);
      const chips = sheet(page).getByTestId('compose-chip');
      await expect(chips).toHaveCount(3);
      await expect(chips.first()).toHaveText('上传中...');
      // Sending waits for all three, since an unfinished picture stops the send.
      await expect(chips.filter({ hasText: '上传成功' })).toHaveCount(3);
      // Three stand side by side in one row.
      const tops = await sheet(page)
        .getByTestId('compose-thumb')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // One distinct top edge means one row; a thumbnail wrapped onto a second line would add
      // another value. The rounding above absorbs fractions of a pixel.
      expect(new Set(tops).size).toBe(1);
      // What the member typed, and the four buttons, stand out from the sheet.
      await expectReadable(sheet(page).getByTestId('compose-field'));
      await expectReadable(sheet(page).locator('.compose-buttons button'));
      await picturesLoaded(page, sheet(page));
      await page.screenshot({ path: `${ARTIFACTS}/composer-${look.name}.png` });
      await sheet(page).getByTestId('compose-send').tap();
      await expect(toast(page, '评论成功')).toBeVisible();
      // Zero elements, so the sheet has been removed from the page and not merely hidden.
      await expect(sheet(page)).toHaveCount(0);
      // The three comments the game had, plus the new one.
      await expect(rows(page)).toHaveCount(4);
      const first = rows(page).first();
      await expect(first.getByTestId('comment-content')).toHaveText('三张截图');
      await expect(first.getByTestId('wrap-img')).toHaveCount(3);
      await expect(first.getByTestId('comment-name')).toContainText(sampleMember.name);
      // The member's own row has no reply link.
      await expect(first.getByTestId('comment-reply')).toHaveCount(0);
      const [body] = await control.bodies('msg/create');
      // Zeros in `pid` and `to_uid` mark a comment on the game itself. A reply carries the
      // parent's id and the uid of the member it answers.
      expect(body).toMatchObject({ apk_id: GAME, pid: 0, to_uid: 0, content: '三张截图' });
      expect((body as { image: string[] }).image).toHaveLength(3);
      // One upload per picture: the send passes on the finished uploads and repeats none.
      expect(await control.requests('img/upload')).toHaveLength(3);
      // The next sheet starts empty.
      await page.getByTestId('compose-open').tap();
      await expect(sheet(page).getByTestId('compose-field')).toHaveValue('');
      await expect(sheet(page).getByTestId('compose-thumb')).toHaveCount(0);
    });

    test(`a picture that fails to upload says so, stops the send, and can be removed, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openComments(page);
      // Fails a single upload out of the two. Which picture it hits is not fixed, so the
      // thumbnails below are found by their text and not by position.
      await control.fault({ path: 'img/upload', kind: 'http500', times: 1 });
      await page.getByTestId('compose-open').tap();
      await sheet(page).getByTestId('compose-field').fill('一张好一张坏');
      await pickPictures(page, 2);
      const thumbs = sheet(page).getByTestId('compose-thumb');
      await expect(thumbs).toHaveCount(2);
      await expect(toast(page, '上传失败,请删除')).toBeVisible();
      // Filtered by text at each use, so it follows the failed picture wherever it stands.
      const failed = thumbs.filter({ hasText: '上传失败' });
      await expect(failed).toHaveCount(1);
      // The pattern accepts any white space between the two halves, a line break included.
      await expect(failed.getByTestId('compose-chip')).toHaveText(/^上传失败\s+请删除$/);
      await expect(thumbs.filter({ hasText: '上传成功' })).toHaveCount(1);
      // The failed chip stands on two lines, inside its thumbnail.
      const chip = (await failed.getByTestId('compose-chip').boundingBox())!;
      const box = (await failed.boundingBox())!;
      expect(chip.height).toBeGreaterThan(20);
      // Half a pixel of slack on either side for fractional layout positions.
      expect(chip.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(chip.x + chip.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      await page.screenshot({ path: `${ARTIFACTS}/composer-failed-${look.name}.png` });
      await sheet(page).getByTestId('compose-send').tap();
      // A failed picture counts as one that is not up yet: the send answers with the toast for
      // uploads still under way, and the sheet stays open with its entries.
      await expect(toast(page, '图片上传中，请稍后')).toBeVisible();
      await expect(sheet(page).getByTestId('compose-send')).toBeVisible();
      expect(await control.requests('msg/create')).toHaveLength(0);
      // Removing the failed picture is what frees the send; the text and the good picture are
      // kept.
      await failed.getByTestId('compose-thumb-del').tap();
      await expect(thumbs).toHaveCount(1);
      await expect(thumbs.getByTestId('compose-chip')).toHaveText('上传成功');
      await sheet(page).getByTestId('compose-send').tap();
      await expect(toast(page, '评论成功')).toBeVisible();
      await expect(rows(page).first().getByTestId('wrap-img')).toHaveCount(1);
      const [body] = await control.bodies('msg/create');
      expect((body as { image: string[] }).image).toHaveLength(1);
      // The failed attempt is counted as well: two pictures, two requests. Neither the removal nor
      // the send uploaded anything again.
      expect(await control.requests('img/upload')).toHaveLength(2);
    });

    test(`a reply from a row's link lands at the end of that comment's preview, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // Read from the server directly, because the expected `to_uid` is the uid of the row's
      // author, looked up by the row's id at the end.
      const listed = (await control.api('msg', { id: GAME })) as { list: { id: number; uid: number }[] };
      // Takes the test's own call out of the record, leaving only what the page sends.
      await control.clearRequests();
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openComments(page);
      // The row is chosen by its having a reply preview, so there are lines for the new reply to
      // be added to. The new reply does not change which row this finds.
      const row = rows(page)
        .filter({ has: page.getByTestId('reply-preview') })
        .first();
      const id = Number(await row.getAttribute('data-id'));
      // The title attribute gives the bare name; the placeholder below must repeat it exactly.
      const name = (await row.getByTestId('comment-name').locator('span[title]').getAttribute('title')) ?? '';
      await row.getByTestId('comment-reply').tap();
      const field = sheet(page).getByTestId('compose-field');
      await expect(field).toHaveAttribute('placeholder', `回复 : ${name}`);
      await field.fill('我也这么觉得');
      await sheet(page).getByTestId('compose-send').tap();
      await expect(toast(page, '回复成功')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      const lines = row.getByTestId('reply-preview-line');
      // Two replies before, three now.
      await expect(lines).toHaveCount(3);
      // It answers the comment's author, so it names nobody.
      await expect(lines.last()).toHaveText(`${sampleMember.name} : 我也这么觉得`);
      // The reply joins the preview of its comment and adds no row of its own.
      await expect(rows(page)).toHaveCount(3);
      const [sent] = await control.bodies('msg/create');
      expect(sent).toMatchObject({
        apk_id: GAME,
        pid: id,
        to_uid: listed.list.find((r) => r.id === id)?.uid,
        content: '我也这么觉得',
      });
      // The bar starts a new comment again.
      await page.getByTestId('compose-open').tap();
      // The earlier addressee must be gone, or the next comment would go out as a reply.
      await expect(field).toHaveAttribute('placeholder', '添加评论');
      await expect(field).toHaveValue('');
    });

    test(`a reply thread: open it, answer, see the reply at the end, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openComments(page);
      const parent = rows(page)
        .filter({ has: page.getByTestId('reply-preview') })
        .first();
      // Id and text are taken from the list before the thread covers it, to be compared with the
      // first cell of the thread.
      const parentId = await parent.getAttribute('data-id');
      const parentText = await parent.getByTestId('comment-content').textContent();
      await parent.getByTestId('reply-preview').tap();
      await expect(page.getByTestId('show-reply')).toBeVisible();
      await expect(page.getByTestId('show-reply').locator('.app-bar-title')).toHaveText('回复');
      const thread = page.getByTestId('show-reply-cell');
      // The parent and its two replies.
      await expect(thread).toHaveCount(3);
      // The parent comment first, then its replies: one to its author plain, one to the other replier addressed.
      await expect(thread.first()).toHaveAttribute('data-id', parentId ?? '');
      await expect(thread.first().getByTestId('comment-content')).toHaveText(parentText ?? '');
      const replies = thread.getByTestId('comment-content');
      // The filter finds the cell by part of its text, then the full text is compared, so an
      // addressee in front would fail the check.
      await expect(replies.filter({ hasText: '同意楼主' })).toHaveText('同意楼主');
      // The word is trimmed because the pattern sets its own spaces, and `\S+` stands for the
      // name. In the light look the cell reads "reply", a name, then " : 我不这么觉得".
      await expect(replies.filter({ hasText: '我不这么觉得' })).toHaveText(
        new RegExp(`^\\s*${look.replyWord.trim()} \\S+ : 我不这么觉得$`),
      );
      // Comparing the whole list also proves that the thread was asked for just once.
      expect(await control.bodies('reply')).toEqual([
        expect.objectContaining({ id: GAME, pid: Number(parentId) }),
      ]);
      await picturesLoaded(page, page.getByTestId('show-reply'));
      await page.screenshot({ path: `${ARTIFACTS}/thread-${look.name}.png` });
      // Looked up inside the thread, as the comments tab has a button with the same test id.
      await page.getByTestId('show-reply').getByTestId('compose-open').tap();
      await sheet(page).getByTestId('compose-field').fill('楼上说得对');
      await sheet(page).getByTestId('compose-send').tap();
      await expect(toast(page, '回复成功')).toBeVisible();
      await expect(thread).toHaveCount(4);
      await expect(thread.last().getByTestId('comment-content')).toHaveText('楼上说得对');
      // Nobody chosen: the reply answers the parent's author.
      const answer = (await control.api('reply', { id: GAME, pid: Number(parentId) })) as {
        list: { uid: number }[];
      };
      // The server lists the parent first, as the page does, so the uid of entry 0 belongs to the
      // parent's author.
      const [sent] = await control.bodies('msg/create');
      expect(sent).toMatchObject({
        apk_id: GAME,
        pid: Number(parentId),
        to_uid: answer.list[0].uid,
        content: '楼上说得对',
      });
    });

    test(`the member deletes an own comment after confirming, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // Written with the member's token before the page loads, so the comment is in the first
      // listing, on top, and the count starts at 4.
      await control.api(
        'msg/create',
        { apk_id: GAME, pid: 0, to_uid: 0, content: '要删掉的', image: [] },
        sampleMember.api_token,
      );
      await prefs(page, { user: memberPref(sampleMember), ...look.prefs });
      await openComments(page);
      await expect(rows(page)).toHaveCount(4);
      await rows(page).first().getByTestId('comment-content').tap();
      // On an own comment the sheet offers no reply and a plain delete entry. The moderator's
      // sheet in the next test has both the reply entry and a delete entry marked as the
      // moderator's.
      await expect(sheetTitles(page)).toHaveText(['复制', 'TA的岚岚', '删除', '取消']);
      // Exact, so that a longer entry which merely contains the word cannot match.
      await page.getByTestId('grid-sheet').getByText('删除', { exact: true }).tap();
      await expect(page.getByText('确定删除?')).toBeVisible();
      // Checked while the dialog is open: choosing the entry only asks, and the request waits for
      // the confirmation.
      expect(await control.requests('msg/delete')).toHaveLength(0);
      await page.getByTestId('dialog-ok').tap();
      await expect(toast(page, '删除成功')).toBeVisible();
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).getByText('要删掉的')).toHaveCount(0);
    });

    test(`a moderator deletes another member's comment, ${look.name}`, async ({ page, prefs, control }) => {
      await signInModerator(page, control, prefs, look.prefs);
      await openComments(page);
      const first = rows(page).first();
      // Read before the delete, because afterwards `first` finds the row that moved up.
      const id = Number(await first.getAttribute('data-id'));
      await first.getByTestId('comment-content').tap();
      await expect(sheetTitles(page)).toHaveText(['回复TA', '复制', 'TA的岚岚', '删除 - 管理员', '取消']);
      await sheetItems(page).filter({ hasText: '删除 - 管理员' }).tap();
      await page.getByTestId('dialog-ok').tap();
      await expect(toast(page, '删除成功')).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      // The count alone would not tell which row went; the id does.
      await expect(page.locator(`[data-testid="show-msg-cell"][data-id="${id}"]`)).toHaveCount(0);
      expect(await control.bodies('msg/delete')).toEqual([expect.objectContaining({ id })]);
    });

    test(`the evaluations list opens from the game page and leads to a member, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      // The member's own evaluation comes first; the profile it leads to is one the server knows.
      await control.api('ox', { id: NOTABLE.threeToOne, ox: 1, msg: '闪退了两次' }, sampleMember.api_token);
      // No member is stored here, so the page is signed out even though the evaluation above was
      // sent with a member's token.
      await prefs(page, { ...look.prefs });
      await openGame(page, NOTABLE.threeToOne);
      await page.getByTestId('ox-voters-o').tap();
      const ox = page.getByTestId('ox-page');
      await expect(ox).toBeVisible();
      await expect(ox.locator('.app-bar-title')).toHaveText(look.evaluation);
      const cells = ox.getByTestId('ox-cell');
      // The four evaluations the game had and the member's own make five. The member's is a bad
      // one, so three good to one bad becomes 3 and 2.
      await expect(cells).toHaveCount(5);
      await expect(ox.getByTestId('ox-good-mark')).toHaveCount(3);
      await expect(ox.getByTestId('ox-bad-mark')).toHaveCount(2);
      await expect(cells.first().getByTestId('comment-name')).toContainText(sampleMember.name);
      await expect(cells.first()).toContainText('闪退了两次');
      await expect(cells.first().getByTestId('ox-bad-mark')).toBeVisible();
      expect(await control.bodies('oxen')).toEqual([expect.objectContaining({ id: NOTABLE.threeToOne })]);
      await picturesLoaded(page, ox);
      await page.screenshot({ path: `${ARTIFACTS}/evaluations-${look.name}.png` });
      // The reason opens nothing; the name line opens the member, signed out as well.
      await cells.first().getByText('闪退了两次').tap();
      await expect(page.getByTestId('user-show')).toHaveCount(0);
      await cells.first().getByTestId('comment-name').tap();
      await expect(page.getByTestId('user-show-name')).toHaveText(sampleMember.name);
      // One profile request in all, which confirms that the tap on the reason asked for none.
      expect(await control.bodies('user/show')).toEqual([expect.objectContaining({ id: sampleMember.uid })]);
    });
  }
});

// Both lists are reached from the Me tab with no game chosen, and the page asks for them with id
// 0. What a row leads to or answers must therefore come from the row itself.
test.describe("a moderator's views from the Me tab", () => {
  for (const look of LOOKS) {
    test(`all comments: the rows carry their game, and only replies can be sent, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      await signInModerator(page, control, prefs, look.prefs);
      // Id 0 lists the comments of all games. The first entry is the one expected on top of the
      // page, and its game and id are needed for the reply at the end.
      const all = (await control.api('msg', { id: 0 })) as {
        list: { id: number; apk_id: number }[];
      };
      const newest = all.list[0];
      // Needed because the check below expects exactly one `msg` request, and the call above would
      // be a second.
      await control.clearRequests();
      await openMe(page);
      await page.getByTestId('me-entry-game-msg').tap();
      const view = page.getByTestId('show-msg');
      await expect(view.getByTestId('show-msg-cell').first()).toBeVisible();
      expect(await control.bodies('msg')).toEqual([expect.objectContaining({ id: 0 })]);
      const first = view.getByTestId('show-msg-cell').first();
      await expect(first).toHaveAttribute('data-id', String(newest.id));
      await expect(first.getByTestId('comment-game')).toBeVisible();
      await picturesLoaded(page, view);
      await page.screenshot({ path: `${ARTIFACTS}/all-comments-${look.name}.png` });
      // A new comment needs a game.
      await view.getByTestId('compose-open').tap();
      await sheet(page).getByTestId('compose-field').fill('大家好');
      await sheet(page).getByTestId('compose-send').tap();
      // With neither a game nor an addressee the send is refused by the page; the next line shows
      // that nothing went out.
      await expect(toast(page, '请选择回复人')).toBeVisible();
      expect(await control.requests('msg/create')).toHaveLength(0);
      // Closes the compose sheet so that the row underneath can be tapped.
      await sheet(page).getByTestId('compose-cancel').tap();
      await expect(sheet(page)).toHaveCount(0);
      // The sheet of a row: its game comes first.
      await first.getByTestId('comment-content').tap();
      await expect(sheetTitles(page).first()).toHaveText('查看游戏');
      await expect(sheetItems(page).filter({ hasText: '删除 - 管理员' })).toHaveCount(1);
      // Choosing the addressee here is what makes the send possible: the same sheet that refused a
      // moment ago now has a target.
      await sheetItems(page).filter({ hasText: '回复TA' }).tap();
      await expect(sheet(page).getByTestId('compose-field')).toHaveAttribute('placeholder', /^回复 : /);
      await sheet(page).getByTestId('compose-field').fill('版主来了');
      await sheet(page).getByTestId('compose-send').tap();
      await expect(toast(page, '回复成功')).toBeVisible();
      const [sent] = await control.bodies('msg/create');
      // The game's id comes from the answered row, as the view has none of its own.
      expect(sent).toMatchObject({ apk_id: newest.apk_id, pid: newest.id, content: '版主来了' });
      await expect(first.getByTestId('reply-preview-line').last()).toContainText(
        `${moderator.name} : 版主来了`,
      );
    });

    test(`all replies: no compose bar, no replying, the rows addressed, ${look.name}`, async ({
      page,
      prefs,
      control,
    }) => {
      await signInModerator(page, control, prefs, look.prefs);
      await openMe(page);
      await page.getByTestId('me-entry-game-reply').tap();
      const view = page.getByTestId('show-reply');
      const cells = view.getByTestId('show-reply-cell');
      await expect(cells.first()).toBeVisible();
      // Zero for both the game and the parent: replies under any comment of any game.
      expect(await control.bodies('reply')).toEqual([expect.objectContaining({ id: 0, pid: 0 })]);
      await expect(view.locator('.app-bar-title')).toHaveText('回复');
      await expect(view.getByTestId('compose-bar')).toHaveCount(0);
      // Every sample reply names whom it answers.
      await expect(cells.first().getByTestId('comment-content')).toContainText(look.replyWord);
      await page.screenshot({ path: `${ARTIFACTS}/all-replies-${look.name}.png` });
      // The link is shown on the row all the same, but a tap brings only the toast and no compose
      // sheet.
      await cells.first().getByTestId('comment-reply').tap();
      await expect(toast(page, '在这里不能回复')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await cells.first().getByTestId('comment-content').tap();
      // The moderator's entries without the one for replying, in line with the refusal above.
      await expect(sheetTitles(page)).toHaveText(['查看游戏', '复制', 'TA的岚岚', '删除 - 管理员', '取消']);
      // The first entry is the one that shows the game, so the game page has to open.
      await sheetItems(page).first().tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
    });
  }
});
