// The home tab: its sections in order, the carousel, the bars that copy, the shortcuts, the strips and cards that
// open games, the paged feed with its pull-down, the daily reload and the update offer.
import type { Locator, Page } from '@playwright/test';
import type { Json } from '../fixtures/envelope';
import { AD_WEB_URL, COPY_TEXT, NOTICE_TITLE } from '../fixtures/data/home';
import { sampleGames } from '../fixtures/data/games';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, openTab, toast } from './support/fixtures';
import type { Control } from './support/control';

const ARTIFACTS = 'test-results/artifacts';
const games = sampleGames();
const onlineGames = games.filter((g) => g.game.online > 0);
const hotGames = games.filter((g) => g.hot === true);

type Body = Record<string, Json>;

const list = (page: Page) => page.getByTestId('home-list');
const feedRows = (page: Page) => page.getByTestId('feed-row');
const album = (page: Page) => page.getByTestId('album');

async function feedBodies(control: Control): Promise<Body[]> {
  return (await control.bodies('')) as Body[];
}

/** The app at its home tab with the feed on screen. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(feedRows(page).first()).toBeVisible();
}

async function sectionOrder(page: Page): Promise<string[]> {
  return page
    .locator('[data-section]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-section') ?? ''));
}

/** The carousel's shown slide once it has come to rest. */
async function slideShown(carousel: Locator): Promise<number> {
  return Number(await carousel.getAttribute('data-selected'));
}

async function launched(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window.__platformCalls ?? []).filter((c) => c.name === 'launchUrl').map((c) => c.args[0]),
  );
}

/** Tells the app it came back to the foreground, as the browser does when its tab is shown again. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function storeIndexTime(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.index_time', t), text);
}

async function scrollToEnd(el: Locator): Promise<void> {
  await el.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
}

test.beforeEach(async ({ control }) => {
  // Up to date unless a test says otherwise: the update dialog would cover the tab.
  await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
});

const THEMES = [
  {
    name: 'light',
    prefs: {},
    headers: ['Online Apk', 'Good Apk', 'Daily Recommend', 'New Game', 'More Good'],
  },
  {
    name: 'dark',
    prefs: { dark: 'true', lang: 'true' },
    headers: ['网络游戏', '精选优品', '每日推荐', '最新单机', '历史精品'],
  },
] as const;

for (const theme of THEMES) {
  test(`every section in its order, ${theme.name}`, async ({ page, prefs, control }) => {
    await prefs(page, { device_token: 'reg-e2e', ...theme.prefs });
    await openHome(page);
    expect(await sectionOrder(page)).toEqual([
      'carousel',
      'notice',
      'shortcuts',
      'online-header',
      'online',
      'hot-header',
      'hot',
      'recommend-header',
      'recommend',
      'copy',
      'copy-band',
      'new-header',
      'new',
      'band',
      'more-header',
    ]);
    const headers = page.locator('.home-header');
    await expect(headers).toHaveText([...theme.headers]);
    await expect(page.getByTestId('home').locator('.app-bar-title')).toHaveText('ZEV');
    // More than six online games: two rows, in a taller band.
    await expect(page.getByTestId('online-column')).toHaveCount(6);
    expect((await page.getByTestId('home-online').boundingBox())?.height).toBe(190);
    expect((await page.getByTestId('home-carousel').boundingBox())?.height).toBe(220);
    const [first] = await feedBodies(control);
    expect(first).toEqual(expect.objectContaining({ device_token: 'reg-e2e' }));
    expect(first).not.toHaveProperty('page');
    await page.locator('[data-testid="ok-img"][data-loaded="true"]').first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/home-${theme.name}.png` });
    await page.getByTestId('home-copy').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.getByTestId('home-recommend').locator('[data-loaded="true"]').first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/home-${theme.name}-sections.png` });
  });
}

test('a cold start draws the sections of the first screen before the rest and the rows', async ({ page }) => {
  // What each frame showed of the feed: its sections and its rows, recorded once a frame from the start.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = seen;
    const look = () => {
      const s = document.querySelectorAll('[data-testid="home-list"] [data-section]').length;
      const r = document.querySelectorAll('[data-testid="feed-row"]').length;
      const k = `${s}/${r}`;
      if (seen.at(-1) !== k) seen.push(k);
      if (r === 0) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openHome(page);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  const first = frames.find((f) => !f.startsWith('0/'));
  const [sections, rows] = (first ?? '0/0').split('/').map(Number);
  expect(rows).toBe(0);
  expect(sections).toBeGreaterThan(2);
  expect(sections).toBeLessThan((await sectionOrder(page)).length);
});

test('the carousel moves on by itself every 3 s and under the finger', async ({ page, swipe }) => {
  const SLIDES = 4;
  await page.clock.install();
  await openHome(page);
  const carousel = album(page);
  await expect(carousel).toHaveAttribute('data-selected', /\d/);
  // From here time moves only when the test says so: a slow machine cannot turn the carousel behind its back.
  // The page's clock keeps the test's time since install; a margin, so the pause is never in its past.
  await page.clock.pauseAt(Date.now() + 500);
  const start = await slideShown(carousel);
  /** Moves the clock on in small steps until the slide changes; the time that took, to within a step. */
  const untilNext = async (from: number): Promise<number> => {
    for (let ms = 100; ms <= 3500; ms += 100) {
      await page.clock.runFor(100);
      if ((await slideShown(carousel)) !== from) return ms;
    }
    return Infinity;
  };
  // The first turn comes within 3 s of the carousel starting, each later one 3 s after the one before.
  expect(await untilNext(start)).toBeLessThanOrEqual(3000);
  const next = (start + 1) % SLIDES;
  expect(await slideShown(carousel)).toBe(next);
  const wait = await untilNext(next);
  expect(wait).toBeGreaterThanOrEqual(2900);
  expect(wait).toBeLessThanOrEqual(3100);
  const shown = (next + 1) % SLIDES;
  expect(await slideShown(carousel)).toBe(shown);
  await page.clock.runFor(1000);
  await page.clock.resume();

  // Under the finger; every let-go starts the 3 s afresh, so the carousel stays where the finger left it.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  const right = { x: box.x + box.width - 30, y };
  const left = { x: box.x + 30, y };
  // Round and round: on past the last slide to the first, and back from the first to the last.
  for (const [from, to, at] of [
    [right, left, shown + 1],
    [right, left, shown + 2],
    [left, right, shown + 1],
  ] as const) {
    await swipe(page, from, to);
    await expect.poll(() => slideShown(carousel), { timeout: 1500 }).toBe(at % SLIDES);
  }
  await expect(page.getByTestId('home-carousel').locator('.embla__dots, [role="tab"]')).toHaveCount(0);
});

test('a carousel entry opens its game page, the web entry the browser', async ({ page, swipe, control }) => {
  await openHome(page);
  const carousel = album(page);
  await expect(carousel).toHaveAttribute('data-selected', '0');
  await carousel.getByTestId('album-slide').nth(0).tap();
  await expect(page.getByTestId('new-show')).toBeVisible();
  await expect.poll(async () => (await control.bodies('show')).at(-1)).toMatchObject({ id: games[1].id });
  await page.goBack();
  await expect(page.getByTestId('new-show')).toHaveCount(0);

  // Backwards to the last entry, the web page.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 4 && (await slideShown(carousel)) !== 3; i++) {
    await swipe(page, { x: box.x + 30, y }, { x: box.x + box.width - 30, y });
    await page.waitForTimeout(500);
  }
  await expect(carousel).toHaveAttribute('data-selected', '3');
  await carousel.getByTestId('album-slide').nth(3).tap();
  await expect.poll(() => launched(page)).toEqual([AD_WEB_URL]);
  await expect(page.getByTestId('new-show')).toHaveCount(0);
});

test('the notice and the copy bar copy their texts', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await expect(page.getByTestId('home-notice')).toContainText(NOTICE_TITLE);
  await page.getByTestId('home-notice').tap();
  await expect(toast(page, 'Copy Successfully')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(NOTICE_TITLE);
  await toast(page, 'Copy Successfully').waitFor({ state: 'detached' });
  await page.getByTestId('home-copy').tap();
  await expect(toast(page, 'Copy Successfully')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(COPY_TEXT);
});

test('the shortcuts open the online games, the sign-in for the sponsorship page and the two boards', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-shortcut-0').tap();
  await expect(page.getByTestId('new-game')).toBeVisible();
  await expect(page.getByTestId('game-tabs-1')).toHaveAttribute('aria-selected', 'true');

  await openTab(page, 'home');
  await page.getByTestId('home-shortcut-1').tap();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login')).toHaveCount(0);

  for (const [i, board] of [
    [2, '2'],
    [3, '7'],
  ] as const) {
    await page.getByTestId(`home-shortcut-${i}`).tap();
    await expect(page.getByTestId('talk-type')).toHaveAttribute('data-board', board);
    await page.goBack();
    await expect(page.getByTestId('talk-type')).toHaveCount(0);
  }
});

test('the online strip, the hot cards, the recommendation and the rows open their games', async ({
  page,
  control,
}) => {
  await openHome(page);
  const opens = [
    ['online-entry', onlineGames[0].id],
    ['hot-card', hotGames[0].id],
    ['new-row', undefined],
    ['recommend-row', undefined],
    ['feed-row', undefined],
  ] as const;
  for (const [i, [testId, id]] of opens.entries()) {
    const target = page.getByTestId(testId).first();
    await target.scrollIntoViewIfNeeded();
    await target.tap();
    await expect(page.getByTestId('new-show')).toBeVisible();
    // The game page shows before its request has reached the server.
    await expect.poll(async () => (await control.bodies('show')).length).toBe(i + 1);
    const asked = (await control.bodies('show')).at(-1) as Body;
    if (id !== undefined) expect(asked.id).toBe(id);
    else expect(typeof asked.id).toBe('number');
    await page.goBack();
    await expect(page.getByTestId('new-show')).toHaveCount(0);
  }
});

test('the feed loads its next page at its end, and the pull-down reloads page 1', async ({
  page,
  control,
  pullDown,
}) => {
  await openHome(page);
  const before = await feedRows(page).count();
  await scrollToEnd(list(page));
  await expect.poll(async () => (await feedBodies(control)).map((b) => b.page ?? 1)).toEqual([1, 2]);
  await expect.poll(() => feedRows(page).count()).toBeGreaterThan(before);

  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // The list marks itself pullable with the scroll event of that frame; a finger down before it would scroll.
  await expect(list(page)).toHaveAttribute('data-pullable', 'true');
  await pullDown(page, '[data-testid="home-list"]');
  await expect.poll(async () => (await feedBodies(control)).map((b) => b.page ?? 1)).toEqual([1, 2, 1]);
  // Each first page asks for a newer build again.
  await expect.poll(async () => (await control.requests('version')).length).toBe(2);
});

test.describe('the daily reload', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a load stored before 03:00 today reloads on resume and on coming back to the tab', async ({
    page,
    control,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-16T10:00:00+08:00'));
    await openHome(page);
    const stamped = () =>
      expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.index_time')))
        .toBe('2026-12-16 10:00:00.000');
    await stamped();
    const count = async () => (await feedBodies(control)).length;
    /** The n-th feed request has gone out and its answer has stamped the day: a time stored now stays. */
    const reloaded = async (n: number) => {
      await expect.poll(count).toBe(n);
      await stamped();
    };

    // Stored today, later than 03:00: nothing.
    await resume(page);
    await page.waitForTimeout(300);
    expect(await count()).toBe(1);

    await storeIndexTime(page, '2026-12-16 03:00:00.000');
    await resume(page);
    await page.waitForTimeout(300);
    expect(await count()).toBe(1);

    await storeIndexTime(page, '2026-12-16 02:59:59.999');
    await resume(page);
    await reloaded(2);

    await storeIndexTime(page, '2026-12-15 23:00:00.000517');
    await openTab(page, 'games');
    expect(await count()).toBe(2);
    await openTab(page, 'home');
    await reloaded(3);

    // A damaged time reloads too, and is written afresh.
    await storeIndexTime(page, 'not a time');
    await resume(page);
    await reloaded(4);
  });

  test('a first load that failed is replaced by the feed of the daily reload', async ({ page, control }) => {
    await page.clock.setFixedTime(new Date('2026-12-16T10:00:00+08:00'));
    await control.fault({ path: 'api/', kind: 'http500', times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('state-error')).toBeVisible();
    await storeIndexTime(page, '2026-12-16 01:00:00.000');
    await resume(page);
    await expect(feedRows(page).first()).toBeVisible();
    await expect(page.getByTestId('state-error')).toHaveCount(0);
  });
});

test('a newer build is offered after the feed has loaded, and again after a reload', async ({
  page,
  control,
  pullDown,
}) => {
  await control.setData('version', sampleVersion());
  await openHome(page);
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText(`v ${sampleVersion().version}`);
  await expect(dialog).toContainText('修复了一些已知问题');
  await expect(page.getByTestId('dialog-ok')).toHaveText('Down');
  await page.getByTestId('dialog-cancel').tap();
  await expect(dialog).toHaveCount(0);
  await pullDown(page, '[data-testid="home-list"]');
  await expect(dialog).toHaveCount(1);
});

test('a feed without games keeps its sections, shows no empty view and offers no pull-down', async ({
  page,
  control,
  pullDown,
}) => {
  await control.setData('games', []);
  await page.goto('/');
  await expect(page.getByTestId('home-shortcuts')).toBeVisible();
  await expect(page.getByTestId('state-empty')).toBeHidden();
  await expect(page.getByTestId('feed-row')).toHaveCount(0);
  await pullDown(page, '[data-testid="home-list"]');
  await page.waitForTimeout(500);
  expect(await feedBodies(control)).toHaveLength(1);
});
