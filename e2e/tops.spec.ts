// The rankings tab: four tabs by tap and by swipe, the period chooser of the game rankings, the member ranking with
// its bars and badges.
import type { Locator, Page } from '@playwright/test';
import type { Json } from '../fixtures/envelope';
import { sampleVersion } from '../fixtures/data/version';
import { test, expect, openTab } from './support/fixtures';
import type { Control } from './support/control';

const ARTIFACTS = 'test-results/artifacts';

type Body = Record<string, Json>;

/**
 * Tab i and pager page i belong together: 0 is top-down, 1 top-online, 2 top-likes and 3 the
 * member ranking.
 */
const tab = (page: Page, i: number) => page.getByTestId(`tops-tabs-${i}`);
const shownPage = (page: Page, i: number) => page.getByTestId(`tops-pager-page-${i}`);

/** Taps tab i and waits until its page has slid fully into place. */
async function showTab(page: Page, i: number): Promise<void> {
  await tab(page, i).tap();
  // Rounding accepts a page from halfway on: at a width of 400, a scrollLeft of 250 gives 0.625
  // and so already counts as page 1.
  await expect
    .poll(() => page.getByTestId('tops-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
    .toBe(i);
  // The remainder must be 0 as well, which 250 of 400 is not. This check alone would not do
  // either, since it also holds on the old page before the slide begins.
  await expect
    .poll(() => page.getByTestId('tops-pager').evaluate((el) => el.scrollLeft % el.clientWidth))
    .toBe(0);
}

/** Opens the period column of a list and lets its entries come to rest. */
async function openDial(list: Locator): Promise<void> {
  await list.getByTestId('period-face').tap();
  const dial = list.getByTestId('period-dial');
  await expect(dial).toHaveAttribute('data-open', 'true');
  // With no animation running this resolves at once. A cancelled animation rejects its finished
  // promise, which would fail the helper.
  await dial.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/**
 * The tests rely on both the number and the order of these bodies. The control fixture resets the
 * server before each test, so the counts start from zero.
 */
async function searches(control: Control): Promise<Body[]> {
  return (await control.bodies('search')) as Body[];
}

// The control fixture has done its reset by the time this hook runs, so the version set here lasts
// for the test.
test.beforeEach(async ({ control }) => {
  await control.setData('version', { ...sampleVersion(), code: 100, version_code: 100, version: '1.0.0' });
});

const THEMES = [
  { name: 'light', prefs: {}, labels: ['Soaring', 'Online', 'Likes', 'Users'], week: 'Week', today: 'Tday' },
  {
    name: 'dark',
    prefs: { dark: 'true', lang: 'true' },
    labels: ['飙升榜', '网游榜', '点赞榜', '用户榜'],
    week: '周',
    today: '今',
  },
] as const;

for (const theme of THEMES) {
  test(`the four tabs switch by tap and by swipe, each list with its own request, ${theme.name}`, async ({
    page,
    prefs,
    control,
    swipe,
  }) => {
    // Seeding has to come before openTab, which loads "/" while the page is still blank; the app
    // then starts with these values.
    await prefs(page, theme.prefs);
    await openTab(page, 'tops');
    await expect(page.getByTestId('tops-tabs').getByRole('tab')).toHaveText([...theme.labels]);
    const soaring = page.getByTestId('top-down');
    await expect(soaring.getByTestId('top-row').first()).toBeVisible();
    await expect(soaring.getByTestId('period-face')).toHaveText(theme.week);
    // Waits for a loaded logo so that the screenshot does not show only placeholders.
    await soaring.locator('[data-testid="game-logo"][data-loaded="true"]').first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/tops-${theme.name}.png` });

    await showTab(page, 1);
    await expect(page.getByTestId('top-online').getByTestId('period-face')).toHaveText(theme.week);
    await showTab(page, 2);
    await expect(page.getByTestId('top-likes').getByTestId('period-face')).toHaveText(theme.today);
    // One body per list, in the order the tabs were shown, so a list asks only once it is opened.
    // toEqual also rejects extra fields: an online flag on the first or third body would fail, and
    // so would a page number on a first request.
    await expect
      .poll(() => searches(control))
      .toEqual([
        { order: 'down', order_day: 3, ...base() },
        { order: 'down', order_day: 3, online: 1, ...base() },
        { order: 'v', order_day: 1, ...base() },
      ]);

    // A sideways swipe moves to the member ranking.
    const box = (await shownPage(page, 2).boundingBox())!;
    // The finger stays 40 px inside both edges: on a page 400 px wide starting at x 0 it goes from
    // 360 to 40, leftwards, which brings in the next page.
    await swipe(page, { x: box.x + box.width - 40, y: box.y + 300 }, { x: box.x + 40, y: box.y + 300 });
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    await page.locator('[data-testid="user-exp"]').first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/tops-${theme.name}-users.png` });

    // Back on a list already shown: the same rows, no new request.
    await showTab(page, 0);
    await expect(soaring.getByTestId('top-row').first()).toBeVisible();
    // Still the three searches from above: the member ranking asks under the "user" path, and
    // returning to the first list adds none.
    expect(await searches(control)).toHaveLength(3);
    expect(await control.requests('user')).toHaveLength(1);
  });
}

/** The common fields every request carries besides the page's own. */
function base(): Body {
  // expect.anything() matches any value except null and undefined, so both fields must be present
  // while their values stay open. The casts are there because a matcher is not a Json value.
  return { apk_ver_code: expect.anything() as unknown as Json, lang: expect.anything() as unknown as Json };
}

test('the period chooser changes the period of its list; the current one sends nothing', async ({
  page,
  control,
}) => {
  await openTab(page, 'tops');
  const list = page.getByTestId('top-down');
  await expect(list.getByTestId('top-row').first()).toBeVisible();
  const face = list.getByTestId('period-face');
  await openDial(list);
  // From the top: today, yesterday, week, month, all time, then the face.
  await expect(list.getByTestId('period-dial').getByRole('button')).toHaveText([
    'Tday',
    'Yday',
    'Week',
    'Mon',
    'All',
    'Week',
  ]);
  // Period 3 is the week, which this list already shows, so the tap only closes the column.
  await list.getByTestId('period-3').tap();
  await expect(list.getByTestId('period-0')).toHaveCount(0);
  // A fixed wait, because a poll for a count of 1 would pass at once and miss a request sent a
  // little later.
  await page.waitForTimeout(300);
  expect(await searches(control)).toHaveLength(1);

  // Each choice differs from the one before it (3, then 0, 4 and 1), so each sends a new search.
  for (const [period, label] of [
    [0, 'All'],
    [4, 'Mon'],
    [1, 'Tday'],
  ] as const) {
    await openDial(list);
    await list.getByTestId(`period-${period}`).tap();
    await expect(face).toHaveText(label);
    await expect
      .poll(async () => (await searches(control)).at(-1))
      .toMatchObject({ order: 'down', order_day: period });
    // A period may have no games, so the empty state is accepted as well as rows.
    await expect(list.getByTestId('top-row').first().or(list.getByTestId('state-empty'))).toBeVisible();
  }
  // A tap outside closes the column without a choice.
  await openDial(list);
  await expect(list.getByTestId('period-0')).toBeVisible();
  await page.mouse.click(60, 300);
  await expect(list.getByTestId('period-0')).toHaveCount(0);
  // One search on opening plus three period changes make four; neither choosing the current period
  // nor tapping outside adds one.
  expect(await searches(control)).toHaveLength(4);
});

test('a list pages on at its end with its period, and the online list always asks for online games', async ({
  page,
  control,
}) => {
  await openTab(page, 'tops');
  const soaring = page.getByTestId('top-down');
  const soaringList = page.getByTestId('top-down-list');
  await expect(soaring.getByTestId('top-row').first()).toBeVisible();
  // This week's thirteen games fit one page; the month's fifty-odd take three.
  await expect(soaring.getByTestId('paged-more')).toHaveCount(0);
  await openDial(soaring);
  await soaring.getByTestId('period-4').tap();
  await expect(soaring.getByTestId('period-face')).toHaveText('Mon');
  // The marker for further rows appears only now, so reaching the end of the list has a next page
  // to ask for.
  await expect(soaring.getByTestId('paged-more')).toHaveCount(1);
  await soaringList.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(async () => (await searches(control)).at(-1))
    .toMatchObject({ order: 'down', order_day: 4, page: 2 });

  await showTab(page, 1);
  const online = page.getByTestId('top-online');
  await expect(online.getByTestId('top-row').first()).toBeVisible();
  await openDial(online);
  await online.getByTestId('period-0').tap();
  await expect.poll(async () => (await searches(control)).at(-1)).toMatchObject({ order_day: 0, online: 1 });
  const bodies = await searches(control);
  // Online: the week on opening, then all time. The other list sent three: the week, then pages 1
  // and 2 of the month.
  expect(bodies.filter((b) => b.online === 1)).toHaveLength(2);
  expect(bodies.filter((b) => b.online === undefined)).toHaveLength(3);
});

test('the member ranking: bars against the first row, crowns, boxes and places, titles and the profile', async ({
  page,
  control,
}) => {
  await openTab(page, 'tops');
  await showTab(page, 3);
  const rows = page.getByTestId('user-row');
  await expect(rows.first()).toBeVisible();
  const width = page.viewportSize()!.width;
  const bars = page.getByTestId('user-exp');
  // The first row has the full bar, and the others are measured against it. With 0 digits
  // toBeCloseTo allows a difference below half a pixel.
  expect((await bars.nth(0).boundingBox())!.width).toBeCloseTo(width - 125, 0);
  const second = (await bars.nth(1).boundingBox())!.width;
  expect(second).toBeLessThan(width - 125);
  // At a viewport width of 412, for example, the first bar is 287 px and the second about 258.3
  // px.
  expect(second).toBeCloseTo((width - 125) * 0.9, 0);
  await expect(bars.nth(0)).toHaveText('12800');

  const badges = page.getByTestId('user-badge');
  // Indexes count from 0: places 1 to 3 show the glyph, 4 to 6 a box, and index 6 is the first
  // with its place in words.
  for (let i = 0; i < 3; i++) await expect(badges.nth(i)).toHaveText(String.fromCodePoint(0xf521));
  for (let i = 3; i < 6; i++) await expect(badges.nth(i).getByTestId('shadow-box')).toHaveCount(1);
  await expect(badges.nth(6)).toHaveText('no. 7');
  // Every third member wears no title.
  await expect(rows.nth(0).getByTestId('user-title')).toHaveText(/ • .+/);
  await expect(rows.nth(2).getByTestId('user-title')).toHaveCount(0);

  // The last member, on page 3, has no experience: the shortest bar.
  const list = page.getByTestId('users-list');
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Each try scrolls again, because the end moves down as a page of rows arrives; one scroll would
  // stop at the old end.
  await expect
    .poll(
      async () => {
        await toEnd();
        return (await control.requests('user')).length;
      },
      { timeout: 10_000 },
    )
    .toBe(3);
  // The third request is recorded before its rows are drawn, so the scrolling goes on until the
  // last bar reads 0.
  await expect
    .poll(async () => {
      await toEnd();
      return bars.last().textContent();
    })
    .toBe('0');
  // A member with 0 still gets a bar of about 20 px, not one of no width.
  expect((await bars.last().boundingBox())!.width).toBeCloseTo(20, 0);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await rows.first().tap();
  await expect(page.getByTestId('user-show')).toBeVisible();
});
