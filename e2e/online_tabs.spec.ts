/*
 * Drives the perks, server and event tabs of an online game in a browser and compares what they
 * draw with what the fixture server returned, not with fixed rows. The general tests take a game
 * id from the search answer, open a tab through the harness, then check the rows and the request
 * log. `answer` reads the expected data first and empties that log, so the later counts start with
 * the app's own calls. The last two tests open games with missing content by their fixed ids.
 */
import { test, expect, openHarness, toast, type Control } from './support/fixtures';
import type { Page } from '@playwright/test';
import { NOTABLE } from '../fixtures/data/notable';

type Item = Record<string, unknown>;
type TabData = Record<string, Item[]>;

/** What the fixture server answers this worker for a tab's path, so the checks follow the sample data. */
async function answer(control: Control, path: string, id: number): Promise<TabData> {
  // The cast checks nothing at run time; the code check below is what stops a refused answer from
  // being used as data.
  const d = (await control.api(path, { id })) as { code: number; data: TabData };
  expect(d.code).toBe(1);
  // Without this reset the test's own read could be counted with the app's, and checks such as the
  // single `show/act` load would no longer measure the tab.
  await control.clearRequests();
  return d.data;
}

/**
 * Ids the general tests must not pick: their assertions need at least one gift, level, server and
 * event, and would fail on these games.
 */
const SPECIAL: readonly number[] = [
  NOTABLE.onlineNoVip,
  NOTABLE.onlineLevelsOnly,
  NOTABLE.onlineNoServers,
  NOTABLE.onlineNoActs,
];

/** An online game of the sample catalogue with something in every tab. */
async function onlineGameId(control: Control): Promise<number> {
  const d = (await control.api('search', { online: 1 })) as { list: { id: number }[] };
  // Takes the first listed game outside SPECIAL. If there is none, the check below fails here,
  // before the non-null assertion can pass on an undefined game.
  const usual = d.list.find((g) => !SPECIAL.includes(g.id));
  expect(usual).toBeDefined();
  return usual!.id;
}

async function openOnlineTab(page: Page, kind: 'vip' | 'server' | 'act', id: number) {
  // The harness has to be loaded first, since `window.__harness` lives in the page. The callback
  // runs in the browser and can't see local variables, so kind and id travel as one tuple
  // argument.
  await openHarness(page);
  await page.evaluate(([k, i]) => window.__harness.openOnlineTab(k, i), [kind, id] as const);
}

test.describe('online-game tabs', () => {
  test('the perks tab shows the gift packs and the VIP table, and "领取" only says where to claim', async ({
    page,
    control,
  }) => {
    const id = await onlineGameId(control);
    const data = await answer(control, 'show/vip_level', id);
    const gifts = data.gift;
    const levels = data.vip_level;
    expect(gifts.length).toBeGreaterThan(0);
    expect(levels.length).toBeGreaterThan(0);
    await openOnlineTab(page, 'vip', id);

    const panel = page.getByTestId('vip-panel');
    await expect(panel.getByText('礼包', { exact: true })).toBeVisible();
    const packs = page.getByTestId('vip-gift');
    await expect(packs).toHaveCount(gifts.length);
    await expect(packs.first()).toContainText(String(gifts[0].t));
    // The two column titles run together because the element's whole text is matched; the same
    // holds for the rows, where a level of 1 and a price of 10 would read "110".
    await expect(page.getByTestId('vip-level-head')).toHaveText('VIP等级VIP价格');
    const rows = page.getByTestId('vip-level');
    await expect(rows).toHaveCount(levels.length);
    await expect(rows.first()).toHaveText(`${String(levels[0].v)}${String(levels[0].p)}`);

    // Counted before the tap, so the equal total at the end shows that claiming added no request
    // of any kind.
    const before = (await control.requests()).length;
    await packs.first().getByTestId('vip-get').tap();
    const shown = toast(page);
    await expect(shown.locator('.toast-msg')).toHaveText(`${String(gifts[0].t)}礼包 - 在游戏中可以直接领取`);
    await expect(shown).toHaveAttribute('data-kind', 's');
    // One load for the tab (the home tab behind it asks for its own); claiming sends nothing.
    const sent = await control.requests();
    const tab = sent.filter((r) => r.path.startsWith('show'));
    expect(tab.map((r) => r.path)).toEqual(['show/vip_level']);
    expect((tab[0].body as { id?: unknown }).id).toBe(id);
    expect(sent).toHaveLength(before);
  });

  test('the server tab shows the note and one row per server, open ones green and the others yellow', async ({
    page,
    control,
  }) => {
    const id = await onlineGameId(control);
    // The rows are checked against the answer the app itself got, so no second read of the times can differ.
    const got = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/show/server',
    );
    await openOnlineTab(page, 'server', id);
    // The wait was registered before the tab opened and is awaited only now; registering it after
    // the opening could miss a fast answer.
    const servers = ((await (await got).json()) as { data: TabData }).data.server;
    expect(servers.length).toBeGreaterThan(0);

    await expect(page.getByTestId('server-panel')).toContainText('开服表仅供参考');
    await expect(page.getByTestId('server-panel')).toContainText('区名开服时间开服');
    const rows = page.getByTestId('server-row');
    await expect(rows).toHaveCount(servers.length);
    for (const [i, s] of servers.entries()) {
      await expect(rows.nth(i)).toHaveText(`${String(s.name)}${String(s.open_at)}${String(s.open_name)}`);
      // Computed colours come back in rgb form. Only a strict `true` expects green, so a missing
      // or other value expects yellow.
      const colour = s.open === true ? 'rgb(40, 167, 69)' : 'rgb(255, 193, 7)';
      await expect(rows.nth(i).getByTestId('server-open')).toHaveCSS('color', colour);
    }
  });

  test('a failed load shows the error view, and its reload shows the table', async ({ page, control }) => {
    const id = await onlineGameId(control);
    // The fault is used up by one request, so the first load fails and the reload gets a normal
    // answer; both are counted below, which gives 2.
    await control.fault({ path: 'show/server', kind: 'http500', times: 1 });
    await openOnlineTab(page, 'server', id);
    await expect(page.getByTestId('state-error')).toBeVisible();
    await page.getByTestId('ok-btn').tap();
    await expect(page.getByTestId('server-row').first()).toBeVisible();
    expect(await control.requests('show/server')).toHaveLength(2);
  });

  test('an event opens its text on a page of its own, which back closes', async ({ page, control }) => {
    const id = await onlineGameId(control);
    const acts = (await answer(control, 'show/act', id)).act;
    expect(acts.length).toBeGreaterThan(0);
    await openOnlineTab(page, 'act', id);

    const rows = page.getByTestId('act-row');
    await expect(rows).toHaveCount(acts.length);
    await expect(rows.first()).toContainText(String(acts[0].title));

    await rows.first().tap();
    const notice = page.getByTestId('gong-gao');
    await expect(notice).toBeVisible();
    // The raw text is read and compared with `toBe`, because `toHaveText` would normalise
    // whitespace and hide a lost line break.
    const shown = await page.getByTestId('gong-gao-text').evaluate((e) => e.textContent);
    expect(shown).toBe(String(acts[0].content));
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expect(rows.first()).toBeVisible();

    // The bar's arrow closes it as well, back onto the same tab without a reload.
    await rows.last().tap();
    await expect(notice).toBeVisible();
    await notice.getByTestId('app-bar-back').tap();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('online-tab-page')).toBeVisible();
    // The event was opened and closed twice, yet one load is logged, so the list stayed in place
    // beneath the text page.
    expect(await control.requests('show/act')).toHaveLength(1);
  });

  test('a game with nothing in a tab: a blank perks panel, the empty view for servers', async ({
    page,
    control,
  }) => {
    // Confirms the sample game really has both lists empty, otherwise the blank panel below would
    // prove nothing.
    expect(await answer(control, 'show/vip_level', NOTABLE.onlineNoVip)).toEqual({ gift: [], vip_level: [] });
    await openOnlineTab(page, 'vip', NOTABLE.onlineNoVip);
    await expect(page.getByTestId('vip-panel')).toBeAttached();
    await expect(page.getByTestId('vip-panel')).toBeEmpty();
    await expect(page.getByTestId('state-empty')).toHaveCount(0);

    await page.goBack();
    // Calls the harness directly, because `openOnlineTab` would load the harness page afresh
    // instead of reusing the one already open.
    await page.evaluate((id) => window.__harness.openOnlineTab('server', id), NOTABLE.onlineNoServers);
    await expect(page.getByTestId('state-empty')).toBeVisible();
    await expect(page.getByText('开服表仅供参考')).toHaveCount(0);
  });

  test('VIP levels without gift packs show no "礼包" heading', async ({ page }) => {
    await openOnlineTab(page, 'vip', NOTABLE.onlineLevelsOnly);
    // Waits for a level row first; the zero counts below would also pass on a tab that hasn't
    // drawn yet.
    await expect(page.getByTestId('vip-level').first()).toBeVisible();
    await expect(page.getByTestId('vip-panel').getByText('礼包', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('vip-panel').getByRole('separator')).toHaveCount(0);
  });
});
