// The wallet pages reached from the Me tab's grid: the coin shop and its history, the titles (buy, wear, stop
// wearing) with the avatar's badge, the sponsorship page with its buttons and QR saves, its history, the daily
// missions, the favourites with swipe-remove and the rated games; each in English light and Chinese dark.
import type { Locator, Page } from '@playwright/test';
import { COIN_ITEMS, MISSIONS, PAY_CONTENT, PAY_HISTORY, PAY_PRICES, RANKS } from '../fixtures/data/wallet';
import { sampleGames } from '../fixtures/data/games';
import type { LoveRecord } from '../fixtures/data/records';
import {
  test,
  expect,
  FIXTURE_ORIGIN,
  memberPref,
  openMe,
  sampleMember,
  toast,
  type Control,
} from './support/fixtures';

const ARTIFACTS = 'test-results/artifacts';

const THEMES = [
  { name: 'light', prefs: {}, dark: false },
  { name: 'dark', prefs: { dark: 'true', lang: 'true' }, dark: true },
] as const;

const item = (title: string) => COIN_ITEMS.find((c) => c.title === title)!;
const rank = (title: string) => RANKS.find((r) => r.title === title)!;

/** "#rrggbb" or "aarrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const t = hex.replace(/^#/, '').slice(-6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(t.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const appBarTitle = (page: Page, testId: string) => page.getByTestId(testId).locator('.app-bar-title');

/** Opens a grid entry of the Me tab and waits for its page. */
async function openEntry(page: Page, entry: string, testId: string): Promise<Locator> {
  await page.getByTestId(`me-entry-${entry}`).tap();
  const p = page.getByTestId(testId);
  await expect(p).toBeVisible();
  // A pushed page slides in: rows measured during that would be off their place.
  await expect.poll(async () => (await p.boundingBox())?.x).toBe(0);
  return p;
}

/** The top page's back arrow; waits until that page has gone. */
async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByTestId('app-bar-back').tap();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

async function platformCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) => (window.__platformCalls ?? []).filter((c) => c.name === n).map((c) => c.args),
    name,
  );
}

/** Waits until every picture on screen inside `scope` has arrived, so a screenshot shows them. */
async function picturesShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.locator('[data-loaded]').evaluateAll(
        (els) =>
          els.filter((e) => {
            const r = e.getBoundingClientRect();
            const onScreen = r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
            return onScreen && e.getAttribute('data-loaded') !== 'true';
          }).length,
      ),
    )
    .toBe(0);
}

async function expectTheme(page: Page, dark: boolean): Promise<void> {
  const root = page.locator('.app-root');
  if (dark) await expect(root).toHaveClass(/\bdark\b/);
  else await expect(root).not.toHaveClass(/\bdark\b/);
}

/**
 * A finger from the row's right side to near its left edge, resting a moment before it lifts: a lift in motion
 * is a fling, and Chromium drops the tap that comes right after a fling (the dialog's button would miss it).
 */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  await settled(row);
  const box = (await row.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width - 30;
  const to = box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(20);
    await touch('touchMove', from + ((to - from) * i) / 12);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd');
  await cdp.detach();
}

/** The dialog that is open, not one still animating out. */
const dialogOf = (page: Page) => page.locator('.ov-layer:not([data-closing])').getByTestId('dialog');

/** Waits until nothing inside `el` moves: its slides and fades have run to their end. */
async function settled(el: Locator): Promise<void> {
  await el.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
}

/** Answers the open dialog and waits until it has gone. */
async function answer(page: Page, button: 'ok' | 'cancel'): Promise<void> {
  const dialog = dialogOf(page);
  await settled(dialog);
  await dialog.getByTestId(`dialog-${button}`).tap();
  await expect(dialog).toHaveCount(0);
}

async function bodies(control: Control, path: string): Promise<Record<string, unknown>[]> {
  return (await control.bodies(path)) as Record<string, unknown>[];
}

for (const theme of THEMES) {
  test.describe(`wallet, ${theme.name}`, () => {
    test.beforeEach(async ({ page, prefs }) => {
      await prefs(page, { user: memberPref(sampleMember), ...theme.prefs });
    });

    test('the coin shop: confirm, exchange, a refusal, the busy row, the history and the Me tab balance', async ({
      page,
      control,
    }) => {
      await openMe(page);
      await expectTheme(page, theme.dark);
      const coin = page.getByTestId('me-coin');
      await expect(coin).toHaveText(String(sampleMember.coin));
      await picturesShown(page.getByTestId('me'));
      await page.screenshot({ path: `${ARTIFACTS}/wallet-me-${theme.name}.png` });

      const shop = await openEntry(page, 'jorv', 'coin');
      await expect(appBarTitle(page, 'coin')).toHaveText('岚贝兑换');
      const rows = shop.getByTestId('coin-row');
      await expect(rows).toHaveCount(COIN_ITEMS.length);
      await expect(rows.first()).toContainText('兑换');

      const rename = item('改名卡');
      const row = rows.filter({ hasText: rename.title });
      // Cancel only closes the dialog.
      await row.tap();
      const dialog = dialogOf(page);
      await expect(dialog).toContainText('确定兑换？');
      await expect(dialog).toContainText(rename.remark!);
      await answer(page, 'cancel');
      expect(await control.requests('coin/create')).toHaveLength(0);

      // A slow answer: the row spins and a second tap asks nothing.
      await control.fault({ path: 'coin/create', kind: 'slow', delayMs: 1500, times: 1 });
      await row.tap();
      await answer(page, 'ok');
      await expect(row.getByTestId('coin-row-busy')).toBeVisible();
      await row.tap();
      await expect(toast(page, '兑换成功')).toHaveAttribute('data-kind', 'i');
      await expect(dialog).toHaveCount(0);
      await expect(row.getByTestId('coin-row-busy')).toHaveCount(0);
      await expect(row).toContainText('兑换');
      expect(await bodies(control, 'coin/create')).toEqual([expect.objectContaining({ id: rename.id })]);

      // What the balance cannot pay is refused by the server; the row stays as it was.
      const dear = item('30天会员');
      await rows.filter({ hasText: dear.title }).tap();
      await answer(page, 'ok');
      await expect(toast(page, '岚贝不足')).toHaveAttribute('data-kind', 'e');
      await expect(rows.filter({ hasText: dear.title })).toContainText('兑换');

      // The history, from the bar's Material glyph (in any other family it is an empty box).
      await expect(page.getByTestId('coin-history')).toHaveCSS('font-family', 'MaterialIcons');
      await page.getByTestId('coin-history').tap();
      const history = page.getByTestId('my-coin');
      await expect(history).toBeVisible();
      await expect(appBarTitle(page, 'my-coin')).toHaveText('兑换记录');
      const entries = history.getByTestId('coin-entry');
      await expect(entries).toHaveCount(1);
      await expect(entries.first()).toContainText(rename.title);
      await expect(entries.first()).toContainText(`-${rename.cost}`);
      await expect(entries.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
      await history.getByTestId('coin-entry').first().tap();
      await expect(history).toBeVisible();

      await back(page, 'my-coin');
      await back(page, 'coin');
      await expect(coin).toHaveText(String(sampleMember.coin - rename.cost));
    });

    test('titles: buy after a confirmation, wear one at a time, stop wearing; the avatar badge follows', async ({
      page,
      control,
    }) => {
      const king = rank('游戏之王');
      const talker = rank('评论达人');
      const veteran = rank('老玩家');
      await openMe(page);
      const badge = page.getByTestId('me-avatar').getByTestId('avatar-title-icon');
      const rankText = page.getByTestId('me-rank');
      await expect(rankText).toHaveText(` • ${sampleMember.rank_name!.title}`);
      await expect(badge).toHaveCSS('color', rgb(sampleMember.rank_name!.color_name));

      const titles = await openEntry(page, 'rank', 'my-rank');
      await expect(appBarTitle(page, 'my-rank')).toHaveText('成就称号');
      const rowOf = (r: typeof king) => titles.getByTestId('rank-row').filter({ hasText: r.title });
      const label = (r: typeof king) => rowOf(r).getByTestId('rank-label');
      await expect(titles.getByTestId('rank-row')).toHaveCount(RANKS.length);
      for (const r of RANKS) await expect(label(r)).toHaveText('点击获取');
      await expect(rowOf(king).getByTestId('rank-icon')).toHaveCSS('color', rgb(king.color_name));

      // Buying asks first; cancel sends nothing.
      await rowOf(king).tap();
      await expect(dialogOf(page)).toContainText('确定获取该称号？');
      await expect(dialogOf(page)).toContainText(king.remark);
      await answer(page, 'cancel');
      await expect(label(king)).toHaveText('点击获取');
      expect(await control.requests('rank/create')).toHaveLength(0);

      await rowOf(king).tap();
      await answer(page, 'ok');
      await expect(toast(page, '获取成功')).toHaveAttribute('data-kind', 's');
      await expect(label(king)).toHaveText('装备');
      // Bought, not worn: a tap wears it.
      await rowOf(king).tap();
      await expect(label(king)).toHaveText('不使用');
      await expect(toast(page, '装备成功')).toBeVisible();

      await rowOf(talker).tap();
      await answer(page, 'ok');
      await expect(label(talker)).toHaveText('装备');
      await rowOf(talker).tap();
      // The worn mark moves: the row worn before is owned again.
      await expect(label(talker)).toHaveText('不使用');
      await expect(label(king)).toHaveText('装备');

      // The rest of the coins does not reach the dearest title.
      await rowOf(veteran).tap();
      await answer(page, 'ok');
      await expect(toast(page, '岚贝不足')).toHaveAttribute('data-kind', 'e');
      await expect(label(veteran)).toHaveText('点击获取');
      expect(await bodies(control, 'rank/use')).toEqual([
        expect.objectContaining({ id: king.id }),
        expect.objectContaining({ id: talker.id }),
      ]);

      await back(page, 'my-rank');
      await expect(page.getByTestId('me-coin')).toHaveText(
        String(sampleMember.coin - king.cost - talker.cost),
      );
      await expect(rankText).toHaveText(` • ${talker.title}`);
      await expect(badge).toHaveText(String.fromCodePoint(parseInt(talker.icon, 16)));
      await expect(badge).toHaveCSS('color', rgb(talker.color_name));

      // Opened again, the page shows what the server holds; wearing the other title changes the glyph.
      await openEntry(page, 'rank', 'my-rank');
      await expect(label(talker)).toHaveText('不使用');
      await expect(label(king)).toHaveText('装备');
      await expect(label(veteran)).toHaveText('点击获取');
      // The toasts of the purchases would cover the rows.
      await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
      await page.screenshot({ path: `${ARTIFACTS}/wallet-titles-${theme.name}.png` });
      await rowOf(king).tap();
      await expect(label(king)).toHaveText('不使用');
      await back(page, 'my-rank');
      await expect(rankText).toHaveText(` • ${king.title}`);
      await expect(badge).toHaveText(String.fromCodePoint(parseInt(king.icon, 16)));
      await expect(badge).toHaveCSS('color', rgb(king.color_name));

      // Stop wearing: no id is sent, and the badge goes.
      await openEntry(page, 'rank', 'my-rank');
      await rowOf(king).tap();
      await expect(toast(page, '已取消装备')).toHaveAttribute('data-kind', 's');
      await expect(label(king)).toHaveText('装备');
      await expect(label(talker)).toHaveText('装备');
      const [cancel] = await bodies(control, 'rank/cancel');
      expect(cancel).not.toHaveProperty('id');
      await back(page, 'my-rank');
      await expect(rankText).toHaveCount(0);
      await expect(badge).toHaveCount(0);
    });

    test('sponsorship: the offer, the payment pages, the price lines, QR saves and the history', async ({
      page,
      control,
    }) => {
      await openMe(page);
      const pay = await openEntry(page, 'sponsor', 'pay');
      await expect(appBarTitle(page, 'pay')).toHaveText('赞助app');
      await expect(pay.getByTestId('pay-content')).toContainText(PAY_CONTENT);
      await expect(pay.getByTestId('pay-ali-page')).toHaveText('支付宝请点击此处');
      await expect(pay.getByTestId('pay-wx-page')).toHaveText('微信请点击此处');
      // Two buttons, each across the page on its own line, not one joined bar.
      const ali = (await pay.getByTestId('pay-ali-page').boundingBox())!;
      const wx = (await pay.getByTestId('pay-wx-page').boundingBox())!;
      const body = (await pay.getByTestId('pay-content').boundingBox())!;
      expect(wx.y).toBeGreaterThanOrEqual(ali.y + ali.height + 8);
      for (const b of [ali, wx]) expect(b.width).toBeGreaterThan(body.width - 20);
      await expect(pay.getByTestId('pay-price')).toHaveText(
        PAY_PRICES.map(([fen, label]) => `${label}：${(fen / 100).toFixed(1)} 元`),
      );
      await expect(pay.getByText('微信支付有概率不会自动到账，推荐使用支付宝')).toBeVisible();
      await expect(pay.getByTestId('pay-ali-qr').locator('img')).toHaveAttribute(
        'src',
        /\/img\/shot\/5\.png$/,
      );
      await expect(pay.getByTestId('pay-wx-qr').locator('img')).toHaveAttribute(
        'src',
        /\/img\/shot\/7\.png$/,
      );
      await expect(pay.getByText('保存二维码')).toHaveCount(2);
      await picturesShown(pay);
      await page.screenshot({ path: `${ARTIFACTS}/wallet-pay-${theme.name}.png` });

      // The payment pages open in the browser with the member's mobile.
      for (const [button, address] of [
        ['pay-ali-page', `${FIXTURE_ORIGIN}/pay/ali?channel=app&mobile=${sampleMember.mobile}`],
        ['pay-wx-page', `${FIXTURE_ORIGIN}/pay/wx?mobile=${sampleMember.mobile}`],
      ]) {
        const opened = page.context().waitForEvent('page');
        await pay.getByTestId(button).tap();
        const tab = await opened;
        expect(tab.url()).toBe(address);
        // Closed at once: a tab left open in front hides the app's, whose timers and frames then crawl.
        await tab.close();
      }
      expect((await platformCalls(page, 'launchUrl')).length).toBe(2);

      // The browser has no payment apps.
      await pay.getByTestId('pay-wx-app').tap();
      await expect(toast(page, '打开失败')).toHaveAttribute('data-kind', 'e');
      await expect(toast(page, '打开失败')).toHaveCount(0, { timeout: 8000 });
      await pay.getByTestId('pay-ali-app').tap();
      await expect(toast(page, '打开失败')).toHaveAttribute('data-kind', 'e');

      // The WeChat picture is saved as a file (the web's gallery).
      const download = page.waitForEvent('download');
      await pay.getByTestId('pay-wx-save').tap();
      expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
      await expect(toast(page, '保存成功')).toHaveAttribute('data-kind', 's');

      // The Alipay row saves its own picture, not the one shown; a picture that does not arrive is a failed save.
      await control.fault({ path: '/img/shot/6.png', kind: 'http500', times: 1 });
      await pay.getByTestId('pay-ali-save').tap();
      await expect(toast(page, '保存失败')).toHaveAttribute('data-kind', 'e');
      expect((await control.requests('/img/shot/6.png')).length).toBeGreaterThanOrEqual(1);
      await pay.getByTestId('pay-ali-save').tap();
      await expect.poll(async () => (await platformCalls(page, 'saveImageToGallery')).length).toBe(2);
      await expect(toast(page, '保存成功').last()).toHaveAttribute('data-kind', 's');

      await expect(pay.getByTestId('pay-history')).toHaveCSS('font-family', 'MaterialIcons');
      await pay.getByTestId('pay-history').tap();
      const history = page.getByTestId('my-pay');
      await expect(history).toBeVisible();
      await expect(appBarTitle(page, 'my-pay')).toHaveText('buff记录');
      await expect(history.getByTestId('pay-entry')).toHaveText(PAY_HISTORY.map((t) => `赞助时间：${t}`));
      await back(page, 'my-pay');
      await back(page, 'pay');
    });

    test('daily missions: the check-in days and each mission, and the reload after a failure', async ({
      page,
      control,
    }) => {
      await openMe(page);
      await control.fault({ path: 'my/mission', kind: 'http500', times: 1 });
      const missions = await openEntry(page, 'mission', 'my-mission');
      await expect(appBarTitle(page, 'my-mission')).toHaveText('每日任务');
      const reload = missions.getByRole('button', { name: '重新加载' });
      await expect(reload).toBeVisible();
      await reload.tap();

      await expect(missions.getByText('每日签到(+1岚贝)')).toBeVisible();
      const days = missions.getByTestId('sign-day');
      await expect(days).toHaveCount(7);
      // Today is the fourth day: signed up to it, blue; grey after.
      await expect(days.nth(3)).toHaveAttribute('data-signed', 'true');
      await expect(days.nth(4)).toHaveAttribute('data-signed', 'false');
      const mark = (i: number) => days.nth(i).locator('.material-glyph');
      await expect(mark(3)).toHaveCSS('font-family', 'MaterialIcons');
      await expect(mark(3)).toHaveCSS('color', rgb('448aff'));
      await expect(mark(4)).toHaveCSS('color', rgb('9e9e9e'));
      await expect(days.first()).toContainText('+1');
      await expect(days.last()).toContainText('+5');
      const tasks = missions.getByTestId('mission-row');
      await expect(tasks).toHaveCount(MISSIONS.length);
      for (const [i, m] of MISSIONS.entries()) {
        await expect(tasks.nth(i).locator('.mission-tile-title')).toHaveText(m.title);
        await expect(tasks.nth(i)).toContainText(`${m.now}/${m.max}`);
      }
      await expect(tasks.first().getByTestId('mission-icon')).toHaveCSS('color', rgb(MISSIONS[0].color));
      expect(await control.requests('my/mission')).toHaveLength(2);
      await back(page, 'my-mission');
    });

    test('favourites: the read counter, swipe to remove, a refused removal comes back; rated games', async ({
      page,
      control,
      pullDown,
    }) => {
      const games = sampleGames();
      const loved = games.slice(0, 4);
      const now = Date.now();
      const loves: LoveRecord[] = loved.map((g, i) => ({
        uid: sampleMember.uid,
        gid: g.gid,
        id: g.id,
        at: now - i * 1000,
      }));
      await control.setData('loves', loves);
      const rated = [games[5], games[6]];
      await control.setData(
        'votes',
        rated.map((g, i) => ({ apk_id: g.id, uid: sampleMember.uid, ox: 0, msg: '', at: now - i * 1000 })),
      );

      await openMe(page);
      await expect(page.getByTestId('me-badge-like')).toHaveText(String(sampleMember.love_unread_count));
      const list = await openEntry(page, 'like', 'my-love');
      await expect(appBarTitle(page, 'my-love')).toHaveText('游戏收藏');
      const rows = list.getByTestId('love-swipe');
      const titles = list.getByTestId('game-cell-title');
      await expect(rows).toHaveCount(loved.length);
      // The newest three were unread.
      await expect(list.getByTestId('game-cell-new')).toHaveCount(sampleMember.love_unread_count);
      expect((await bodies(control, 'love'))[0]).toEqual(expect.objectContaining({ read: true }));

      // Cancel: the row slides back and nothing is sent.
      const first = rows.first();
      await swipeAway(page, first);
      await expect(dialogOf(page)).toContainText(`取消收藏『${loved[0].full_name}』`);
      await answer(page, 'cancel');
      await expect(first).toHaveAttribute('data-offset', '0');
      await expect(rows).toHaveCount(loved.length);
      expect(await control.requests('love/delete')).toHaveLength(0);

      // Yes: the row goes at once and the server's message shows.
      await swipeAway(page, first);
      await answer(page, 'ok');
      await expect(toast(page, '已取消收藏')).toHaveAttribute('data-kind', 's');
      await expect(rows).toHaveCount(loved.length - 1);
      expect(await bodies(control, 'love/delete')).toEqual([expect.objectContaining({ id: loved[0].gid })]);

      // A refusal: the row comes back where it stood, with the server's words.
      await control.fault({ path: 'love/delete', kind: 'code', code: 2, msg: '取消收藏失败', times: 1 });
      const second = rows.nth(1);
      await expect(second).toContainText(loved[2].full_name);
      await swipeAway(page, second);
      await answer(page, 'ok');
      await expect(toast(page, '取消收藏失败')).toHaveAttribute('data-kind', 'e');
      await expect(titles).toHaveText(loved.slice(1).map((g) => g.full_name));
      await expect(rows.nth(1)).toHaveAttribute('data-offset', '0');
      // A lost answer brings it back too (every try: the browser may send a POST again on a fresh connection).
      await control.fault({ path: 'love/delete', kind: 'drop' });
      await swipeAway(page, rows.nth(1));
      await answer(page, 'ok');
      await expect(toast(page, '出错了~')).toHaveAttribute('data-kind', 'e');
      await expect(titles).toHaveText(loved.slice(1).map((g) => g.full_name));

      // The counter was cleared by the first load: a pull-down asks with read false.
      await pullDown(page, '[data-testid="my-love-list"]');
      await expect
        .poll(async () => (await bodies(control, 'love')).map((b) => b.read))
        .toEqual([true, false]);
      await expect(titles).toHaveText(loved.slice(1).map((g) => g.full_name));

      // A tap opens the game.
      await rows.first().tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('new-show')).toHaveCount(0);
      await back(page, 'my-love');
      await expect(page.getByTestId('me-badge-like')).toHaveCount(0);

      // Rated games: no new marks, no swipe.
      const stars = await openEntry(page, 'star', 'my-star');
      await expect(appBarTitle(page, 'my-star')).toHaveText('游戏评分');
      await expect(stars.getByTestId('game-cell-title')).toHaveText(rated.map((g) => g.full_name));
      await expect(stars.getByTestId('game-cell-new')).toHaveCount(0);
      await expect(stars.getByTestId('love-swipe')).toHaveCount(0);
      await stars.getByTestId('game-row').first().tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
    });
  });
}
