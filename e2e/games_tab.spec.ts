// The games tab: its four catalogue lists, the search and filter drawer, and the back button on the tab.
import type { Locator, Page } from '@playwright/test';
import type { Json } from '../fixtures/envelope';
import { test, expect, openTab } from './support/fixtures';
import type { Control } from './support/control';

const ARTIFACTS = 'test-results/artifacts';

type Body = Record<string, Json>;

/**
 * i is the position in the tab bar: game-list-1 is the list shown when game-tabs-1 is selected.
 */
const list = (page: Page, i: number) => page.getByTestId(`game-list-${i}`);
const rows = (page: Page, i = 0) => list(page, i).getByTestId('game-row');
const drawer = (page: Page) => page.getByTestId('filter-drawer');
/**
 * Group and code together make the test id, so option(page, 5, '403') looks for
 * filter-option-5-403.
 */
const option = (page: Page, group: number, code: string) =>
  page.getByTestId(`filter-option-${group}-${code}`);

/**
 * The tests read this array as oldest first: index 0 stands for the first load and at(-1) for the
 * latest request.
 */
async function searches(control: Control): Promise<Body[]> {
  return (await control.bodies('search')) as Body[];
}

async function lastSearch(control: Control): Promise<Body | undefined> {
  return (await searches(control)).at(-1);
}

/** Waits until the latest "search" request carries these fields. */
async function searched(control: Control, fields: Body): Promise<void> {
  // Polled because the request leaves some time after the tap. The match is partial, so fields
  // left out of `fields`, such as device_token, may hold anything. It sees the request, not the
  // answer: the rows may still be the old ones when this returns.
  await expect.poll(() => lastSearch(control), { timeout: 8000 }).toMatchObject(fields);
}

async function openGames(page: Page): Promise<void> {
  await openTab(page, 'games');
  // A visible row means the first search has been answered, so tests can read its body right after
  // this without polling.
  await expect(rows(page).first()).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('search-type').tap();
  await expect(drawer(page)).toBeVisible();
  // The drawer counts as visible while it is still sliding in, so the wait for its animations
  // comes after the visibility check.
  await settled(drawer(page));
}

/** Lets the element's running transitions finish (for screenshots and taps on a still target). */
async function settled(el: Locator): Promise<void> {
  // Takes in the animations of the element and its descendants that exist at this moment; one that
  // starts later is not waited for. An endless animation inside the element would keep this from
  // returning.
  await el.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/**
 * Tapping an option toggles it: a code that is already highlighted is cleared instead of chosen.
 * Waiting for the drawer to hide lets the next openDrawer start from a closed one. The request
 * itself is not awaited here; callers follow up with searched().
 */
async function choose(page: Page, group: number, code: string): Promise<void> {
  await openDrawer(page);
  await option(page, group, code).tap();
  await expect(drawer(page)).toBeHidden();
}

async function search(page: Page, words: string): Promise<void> {
  await openDrawer(page);
  // fill() replaces the words already in the field, while options chosen earlier stay as they are.
  await page.getByTestId('filter-search').fill(words);
  await page.getByTestId('filter-search').press('Enter');
  await expect(drawer(page)).toBeHidden();
}

/** Titles of the rows on screen in list i. */
async function titles(page: Page, i = 0): Promise<string[]> {
  // Reads what is in the list at this instant without waiting, so callers poll it or make sure
  // first that the rows have arrived.
  return list(page, i).getByTestId('game-cell-title').allTextContents();
}

/** Rows of list i whose title line lacks the badge text (or shows a title without the words). */
async function rowsWithout(page: Page, check: { badge?: string; words?: string }, i = 0): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so `check` is handed
  // over as an argument. A cell that fails both conditions counts once. A list without cells gives
  // 0, so a result of 0 alone does not show that rows exist.
  return list(page, i)
    .getByTestId('game-cell')
    .evaluateAll(
      (cells, c) =>
        cells.filter((cell) => {
          // Badges are compared by their whole text, the words only as a part of the title. With {
          // badge: 'M' }, a cell whose tags are 'M' and 'X' passes, and one tagged only 'MX' is
          // counted.
          const marks = [...cell.querySelectorAll('[data-testid="tag-view"]')].map((m) => m.textContent);
          const title = cell.querySelector('[data-testid="game-cell-title"]')?.textContent ?? '';
          return (
            (c.badge !== undefined && !marks.includes(c.badge)) ||
            (c.words !== undefined && !title.includes(c.words))
          );
        }).length,
      check,
    );
}

async function logosLoaded(page: Page): Promise<void> {
  // Waits for the logo of the first row only, so the screenshot that follows shows at least that
  // one drawn.
  await expect(rows(page).first().getByTestId('game-logo')).toHaveAttribute('data-loaded', 'true');
}

test.describe('games tab', () => {
  test('shows its four sub-lists, each asking for its own part of the catalogue', async ({
    page,
    control,
  }) => {
    await openGames(page);
    const tabs = page.getByTestId('game-tabs').getByRole('tab');
    // Given an array, toHaveText checks the number of tabs and their order as well as the labels.
    await expect(tabs).toHaveText(['All', 'Online', 'Recd', 'Tool']);
    await expect(page.getByTestId('search-type')).toHaveText('Search');
    const first = (await searches(control))[0];
    expect(first).toMatchObject({ kw: '', stag: '', updated_at: '', type: '', device_token: '' });
    // The first list leaves these fields out altogether; sending them empty or as 0 would fail
    // here.
    expect(first).not.toHaveProperty('big_tag');
    expect(first).not.toHaveProperty('online');
    expect(first).not.toHaveProperty('page');

    // Pairs of tab position and the "big_tag" its list sends. Position 1 is missing because its
    // list sends 4, not its own position, and has the swipe test to itself.
    for (const [i, bigTag] of [
      [2, 2],
      [3, 3],
    ] as const) {
      await page.getByTestId(`game-tabs-${i}`).tap();
      await expect(page.getByTestId(`game-tabs-${i}`)).toHaveAttribute('aria-selected', 'true');
      await expect(rows(page, i).first()).toBeVisible();
      await expect.poll(async () => (await searches(control)).some((b) => b.big_tag === bigTag)).toBe(true);
    }
    const tools = await searches(control);
    // Sending "online" belongs to the list with "big_tag" 4; the one with 3 must leave it out.
    expect(tools.find((b) => b.big_tag === 3)).not.toHaveProperty('online');

    // Back to the first list: it kept its rows and asks for nothing again.
    const before = (await searches(control)).length;
    await page.getByTestId('game-tabs-0').tap();
    // The lists can lie side by side, where a row beyond the edge still counts as visible; only
    // the viewport check proves that the first list is back in front.
    await expect(rows(page, 0).first()).toBeInViewport();
    // Of the lists opened here only the first sends no "big_tag", so a single such body means it
    // was loaded once. The total on the next line covers the other lists too.
    expect((await searches(control)).filter((b) => !('big_tag' in b))).toHaveLength(1);
    expect((await searches(control)).length).toBe(before);
  });

  test('the online sub-list, reached by a sideways swipe, sends "big_tag" 4 and "online" 1', async ({
    page,
    control,
    swipe,
  }) => {
    await openGames(page);
    // The finger travels 300 px to the left at a constant height, which brings in the list to the
    // right of the first.
    await swipe(page, { x: 360, y: 450 }, { x: 60, y: 450 }, 10);
    await expect(page.getByTestId('game-tabs-1')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 1).first()).toBeInViewport();
    const online = (await searches(control)).filter((b) => b.big_tag === 4);
    // Exactly one body: arriving by swipe must not load the list twice.
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({ big_tag: 4, online: 1, kw: '', stag: '', updated_at: '', type: '' });
  });

  test('the drawer narrows the list, and each request carries the chosen values', async ({
    page,
    control,
  }) => {
    await openGames(page);
    await logosLoaded(page);
    await page.screenshot({ path: `${ARTIFACTS}/games-light.png` });
    // Row count before any filter, the upper bound for the narrowed list below.
    const all = (await titles(page)).length;

    await search(page, '中文版');
    await searched(control, { kw: '中文版', stag: '', updated_at: '', type: '' });
    // Polled because searched() returns once the request is out, while the old rows stay until its
    // answer is drawn.
    await expect.poll(() => rowsWithout(page, { words: '中文版' })).toBe(0);
    const worded = (await titles(page)).length;
    // Rules out an empty list, for which rowsWithout would also have given 0.
    expect(worded).toBeGreaterThan(0);
    expect(worded).toBeLessThanOrEqual(all);

    await choose(page, 0, '32');
    // From here on each expectation repeats the earlier values, so a request that drops one of
    // them when another is chosen fails.
    await searched(control, { kw: '中文版', stag: '32', updated_at: '', type: '' });
    // 'M' is the badge on rows found with stag 32 in the English interface; the Chinese test
    // expects '沐' for the same code.
    await expect.poll(() => rowsWithout(page, { words: '中文版', badge: 'M' })).toBe(0);

    await choose(page, 1, '30');
    await searched(control, { kw: '中文版', stag: '32', updated_at: '30', type: '' });

    await openDrawer(page);
    await expect(option(page, 0, '32')).toHaveAttribute('aria-pressed', 'true');
    await expect(option(page, 1, '30')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('filter-search')).toHaveValue('中文版');
    await page.screenshot({ path: `${ARTIFACTS}/drawer-light.png` });
    await option(page, 2, '100').tap();
    await searched(control, { kw: '中文版', stag: '32', updated_at: '30', type: '100' });

    // One category for all groups: choosing another replaces it.
    await choose(page, 10, '900');
    await searched(control, { kw: '中文版', stag: '32', updated_at: '30', type: '900' });
    await openDrawer(page);
    // Three are pressed: 32 in group 0, 30 in group 1 and 900 in group 10. The earlier 100 in
    // group 2 would make it four if it were still held.
    await expect(drawer(page).locator('[aria-pressed="true"]')).toHaveCount(3);
    await expect(option(page, 2, '100')).toHaveAttribute('aria-pressed', 'false');
    // Tapping the highlighted option clears it.
    await option(page, 10, '900').tap();
    // Only "type" goes back to an empty string; the words and the other two choices stay.
    await searched(control, { kw: '中文版', stag: '32', updated_at: '30', type: '' });
    // Each change of filter starts again from the first page, and a first page is asked for
    // without "page".
    for (const b of await searches(control)) expect(b).not.toHaveProperty('page');
  });

  test('back closes the drawer, then clears the search and reloads, then falls to the exit rule', async ({
    page,
    control,
  }) => {
    await openGames(page);
    await openDrawer(page);
    // Counted with the drawer already open, so the comparison after going back shows that closing
    // it sends nothing.
    const before = (await searches(control)).length;
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByTestId('exit-tip')).toBeHidden();
    expect((await searches(control)).length).toBe(before);

    await search(page, '星辰');
    await searched(control, { kw: '星辰' });
    await choose(page, 1, '7');
    await searched(control, { kw: '星辰', updated_at: '7' });
    // The drawer is closed and a search is active, so this press clears words and options together
    // instead of leaving.
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('Search cleaned, Reloading');
    await searched(control, { kw: '', stag: '', updated_at: '', type: '' });
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(1);
    // The drawer is closed here, yet its field and options can still be read: neither check needs
    // the element to be visible.
    await expect(page.getByTestId('filter-search')).toHaveValue('');
    await expect(drawer(page).locator('[aria-pressed="true"]')).toHaveCount(0);

    const cleared = (await searches(control)).length;
    // Nothing is left to clear, so this press only shows the exit tip: no new request, and the
    // games tab stays.
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('Press again to exit');
    expect((await searches(control)).length).toBe(cleared);
    await expect(page.getByTestId('new-game')).toBeVisible();
  });

  test('scrolling to the end loads page 2 with the same values', async ({ page, control }) => {
    await openGames(page);
    await expect(rows(page)).toHaveCount(20);
    // The list scrolls inside its own element, so that element is moved and not the window.
    await list(page, 0).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A missing "page" becomes null, giving [null, 2]. Comparing the whole array also catches page
    // 2 being asked for twice.
    await expect.poll(async () => (await searches(control)).map((b) => b.page ?? null)).toEqual([null, 2]);
    expect((await searches(control))[1]).toMatchObject({
      kw: '',
      stag: '',
      updated_at: '',
      type: '',
      page: 2,
    });
    // More than the first 20 rows means page 2 was added below them, not put in their place.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
  });

  test('a filter chosen while a load is slow is still applied afterwards', async ({ page, control }) => {
    await openGames(page);
    // Set after openGames so that the first load is not slowed; with times: 1 only the reload for
    // "100" is held back.
    await control.fault({ path: 'search', kind: 'slow', delayMs: 1500, times: 1 });
    await choose(page, 2, '100');
    // The reload for "100" is still waiting for its answer: choose another filter now.
    await openDrawer(page);
    const tappedAt = Date.now();
    await option(page, 0, '32').tap();
    await expect(drawer(page)).toBeHidden();
    // The later request also carries type "100", so this relies on find() returning the earliest
    // match, the delayed one.
    const slow = (await control.requests('search')).find((r) => (r.body as Body).type === '100');
    expect(slow, 'the reload for "100" went out').toBeDefined();
    // Proves that the two really overlapped. If the slow request arrived at 10000, the tap must
    // come before 11500; a later tap would test only two loads in a row.
    expect(tappedAt, 'the second filter was chosen before the slow answer came').toBeLessThan(
      slow!.at + 1500,
    );
    await searched(control, { type: '100', stag: '32' });
    await expect.poll(() => rowsWithout(page, { badge: 'M' }), { timeout: 8000 }).toBe(0);
    const bodies = await searches(control);
    // The second filter goes out in one request, not once at the tap and again after the slow
    // answer.
    expect(bodies.filter((b) => b.stag === '32')).toHaveLength(1);
    await openDrawer(page);
    await expect(option(page, 0, '32')).toHaveAttribute('aria-pressed', 'true');
    await expect(option(page, 2, '100')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the first request already carries the stored "device_token"', async ({ page, control, prefs }) => {
    // Stored before the app opens, because the very first request has to carry it.
    await prefs(page, { device_token: 'dev-1' });
    await openGames(page);
    const bodies = await searches(control);
    expect(bodies[0]).toMatchObject({ device_token: 'dev-1' });
    await page.getByTestId('game-tabs-1').tap();
    await expect(rows(page, 1).first()).toBeVisible();
    // Covers the requests of both lists opened so far, not just the first.
    for (const b of await searches(control)) expect(b.device_token).toBe('dev-1');
  });

  test('the same flow in Chinese', async ({ page, control, prefs }) => {
    // Preferences are stored as text, so the switch is the string 'true' and not a boolean.
    await prefs(page, { lang: 'true' });
    await openGames(page);
    await expect(page.getByTestId('game-tabs').getByRole('tab')).toHaveText(['全部', '网游', '推荐', '工具']);
    await expect(page.getByTestId('search-type')).toHaveText('搜索和分类');
    await openDrawer(page);
    await expect(page.getByTestId('filter-group-0')).toContainText('特别标签');
    await expect(page.getByTestId('filter-search')).toHaveAttribute(
      'placeholder',
      '搜索，按返回键可清空搜索内容',
    );
    await expect(option(page, 5, '403')).toHaveText('战略');
    await expect(option(page, 5, '404')).toHaveText('谋略');
    await option(page, 0, '32').tap();
    await expect(drawer(page)).toBeHidden();
    await searched(control, { stag: '32' });
    await expect.poll(() => rowsWithout(page, { badge: '沐' })).toBe(0);
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('搜索条件已清空，重新加载游戏中');
    await searched(control, { stag: '' });
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('再按一次退出');
  });

  test('the same flow in dark mode', async ({ page, control, prefs }) => {
    await prefs(page, { dark: 'true' });
    await openGames(page);
    await logosLoaded(page);
    const cell = rows(page).first();
    expect(await cell.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)');
    // Two title colours are accepted, white and rgb(255, 193, 7), as the first row may carry
    // either. The style is read once, without retrying.
    expect(await cell.getByTestId('game-cell-title').evaluate((el) => getComputedStyle(el).color)).toMatch(
      /^rgb\((255, 255, 255|255, 193, 7)\)$/,
    );
    await page.screenshot({ path: `${ARTIFACTS}/games-dark.png` });
    await openDrawer(page);
    expect(await drawer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)');
    await page.screenshot({ path: `${ARTIFACTS}/drawer-dark.png` });
    await option(page, 0, '32').tap();
    await expect(drawer(page)).toBeHidden();
    await searched(control, { stag: '32' });
    await expect.poll(() => rowsWithout(page, { badge: 'M' })).toBe(0);
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('Search cleaned, Reloading');
    await page.goBack();
    await expect(page.getByTestId('exit-tip')).toHaveText('Press again to exit');
  });

  test('choosing another root tab closes the drawer', async ({ page }) => {
    await openGames(page);
    await openDrawer(page);
    await openTab(page, 'tops');
    await openTab(page, 'games');
    // Checked after coming back, since on another tab the drawer could be out of sight without
    // being closed.
    await expect(drawer(page)).toBeHidden();
  });

  test('a swipe towards the edge closes the drawer', async ({ page, swipe }) => {
    await openGames(page);
    await openDrawer(page);
    // 200 px to the right with only 5 px of drift, so the gesture reads as sideways and not as a
    // scroll.
    await swipe(page, { x: 200, y: 500 }, { x: 400, y: 505 }, 10);
    await expect(drawer(page)).toBeHidden();
  });
});
