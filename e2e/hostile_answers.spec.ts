// Every landed page under answers of the wrong shape: it draws, or shows its own error view, and the app goes on.
// Each page's paths get each hostile shape of their real answer; pages that send nothing of their own yet get it on
// every API path, so whatever they come to ask meets it too.
import type { Locator, Page } from '@playwright/test';
import { asJson, type Json } from '../fixtures/envelope';
import { sampleVersion } from '../fixtures/data/version';
import { sampleGames } from '../fixtures/data/games';
import { NOTABLE } from '../fixtures/data/notable';
import {
  test,
  expect,
  FIXTURE_ORIGIN,
  SAMPLE_PASSWORD,
  backToRoot,
  expectTabsSwitch,
  memberPref,
  openGame,
  openHarness,
  openHarnessPage,
  openMe,
  openTab,
  sampleMember,
  type Control,
} from './support/fixtures';
import { pullDown } from './support/touch';

type Obj = { [key: string]: Json };
const isObj = (v: Json): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isContainer = (v: Json) => typeof v === 'object' && v !== null;

/** `v` rebuilt bottom-up; `f` sees each value with its depth (the answer itself is depth 0). */
function mapDeep(v: Json, f: (v: Json, depth: number) => Json, depth = 0): Json {
  let inner: Json = v;
  if (Array.isArray(v)) inner = v.map((x) => mapDeep(x, f, depth + 1));
  else if (isObj(v))
    inner = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapDeep(x, f, depth + 1)]));
  return f(inner, depth);
}

const LONG = '很长的文字'.repeat(1000);

/** Wrong shapes of a real answer. Codes stay as they were, so the app takes each one as a good answer. */
const SHAPES: readonly { name: string; change: (a: Json) => Json }[] = [
  {
    name: 'a null first in every list',
    change: (a) => mapDeep(a, (v) => (Array.isArray(v) ? [null, ...v] : v)),
  },
  ...[1, 2, 3].map((d) => ({
    name: `texts for the lists and objects ${d} deep`,
    change: (a: Json) => mapDeep(a, (v, depth) => (depth === d && isContainer(v) ? 'text' : v)),
  })),
  { name: 'numbers for texts', change: (a) => mapDeep(a, (v) => (typeof v === 'string' ? 12345 : v)) },
  {
    name: 'every key below the envelope missing',
    change: (a) => mapDeep(a, (v, depth) => (depth >= 1 && isObj(v) ? {} : v)),
  },
  { name: 'the envelope with nothing but its code', change: (a) => (isObj(a) ? { code: a.code } : a) },
  {
    name: 'data, list and meta null',
    change: (a) => (isObj(a) ? { ...a, data: null, ...('list' in a ? { list: null, meta: null } : {}) } : a),
  },
  { name: '5,000-character texts', change: (a) => mapDeep(a, (v) => (typeof v === 'string' ? LONG : v)) },
  {
    name: 'an empty next-page address',
    change: (a) => (isObj(a) && isObj(a.meta) ? { ...a, meta: { ...a.meta, next_page_url: '' } } : a),
  },
  { name: 'a text for the whole answer', change: () => 'ok' },
];

/** An answer of no path in particular, for pages whose paths are not known here. */
const ANY_ANSWER: Json = {
  code: 1,
  msg: '获取成功',
  data: {
    id: 1000,
    name: '名字',
    title: '标题',
    content: '内容',
    logo: '/img/logo/1.png',
    game: { id: 500, name: '名字', logo: '/img/logo/1.png', album: ['/img/shot/1.png'], tag: ['标签'] },
    list: [{ id: 1, title: '标题', content: '内容' }],
  },
  list: [
    { id: 1000, full_name: '名字', title: '标题', game: { id: 500, logo: '/img/logo/1.png', tag: ['标签'] } },
  ],
  meta: { current_page: 1, last_page: 2, next_page_url: `${FIXTURE_ORIGIN}/api/list?page=2` },
};

const GAME = 1001;
const SPECIAL_ONLINE: readonly number[] = [
  NOTABLE.onlineNoVip,
  NOTABLE.onlineLevelsOnly,
  NOTABLE.onlineNoServers,
  NOTABLE.onlineNoActs,
];
/** An online game with something in every tab. */
const ONLINE = sampleGames().find((g) => g.game.online > 0 && !SPECIAL_ONLINE.includes(g.id))!.id;

const TOKEN = sampleMember.api_token;
const member = (c: Control) => c.api('my', {}, TOKEN);

/** The good answer each path gives, as the hostile shapes start from it. */
const SAMPLES: Record<string, (c: Control) => Promise<Json>> = {
  search: (c) => c.api('search'),
  show: (c) => c.api('show', { id: GAME }),
  'show/vip_level': (c) => c.api('show/vip_level', { id: ONLINE }),
  'show/server': (c) => c.api('show/server', { id: ONLINE }),
  'show/act': (c) => c.api('show/act', { id: ONLINE }),
  my: member,
  sign: (c) => c.api('sign', {}, TOKEN),
  'user/free': async () => ({ code: 1, msg: '设置成功', data: { free: 1 } }),
  'my/update': member,
  login: (c) => c.api('login', { mobile: sampleMember.mobile, password: SAMPLE_PASSWORD }),
  register: member,
  register_apk: (c) => c.api('register_apk'),
  sms: async () => ({ code: 1, msg: '验证码已发送' }),
  forgot: async () => ({ code: 1, msg: '密码修改成功，请登录' }),
  // A newer build than the app's, so the check has something to offer.
  version: async () => ({ code: 1, msg: '获取成功', data: asJson(sampleVersion()) }),
};

interface PageCase {
  name: string;
  signedIn?: boolean;
  /** The paths answered with the shape; '*' for every API path. */
  paths: readonly string[] | '*';
  /** Reaches the page. */
  open(page: Page): Promise<void>;
  /** What makes the page send its paths beyond its first load: taps, entries, a pull. */
  use?(page: Page): Promise<void>;
  /** What must show in the end: the page's content, or its loading-free error or empty view. */
  drawn(page: Page): Locator;
  /** The content may be drawn with nothing in it (the perks tab with neither packs nor levels is blank). */
  mayBeBlank?: true;
  /**
   * Paths the home tab behind asks at start too: the shape is answered only once the page is open and the home tab
   * has asked each of them, else its own update check could take the shape and offer a dialog over the page.
   */
  late?: readonly string[];
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
/** Inside `where`: one of `content`, or a state view (error or empty), never just a spinner. */
const settledIn = (page: Page, where: string, ...content: string[]) =>
  id(page, where).locator(
    [...content, 'state-view-error', 'state-view-empty'].map((t) => `[data-testid="${t}"]`).join(', '),
  );
const tapIfShown = async (l: Locator) => {
  if (await l.isVisible()) await l.tap();
};

async function openOnlineTab(page: Page, tab: 2 | 3 | 4) {
  await openGame(page, ONLINE, { online: 1 });
  await id(page, `show-tabs-${tab}`).tap();
}

async function openLogin(page: Page) {
  await openMe(page);
  await id(page, 'me-sign-in').tap();
  await expect(id(page, 'login')).toBeVisible();
}

const PAGES: readonly PageCase[] = [
  { name: 'the home tab', paths: '*', open: (p) => openTab(p, 'home'), drawn: (p) => id(p, 'home') },
  {
    name: 'the games tab and its list',
    paths: ['search'],
    open: (p) => openTab(p, 'games'),
    use: async (p) => {
      await expect(settledIn(p, 'game-list-0', 'game-row').first()).toBeVisible();
      await id(p, 'game-list-0').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    },
    drawn: (p) => settledIn(p, 'game-list-0', 'game-row'),
  },
  {
    name: 'a game page, its intro tab',
    paths: ['show'],
    open: (p) => openGame(p, GAME),
    drawn: (p) => settledIn(p, 'show-Tab0', 'show-sections'),
  },
  {
    name: 'a game page, the perks tab',
    paths: ['show/vip_level'],
    open: (p) => openOnlineTab(p, 2),
    drawn: (p) => settledIn(p, 'show-vip', 'vip-panel'),
    mayBeBlank: true,
  },
  {
    name: 'a game page, the servers tab',
    paths: ['show/server'],
    open: (p) => openOnlineTab(p, 3),
    drawn: (p) => settledIn(p, 'show-server', 'server-panel'),
  },
  {
    name: 'a game page, the events tab',
    paths: ['show/act'],
    open: (p) => openOnlineTab(p, 4),
    drawn: (p) => settledIn(p, 'show-act', 'act-panel'),
  },
  {
    name: 'the announcement page',
    paths: ['show/act'],
    open: (p) => openOnlineTab(p, 4),
    use: async (p) => {
      await expect(settledIn(p, 'show-act', 'act-row').first()).toBeVisible();
      await tapIfShown(id(p, 'act-row').first());
    },
    // Only rows that drew open the page; a tab without any shows its state view.
    drawn: (p) => id(p, 'gong-gao-body').or(settledIn(p, 'show-act', 'state-view-error')),
  },
  { name: 'the rankings tab', paths: '*', open: (p) => openTab(p, 'tops'), drawn: (p) => id(p, 'tops') },
  {
    name: 'the Me tab, signed in',
    signedIn: true,
    paths: ['my', 'sign', 'user/free'],
    open: openMe,
    use: async (p) => {
      await pullDown(p, '[data-testid="me-list"]');
      await tapIfShown(id(p, 'me-sign'));
      await tapIfShown(id(p, 'me-free'));
    },
    drawn: (p) => id(p, 'me').getByTestId('me-grid'),
  },
  {
    name: 'the Me tab, signed out',
    paths: '*',
    open: openMe,
    drawn: (p) => id(p, 'me').getByTestId('me-grid'),
  },
  {
    name: 'sign-in',
    paths: ['login'],
    open: openLogin,
    use: async (p) => {
      await id(p, 'login-mobile').fill(sampleMember.mobile);
      await id(p, 'login-password').fill(SAMPLE_PASSWORD);
      await id(p, 'login-submit').tap();
    },
    // A good code signs in with whatever came, and the page closes.
    drawn: (p) => id(p, 'login').or(id(p, 'me-grid')),
  },
  {
    name: 'registration with its games strip',
    paths: ['register_apk', 'sms', 'register'],
    open: async (p) => {
      await openMe(p);
      await id(p, 'me-sign-up').tap();
      await expect(id(p, 'register')).toBeVisible();
    },
    use: async (p) => {
      await id(p, 'register-name').fill('新来的玩家');
      await id(p, 'register-mobile').fill('13900000009');
      await id(p, 'send-code').tap();
      await id(p, 'register-code').fill('1234');
      await id(p, 'register-password').fill('pw-7781');
      await id(p, 'register-confirm').fill('pw-7781');
      await id(p, 'register-submit').tap();
    },
    drawn: (p) => id(p, 'register').or(id(p, 'me-grid')),
  },
  {
    name: 'password reset',
    paths: ['sms', 'forgot'],
    open: async (p) => {
      await openLogin(p);
      await id(p, 'login-forget').tap();
      await expect(id(p, 'forget')).toBeVisible();
    },
    use: async (p) => {
      await id(p, 'forget-mobile').fill(sampleMember.mobile);
      await id(p, 'send-code').tap();
      await id(p, 'forget-code').fill('1234');
      await id(p, 'forget-password').fill('new-pass');
      await id(p, 'forget-confirm').fill('new-pass');
      await id(p, 'forget-submit').tap();
    },
    drawn: (p) => id(p, 'forget').or(id(p, 'login')),
  },
  {
    name: 'the profile editor',
    signedIn: true,
    paths: ['my/update'],
    open: (p) => openHarnessPage(p, 'edit'),
    use: (p) => id(p, 'edit-save').tap(),
    drawn: (p) => id(p, 'my-edit'),
  },
  {
    name: 'settings',
    signedIn: true,
    paths: ['version', 'user/free'],
    late: ['version'],
    open: async (p) => {
      await openHarnessPage(p, 'setting');
      await expect(id(p, 'my-setting')).toBeVisible();
    },
    use: async (p) => {
      await tapIfShown(id(p, 'setting-free-switch'));
      // Last: what it offers may be a dialog over the page.
      await id(p, 'setting-version').tap();
    },
    drawn: (p) => id(p, 'my-setting'),
  },
  {
    name: 'the comments hub',
    signedIn: true,
    paths: '*',
    open: (p) => openHarnessPage(p, 'msgs'),
    drawn: (p) => id(p, 'my-msgs'),
  },
  {
    name: 'the forum hub',
    signedIn: true,
    paths: '*',
    open: (p) => openHarnessPage(p, 'talks'),
    drawn: (p) => id(p, 'my-talks'),
  },
  {
    name: 'the download manager',
    signedIn: true,
    paths: '*',
    open: async (p) => {
      await openMe(p);
      await id(p, 'me-entry-down').tap();
    },
    drawn: (p) => id(p, 'my-down'),
  },
];

/** Answers each of the case's paths with the shape of its good answer; false when the shape changes nothing. */
async function stage(control: Control, c: PageCase, change: (a: Json) => Json): Promise<boolean> {
  if (c.paths === '*') {
    await control.answer('*', change(ANY_ANSWER));
    return true;
  }
  let changed = false;
  for (const path of c.paths) {
    const good = await SAMPLES[path](control);
    const bad = change(good);
    changed ||= JSON.stringify(bad) !== JSON.stringify(good);
    await control.answer(path, bad);
  }
  await control.clearRequests();
  return changed;
}

/**
 * The checks every case ends with: the page drew (or, at worst, showed the page's or tab's error screen, which is
 * noted on the test), the app never fell to its root error, and the tabs still switch.
 */
async function expectAlive(page: Page, drawn: Locator, pageErrors: string[], mayBeBlank = false) {
  const errorScreen = id(page, 'page-error').or(id(page, 'tab-error'));
  const shown = drawn.or(errorScreen).first();
  if (mayBeBlank) await expect(shown).toBeAttached({ timeout: 8000 });
  else await expect(shown).toBeVisible({ timeout: 8000 });
  if (await errorScreen.first().isVisible()) {
    test
      .info()
      .annotations.push({ type: 'error screen', description: 'the page failed to draw and said so' });
  }
  await expect(id(page, 'root-error')).toHaveCount(0);
  await backToRoot(page);
  await expectTabsSwitch(page);
  await expect(id(page, 'root-error')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe('hostile answers', () => {
  for (const c of PAGES) {
    test.describe(c.name, () => {
      for (const shape of SHAPES) {
        test(shape.name, async ({ page, control, prefs, pageErrors }) => {
          const staged = () => stage(control, c, shape.change);
          if (!c.late) test.skip(!(await staged()), 'the shape leaves these answers as they are');
          if (c.signedIn) await prefs(page, { user: memberPref(sampleMember) });
          await c.open(page);
          if (c.late) {
            const asked = c.late;
            await expect
              .poll(async () =>
                (await Promise.all(asked.map((p) => control.requests(p)))).every((r) => r.length > 0),
              )
              .toBe(true);
            test.skip(!(await staged()), 'the shape leaves these answers as they are');
          }
          await c.use?.(page);
          await expectAlive(page, c.drawn(page), pageErrors, c.mayBeBlank);
        });
      }
    });
  }

  test('an update offer of 5,000-character texts keeps its buttons on screen and closes', async ({
    page,
    control,
    pageErrors,
  }) => {
    await openHarness(page);
    // The home tab's own check at start has had the good answer, so the one dialog is the settings page's.
    await expect.poll(async () => (await control.requests('version')).length).toBeGreaterThan(0);
    await control.answer('version', {
      code: 1,
      msg: LONG,
      data: asJson({ ...sampleVersion(), version: LONG, name: LONG, content: LONG }),
    });
    await openHarnessPage(page, 'setting');
    await id(page, 'setting-version').tap();
    const dialog = id(page, 'dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(LONG).first()).toBeVisible();
    for (const button of ['dialog-cancel', 'dialog-ok'])
      await expect(id(page, button)).toBeInViewport({ ratio: 1 });
    const viewport = page.viewportSize()!;
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await id(page, 'dialog-cancel').tap();
    await expect(dialog).toHaveCount(0);
    await expect(id(page, 'my-setting')).toBeVisible();
    await expectAlive(page, id(page, 'my-setting'), pageErrors);
  });

  test('a game record whose lists are texts, with a null among the other versions', async ({
    page,
    control,
    pageErrors,
  }) => {
    const good = await SAMPLES.show(control);
    if (!isObj(good) || !isObj(good.data) || !isObj(good.data.game)) throw new Error('no sample record');
    await control.answer('show', {
      ...good,
      data: {
        ...good.data,
        game: { ...good.data.game, album: '/img/shot/1.png', tag: '标签' },
        oo_last: 'oo',
        xx_last: 'xx',
        more_apk: [null],
      },
    });
    await openHarness(page);
    await openGame(page, GAME);
    await expect(id(page, 'show-name')).toBeVisible();
    await expectAlive(page, id(page, 'show-sections'), pageErrors);
  });
});
