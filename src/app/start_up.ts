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

/** A start-up step that fails must not keep the app from opening. */
async function step(name: string, f: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await f();
  } catch (e) {
    devLog(`start-up: ${name} failed`, e);
  }
}

/**
 * Prepares what the first paint needs, in order; then the root app may show. The download service is not among
 * them: the root starts it once it has drawn (`afterFirstPaint`).
 */
export async function startUp(): Promise<void> {
  await step('preferences', prefsReady);
  await step('member', () => User.read());
  await step('push', () => {
    setupPush({ appKey: config.pushKey, channel: config.pushChannel, production: true, debug: false });
    void getRegistrationId()
      .then((id) => setPref('device_token', id))
      .catch(() => undefined);
  });
  await step('orientation', lockPortrait);
  let dark = '';
  let lang = '';
  await step('theme', async () => {
    dark = (await getPref('dark')) ?? '';
    lang = (await getPref('lang')) ?? '';
  });
  if (dark === 'true') OkTheme.of().changeDark();
  const chinese = lang === 'true';
  await step('status bar', () => setStatusBarStyle(OkTheme.of().isDark));
  await step('language', () => applyLanguage(chinese));
  // Bound before the first paint, so an early press already reaches the app (and the web's history guard exists).
  await step('back button', () => onBackButton(dispatchBack));
}

/** How long `afterFirstPaint` waits at most: a page opened behind others draws no frame until it is shown. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `f` once the frame being drawn now has reached the screen: a frame callback runs just before that paint,
 * and a task queued from it runs just after. Answers a cancel, for a root that goes before then.
 */
export function afterFirstPaint(f: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    f();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = setTimeout(run, FIRST_PAINT_WAIT_MS);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (timer = setTimeout(run, 0)))
      : undefined;
  if (frame === undefined) timer = setTimeout(run, 0);
  function cancel() {
    done = true;
    clearTimeout(guard);
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  }
  return cancel;
}
