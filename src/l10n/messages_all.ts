import { messagesEn } from '@/l10n/messages_en';
import { messagesZh } from '@/l10n/messages_zh';

export type MessageTable = Readonly<Partial<Record<string, string>>>;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const TABLES: Readonly<Record<string, MessageTable>> = { en: messagesEn, zh: messagesZh };

// Codes that were retired but that old systems still report.
const OLD_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const OLD_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return OLD_LANGUAGES[lower] ?? lower;
}

function currentCountryCode(code: string): string {
  const upper = code.toUpperCase();
  return OLD_COUNTRIES[upper] ?? upper;
}

/** "zh-cn", "zh_CN" and "ZH_cn" all give "zh_CN"; a script subtag keeps its title case. */
export function canonicalLocaleName(name: string): string {
  const [language = '', ...rest] = name.trim().split(/[-_]/);
  const parts = rest.map((p) => {
    if (/^[A-Za-z]{2}$|^\d{3}$/.test(p)) return currentCountryCode(p);
    if (/^[A-Za-z]{4}$/.test(p)) return p[0].toUpperCase() + p.slice(1).toLowerCase();
    return p;
  });
  return [currentLanguageCode(language), ...parts].join('_');
}

/** The locale's name: its language alone, or language and country joined by an underscore. */
export function localeName(locale: Locale): string {
  const country = locale.countryCode ?? '';
  return canonicalLocaleName(country ? `${locale.languageCode}_${country}` : locale.languageCode);
}

/** The name itself, then its language part alone. */
function candidates(name: string): string[] {
  const canonical = canonicalLocaleName(name);
  const language = canonical.split('_')[0];
  return canonical === language ? [canonical] : [canonical, language];
}

const registered = new Map<string, MessageTable>();

/** Makes the table of the locale available; false when there is none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = candidates(localeName).find((c) => TABLES[c] !== undefined);
  if (!found) return false;
  if (!registered.has(found)) registered.set(found, TABLES[found]);
  return true;
}

/** The registered table that serves the locale, if any. */
export function registeredTable(localeName: string): MessageTable | undefined {
  for (const c of candidates(localeName)) {
    const table = registered.get(c);
    if (table) return table;
  }
  return undefined;
}
