/*
 * Draws one comment from a decoded CommentRow, putting the optional game line and the text inside
 * the shared head, then the pictures and the reply preview below it. Empty picture and reply lists
 * draw nothing. The cell holds no state: taps go to the callbacks in its props, and the page that
 * passes them decides what happens.
 */
import { lsTxtB, lsTxtGrey, xsTxt, xsTxtB, xsTxtW } from '@/style/app';
import { S } from '@/l10n/l10n';
import { line } from '@/ui/line';
import { okImgShadow, wrapImg } from '@/view/ok_img';
import { CommentHead } from '@/game/cell/comment_head';
import type { CommentRow, ReplyPreview } from '@/game/comment_api';

export interface ShowMsgCellProps {
  row: CommentRow;
  /**
   * Compared with row.uid: on the viewer's own comment no onReply is passed, so the head leaves
   * out its reply link.
   */
  viewerUid: number;
  isDark: boolean;
  /**
   * Gets the comment's id, then row.uid and row.user.name of its writer.
   */
  reply: (id: number, uid: number, name: string) => void;
  moreReply: (id: number) => void;
  showUser: (uid: number) => void;
}

// The game line's title follows the theme like the comment's own text.
const gameTitle = { fontSize: 14, color: 'var(--text)' } as const;

/** The reply preview: one line per reply, then the link to the whole thread. */
function replyView(replies: ReplyPreview[], authorUid: number, isDark: boolean, onTap: () => void) {
  // The addressee is named only when it is neither 0 nor the comment's author. With author 5, a
  // reply to 5 or 0 reads "name : text", while one to 8 also names the member replied to.
  const content = isDark ? xsTxtW : xsTxt;
  return (
    <div
      className="comment-preview"
      role="button"
      tabIndex={-1}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on elements around the preview.
        e.stopPropagation();
        onTap();
      }}
      data-testid="reply-preview"
    >
      {replies.map((r, i) => (
        <div key={i} className="comment-preview-line" data-testid="reply-preview-line">
          <span style={xsTxtB}>{r.name}</span>
          {r.toUid !== authorUid && r.toUid !== 0 && (
            <>
              <span style={content}>{S.reply_with_blank}</span>
              <span style={xsTxtB}>{r.toName}</span>
            </>
          )}
          <span style={content}>
            {' : '}
            {r.content}
          </span>
        </div>
      ))}
      <div className="comment-preview-more" style={lsTxtB}>
        {S.view_reply}
      </div>
    </div>
  );
}

/** One comment of a game, with its pictures and its reply preview. */
export function ShowMsgCell({ row, viewerUid, isDark, reply, moreReply, showUser }: ShowMsgCellProps) {
  return (
    <div data-testid="show-msg-cell" data-id={row.id}>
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
          onReply={row.uid !== viewerUid ? () => reply(row.id, row.uid, row.user.name) : undefined}
        >
          {row.apk && (
            <div className="comment-game" data-testid="comment-game">
              {okImgShadow(row.apk.logo, { width: 45, height: 45 })}
              <div>
                <div style={gameTitle}>{row.apk.title}</div>
                <div style={lsTxtGrey}>{row.apk.createdAt}</div>
              </div>
            </div>
          )}
          <div className="comment-content" style={isDark ? xsTxtW : xsTxt} data-testid="comment-content">
            {row.content}
          </div>
        </CommentHead>
        {row.images.length > 0 && <div className="comment-pics">{wrapImg(row.images)}</div>}
        {row.replies.length > 0 && replyView(row.replies, row.uid, isDark, () => moreReply(row.id))}
        <div className="comment-cell-bottom" />
      </div>
      {line()}
    </div>
  );
}
