import type { ReactElement } from 'react';
import { S } from '@/l10n/l10n';
import { ShowMsgPage, ShowReplyPage } from '@/nav/open';
import { Coin } from '@/me/coin';
import { MyDown } from '@/me/downloads/my_down';
import { MyEdit } from '@/me/my_edit';
import { MyLove } from '@/me/my_love';
import { MyMission } from '@/me/my_mission';
import { MyMsgs } from '@/me/my_msgs';
import { MyRank } from '@/me/my_rank';
import { MySetting } from '@/me/settings/my_setting';
import { MyStar } from '@/me/my_star';
import { MyTalks } from '@/me/my_talks';
import { Pay } from '@/me/pay';
import { isModerator } from '@/me/me_rules';
import { GAME_MSG, GAME_REPLY } from '@/me/me_texts';
import { User, type UserFields } from '@/model/user';
import { blueAccent, lsTxtW, pinkAccent, redBt, xsTxt } from '@/style/app';
import { iconShadow } from '@/ui/icon_shadow';
import { materialGlyphOf } from '@/style/icons';

type Font = 'material' | 'solid' | 'brands';
type Counter = 'rMsgUnreadCount' | 'rTalkUnreadCount' | 'loveUnreadCount';

export interface Entry {
  id: string;
  label: () => string;
  font: Font;
  code: number;
  size: number;
  color: string;
  badge?: Counter;
  page: () => ReactElement;
}

const blue = blueAccent;
const pink = pinkAccent;
const orange = '#ff9800';
const teal = '#009688';

const ENTRIES: readonly Entry[] = [
  {
    id: 'mission',
    label: () => S.my_mission,
    font: 'material',
    code: 0xe65d,
    size: 24,
    color: blue,
    page: () => <MyMission checkLogin={false} />,
  },
  {
    id: 'account',
    label: () => S.my_account,
    font: 'material',
    code: 0xe900,
    size: 24,
    color: teal,
    page: () => <MyEdit checkLogin={false} />,
  },
  {
    id: 'comment',
    label: () => S.my_comment,
    font: 'material',
    code: 0xe649,
    size: 24,
    color: orange,
    badge: 'rMsgUnreadCount',
    page: () => <MyMsgs checkLogin={false} />,
  },
  {
    id: 'talk',
    label: () => S.my_talk,
    font: 'brands',
    code: 0xf1e8,
    size: 20,
    color: blue,
    badge: 'rTalkUnreadCount',
    page: () => <MyTalks checkLogin={false} />,
  },
  {
    id: 'like',
    label: () => S.my_like,
    font: 'material',
    code: 0xe721,
    size: 24,
    color: pink,
    badge: 'loveUnreadCount',
    page: () => <MyLove checkLogin={false} />,
  },
  {
    id: 'star',
    label: () => S.my_star,
    font: 'solid',
    code: 0xf005,
    size: 20,
    color: orange,
    page: () => <MyStar checkLogin={false} />,
  },
  {
    id: 'down',
    label: () => S.my_down,
    font: 'material',
    code: 0xe75f,
    size: 24,
    color: teal,
    page: () => <MyDown checkLogin={false} />,
  },
  {
    id: 'rank',
    label: () => S.my_rank,
    font: 'solid',
    code: 0xf5a2,
    size: 24,
    color: pink,
    page: () => <MyRank checkLogin={false} />,
  },
  {
    id: 'jorv',
    label: () => S.my_jorv,
    font: 'solid',
    code: 0xf51e,
    size: 22,
    color: orange,
    page: () => <Coin checkLogin={false} />,
  },
  // Black on purpose: the online switch's refusal points the member to "the black button".
  {
    id: 'sponsor',
    label: () => S.my_sponsor,
    font: 'solid',
    code: 0xf0f4,
    size: 20,
    color: '#000',
    page: () => <Pay checkLogin={false} />,
  },
  {
    id: 'setting',
    label: () => S.my_setting,
    font: 'material',
    code: 0xe9c6,
    size: 24,
    color: blue,
    page: () => <MySetting checkLogin={false} />,
  },
];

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
  return isModerator(isLogin, uid) ? [...ENTRIES, ...MODERATOR] : [...ENTRIES, null];
}

function glyphOf(e: Entry): ReactElement {
  if (e.font === 'material') return iconShadow(materialGlyphOf(e.code), false, e.color, e.size);
  return iconShadow(String.fromCodePoint(e.code), true, e.color, e.size, e.font === 'brands');
}

function badgeOf(e: Entry, fields: Readonly<UserFields>, isLogin: boolean): ReactElement | null {
  if (!e.badge || !isLogin) return null;
  const n = fields[e.badge] ?? 0;
  if (!(n > 0)) return null;
  return (
    <span className="me-badge" style={{ ...lsTxtW, background: redBt }} data-testid={`me-badge-${e.id}`}>
      {n}
    </span>
  );
}

export function MeGrid({ onOpen }: { onOpen: (page: ReactElement) => void }) {
  const isLogin = User.isLogin;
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
