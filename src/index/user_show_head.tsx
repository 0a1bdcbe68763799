/*
 * Draws the top of a member's profile from an already decoded `Profile`, holding no state and
 * sending nothing itself. Two small helpers supply the font icons and the rows that may be absent,
 * and the experience bar is a component of its own fed with the same profile. Taps on the two
 * counts go straight to the caller's callbacks, which decide what to open.
 */
import { bsmTxt, greenBt, lsTxtL, scaffoldBg, smTxtG, xsTxt, xsTxtGrey, xsTxtY, yellowBt } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { line } from '@/ui/line';
import { avatarView } from '@/view/ok_img';
import { levelView } from '@/view/level_view';
import type { Profile } from '@/index/user_api';

/** The follow and fan figures: the size of `xsTxt`, in the theme's text colour. */
const countTxt = { ...xsTxt, color: 'var(--text)' };

/**
 * Turns a code point into a one-character text. The codes used here lie in Unicode's private use
 * area, so they have a shape only in the named icon font.
 */
const fa = (code: number, color: string) => (
  <span style={{ fontFamily: 'FontAwesomeSolid', fontSize: 12, color }}>{String.fromCodePoint(code)}</span>
);

/**
 * Only an exactly empty text drops the row, its top margin included, so no gap is left behind.
 */
function infoRow(icon: 'cake' | 'map', text: string, testId: string) {
  if (text === '') return null;
  return (
    <div className="user-show-row" style={{ marginTop: 5 }} data-testid={testId}>
      <span className="material-glyph" style={{ fontSize: 12, color: '#9e9e9e' }}>
        {materialGlyph(icon)}
      </span>
      <span style={xsTxtGrey}>{text}</span>
    </div>
  );
}

/** The experience bar: the share of the level reached, with the figures over it. */
export function ProgressBar({ profile }: { profile: Profile }) {
  // The fill comes from `levelP` as a percentage, not from the two figures: a profile with 40, 400
  // and 1000 gets a 40% fill under "EXP : 400 / 1000".
  return (
    <div className="user-show-exp" style={{ background: scaffoldBg }} data-testid="user-show-exp">
      <div className="user-show-exp-fill" style={{ width: `${profile.levelP}%`, background: greenBt }} />
      <span className="user-show-exp-text" style={lsTxtL}>
        EXP : {profile.exp} / {profile.levelMax}
      </span>
    </div>
  );
}

/** The profile head: avatar, level and name, coins, birthday, address, the follow and fan figures, the bar. */
export function ProfileHead({
  profile: p,
  uid,
  onFollows,
  onFans,
}: {
  profile: Profile;
  /**
   * Only `levelView` needs this; the callbacks take no id because the caller has bound it already.
   */
  uid: number;
  onFollows: () => void;
  onFans: () => void;
}) {
  return (
    <div className="user-show-head" data-testid="user-show-head">
      {avatarView(p.avatar, p.rank, 80)}
      <div className="user-show-row" style={{ marginTop: 15 }}>
        {levelView(p.level, uid)}
        <span style={{ ...bsmTxt, color: 'var(--text)' }} data-testid="user-show-name">
          {p.name}
        </span>
        {p.female ? fa(0xf221, '#ff4081') : fa(0xf222, '#448aff')}
        {fa(0xf51e, yellowBt)}
        <span style={xsTxtY} data-testid="user-show-coin">
          {p.coin}
        </span>
      </div>
      {infoRow('cake', p.birth, 'user-show-birth')}
      {infoRow('map', p.address, 'user-show-address')}
      <div className="user-show-row">
        <button
          type="button"
          className="user-show-count"
          style={countTxt}
          onClick={onFollows}
          data-testid="user-show-follows"
        >
          <span>关注</span>
          <span>{p.followCount}</span>
        </button>
        <span style={smTxtG}>|</span>
        <button
          type="button"
          className="user-show-count"
          style={countTxt}
          onClick={onFans}
          data-testid="user-show-fans"
        >
          <span>粉丝</span>
          <span>{p.fansCount}</span>
        </button>
      </div>
      <div style={{ height: 10 }} />
      <ProgressBar profile={p} />
      {line()}
    </div>
  );
}
