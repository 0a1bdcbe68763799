/*
 * Takes the account pages through a browser and checks each result twice: on the page, and in the
 * requests the fixture server recorded. Registration and reset both draw their SMS code from the
 * server through `control.smsCode`, so the code has to be requested on the page before it can be
 * read. A successful sign-in is proved by reloading and reading the name on the Me tab, not by the
 * form closing. Refusals made by the form itself are proved by a request count of zero. Two of the
 * flows also gather the console output from their start and search it for secrets at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, openMe, openTab, sampleMember, SAMPLE_PASSWORD, toast } from './support/fixtures';

/** Every console line of the page, to prove no secret is written there. */
function consoleLines(page: Page): string[] {
  // The caller gets the live array, which the listener goes on filling. Call it before the first
  // step, since lines logged earlier are not in it.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function openLogin(page: Page) {
  await openMe(page);
  await page.getByTestId('me-sign-in').click();
  await expect(page.getByTestId('login')).toBeVisible();
}

/** The stored member survives a restart: the Me tab then shows the name. */
async function expectSignedIn(page: Page, name: string) {
  // The reload drops whatever the page held in memory, so the name can come only from what was
  // stored.
  await page.reload();
  await openTab(page, 'me');
  await expect(page.getByTestId('me-name')).toHaveText(name);
}

test.describe('accounts', () => {
  test('a visitor registers with an SMS code after the count-down and is signed in', async ({
    page,
    control,
  }) => {
    const lines = consoleLines(page);
    const mobile = '13900000009';
    const password = 'pw-7781';
    // Installed before the page opens, so that the count-down starts on timers that `runFor` can
    // move forward and the test need not wait a real minute.
    await page.clock.install();
    await openMe(page);
    await page.getByTestId('me-sign-up').click();
    const reg = page.getByTestId('register');
    await expect(reg).toBeVisible();

    await reg.getByTestId('register-name').fill('新来的玩家');
    await reg.getByTestId('register-mobile').fill(mobile);
    const sendCode = reg.getByTestId('send-code');
    await sendCode.click();
    await expect(toast(page, '验证码已发送')).toHaveAttribute('data-kind', 'i');
    // The press leaves the label as it was; the first number comes with the first tick. From there
    // 1 s gives 59s, another 58 s gives 1s, and 2 s more carry it past the end and back to the
    // label.
    await expect(sendCode).toHaveText('send sms code');
    await page.clock.runFor(1000);
    await expect(sendCode).toHaveText('59s');
    // Still counting: presses ask for nothing.
    await sendCode.click();
    await page.clock.runFor(58_000);
    await expect(sendCode).toHaveText('1s');
    await sendCode.click();
    // Three presses so far, two of them during the count-down, and still one request.
    expect(await control.requests('sms')).toHaveLength(1);
    await page.clock.runFor(2000);
    await expect(sendCode).toHaveText('send sms code');
    // Free again: a new code replaces the first.
    await sendCode.click();
    // Waits until the second request is recorded, because a code read before it could still be the
    // first one.
    await expect.poll(async () => (await control.requests('sms')).length).toBe(2);

    const code = await control.smsCode(mobile);
    // Also fails when no code was issued, so the `?? ''` fallbacks below only satisfy the type.
    expect(code).toMatch(/^\d{4}$/);
    await reg.getByTestId('register-code').fill(code ?? '');
    await reg.getByTestId('register-password').fill(password);
    await reg.getByTestId('register-confirm').fill(password);
    await reg.getByTestId('register-free').check();
    await reg.getByTestId('register-submit').click();

    await expect(reg).toBeHidden();
    await expectSignedIn(page, '新来的玩家');
    const [body] = await control.bodies('register');
    // A partial match: fields not named here may be present too. The QQ field was never filled and
    // is still sent, as an empty string.
    expect(body).toMatchObject({
      mobile,
      code,
      name: '新来的玩家',
      qq: '',
      free: true,
      password_confirmation: password,
    });
    const [sms] = await control.bodies('sms');
    // Narrows the recorded body to a plain object before `ver_str` is read from it.
    const verStr = sms && typeof sms === 'object' && !Array.isArray(sms) ? String(sms.ver_str) : '';
    expect(verStr).toMatch(/^[0-9a-f]{32}$/);
    // Runs last, so the lines cover the whole flow, the reload included. Comparing the filtered
    // lines with an empty list makes a failure print the ones that gave a secret away.
    for (const secret of [mobile, code ?? '', password, verStr]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  test('a member signs in with mobile and password', async ({ page, control }) => {
    const lines = consoleLines(page);
    await openLogin(page);
    const login = page.getByTestId('login');
    await login.getByTestId('login-mobile').fill(sampleMember.mobile);
    await login.getByTestId('login-password').fill(SAMPLE_PASSWORD);
    // Submits with Enter; the other sign-in tests press the button.
    await login.getByTestId('login-password').press('Enter');
    await expect(login).toBeHidden();
    await expectSignedIn(page, sampleMember.name);
    expect(await control.bodies('login')).toHaveLength(1);
    expect(lines.filter((l) => l.includes(sampleMember.mobile) || l.includes(SAMPLE_PASSWORD))).toEqual([]);
  });

  test('wrong input names the field in an error toast and focuses it, sending nothing', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    const login = page.getByTestId('login');
    // Ten digits, one short. The password is filled, which leaves the mobile as the only fault.
    await login.getByTestId('login-mobile').fill('1380000000');
    await login.getByTestId('login-password').fill('x');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, 'Incorrect mobile')).toHaveAttribute('data-kind', 'e');
    await expect(login.getByTestId('login-mobile')).toBeFocused();

    // With eleven digits the mobile passes, and the check moves on to the emptied password.
    await login.getByTestId('login-mobile').fill('13800000000');
    await login.getByTestId('login-password').fill('');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, 'Please fill in the password')).toHaveAttribute('data-kind', 'e');
    await expect(login.getByTestId('login-password')).toBeFocused();
    // Counted before the wrong password below, which does reach the server.
    expect(await control.requests('login')).toHaveLength(0);

    // The server's refusal keeps the page and the entries.
    await login.getByTestId('login-password').fill('wrong');
    await login.getByTestId('login-submit').click();
    await expect(toast(page, '密码错误')).toHaveAttribute('data-kind', 'e');
    await expect(login.getByTestId('login-submit')).toHaveText('Sign In');
    await expect(login.getByTestId('login-password')).toHaveValue('wrong');
  });

  test('a registration with a mismatched confirmation goes back to the password', async ({
    page,
    control,
  }) => {
    await openMe(page);
    await page.getByTestId('me-sign-up').click();
    const reg = page.getByTestId('register');
    await reg.getByTestId('register-name').fill('阿星');
    await reg.getByTestId('register-mobile').fill('13900000008');
    // No code was requested: the form stops at the confirmation, so any four digits will do.
    await reg.getByTestId('register-code').fill('1234');
    await reg.getByTestId('register-password').fill('abc');
    await reg.getByTestId('register-confirm').fill('abd');
    await reg.getByTestId('register-confirm').press('Enter');
    await expect(toast(page, 'Incorrect confirm password')).toHaveAttribute('data-kind', 'e');
    // The focus moves back to the first of the two password fields, though Enter was pressed in
    // the second.
    await expect(reg.getByTestId('register-password')).toBeFocused();
    expect(await control.requests('register')).toHaveLength(0);
  });

  test('a password reset returns to the sign-in page with the server message, and the new password works', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-forget').click();
    const forget = page.getByTestId('forget');
    await expect(forget).toBeVisible();
    await forget.getByTestId('forget-mobile').fill(sampleMember.mobile);
    await forget.getByTestId('send-code').click();
    await expect(toast(page, '验证码已发送')).toHaveAttribute('data-kind', 's');
    let code: string | null = null;
    // The assignment inside the poll keeps the last code read. It may be null until the server has
    // issued one, and the poll ends at four digits.
    await expect.poll(async () => (code = await control.smsCode(sampleMember.mobile))).toMatch(/^\d{4}$/);
    await forget.getByTestId('forget-code').fill(code ?? '');
    await forget.getByTestId('forget-password').fill('new-pass');
    await forget.getByTestId('forget-confirm').fill('new-pass');
    await forget.getByTestId('forget-submit').click();

    await expect(forget).toBeHidden();
    const login = page.getByTestId('login');
    await expect(login).toBeVisible();
    await expect(toast(page, '密码修改成功，请登录')).toHaveAttribute('data-kind', 's');

    // The success toast alone would not show that the password changed; signing in with the new
    // one does.
    await login.getByTestId('login-mobile').fill(sampleMember.mobile);
    await login.getByTestId('login-password').fill('new-pass');
    await login.getByTestId('login-submit').click();
    await expect(login).toBeHidden();
    await expectSignedIn(page, sampleMember.name);
  });
});
