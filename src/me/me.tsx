/*
 * Draws the member's tab from the shared `User` record: login, name, online and free are read
 * afresh on each render, and a subscription to `User` triggers the redraw. Server answers reach
 * the screen by two ways, the member through `User` and the `showVip` flag through local state, so
 * a handler that takes an answer has to deal with both. Loading runs either silently, when the
 * daily check asks for it, or with a toast after a pull. The header and the grid read `User`
 * themselves and hand taps back through callbacks.
 */
import { useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { meKey } from '@/nav/keys';
import { RegisterPage } from '@/nav/open';
import { useHandle } from '@/nav/use_handle';
import { S } from '@/l10n/l10n';
import { myAnswer, PATHS } from '@/me/api';
import { MeGrid } from '@/me/me_grid';
import { MeHeader } from '@/me/me_header';
import { switchMode, type ModeKind } from '@/me/me_modes';
import { needsDailyReload } from '@/me/me_rules';
import { AVATAR_CHANGED, AVATAR_FAILED, REFRESHED, SIGN_IN_FIRST } from '@/me/me_texts';
import { recheckMember, reloadMember, takeMember } from '@/me/member_reload';
import { User } from '@/model/user';
import { onResume } from '@/platform/app_lifecycle';
import { pickImage } from '@/platform/picker';
import { getPref } from '@/platform/preferences';
import { PullList } from '@/ui/pull_list';
import { SmallSpinner } from '@/ui/spinner';
import { greenBt } from '@/style/app';
import { useBase, type Base } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useBusy, useLatest } from '@/page/hooks';
import { uploadPicture } from '@/net/upload';
import '@/me/me.css';

/** Picks a picture and makes it the member's avatar; the record changes even when the tab is gone by then. */
export async function changeAvatarFlow(base: Pick<Base, 'toaster'>): Promise<void> {
  // The header keeps its avatar button while signed out, so this check turns such a tap into
  // nothing instead of opening the picker.
  if (!User.isLogin) return;
  const picked = await pickImage();
  // No picture chosen ends the flow quietly: neither toast is shown.
  if (!picked) return;
  const r = await uploadPicture(picked.blob, picked.name, 'avatar');
  // The upload result is told apart by the presence of `url`; a result without it leaves the
  // avatar as it was and gives the error toast.
  if ('url' in r) {
    User.changeAvatar(r.url);
    base.toaster(AVATAR_CHANGED, 's');
  } else {
    base.toaster(AVATAR_FAILED, 'e');
  }
}

/** The member's own tab: header, check-in, the two list modes and the entry grid. */
export function Me(_props: Basic) {
  const base = useBase();
  // Callbacks that outlive a render read `latest.current` when they run, so they use the base of
  // that moment and need not list `base` as a dependency.
  const latest = useLatest(base);
  // The count itself is dropped. Adding 1 gives React a different state on each dispatch, which is
  // what forces the render although `User` lives outside React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts as true, so a VIP member's BUFF bar shows before any answer has come; null, like false,
  // hides it.
  const [showVip, setShowVip] = useState<boolean | null>(true);
  const [signing, runSign] = useBusy();
  // One runner per action keeps the flags apart: a pending online switch disables its own button
  // and leaves the free switch usable.
  const [, runRefresh] = useBusy();
  const [onlineBusy, runOnline] = useBusy();
  const [freeBusy, runFree] = useBusy();

  const loadMember = useCallback(
    (toastOk: boolean) =>
      reloadMember(latest.current.post, (a) => {
        setShowVip(a.showVip);
        if (toastOk) latest.current.toaster(REFRESHED, 's');
      }),
    [latest],
  );

  // Returns nothing to its callers, who cannot wait for the reload. A preference that cannot be
  // read ends the check without a toast, since nobody asked for this refresh.
  const autoRefresh = useCallback(() => {
    void (async () => {
      let meTime: string | null = null;
      try {
        meTime = await getPref('me_time');
      } catch {
        return;
      }
      // Login is read after the preference has arrived, so a sign-out during that wait stops the
      // reload. Example: saved yesterday at 23:00 and now 09:00 reloads; saved today at 09:00 and
      // now 12:00 does not.
      if (!needsDailyReload(meTime, new Date()) || !User.isLogin) return;
      await loadMember(false);
    })();
  }, [loadMember]);

  // A call made through `meKey` passes the same daily check, so it may well load nothing.
  useHandle(meKey, { autoRefresh });

  // Checks once at mount and again on each resume. Both subscriptions are dropped in the cleanup;
  // without that, a removed tab would still be called on a resume or a member change.
  useEffect(() => {
    autoRefresh();
    const offResume = onResume(autoRefresh);
    // Every change of the member redraws the tab: a sign-in or sign-out on any page, a code-0 answer anywhere.
    const offUser = User.subscribe(redraw);
    return () => {
      offResume();
      offUser();
    };
  }, [autoRefresh]);

  // Awaited to the end, so the promise given to the list settles with the load. The login test
  // repeats what `canRefresh` holds back and answers with a toast.
  const getUser = async () => {
    if (!User.isLogin) {
      base.toaster(SIGN_IN_FIRST, 'i');
      return;
    }
    await runRefresh(() => loadMember(true));
  };

  // A signed-out tap leads to the login page and stops there; the check-in is not sent afterwards
  // by itself.
  const sign = async () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    // Cleared even while another tab is shown: the tab stays alive and must not keep a dead spinner.
    await runSign(() =>
      base.post({
        url: PATHS.sign,
        ok: (d) => {
          const a = myAnswer(d);
          base.toaster(a.msg, 'i');
          setShowVip(a.showVip);
          takeMember(a.member);
        },
      }),
    );
  };

  // Passes an empty pending callback: the asked-for value is not drawn here, and the control is
  // disabled while its request is out.
  const toggle = (kind: ModeKind) => {
    const run = kind === 'online' ? runOnline : runFree;
    // A lost answer may hide a change the server made: the member is read again, silently, and the switches
    // show what it holds.
    const recheck = () =>
      recheckMember().then((a) => {
        if (a) setShowVip(a.showVip);
      });
    void run(() => switchMode({ post: base.post, toaster: base.toaster, recheck }, kind, () => undefined));
  };

  const open = (page: ReactElement) => void base.go(page);
  const login = User.isLogin;
  // The switches show the member's own copy: it moves only once the server has accepted a change.
  const online = User.online ?? 0;
  // Only exactly 1 counts as on; null, undefined or a signed-out member gives an unchecked box,
  // which keeps the input controlled.
  const free = login && User.free === 1;

  return (
    <div className="tab-page me" data-testid="me">
      <header className="me-top">
        <div className="me-top-lead">
          {login && (
            <button
              type="button"
              className="me-top-btn"
              data-testid="me-online"
              disabled={onlineBusy}
              onClick={() => toggle('online')}
            >
              {online > 0 ? S.open_online : S.close_online}
            </button>
          )}
        </div>
        <div className="me-top-title" data-testid={login ? 'me-name' : undefined}>
          {User.name ?? ''}
        </div>
        <div className="me-top-actions">
          {login && (
            <label className="me-free">
              <span>{S.free}</span>
              <input
                type="checkbox"
                role="switch"
                className="me-switch"
                data-testid="me-free"
                checked={free}
                disabled={freeBusy}
                style={{ ['--on' as string]: greenBt }}
                onChange={() => toggle('free')}
              />
            </label>
          )}
          {signing ? (
            <span className="me-top-btn" data-testid="me-signing">
              <SmallSpinner color="#fff" />
            </span>
          ) : (
            <button type="button" className="me-top-btn" data-testid="me-sign" onClick={() => void sign()}>
              {S.sign}
            </button>
          )}
        </div>
      </header>
      <PullList className="me-list" onRefresh={getUser} canRefresh={login} testId="me-list">
        <MeHeader
          showVip={showVip}
          onSignIn={() => void base.goLogin()}
          onSignUp={() => void base.go(<RegisterPage checkLogin={false} />, true)}
          onAvatar={() => void changeAvatarFlow(base)}
        />
        <MeGrid onOpen={open} />
      </PullList>
    </div>
  );
}
