import type { ReactNode } from 'react';
import { lsTxtGrey, parseArgbHex, redBt, xsTxtB, xsTxtL, xsTxtW } from '@/style/app';
import { S } from '@/l10n/l10n';
import { avatarView, type RankName } from '@/view/ok_img';
import { lessText } from '@/view/less_text';
import { levelView } from '@/view/level_view';
import { tagView } from '@/view/tag_view';
import '@/game/cell/comment_cell.css';

export interface HeadProps {
  avatar: string;
  uid: number;
  name: string;
  level: number;
  rank: RankName | null;
  time: string;
  isDark: boolean;
  msgAdmin?: boolean;
  /** The reply link at the right end; absent leaves it out. */
  onReply?: () => void;
  onUser: (uid: number) => void;
  /** Space between the name line and the time. */
  timeGap?: number;
  children?: ReactNode;
}

/** The worn title after the name: " • " and its title in its own colour. */
export function rankTitle(rank: RankName | null): ReactNode {
  if (!rank) return null;
  return (
    <span
      style={{ fontSize: 10, color: parseArgbHex(rank.color_name) ?? undefined }}
      data-testid="rank-title"
    >
      {' • '}
      {rank.title}
    </span>
  );
}

/** A member's head on a comment, reply or evaluation: avatar, name line, time, and the reply link. */
export function CommentHead(p: HeadProps) {
  const user = (e: React.MouseEvent) => {
    e.stopPropagation();
    p.onUser(p.uid);
  };
  return (
    <div className="comment-head">
      <span role="button" tabIndex={-1} onClick={user} data-testid="comment-avatar">
        {avatarView(p.avatar, p.rank, 40)}
      </span>
      <div className="comment-head-col">
        <div
          className="comment-name-line"
          role="button"
          tabIndex={-1}
          onClick={user}
          data-testid="comment-name"
        >
          {p.msgAdmin && <span data-testid="msg-admin">{tagView(S.guan, 8, redBt, 14)}</span>}
          {lessText(p.name, p.isDark ? xsTxtW : xsTxtL)}
          {levelView(p.level, p.uid)}
          {rankTitle(p.rank)}
        </div>
        <div style={{ ...lsTxtGrey, marginTop: p.timeGap ?? 2 }}>{p.time}</div>
        {p.children}
      </div>
      {p.onReply && (
        <button
          type="button"
          className="comment-reply-link"
          style={xsTxtB}
          onClick={(e) => {
            e.stopPropagation();
            p.onReply?.();
          }}
          data-testid="comment-reply"
        >
          {S.reply}
        </button>
      )}
    </div>
  );
}
