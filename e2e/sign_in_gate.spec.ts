// A page that needs a member: the sign-in page comes first, the page is reachable once signed in, and signing out
// from the settings page brings the Me tab back to its signed-out view at once.
import { test, expect, openMe, sampleMember, SAMPLE_PASSWORD } from './support/fixtures';

test('a members-only page asks for sign-in first, opens after it, and sign-out shows the visitor again', async ({
  page,
}) => {
  await openMe(page);
  await expect(page.getByTestId('me-sign-in')).toBeVisible();

  await page.getByTestId('me-entry-like').click();
  const login = page.getByTestId('login');
  await expect(login).toBeVisible();
  await expect(page.getByTestId('my-love')).toHaveCount(0);
  await login.getByTestId('login-mobile').fill(sampleMember.mobile);
  await login.getByTestId('login-password').fill(SAMPLE_PASSWORD);
  await login.getByTestId('login-submit').click();
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('me-name')).toHaveText(sampleMember.name);

  await page.getByTestId('me-entry-like').click();
  await expect(page.getByTestId('my-love')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('my-love')).toHaveCount(0);

  await page.getByTestId('me-entry-setting').click();
  await page.getByTestId('setting-logout').click();
  await expect(page.getByTestId('my-setting')).toHaveCount(0);
  await expect(page.getByTestId('me-sign-in')).toBeVisible();
});
