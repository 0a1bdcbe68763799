import { config } from '@/config';
import { OkTheme } from '@/model/ok_theme';
import { User } from '@/model/user';
import { dispatchBack } from '@/nav/back';
import { onBackButton } from '@/platform/app_lifecycle';
import { lockPortrait } from '@/platform/orientation';
import { getPref, prefsReady, setPref } from '@/platform/preferences';
import { getRegistrationId, setupPush } from '@/platform/push';
import { setStatusBarStyle } from '@/platform/status_bar';
import { applyLanguage } from '@/page/app_settings';
import { devLog } from '@/net/htp';
import { startHomeFeed, whenFeedDrawn } from '@/index/home_start';

/** A start-up step that fails must not keep the app from opening. */
async function step(name: string, f: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await f();
  } catch (e) {
    devLog(`start-up: ${name} failed`, e);
  }
}

/**
 * Prepares what the first paint needs, in order; then the root app may show. The member's record is read
 * meanwhile (nothing on the first screen waits for its sealed token), and the home feed's first page is asked for
 * as soon as the language is set, so its answer is on its way while the shell draws. The download service is not
 * among them: the root starts it once the feed has drawn (`afterFeed`).
 */
export async function startUp(): Promise<void> {
  await step('preferences', prefsReady);
  void step('member', () => User.read());
  await step('push', () => {
    setupPush({ appKey: config.pushKey, channel: config.pushChannel, production: true, debug: false });
    void getRegistrationId()
      .then((id) => setPref('device_token', id))
      .catch(() => undefined);
  });
  let dark = '';
  let lang = '';
  await step('theme', async () => {
    dark = (await getPref('dark')) ?? '';
    lang = (await getPref('lang')) ?? '';
  });
  if (dark === 'true') OkTheme.of().changeDark();
  const chinese = lang === 'true';
  await step('language', () => applyLanguage(chinese));
  await step('home feed', startHomeFeed);
  await step('orientation', lockPortrait);
  await step('status bar', () => setStatusBarStyle(OkTheme.of().isDark));
  // Bound before the first paint, so an early press already reaches the app (and the web's history guard exists).
  await step('back button', () => onBackButton(dispatchBack));
}

/** How long `afterFeed` waits at most for the home feed's first page. */
export const FEED_WAIT_MS = 3000;

/**
 * Runs `f` once the home tab has drawn its first page (what it waits for comes after the first screen in full), or
 * after `FEED_WAIT_MS` when that page is slow. Answers a cancel.
 */
export function afterFeed(f: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    f();
  };
  const timer = setTimeout(run, FEED_WAIT_MS);
  void whenFeedDrawn().then(run);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
