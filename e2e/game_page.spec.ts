/*
 * Drives a game's page on a phone-sized touch screen and checks its tabs, collapsing header,
 * screenshot viewer, votes and web download. Most tests are registered once per look, with the
 * expected texts kept beside the preferences that produce them. Each test sets its preferences,
 * loads the harness and opens a game, in that order. Results are read from data attributes on the
 * page, and what was sent is read from the request bodies the server recorded. Scrolling and votes
 * take effect with a delay, so their states are polled, and a position is stored only after the
 * scrolling has stopped.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  HARNESS,
  memberPref,
  openGame,
  sampleMember,
  toast,
  type Control,
} from './support/fixtures';
import type { PrefValues } from './support/prefs';
import type { swipe as swipeFn } from './support/touch';
import { NOTABLE } from '../fixtures/data/notable';

/** The header's travel: 200 expanded down to the toolbar (a desktop browser has no status bar inset). */
const EXTENT = 200 - 56;
/** An online game of the sample catalogue, as the server lists it to this worker. */
async function onlineGame(control: Control): Promise<number> {
  const d = (await control.api('search', { online: 1 })) as {
    list: { id: number; game: { online: number } }[];
  };
  const game = d.list.find((g) => g.game.online > 0);
  expect(game).toBeDefined();
  // The lookup itself went through the server, so the record is emptied to keep it out of later
  // checks. Anything recorded earlier is dropped with it, so call this before the steps whose
  // requests matter.
  await control.clearRequests();
  return game!.id;
}

async function start(page: Page, prefs: (p: Page, v: PrefValues) => Promise<void>, values: PrefValues = {}) {
  await prefs(page, values);
  await page.goto(HARNESS);
}

const nested = (page: Page) => page.getByTestId('nested-scroll');
/**
 * Runs from 0, fully expanded, to `EXTENT`, which is 200 - 56 = 144.
 */
const collapse = async (page: Page) => Number(await nested(page).getAttribute('data-collapse'));
/**
 * `allTextContents` does not wait for anything, so the tabs have to be on the page before this is
 * called.
 */
const tabLabels = (page: Page) => page.getByTestId('show-tabs').getByRole('tab').allTextContents();

/** A finger drag upward over the middle of the screen: the shown tab's content scrolls. */
async function dragUp(page: Page, swipe: typeof swipeFn) {
  // The finger travels 700 - 380 = 320 pixels, well over the header's 144, so the drag can
  // collapse the header and still scroll the content.
  await swipe(page, { x: 206, y: 700 }, { x: 206, y: 380 }, 14);
}

/** Waits until a scrolling element has come to rest (a tap on a fling only stops it). */
async function scrollSettled(el: Locator) {
  // No scroll position is negative, so the first reading can never equal -1, and at least two
  // equal readings 150 ms apart are needed.
  let last = -1;
  await expect
    .poll(
      async () => {
        // Packs both directions into one number: 250 down and 30 across give 25000030. The same
        // helper thus serves the vertical tab lists and the sideways pager, as long as the
        // sideways offset stays below 100000.
        const now = await el.evaluate((e) => e.scrollTop * 100_000 + e.scrollLeft);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * Returns both values as a pair, so that one toEqual can poll them together and a button that has
 * changed without its count does not pass.
 */
async function voteState(button: Locator): Promise<[boolean, number]> {
  const on = (await button.getAttribute('data-on')) === 'true';
  const count = Number(await button.getByTestId('like-count').getAttribute('data-count'));
  return [on, count];
}

interface Look {
  name: string;
  values: PrefValues;
  tabs: string[];
  reason: string;
  okText: string;
}

/**
 * The dark look expects the English texts, because it leaves the language preference alone. The
 * names go into the test titles and have to stay distinct.
 */
const LOOKS: Look[] = [
  {
    name: 'English, light',
    values: {},
    tabs: ['Introduction', 'Comment'],
    reason: 'good reason',
    okText: 'ok',
  },
  { name: 'Chinese', values: { lang: 'true' }, tabs: ['简介', '评论'], reason: '好评理由', okText: '确定' },
  {
    name: 'dark mode',
    values: { dark: 'true' },
    tabs: ['Introduction', 'Comment'],
    reason: 'good reason',
    okText: 'ok',
  },
];

test.describe('game page', () => {
  for (const look of LOOKS) {
    test(`an online game has five tabs, a single-player game two (${look.name})`, async ({
      page,
      prefs,
      control,
    }) => {
      await start(page, prefs, look.values);
      await openGame(page, await onlineGame(control), { online: 1 });
      // These five labels are Chinese in every look, while the two labels of the single-player
      // game below follow the language preference.
      expect(await tabLabels(page)).toEqual(['简介', '评论', '福利', '开服', '活动']);
      await page.getByTestId('show-back').tap();
      await expect(page.getByTestId('new-show')).toHaveCount(0);
      await openGame(page, NOTABLE.manyVotes, { cover: '' });
      expect(await tabLabels(page)).toEqual(look.tabs);
      await expect(page.getByTestId('show-sections')).toBeVisible();
      // The folder button is there but leads nowhere yet.
      await page.getByTestId('show-downs').tap();
      await expect(page.getByTestId('new-show')).toBeVisible();
    });

    test(`the header follows the selected tab: it collapses as that tab scrolls and expands on a fresh one (${look.name})`, async ({
      page,
      prefs,
      swipe,
      control,
    }) => {
      await start(page, prefs, look.values);
      await openGame(page, await onlineGame(control), { online: 1 });
      await expect(page.getByTestId('show-sections')).toBeVisible();
      expect(await collapse(page)).toBe(0);
      // A drag that starts on the cover moves the tab's content too.
      await swipe(page, { x: 206, y: 150 }, { x: 206, y: 90 }, 6);
      await expect.poll(() => collapse(page)).toBeGreaterThan(0);
      await dragUp(page, swipe);
      await expect.poll(() => collapse(page)).toBe(EXTENT);
      await scrollSettled(page.locator('[data-scroll-key="Tab0"]'));
      // The back arrow stays reachable in the pinned bar.
      await expect(page.getByTestId('show-back')).toBeInViewport();

      await page.getByTestId('show-tabs-3').tap();
      await expect.poll(() => collapse(page)).toBe(0);
      await expect(page.locator('[data-scroll-key="Tab3"]')).toBeVisible();
      // Changing tabs slides the pager sideways. The drag waits for that to end, so that it acts
      // on the tab now shown.
      await scrollSettled(page.getByTestId('show-pager'));
      await dragUp(page, swipe);
      await expect.poll(() => collapse(page)).toBeGreaterThan(0);
      await scrollSettled(page.locator('[data-scroll-key="Tab3"]'));
      // Read after the list has come to rest; a value taken during the fling would differ from the
      // one compared at the end.
      const tab3 = await page.locator('[data-scroll-key="Tab3"]').evaluate((el) => el.scrollTop);
      expect(tab3).toBeGreaterThan(0);

      // A tab that has not been scrolled brings the header back to 0, and returning to the first
      // one collapses it to 144 again. The header is thus derived from the selected tab's position
      // rather than kept from the previous tab.
      await page.getByTestId('show-tabs-4').tap();
      await expect.poll(() => collapse(page)).toBe(0);
      await page.getByTestId('show-tabs-0').tap();
      await expect.poll(() => collapse(page)).toBe(EXTENT);
      // Each tab kept its own position.
      expect(await page.locator('[data-scroll-key="Tab3"]').evaluate((el) => el.scrollTop)).toBe(tab3);
    });

    test(`a screenshot opens the viewer, which pages with a swipe and closes with a tap (${look.name})`, async ({
      page,
      prefs,
      swipe,
    }) => {
      await start(page, prefs, look.values);
      await openGame(page, NOTABLE.manyVotes);
      const shots = page.getByTestId('show-shot');
      // Waits for the picture itself, not just its frame, before tapping it.
      await expect(shots.first()).toHaveAttribute('data-loaded', 'true');
      await shots.first().tap();
      const viewer = page.getByTestId('show-img');
      await expect(viewer).toBeVisible();
      const active = viewer.locator('.swiper-slide-active');
      await expect(active).toHaveAttribute('data-index', '0');
      // The finger moves 280 pixels to the left, which brings in the next picture, index 1.
      await swipe(page, { x: 340, y: 420 }, { x: 60, y: 420 }, 10);
      await expect(active).toHaveAttribute('data-index', '1');
      // A tap right after the swipe would count as the second half of a double tap (zoom), not as a close.
      await page.waitForTimeout(400);
      await viewer.tap({ position: { x: 206, y: 600 } });
      await expect(viewer).toHaveCount(0);
      await expect(page.getByTestId('show-sections')).toBeVisible();
    });

    test(`a good vote asks for a reason and updates the counts (${look.name})`, async ({
      page,
      prefs,
      control,
    }) => {
      await start(page, prefs, { ...look.values, user: memberPref(sampleMember) });
      await openGame(page, NOTABLE.threeToOne);
      const good = page.getByTestId('ox-good');
      const [wasOn, before] = await voteState(good);
      expect(wasOn).toBe(false);
      await good.tap();
      const dialog = page.getByTestId('ox-dialog');
      await expect(dialog.getByTestId('text-dialog-input')).toHaveAttribute('placeholder', look.reason);
      await expect(dialog.getByTestId('text-dialog-input')).toBeFocused();
      await dialog.getByTestId('text-dialog-input').fill('画面很棒');
      await expect(dialog.getByTestId('dialog-ok')).toHaveText(look.okText);
      await dialog.getByTestId('dialog-ok').tap();
      await expect.poll(() => voteState(good)).toEqual([true, before + 1]);
      const sent = await control.bodies('ox');
      // The array holds one entry, so nothing was sent when the dialog opened, only when the
      // reason was confirmed.
      expect(sent).toEqual([expect.objectContaining({ id: NOTABLE.threeToOne, ox: 0, msg: '画面很棒' })]);
      // 4 good and 1 bad now.
      await expect(page.getByTestId('ox-bar')).toHaveAttribute(
        'data-progress',
        String((before + 1) / (before + 2)),
      );
      // A second tap takes it back, without a dialog.
      await good.tap();
      await expect.poll(() => voteState(good)).toEqual([false, before]);
      // Taking the vote back sends the same `ox: 0` with an empty message. The number therefore
      // stands for the button, not for whether the vote is on.
      expect((await control.bodies('ox'))[1]).toEqual(expect.objectContaining({ ox: 0, msg: '' }));
    });

    test(`a refused vote puts the button back (${look.name})`, async ({ page, prefs, control }) => {
      await start(page, prefs, { ...look.values, user: memberPref(sampleMember) });
      await openGame(page, NOTABLE.threeToOne);
      const bad = page.getByTestId('ox-bad');
      const before = await voteState(bad);
      // One request is refused. The pair read just before it is what the button must return to,
      // whatever the count is.
      await control.fault({ path: 'ox', kind: 'code', code: 2, msg: '今日评价次数已用完', times: 1 });
      await bad.tap();
      await page.getByTestId('text-dialog-input').fill('闪退');
      await page.getByTestId('dialog-ok').tap();
      // The message is awaited before the state is compared, since the state before the tap would
      // match as well.
      await expect(toast(page, '今日评价次数已用完')).toBeVisible();
      await expect.poll(() => voteState(bad)).toEqual(before);
      expect(await control.bodies('ox')).toHaveLength(1);
    });
  }

  test('a landscape screenshot turns the whole strip', async ({ page, prefs }) => {
    await start(page, prefs);
    await openGame(page, NOTABLE.landscapeShot[1]);
    await expect(page.getByTestId('show-album')).toHaveAttribute('data-rotated', 'true');
  });

  test('a vote while signed out opens the sign-in page and sends nothing', async ({
    page,
    prefs,
    control,
  }) => {
    await start(page, prefs);
    await openGame(page, NOTABLE.threeToOne);
    await page.getByTestId('ox-good').tap();
    await expect(page.getByTestId('login')).toBeVisible();
    // Read after the sign-in page has appeared, when the tap has already been handled; an empty
    // list before that would say nothing.
    expect(await control.bodies('ox')).toEqual([]);
  });

  test('the web download copies its code and opens the page after a second, reporting it', async ({
    page,
    prefs,
    control,
  }) => {
    await start(page, prefs, { user: memberPref(sampleMember) });
    await openGame(page, NOTABLE.webWithCode);
    await page.getByTestId('show-web').tap();
    await expect(toast(page, '已复制提取码：')).toBeVisible();
    // Opening comes after a delay, so the number of recorded launches is polled until it is one.
    // The report is polled separately and carries `web: 1` along with the game's id.
    await expect
      .poll(() =>
        page.evaluate(() => (window.__platformCalls ?? []).filter((c) => c.name === 'launchUrl').length),
      )
      .toBe(1);
    await expect.poll(async () => (await control.bodies('down_log')).length).toBe(1);
    expect((await control.bodies('down_log'))[0]).toEqual(
      expect.objectContaining({ id: NOTABLE.webWithCode, web: 1 }),
    );
  });

  const themes: { name: string; values: PrefValues }[] = [
    { name: 'light', values: {} },
    { name: 'dark', values: { dark: 'true' } },
  ];
  for (const theme of themes) {
    test(`looks right in ${theme.name} mode`, async ({ page, prefs }) => {
      await start(page, prefs, theme.values);
      await openGame(page, NOTABLE.threeToOne);
      await expect(page.getByTestId('show-sections')).toBeVisible();
      await expect(page.getByTestId('show-shot').first()).toHaveAttribute('data-loaded', 'true');
      await expect(page.getByTestId('show-sections')).toHaveAttribute(
        'data-dark',
        theme.name === 'dark' ? 'true' : 'false',
      );
      const panel = page.getByTestId('show-score');
      // Reads the computed colour, so it checks what the theme really applies to the panel, beyond
      // the flag in `data-dark`.
      const bg = await panel.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe(theme.name === 'dark' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)');
      await page.waitForTimeout(300);
      // The picture is kept for people to look at and is compared with nothing; the checks before
      // it decide whether the test passes.
      await page.screenshot({ path: `test-results/artifacts/game-${theme.name}.png` });
    });
  }
});
