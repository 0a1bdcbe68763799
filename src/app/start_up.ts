import { config } from '@/config';
import { DownsNoty } from '@/downloads/downs_noty';
import { OkTheme } from '@/model/ok_theme';
import { User } from '@/model/user';
import { dispatchBack } from '@/nav/back';
import { onBackButton } from '@/platform/app_lifecycle';
import { downloader } from '@/platform/downloader';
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

/** Prepares every service in order, then the root app may show. */
export async function startUp(): Promise<void> {
  await step('preferences', prefsReady);
  await step('member', () => User.read());
  await step('push', () => {
    setupPush({ appKey: config.pushKey, channel: config.pushChannel, production: true, debug: false });
    void getRegistrationId()
      .then((id) => setPref('device_token', id))
      .catch(() => undefined);
  });
  await step('downloader', () => downloader().initialize({ debug: false }));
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
  await step('tasks', async () => {
    const tasks = await downloader().loadTasks();
    DownsNoty.of().setAll(
      tasks.map((t) => ({
        taskId: t.taskId,
        status: t.status,
        progress: t.progress,
        filename: t.filename,
        savedDir: t.savedDir,
      })),
    );
  });
  await step('language', () => applyLanguage(chinese));
  // Bound before the first paint, so an early press already reaches the app (and the web's history guard exists).
  await step('back button', () => onBackButton(dispatchBack));
}
