// The app-wide switches the settings page and start-up share: theme, language and the update offer.
import { S } from '@/l10n/l10n';
import { OkTheme } from '@/model/ok_theme';
import { int, obj, str } from '@/net/decode';
import { setPref } from '@/platform/preferences';
import { setStatusBarStyle } from '@/platform/status_bar';
import { chinesePullTexts, setPullDefaults } from '@/ui/pull_texts';
import type { UpdateInfo } from '@/downloads/base_actions';

/** The locale the app uses for a language flag. */
export function localeOf(chinese: boolean) {
  return chinese ? { languageCode: 'zh', countryCode: 'CN' } : { languageCode: 'en', countryCode: 'US' };
}

/** Switches the UI language everywhere at once. */
export async function applyLanguage(chinese: boolean): Promise<void> {
  await S.load(localeOf(chinese));
  setPullDefaults(chinese ? chinesePullTexts : null);
  OkTheme.of().setChinese(chinese);
}

/** The member's language switch: applied at once, then kept for the next start. */
export async function switchLanguage(): Promise<void> {
  const next = !OkTheme.of().chinese;
  await applyLanguage(next);
  await setPref('lang', String(next));
}

/** The member's dark-mode switch: theme, status bar and the stored flag. */
export function changeDark(): void {
  OkTheme.of().changeDark();
  const dark = OkTheme.of().isDark;
  void setStatusBarStyle(dark);
  void setPref('dark', String(dark));
}

/** A newer build the server offers. */
export interface UpdateOffer {
  version: string;
  content: string;
  info: UpdateInfo;
}

/** The offer in a "version" answer's data, or null when it offers nothing newer than `build`. */
export function updateOffer(data: unknown, build: number): UpdateOffer | null {
  const d = obj(data);
  const code = int(d.version_code, -1);
  const version = str(d.version);
  if (code <= build || version === '') return null;
  return { version, content: str(d.content), info: { url: d.url, go_web: d.go_web, lanzou: d.lanzou } };
}
