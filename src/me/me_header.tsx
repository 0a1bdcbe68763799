/*
 * Draws the top of the member's tab from `User`: level, rank title, coins and progress bars when
 * signed in, two buttons otherwise. The bars' fill comes from the shared rules as a fraction from
 * 0 to 1, while their text shows the raw numbers. Actions go out through the callbacks. Nothing
 * here subscribes to `User`, so a redraw has to come from the parent.
 */
import type { CSSProperties, ReactElement } from 'react';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { lsTxtL, parseArgbHex, xsTxtW, yellowBt } from '@/style/app';
import { config } from '@/config';
import { levelView } from '@/view/level_view';
import { avatarView, type RankName } from '@/view/ok_img';
import { rankNameOf } from '@/me/api';
import { buffValue, expValue } from '@/me/me_rules';

/**
 * Same code point as the grid's 'jorv' cell.
 */
const COIN = String.fromCodePoint(0xf51e);

/** A 12-high rounded bar with its text centred over it. */
export function progressBar(exp: boolean): ReactElement {
  // Fill and text come from different sources. A `levelP` of 50 gives 0.5 and a width of 50%,
  // beside `exp` and `levelMax` in the text. A `vipDay` of 45 is capped to 1, so the bar stays at
  // 100% while the text reads "45 / 30".
  const value = exp ? expValue(User.levelP) : buffValue(User.vipDay);
  const text = exp ? `EXP : ${User.exp ?? 0} / ${User.levelMax ?? ''}` : `BUFF : ${User.vipDay ?? 0} / 30`;
  return (
    <div className={exp ? 'me-bar-box exp' : 'me-bar-box buff'} data-testid={exp ? 'me-exp' : 'me-buff'}>
      <div className="me-bar-fill" style={{ width: `${value * 100}%` }} />
      <span className="me-bar-text" style={lsTxtL}>
        {text}
      </span>
    </div>
  );
}

/**
 * No rank or an empty title draws nothing, which also avoids a lone bullet after the level.
 */
function rankTitle(rank: RankName | null): ReactElement | null {
  if (!rank || rank.title === '') return null;
  // Without a usable colour the title turns transparent: it keeps its space in the row but cannot
  // be seen.
  const style: CSSProperties = { fontSize: 10, color: parseArgbHex(rank.color_name) ?? 'transparent' };
  return (
    <span style={style} data-testid="me-rank">
      {` • ${rank.title}`}
    </span>
  );
}

/**
 * `showVip` is one of two conditions for the BUFF bar: the member must be a VIP and the flag
 * exactly true, so null hides it.
 */
export interface MeHeaderProps {
  showVip: boolean | null;
  onSignIn: () => void;
  onSignUp: () => void;
  onAvatar: () => void;
}

/** The sloped header: level, title, coins and bars over the member's avatar, or the two sign-in buttons. */
export function MeHeader({ showVip, onSignIn, onSignUp, onAvatar }: MeHeaderProps) {
  const login = User.isLogin;
  // Worked out once for both the title and the avatar. Signed out it is null, so the default
  // avatar is drawn without a rank.
  const rank = login ? rankNameOf(User.rankName) : null;
  return (
    <div className="me-head">
      <div className="me-head-shape" />
      <div className="me-head-info">
        {login ? (
          <>
            <div className="me-head-row">
              {levelView(User.level ?? 0)}
              {rankTitle(rank)}
              <span className="me-coin-glyph" style={{ color: yellowBt }}>
                {COIN}
              </span>
              <span style={xsTxtW} data-testid="me-coin">
                {User.coin ?? 0}
              </span>
            </div>
            {progressBar(true)}
            {User.isVip && showVip === true ? progressBar(false) : null}
          </>
        ) : (
          <div className="me-btns">
            <button type="button" className="me-outline" data-testid="me-sign-in" onClick={onSignIn}>
              {S.click_sign_in}
            </button>
            <button type="button" className="me-outline" data-testid="me-sign-up" onClick={onSignUp}>
              {S.sign_up}
            </button>
          </div>
        )}
      </div>
      <button type="button" className="me-avatar" data-testid="me-avatar" onClick={onAvatar}>
        {avatarView(login ? User.avatarName : config.defaultAvatar, rank, 100)}
      </button>
    </div>
  );
}
