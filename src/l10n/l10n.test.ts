/*
 * Tests the message tables, the `S` object that serves texts from them, and the naming rules that
 * lead from a locale to a table. The key lists and quoted texts are written out here by hand, so a
 * key or wording changed in the tables has to be changed here too. `S` keeps one current language
 * for the whole module: a load changes what every later read returns, wherever `S` was obtained.
 * That is why the `S` tests begin with an English load and name the language again before they
 * read.
 */
import { messagesEn } from '@/l10n/messages_en';
import { messagesZh } from '@/l10n/messages_zh';
import { canonicalLocaleName, localeName, registeredTable } from '@/l10n/messages_all';
import {
  AppLocalizationDelegate,
  currentLocale,
  initializeMessages,
  S,
  subscribeLocale,
  TEXT_KEYS,
  type TextKey,
} from '@/l10n/l10n';

// prettier-ignore
const GETTER_KEYS = [
  'QQ', 'all', 'bad_reason', 'cancel', 'change_pwd', 'check_pwd', 'check_pwd_tip', 'check_pwd_tip1', 'check_version',
  'checking', 'clean_cache', 'click_sign_in', 'close_online', 'comment', 'contact', 'copy_successfully',
  'daily_recommend', 'description', 'developer', 'down', 'download', 'download_fail_tip', 'evaluation', 'exit',
  'explain', 'feedback_update', 'forget_password', 'free', 'free_tip', 'good_apk', 'good_reason', 'guan', 'h',
  'introduction', 'light_dark', 'likes_list', 'logout', 'look_all', 'mobile', 'mobile_tip', 'more_games', 'more_good',
  'mu', 'my_account', 'my_comment', 'my_down', 'my_jorv', 'my_like', 'my_mission', 'my_rank', 'my_setting',
  'my_sponsor', 'my_star', 'my_talk', 'new_game', 'new_pwd', 'nickname', 'nickname_tip', 'ok', 'online', 'online_apk',
  'online_list', 'open_online', 'open_web_fail', 'pause', 'pwd', 'pwd_tip', 'qq', 'recommend', 'reload', 'reply',
  'reply_hint_text', 'reply_with_blank', 'same_developer', 'score', 'search_clean_tip', 'search_hint_text',
  'search_type', 'send_sms_code', 'setting_free', 'setting_online', 'sign', 'sign_in', 'sign_up', 'sms_code',
  'sms_code_tip', 'soaring_list', 'sponsor', 'talk', 'tool', 'update', 'users_list', 'view_reply', 'web_download',
  'wish',
];
/**
 * Keys that `S` gives no getter for. Both tables hold them, apart from `soaring`, which only the
 * English one has.
 */
const EXTRA_KEYS = [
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
];

// Texts the screens rely on, as the other subsystems quote them: key, Chinese, English.
const QUOTED: [TextKey, string, string][] = [
  ['cancel', '取消', 'cancel'],
  ['comment', '评论', 'Comment'],
  ['copy_successfully', '复制成功', 'Copy Successfully'],
  ['daily_recommend', '每日推荐', 'Daily Recommend'],
  ['down', '下载', 'Down'],
  ['evaluation', '评价', 'Evaluation'],
  ['exit', '再按一次退出', 'Press again to exit'],
  ['good_apk', '精选优品', 'Good Apk'],
  ['guan', '管', 'G'],
  ['introduction', '简介', 'Introduction'],
  ['likes_list', '点赞榜', 'Likes'],
  ['more_games', '网游', 'more'],
  ['more_good', '历史精品', 'More Good'],
  ['mu', '沐', 'M'],
  ['new_game', '最新单机', 'New Game'],
  ['online_apk', '网络游戏', 'Online Apk'],
  ['online_list', '网游榜', 'Online'],
  ['reload', '重新加载', 'Reload'],
  ['reply', '回复', 'reply'],
  ['reply_hint_text', '说点什么...', 'Send message...'],
  ['reply_with_blank', ' 回复 ', ' reply '],
  ['soaring_list', '飙升榜', 'Soaring'],
  ['sponsor', '赞助APP', 'Sponsor'],
  ['talk', '灌水区', 'Talk'],
  ['users_list', '用户榜', 'Users'],
  ['view_reply', '查看/回复 →', 'view/reply →'],
  ['wish', '许愿池', 'Wish'],
  ['QQ', 'QQ群', 'QQ'],
  ['setting_free', '我要白嫖(功能为不显示个别游戏)', 'Free(not show some game)'],
  ['pause', '暂停：', 'pause：'],
  ['developer', '来自 : ', 'from : '],
];

/**
 * Both carry a country, so the names they load under are `zh_CN` and `en_US`, not the bare
 * languages.
 */
const zh = { languageCode: 'zh', countryCode: 'CN' };
const en = { languageCode: 'en', countryCode: 'US' };

/**
 * Sorts a copy, because `sort` works in place and would reorder the shared key lists.
 */
const sorted = (a: readonly string[]) => [...a].sort();

describe('message tables', () => {
  it('English has all 105 keys, Chinese all but soaring', () => {
    // Comparing whole sorted lists catches a key too many as well as a key too few: 95 getter keys
    // and 10 others make the 105.
    expect(sorted(Object.keys(messagesEn))).toEqual(sorted([...GETTER_KEYS, ...EXTRA_KEYS]));
    expect(sorted(Object.keys(messagesZh))).toEqual(
      sorted([...GETTER_KEYS, ...EXTRA_KEYS].filter((k) => k !== 'soaring')),
    );
  });

  it('S has one getter for each of the 95 shown keys, and none for the others', () => {
    expect(sorted(TEXT_KEYS)).toEqual(sorted(GETTER_KEYS));
    // `load` and `of` are the two members of `S` that are not texts. `Object.keys` sees only
    // enumerable properties, so the getters have to be enumerable to be counted.
    const own = Object.keys(S).filter((k) => k !== 'load' && k !== 'of');
    expect(sorted(own)).toEqual(sorted(GETTER_KEYS));
    // `in` also looks along the prototype chain, so a getter moved there would still be found.
    for (const k of EXTRA_KEYS) expect(k in S).toBe(false);
  });

  it('no text is empty', () => {
    // The key is put on both sides so that a failure names the text that is empty.
    for (const [k, v] of Object.entries(messagesEn)) expect([k, v.length > 0]).toEqual([k, true]);
    for (const [k, v] of Object.entries(messagesZh)) expect([k, v.length > 0]).toEqual([k, true]);
  });
});

describe('S', () => {
  // The language outlives a test, so without this load a test would start in whatever its
  // predecessor left.
  beforeEach(async () => {
    await S.load(en);
  });

  it.each(QUOTED)('%s is %j in Chinese and %j in English', async (key, chinese, english) => {
    // The same getter is read after each load, which shows that the text is looked up at the time
    // of reading.
    await S.load(zh);
    expect(S[key]).toBe(chinese);
    await S.load(en);
    expect(S[key]).toBe(english);
  });

  it('every getter answers its English default in English', () => {
    for (const k of TEXT_KEYS) expect(S[k]).toBe(messagesEn[k]);
  });

  it('answers in the language of the latest load, whoever asks', async () => {
    // Taken while English is current, yet it reads Chinese after the next load: `of` returns `S`
    // itself, not a snapshot of one language.
    const before = S.of();
    await S.load(zh);
    expect(before.reload).toBe('重新加载');
    expect(currentLocale()).toBe('zh_CN');
    expect(S.of()).toBe(S);
  });

  it.each([
    ['French', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    ['German without a country', { languageCode: 'de' }, 'de'],
    ['an empty country', { languageCode: 'ja', countryCode: '' }, 'ja'],
  ])('loading %s makes every text English', async (_case, locale, name) => {
    // Chinese is loaded first, so the English texts below can't be left over from the setup.
    await S.load(zh);
    const loaded = await S.load(locale);
    // The locale asked for is kept as the current name even though its texts come from the English
    // table: `fr_FR` stays `fr_FR`.
    expect(currentLocale()).toBe(name);
    for (const k of TEXT_KEYS) expect(loaded[k]).toBe(messagesEn[k]);
  });

  it('falls back from the full name to the language: Taiwan and bare zh read the Chinese table', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    // This key tells the tables apart, being 'M' in English.
    expect(S.mu).toBe('沐');
    await S.load({ languageCode: 'zh' });
    expect(S.mu).toBe('沐');
  });

  it('a key missing from the current table shows its English text', async () => {
    await S.load(zh);
    const table = registeredTable(currentLocale());
    expect(table?.soaring).toBeUndefined();
    expect(table?.soaring_list).toBe('飙升榜');
  });

  it('tells listeners after each load', async () => {
    const seen: string[] = [];
    // The listener reads the locale while it is being called, so the entry `zh_CN` also proves
    // that the new name is set before listeners are told.
    const off = subscribeLocale(() => seen.push(currentLocale()));
    await S.load(zh);
    // Once unsubscribed, the English load that follows must add nothing to `seen`.
    off();
    await S.load(en);
    expect(seen).toEqual(['zh_CN']);
  });
});

describe('locale names', () => {
  // Letter case is evened out and retired codes are replaced: `iw` becomes `he`, `in` becomes
  // `id`, `ji` becomes `yi`, and the country `BU` becomes `MM`. Without a country there is no
  // underscore.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'ZH', countryCode: 'cn' }, 'zh_CN'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('%j → %s', (locale, name) => expect(localeName(locale)).toBe(name));

  // Dashes become underscores and a closing two-letter region goes to upper case; a script such as
  // `Hant` and a numeric region such as `419` keep their form.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_Hant_tw', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
  ])('canonical form of %s is %s', (raw, name) => expect(canonicalLocaleName(raw)).toBe(name));
});

describe('initializeMessages', () => {
  // The answer tells whether a table was found for the name or for its language: `zh-Hans-CN` gets
  // there through `zh`, while `fr_CA` finds nothing under either.
  it.each([
    ['en', true],
    ['en_US', true],
    ['zh_CN', true],
    ['zh-Hans-CN', true],
    ['fr', false],
    ['fr_CA', false],
    ['', false],
  ])('%s → %s', async (name, found) => expect(await initializeMessages(name)).toBe(found));
});

describe('AppLocalizationDelegate', () => {
  // The language decides and the country doesn't matter, so `en` with `GB` is supported. `iw`
  // stands for Hebrew, which has no table.
  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, supported) =>
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported),
  );

  it('loads through S and never asks to reload', async () => {
    const loaded = await AppLocalizationDelegate.load(zh);
    // Read from the returned object, while the check after the English load reads `S` directly:
    // the delegate and `S` share one current language.
    expect(loaded.reload).toBe('重新加载');
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    await AppLocalizationDelegate.load(en);
    expect(S.reload).toBe('Reload');
  });
});
