import type { CSSProperties, ReactElement } from 'react';
import { parseArgbHex, xsTxtGrey } from '@/style/app';
import { iconShadow } from '@/ui/icon_shadow';
import { line } from '@/ui/line';
import { CROWN, rightEndOf, shadowBox } from '@/view/game_cell';
import { lessText } from '@/view/less_text';
import { levelView } from '@/view/level_view';
import { avatarView } from '@/view/ok_img';
import type { RankRow } from '@/index/api';
import { RANK_PREFIX } from '@/index/top_texts';
import '@/index/cell/user_cell.css';

export interface UserCellProps {
  user: RankRow;
  /** The row's share of the first row's experience, 0 to 1. */
  pro: number;
  /** The row's place in the list, from 0. */
  top: number;
}

/** Crowns for the first three, numbered boxes for the next three, then the place as text. */
function rankBadge(top: number): ReactElement {
  const end = rightEndOf(top, null);
  if (end?.kind === 'crown') return iconShadow(CROWN, true, end.color, 16);
  if (end?.kind === 'box') return shadowBox(end.icon);
  return <span style={xsTxtGrey}>{`${RANK_PREFIX}${top + 1}`}</span>;
}

/** One ranked member: avatar with the worn title, name, level, title, experience bar and place. */
export function UserCell({ user, pro, top }: UserCellProps) {
  const title = user.rank;
  const titleColor = title ? parseArgbHex(title.color_name) : null;
  const share = Number.isFinite(pro) ? Math.min(1, Math.max(0, pro)) : 0;
  const bar = { '--pro': share } as CSSProperties;
  return (
    <div className="user-cell" data-testid="user-cell">
      <div className="user-cell-row">
        {avatarView(user.avatar, title, 50)}
        <div className="user-cell-text">
          <div className="user-cell-name-line">
            <span className="user-cell-name" data-testid="user-name">
              {lessText(user.name)}
            </span>
            {levelView(user.level, user.uid)}
            {title && (
              <span
                className="user-cell-title"
                style={titleColor ? { color: titleColor } : undefined}
                data-testid="user-title"
              >
                {` • ${title.title}`}
              </span>
            )}
          </div>
          <div className="user-exp" style={bar} data-testid="user-exp" data-pro={share}>
            <span className="user-exp-fill" />
            <span className="user-exp-text">{user.expText}</span>
          </div>
        </div>
        <div className="user-cell-badge" data-testid="user-badge">
          {rankBadge(top)}
        </div>
      </div>
      {line(80)}
    </div>
  );
}
