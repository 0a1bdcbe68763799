// The settings page: dark mode, the picture cache, the update check, the member's modes, contacts, language, sign-out.
import { Fragment, useEffect, useMemo, useState, type ReactElement } from 'react';
import { config } from '@/config';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { haptic } from '@/platform/haptics';
import { getPackageInfo } from '@/platform/package_info';
import { AppBar } from '@/ui/app_bar';
import { SmallSpinner } from '@/ui/spinner';
import { xsTxtGrey } from '@/style/app';
import { changeDark, switchLanguage, updateOffer } from '@/page/app_settings';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useBusy, useLatest } from '@/page/hooks';
import { iconShadow } from '@/ui/icon_shadow';
import { materialGlyphOf } from '@/style/icons';
import { PATHS } from '@/me/api';
import { appCacheStore, cacheRow } from '@/me/settings/my_setting_cache';
import { flipMode, modeOn, type SettingMode } from '@/me/settings/my_setting_modes';
import { SettingRow, SettingSwitch } from '@/me/settings/my_setting_row';
import { LANGUAGE, UP_TO_DATE } from '@/me/settings/my_setting_texts';
import '@/me/settings/my_setting.css';

const grey = 'grey';
const fa = (code: number, size: number, brands = false) =>
  iconShadow(String.fromCodePoint(code), true, grey, size, brands);
const mi = (code: number, size: number) => iconShadow(materialGlyphOf(code), false, grey, size);

/**
 * Collects the page as keyed rows and draws them with separators between. The member's values are
 * read from User during render, not copied into state, so the page relies on the User subscription
 * below to show a change made elsewhere.
 */
export function MySetting(_props: Basic) {
  const base = useBase();
  // Callbacks that outlive the render they were made in, such as the cache view and the version
  // answer, go through this ref to reach the current base instead of a captured one.
  const baseRef = useLatest(base);
  const [versionName, setVersionName] = useState('');
  // Null means the size is being measured or the cache cleared, and draws the spinner. Starting
  // with null shows the spinner before the first load has run.
  const [cacheSize, setCacheSize] = useState<string | null>(null);
  const [checking, runCheck] = useBusy();
  // Free and online have separate guards, so a request for one mode does not hold up the other.
  const [, runFree] = useBusy();
  const [, runOnline] = useBusy();
  // Holds the value asked for while a mode's request is out. A missing key means nothing is
  // pending, which is different from false: that is a pending switch-off.
  const [pending, setPending] = useState<Partial<Record<SettingMode, boolean>>>({});
  const [, redraw] = useState(0);

  // The row keeps its busy flag and last known size in a closure, so it has to survive re-renders.
  // A new one per render would forget a running measurement, and would also rerun the effect
  // below, which depends on it.
  const cache = useMemo(
    () =>
      cacheRow(appCacheStore(), {
        show: (size) => {
          // Measuring may finish after the page is gone; the size is then dropped.
          if (baseRef.current.mounted) setCacheSize(size);
        },
        toaster: (msg, kind) => baseRef.current.toaster(msg, kind),
      }),
    [baseRef],
  );

  useEffect(() => {
    // Cleared on cleanup, so package info that arrives late sets no state.
    let live = true;
    void getPackageInfo().then((info) => {
      if (live) setVersionName(info.version);
    });
    void cache.load();
    // Every change of the member redraws the page: a sign-out by a code-0 answer hides the member's rows.
    const off = User.subscribe(() => redraw((n) => n + 1));
    return () => {
      live = false;
      off();
    };
  }, [cache]);

  const changeLanguage = () => void switchLanguage();

  const checkVersion = () => {
    // A tap during a running check gets a message in place of a second request.
    if (checking) {
      base.toaster(S.checking, 'i');
      return;
    }
    void runCheck(() =>
      base.post({
        url: PATHS.version,
        ok: (res) => {
          void getPackageInfo().then((info) => {
            // A build number that does not parse gives NaN, which becomes 0. With build "100", an
            // answer of version_code 100 yields null and the up-to-date toast, while 101 yields an
            // offer and opens the dialog.
            const offer = updateOffer(res.data, Number.parseInt(info.buildNumber, 10) || 0);
            if (offer === null) {
              baseRef.current.toaster(UP_TO_DATE, 's');
              return;
            }
            void baseRef.current.alt(
              `v ${offer.version}`,
              () => void baseRef.current.downNewVersion(offer.info),
              S.down,
              S.cancel,
              offer.content,
            );
          });
        },
      }),
    );
  };

  // Fixes the mode and returns the callback that flipMode reports to. A boolean is the value to
  // show meanwhile; null removes the entry so the switch falls back to the member's value. Working
  // from the previous state keeps the other mode's entry: with both pending, null for free turns {
  // free: true, online: true } into { online: true }.
  const showPending = (kind: SettingMode) => (on: boolean | null) =>
    setPending((p) => {
      // Copied first, because deleting from the state object itself would change the value React
      // still holds.
      const next = { ...p };
      if (on === null) delete next[kind];
      else next[kind] = on;
      return next;
    });

  const flip = (kind: SettingMode) => {
    const run = kind === 'free' ? runFree : runOnline;
    // After a lost answer the mode rule reads the member again, silently: the switch then shows what it holds.
    void run(() => flipMode({ post: base.post, toaster: base.toaster }, kind, showPending(kind)));
  };

  const copy = (text: string) => {
    // The haptic waits for the copy to finish, so a rejected copy gives none.
    void base.copyTxt(text).then(() => haptic('light'));
  };

  const signedIn = User.isLogin;
  // The string beside each element becomes its React key. Positions shift with the sign-in state:
  // setting-qq is at index 3 for a visitor and at 5 for a member, and the key lets React match it
  // across that change.
  const rows: [string, ReactElement][] = [
    [
      'setting-dark',
      base.cell(
        <SettingRow
          icon={fa(0xf186, 22)}
          title={S.light_dark}
          trailing={<SettingSwitch on={base.isDark} onFlip={changeDark} testId="setting-dark-switch" />}
        />,
        undefined,
        'setting-dark',
      ),
    ],
    [
      'setting-cache',
      base.cell(
        <SettingRow
          icon={mi(0xe6a1, 24)}
          title={S.clean_cache}
          arrow
          trailing={
            cacheSize === null ? (
              <SmallSpinner size={14} />
            ) : (
              <span style={xsTxtGrey} data-testid="setting-cache-size">
                {cacheSize}
              </span>
            )
          }
        />,
        () => void cache.clear(),
        'setting-cache',
      ),
    ],
    [
      'setting-version',
      base.cell(
        <SettingRow
          icon={mi(0xe72a, 24)}
          title={S.check_version}
          arrow
          trailing={
            <>
              {checking && <SmallSpinner size={14} />}
              <span style={xsTxtGrey}>v {versionName}</span>
            </>
          }
        />,
        checkVersion,
        'setting-version',
      ),
    ],
  ];
  if (signedIn) {
    // The pending value is taken with ?? so that a pending false counts. With || a switch being
    // turned off would keep showing the member's old value until the answer came.
    const mode = (kind: SettingMode, code: number, title: string) =>
      base.cell(
        <SettingRow
          icon={mi(code, 24)}
          title={title}
          trailing={
            <SettingSwitch
              on={pending[kind] ?? modeOn(kind)}
              onFlip={() => flip(kind)}
              testId={`setting-${kind}-switch`}
            />
          }
        />,
        undefined,
        `setting-${kind}`,
      );
    rows.push(
      ['setting-free', mode('free', 0xea8d, S.setting_free)],
      ['setting-online', mode('online', 0xe78a, S.setting_online)],
    );
  }
  rows.push(
    [
      'setting-qq',
      base.cell(
        <SettingRow
          icon={fa(0xf1d6, 20, true)}
          title={S.QQ}
          arrow
          trailing={
            <span style={xsTxtGrey} data-testid="setting-qq-value">
              {config.qqGroup}
            </span>
          }
        />,
        () => copy(config.qqGroup),
        'setting-qq',
      ),
    ],
    [
      'setting-contact',
      base.cell(
        <SettingRow
          icon={mi(0xe855, 24)}
          title={S.contact}
          arrow
          trailing={
            <span style={xsTxtGrey} data-testid="setting-contact-value">
              {config.contactEmail}
            </span>
          }
        />,
        () => copy(config.contactEmail),
        'setting-contact',
      ),
    ],
    [
      'setting-lang',
      base.cell(
        <SettingRow
          icon={mi(0xea95, 22)}
          title={LANGUAGE}
          trailing={<SettingSwitch on={base.chinese} onFlip={changeLanguage} testId="setting-lang-switch" />}
        />,
        undefined,
        'setting-lang',
      ),
    ],
  );
  if (signedIn) {
    // Leaves the page at once, without waiting for the sign-out to finish.
    const logout = () => {
      void User.logout();
      base.back();
    };
    rows.push([
      'setting-logout',
      base.cell(<SettingRow icon={mi(0xe70c, 24)} title={S.logout} arrow />, logout, 'setting-logout'),
    ]);
  }

  return (
    <div className="tab-page" data-testid="my-setting">
      <AppBar title={S.my_setting} onBack={() => base.back()} />
      <div className="setting-list">
        {rows.map(([key, row], i) => (
          <Fragment key={key}>
            {i > 0 && base.line75}
            {row}
          </Fragment>
        ))}
        <div className="setting-version" style={xsTxtGrey}>
          v {versionName}
        </div>
      </div>
    </div>
  );
}
