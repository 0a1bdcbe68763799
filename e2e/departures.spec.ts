// Mends that landed, each seen as a member would meet it: lists after failed loads, the top bars of the account
// forms, the profile editor's "next" key, form underlines in dark mode, a second browser tab, the page's security
// policy, and a failed pull-down.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  HARNESS,
  memberPref,
  openGame,
  openHarness,
  openHarnessPage,
  openMe,
  openTab,
  sampleMember,
  toast,
} from './support/fixtures';

const GAME = 1001;

/**
 * Rows are looked up inside this one list, so a row shown elsewhere on the page can't satisfy a
 * count.
 */
const list = (page: Page) => page.getByTestId('game-list-0');
const rows = (page: Page) => list(page).getByTestId('game-row');

/**
 * Returns only once a first row is visible. A fault set after this call therefore hits a later
 * reload, not the opening load.
 */
async function openGames(page: Page): Promise<void> {
  await openTab(page, 'games');
  await expect(rows(page).first()).toBeVisible();
}

/** Chooses one option of the filter drawer, which closes and reloads the list. */
async function chooseFilter(page: Page, group: number, code: string): Promise<void> {
  await page.getByTestId('search-type').tap();
  await expect(page.getByTestId('filter-drawer')).toBeVisible();
  await page.getByTestId(`filter-option-${group}-${code}`).tap();
  // Waiting for the drawer to go keeps the caller's next step from landing on it.
  await expect(page.getByTestId('filter-drawer')).toBeHidden();
}

async function openLogin(page: Page): Promise<void> {
  await openMe(page);
  await page.getByTestId('me-sign-in').tap();
  await expect(page.getByTestId('login')).toBeVisible();
}

test.describe('the games list after a failed load', () => {
  test('a failed reload for a new filter shows the error view, and a scroll loads no rows of either filter', async ({
    page,
    control,
  }) => {
    await openGames(page);
    await expect(rows(page)).toHaveCount(20);
    // Set only after the first 20 rows are in, and limited to one use: the filter's reload spends
    // it, so the later reload from the error view can succeed.
    await control.fault({ path: 'search', kind: 'http500', times: 1 });
    await chooseFilter(page, 0, '32');
    const error = list(page).getByTestId('state-error');
    await expect(error).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // The next search would answer: a scroll must not bring back a next page of the old rows or the new filter.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Wheel input follows the scripted scroll, so both ways of reaching the list's end are tried.
    await page.mouse.wheel(0, 2000);
    // A load that must not happen gives nothing to wait for, hence the fixed pause. Without it the
    // zero count below could pass before late rows arrived.
    await page.waitForTimeout(500);
    await expect(rows(page)).toHaveCount(0);
    await expect(error).toBeVisible();
    // Covers each search body sent so far: the opening load and the failed reload are first pages
    // and carry no `page`, so a single body that has one means the scroll asked for more.
    const sent = await control.bodies('search');
    expect(sent.filter((b) => (b as { page?: unknown }).page !== undefined)).toEqual([]);

    // Reload from the error view: the first page of the new filter, and only it.
    await error.getByTestId('ok-btn').tap();
    await expect(rows(page).first()).toBeVisible();
    // This reads the rows at once without retrying, which is why a first row is awaited above.
    // Each row becomes a list of its tag texts, such as ['M', 'X'].
    const marks = await rows(page).evaluateAll((cells) =>
      cells.map((c) => [...c.querySelectorAll('[data-testid="tag-view"]')].map((m) => m.textContent)),
    );
    // With no rows the loop below would check nothing and pass.
    expect(marks.length).toBeGreaterThan(0);
    // On an array `toContain` compares whole elements, so a tag that merely has an M in its text
    // doesn't count.
    for (const m of marks) expect(m).toContain('M');
    // The last body shows that the reload kept the chosen filter. Its other fields are ignored.
    expect((await control.bodies('search')).at(-1)).toMatchObject({ stag: '32' });
  });

  test.describe('a pull-down that fails says so and keeps the rows', () => {
    // The preference holds text, not a boolean: 'true' gives the Chinese message and 'false' the
    // English one.
    for (const [lang, text] of [
      ['true', '刷新失败'],
      ['false', 'Refresh failed'],
    ] as const) {
      test(text, async ({ page, control, prefs, pullDown }) => {
        await prefs(page, { lang });
        await openGames(page);
        await expect(rows(page)).toHaveCount(20);
        // Unlike the filter test, this sets no `times`, and it waits for the 20 rows so that the
        // opening load is not the one that fails.
        await control.fault({ path: 'search', kind: 'http500' });
        await pullDown(page, '[data-testid="game-list-0"]');
        const header = list(page).getByTestId('pull-header');
        await expect(header).toHaveAttribute('data-status', 'failed');
        await expect(header).toContainText(text);
        await expect(rows(page)).toHaveCount(20);
        // One request for the opening load and one for the failed refresh. A silent retry would
        // make it 3.
        expect((await control.requests('search')).length).toBe(2);
      });
    }
  });
});

test.describe('the account forms', () => {
  // Each entry holds a name, the steps that open the form and the control expected in its bar. The
  // two forms opened from the member page close, while the reset form, reached through sign-in,
  // goes back.
  const forms: [string, (p: Page) => Promise<void>, 'close' | 'back'][] = [
    ['sign-in', openLogin, 'close'],
    [
      'registration',
      async (p) => {
        await openMe(p);
        await p.getByTestId('me-sign-up').tap();
      },
      'close',
    ],
    [
      'password reset',
      async (p) => {
        await openLogin(p);
        await p.getByTestId('login-forget').tap();
      },
      'back',
    ],
  ];
  // The keys must equal the names in `forms`. The lookup below casts the name, so the compiler
  // won't report a mismatch.
  const testIds = { 'sign-in': 'login', registration: 'register', 'password reset': 'forget' } as const;

  for (const [name, open, control] of forms) {
    test(`${name} has the ${control} control in its top bar`, async ({ page }) => {
      await open(page);
      const form = page.getByTestId(testIds[name as keyof typeof testIds]);
      await expect(form).toBeVisible();
      const shown = control === 'close' ? 'app-bar-close' : 'app-bar-back';
      const other = control === 'close' ? 'app-bar-back' : 'app-bar-close';
      await expect(form.getByTestId(shown)).toBeVisible();
      // A zero count means the other control is absent from the form, not just hidden. The search
      // stays within the form, so a bar on another page has no effect.
      await expect(form.getByTestId(other)).toHaveCount(0);
      await form.getByTestId(shown).tap();
      await expect(form).toHaveCount(0);
    });
  }

  /** The underline of the field that holds `input`. */
  const underline = (input: Locator) =>
    input.evaluate((el) => {
      // The border belongs to the enclosing field, not to the input. An input without such an
      // ancestor makes this call throw.
      const s = getComputedStyle(el.closest('.form-field')!);
      return {
        width: parseFloat(s.borderBottomWidth),
        style: s.borderBottomStyle,
        color: s.borderBottomColor,
      };
    });

  // Both themes run against the same expected colours.
  for (const dark of [true, false]) {
    test(`sign-in fields keep their underline, accented when focused (${dark ? 'dark' : 'light'})`, async ({
      page,
      prefs,
    }) => {
      await prefs(page, { dark: String(dark) });
      await openLogin(page);
      const mobile = page.getByTestId('login-mobile');
      const password = page.getByTestId('login-password');
      // Focus goes to the password first, so that the mobile field is certainly idle when it is
      // measured.
      await password.focus();
      const idle = await underline(mobile);
      expect(idle.style).toBe('solid');
      // The range admits a hairline: one device pixel reads as 0.5 at a pixel ratio of 2 and about
      // 0.33 at 3. A missing border reads 0 and fails.
      expect(idle.width).toBeGreaterThan(0.3);
      expect(idle.width).toBeLessThanOrEqual(1);
      expect(idle.color).toBe('rgba(0, 0, 0, 0.26)');
      await mobile.focus();
      // The colour is read once with no retry, so the accent has to be in place as soon as the
      // field has focus.
      expect((await underline(mobile)).color).toBe('rgb(68, 138, 255)');
      // The accent must also leave the field that lost focus.
      expect((await underline(password)).color).toBe('rgba(0, 0, 0, 0.26)');
    });
  }
});

test('the profile editor\'s "next" moves from the nickname to QQ, then to the birthday', async ({
  page,
  prefs,
}) => {
  await prefs(page, { user: memberPref(sampleMember) });
  await openHarness(page);
  await openHarnessPage(page, 'edit');
  const edit = page.getByTestId('my-edit');
  await expect(edit.getByTestId('edit-name')).toHaveAttribute('enterkeyhint', 'next');
  // The mark is set up before any key is pressed and stays on the element, so even a focus that is
  // lost at once to the picker is recorded.
  await edit.getByTestId('edit-birth').evaluate((el) => {
    el.addEventListener('focus', () => el.setAttribute('data-was-focused', 'true'));
  });
  await edit.getByTestId('edit-name').focus();
  // Enter is what the on-screen keyboard's "next" key sends.
  await edit.getByTestId('edit-name').press('Enter');
  await expect(edit.getByTestId('edit-qq')).toBeFocused();
  await edit.getByTestId('edit-qq').press('Enter');
  // The birthday is only picked: its focus opens the date picker at once.
  await expect(edit.getByTestId('edit-birth')).toHaveAttribute('data-was-focused', 'true');
  await expect(page.getByTestId('date-picker-input')).toBeVisible();
});

test('a second browser tab opens at once, and a download there says the app is open in the other tab', async ({
  page,
  context,
}) => {
  await openHarness(page);
  // The first tab's download service starts after its first paint; it holds the service once it has.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
    .toBeGreaterThan(0);
  // A page of the same context shares storage and locks with the first, as a second tab of one
  // browser does. A new context would not meet the held lock.
  const second = await context.newPage();
  await second.goto(HARNESS);
  // The short limit makes the test fail if startup waits for the lock that the first tab keeps.
  await expect(second.getByTestId('home')).toBeVisible({ timeout: 2000 });
  await openGame(second, GAME);
  await second.getByTestId('show-down-0').tap();
  await expect(toast(second, '应用已在另一个标签页中打开')).toBeVisible();
  // The first tab is untouched and still downloads.
  await openGame(page, GAME);
  await page.getByTestId('show-down-0').tap();
  await expect(page.getByTestId('show-down-progress-0')).toBeVisible();
  // The message belongs to the second tab only; here the progress shows instead.
  await expect(toast(page, '应用已在另一个标签页中打开')).toHaveCount(0);
});

test('the app page carries a security policy that refuses an injected inline script, and the app works', async ({
  page,
}) => {
  await openTab(page, 'home');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The promise settles on whichever comes first, the violation event or the two-second timer; the
  // later call has no effect. A script that ran without a violation would give `ran: true` and an
  // empty `refused`.
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; refused: string }>((resolve) => {
        const w = window as unknown as { __injected?: boolean };
        // Listening starts before the script is inserted, so the event can't be missed.
        document.addEventListener(
          'securitypolicyviolation',
          (e) => resolve({ ran: w.__injected === true, refused: e.violatedDirective }),
          { once: true },
        );
        const s = document.createElement('script');
        s.textContent = 'window.__injected = true;';
        document.body.appendChild(s);
        setTimeout(() => resolve({ ran: w.__injected === true, refused: '' }), 2000);
      }),
  );
  // Only the start of the directive is matched, because browsers may report the narrower
  // `script-src-elem`.
  expect(outcome).toEqual({ ran: false, refused: expect.stringMatching(/^script-src/) });
  // Loading rows and switching tabs shows that the policy doesn't block the app's own code.
  await openGames(page);
  await openTab(page, 'me');
});
