/*
 * Draws one row of a reply thread with the same head and pictures as a comment, but with no game
 * line and no reply preview. The text names its addressee only when that is someone other than the
 * member given by pUid. The cell keeps no state and reports taps through its callbacks.
 */
import { xsTxt, xsTxtB, xsTxtW } from '@/style/app';
import { S } from '@/l10n/l10n';
import { line } from '@/ui/line';
import { wrapImg } from '@/view/ok_img';
import { CommentHead } from '@/game/cell/comment_head';
import type { CommentRow } from '@/game/comment_api';

export interface ShowReplyCellProps {
  row: CommentRow;
  /** A reply to this member shows its text plain. */
  pUid: number;
  /**
   * When it equals row.uid, the row is the viewer's own and gets no reply link.
   */
  viewerUid: number;
  isDark: boolean;
  /**
   * Takes no row id, only the writer's uid and name.
   */
  reply: (uid: number, name: string) => void;
  showUser: (uid: number) => void;
}

/** One row of a reply thread: the parent comment or one reply. */
export function ShowReplyCell({ row, pUid, viewerUid, isDark, reply, showUser }: ShowReplyCellProps) {
  const content = isDark ? xsTxtW : xsTxt;
  // Null when the row answers nobody in particular. With pUid 5, null or uid 5 shows the text
  // alone, and uid 8 puts that member's name before it.
  const to = row.toUser;
  return (
    <div data-testid="show-reply-cell" data-id={row.id}>
      <div className="comment-cell">
        <CommentHead
          avatar={row.avatar}
          uid={row.user.uid}
          name={row.user.name}
          level={row.user.level}
          rank={row.user.rank}
          time={row.createdAt}
          isDark={isDark}
          msgAdmin={row.msgAdmin}
          onUser={showUser}
          onReply={row.uid !== viewerUid ? () => reply(row.uid, row.user.name) : undefined}
        >
          <div className="comment-content" data-testid="comment-content">
            {!to || to.uid === pUid ? (
              <span style={content}>{row.content}</span>
            ) : (
              <>
                <span style={content}>{S.reply_with_blank}</span>
                <span style={xsTxtB}>{to.name}</span>
                <span style={content}>
                  {' : '}
                  {row.content}
                </span>
              </>
            )}
          </div>
        </CommentHead>
        {row.images.length > 0 && <div className="comment-pics">{wrapImg(row.images)}</div>}
        <div className="comment-cell-bottom" />
      </div>
      {line()}
    </div>
  );
}
