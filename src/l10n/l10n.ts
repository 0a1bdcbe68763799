import { messagesEn, type MessageKey } from '@/l10n/messages_en';
import {
  currentLanguageCode,
  initializeMessages,
  localeName,
  registeredTable,
  type Locale,
} from '@/l10n/messages_all';

export { initializeMessages, localeName, type Locale } from '@/l10n/messages_all';

/** Keys that the tables carry but no screen shows. */
const WITHOUT_GETTER = [
  'act',
  'comment_list',
  'discount',
  'gift',
  'good',
  'old_version',
  'server',
  'soaring',
  'vip_level',
  'welfare',
] as const;

export type TextKey = Exclude<MessageKey, (typeof WITHOUT_GETTER)[number]>;

export const TEXT_KEYS: readonly TextKey[] = (Object.keys(messagesEn) as MessageKey[]).filter(
  (k): k is TextKey => !(WITHOUT_GETTER as readonly string[]).includes(k),
);

let current = 'en';
const listeners = new Set<() => void>();

/** The name of the language every text answers in, e.g. "zh_CN". */
export function currentLocale(): string {
  return current;
}

/** Tells the listener after each `S.load`; returns the unsubscribe. */
export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function text(key: TextKey): string {
  return registeredTable(current)?.[key] ?? messagesEn[key];
}

type Texts = { readonly [K in TextKey]: string };

interface SApi {
  /** Loads the locale's table and makes the locale current, whether or not a table was found. */
  load(locale: Locale): Promise<SType>;
  of(): SType;
}

export type SType = Texts & SApi;

const api: SApi = {
  async load(locale) {
    const name = localeName(locale);
    await initializeMessages(name);
    current = name;
    for (const l of listeners) l();
    return S;
  },
  of: () => S,
};

/** The interface texts, one getter per key, in the language of the most recent `S.load`. */
export const S: SType = Object.defineProperties(
  api,
  Object.fromEntries(TEXT_KEYS.map((k) => [k, { get: () => text(k), enumerable: true }])),
) as SType;

export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return language === 'en' || language === 'zh';
  },
  load(locale: Locale): Promise<SType> {
    return S.load(locale);
  },
  shouldReload(_old?: unknown): boolean {
    return false;
  },
} as const;
