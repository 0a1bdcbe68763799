/*
 * Builds the tab's grid of entries from fixed tables. Each entry describes its label, glyph,
 * optional unread badge and the page it opens; `gridEntries` picks the list for the current
 * member, and `MeGrid` turns it into buttons. A tap creates the page element and passes it to
 * `onOpen`, so navigation stays with the parent. Login, uid and counters are read from `User`
 * during render without a subscription here, so the parent has to redraw when the member changes.
 */
import type { ReactElement } from 'react';
import { S } from '@/l10n/l10n';
// Every page here opens only on a tap: through its intent, so its code stays out of the first load.
import {
  CoinPage,
  MyDownPage,
  MyEditPage,
  MyLovePage,
  MyMissionPage,
  MyMsgsPage,
  MyRankPage,
  MySettingPage,
  MyStarPage,
  MyTalksPage,
  PayPage,
  ShowMsgPage,
  ShowReplyPage,
} from '@/nav/open';
import { isModerator } from '@/me/me_rules';
import { GAME_MSG, GAME_REPLY } from '@/me/me_texts';
import { User, type UserFields } from '@/model/user';
import { blueAccent, lsTxtW, pinkAccent, redBt, xsTxt } from '@/style/app';
import { iconShadow } from '@/ui/icon_shadow';
import { materialGlyphOf } from '@/style/icons';

/**
 * Selects the route in `glyphOf`: 'material' codes go through a lookup, while 'solid' and 'brands'
 * codes are used directly as characters.
 */
type Font = 'material' | 'solid' | 'brands';
/**
 * Names of `User` fields that hold unread counts; `badgeOf` uses the name as a key into the
 * member's fields.
 */
type Counter = 'rMsgUnreadCount' | 'rTalkUnreadCount' | 'loveUnreadCount';

/**
 * One cell. The `id` serves as React key and as part of the test ids, so it has to be unique among
 * the cells shown together.
 */
export interface Entry {
  id: string;
  /**
   * A function, so the text is looked up when the cell is drawn and not fixed when the module
   * loads.
   */
  label: () => string;
  font: Font;
  code: number;
  size: number;
  color: string;
  badge?: Counter;
  /**
   * Makes a fresh element on each tap; nothing is created for cells that are merely shown.
   */
  page: () => ReactElement;
}

const blue = blueAccent;
const pink = pinkAccent;
const orange = '#ff9800';
const teal = '#009688';

/**
 * The order here is the order on screen, and the grid test compares it exactly.
 */
const ENTRIES: readonly Entry[] = [
  {
    id: 'mission',
    label: () => S.my_mission,
    font: 'material',
    code: 0xe65d,
    size: 24,
    color: blue,
    page: () => <MyMissionPage checkLogin={false} />,
  },
  {
    id: 'account',
    label: () => S.my_account,
    font: 'material',
    code: 0xe900,
    size: 24,
    color: teal,
    page: () => <MyEditPage checkLogin={false} />,
  },
  {
    id: 'comment',
    label: () => S.my_comment,
    font: 'material',
    code: 0xe649,
    size: 24,
    color: orange,
    badge: 'rMsgUnreadCount',
    page: () => <MyMsgsPage checkLogin={false} />,
  },
  {
    id: 'talk',
    label: () => S.my_talk,
    font: 'brands',
    code: 0xf1e8,
    size: 20,
    color: blue,
    badge: 'rTalkUnreadCount',
    page: () => <MyTalksPage checkLogin={false} />,
  },
  {
    id: 'like',
    label: () => S.my_like,
    font: 'material',
    code: 0xe721,
    size: 24,
    color: pink,
    badge: 'loveUnreadCount',
    page: () => <MyLovePage checkLogin={false} />,
  },
  {
    id: 'star',
    label: () => S.my_star,
    font: 'solid',
    code: 0xf005,
    size: 20,
    color: orange,
    page: () => <MyStarPage checkLogin={false} />,
  },
  {
    id: 'down',
    label: () => S.my_down,
    font: 'material',
    code: 0xe75f,
    size: 24,
    color: teal,
    page: () => <MyDownPage checkLogin={false} />,
  },
  {
    id: 'rank',
    label: () => S.my_rank,
    font: 'solid',
    code: 0xf5a2,
    size: 24,
    color: pink,
    page: () => <MyRankPage checkLogin={false} />,
  },
  {
    id: 'jorv',
    label: () => S.my_jorv,
    font: 'solid',
    code: 0xf51e,
    size: 22,
    color: orange,
    page: () => <CoinPage checkLogin={false} />,
  },
  // Black on purpose: the online switch's refusal points the member to "the black button".
  {
    id: 'sponsor',
    label: () => S.my_sponsor,
    font: 'solid',
    code: 0xf0f4,
    size: 20,
    color: '#000',
    page: () => <PayPage checkLogin={false} />,
  },
  {
    id: 'setting',
    label: () => S.my_setting,
    font: 'material',
    code: 0xe9c6,
    size: 24,
    color: blue,
    page: () => <MySettingPage checkLogin={false} />,
  },
];

/**
 * Appended after the common entries, and only for a signed-in member whose uid is in the
 * configured moderator list.
 */
const MODERATOR: readonly Entry[] = [
  {
    id: 'game-msg',
    label: () => GAME_MSG,
    font: 'brands',
    code: 0xf835,
    size: 24,
    color: blue,
    page: () => <ShowMsgPage checkLogin={false} id={0} tabKey="" />,
  },
  {
    id: 'game-reply',
    label: () => GAME_REPLY,
    font: 'brands',
    code: 0xf835,
    size: 24,
    color: pink,
    page: () => <ShowReplyPage checkLogin={false} id={0} pid={0} />,
  },
];

/** The cells of the grid: 13 for a moderator; everybody else gets 12, the last one empty. */
export function gridEntries(isLogin: boolean, uid: number | null | undefined): (Entry | null)[] {
  // There are 11 common entries: 11 + 2 makes the moderator's 13, and 11 + null makes 12. The null
  // is drawn as an empty cell, so callers have to expect it.
  return isModerator(isLogin, uid) ? [...ENTRIES, ...MODERATOR] : [...ENTRIES, null];
}

/**
 * Codes of the two other fonts skip `materialGlyphOf`; the last argument then separates 'brands'
 * from 'solid'. An entry with the wrong `font` would have its code read in the wrong set.
 */
function glyphOf(e: Entry): ReactElement {
  if (e.font === 'material') return iconShadow(materialGlyphOf(e.code), false, e.color, e.size);
  return iconShadow(String.fromCodePoint(e.code), true, e.color, e.size, e.font === 'brands');
}

/**
 * Gives null, and so no badge, for an entry without a counter and for anyone signed out, even if
 * counts are still in the fields.
 */
function badgeOf(e: Entry, fields: Readonly<UserFields>, isLogin: boolean): ReactElement | null {
  if (!e.badge || !isLogin) return null;
  const n = fields[e.badge] ?? 0;
  // Written as a negated test so that NaN is refused along with 0 and negatives. A count of 3
  // shows "3"; a missing count became 0 above and shows nothing.
  if (!(n > 0)) return null;
  return (
    <span className="me-badge" style={{ ...lsTxtW, background: redBt }} data-testid={`me-badge-${e.id}`}>
      {n}
    </span>
  );
}

export function MeGrid({ onOpen }: { onOpen: (page: ReactElement) => void }) {
  const isLogin = User.isLogin;
  // The login flag is read once and used for both the cell list and the badges, so the two agree
  // within a render.
  const cells = gridEntries(isLogin, User.uid);
  return (
    <div className="me-grid" data-testid="me-grid">
      {cells.map((e, i) =>
        e ? (
          <button
            type="button"
            key={e.id}
            className="me-cell"
            data-testid={`me-entry-${e.id}`}
            onClick={() => onOpen(e.page())}
          >
            <span className="me-cell-glyph">
              {glyphOf(e)}
              {badgeOf(e, User.fields, isLogin)}
            </span>
            <span style={xsTxt} className="me-cell-label">
              {e.label()}
            </span>
          </button>
        ) : (
          <div key={`empty-${i}`} className="me-cell" />
        ),
      )}
    </div>
  );
}
