/*
 * Draws a post of a thread in one of two layouts, chosen by whether `onCoinButtonTap` is given.
 * With it the heart leaves the head and sits beside the tip button in a footer; without it the
 * heart stays in the head. `readTalk` decodes the raw row first, and every callback reports the
 * ids from that decoded row. Rows with a non-zero `pid` can also carry a preview of their
 * sub-replies, which leads to `moreReply`.
 */
import { xsTxtB, xsTxtY, yellowBt } from '@/style/app';
import { User } from '@/model/user';
import { line } from '@/ui/line';
import { avatarView, wrapImg } from '@/view/ok_img';
import { readTalk, type TalkRow } from '@/talk/forum_api';
import { AdminDots, AuthorLine } from '@/talk/cell/author_line';
import { LikeHeart } from '@/talk/cell/like_heart';
import { LinkText } from '@/talk/cell/link_text';
import '@/talk/cell/talk_cells.css';

export interface TalkShowCellProps {
  talk: unknown;
  /**
   * Can only switch the heart on: false or absent leaves the decision to the row.
   */
  liked?: boolean;
  /**
   * Gets this row's id when the sub-reply preview is tapped.
   */
  moreReply?: (id: number) => void;
  goUrl?: (text: string) => void;
  onLikeButtonTap?: (liked: boolean, id: number, tpid: number) => void;
  /**
   * Its presence also selects the main-post layout, so passing it for a floor would take the heart
   * out of the head.
   */
  onCoinButtonTap?: (id: number, tpid: number, uid: number) => void;
  delTalk?: () => void;
}

/**
 * The whole preview is one button. A line names its addressee only when that is someone other than
 * the floor's writer: under a floor by member 5, an answer to 5 reads "name : text", while an
 * answer to 8 names both.
 */
function replyView(row: TalkRow, onTap?: () => void) {
  return (
    <div
      className="talk-replies"
      role="button"
      tabIndex={-1}
      data-testid="talk-replies"
      onClick={(e) => {
        // Keeps a tap on the preview from also counting as a tap on the post around it.
        e.stopPropagation();
        onTap?.();
      }}
    >
      {row.replies.map((r, i) => (
        <div key={i} className="talk-replies-line" data-testid="talk-replies-line">
          <span className="talk-blue">{r.name}</span>
          {r.toUid !== null && r.toUid !== row.uid && (
            <>
              <span>{' 回复 '}</span>
              <span className="talk-blue">{r.toName}</span>
            </>
          )}
          <span>
            {' : '}
            {r.content}
          </span>
        </div>
      ))}
      <div className="talk-replies-more" style={xsTxtB}>
        查看/回复 →
      </div>
    </div>
  );
}

/** One post of a thread: the main post (with its tip footer) or a floor with its sub-reply preview. */
export function TalkShowCell(props: TalkShowCellProps) {
  const { talk, liked, moreReply, goUrl, onLikeButtonTap, onCoinButtonTap, delTalk } = props;
  const row = readTalk(talk);
  // With `liked` true and a row not yet liked, the heart shows as liked, but the count is still
  // the row's own `loveCount`.
  const isLiked = liked === true || row.liked;
  // `was` is the state the heart showed, including the override from `liked`, not necessarily the
  // row's own.
  const like = (was: boolean) => onLikeButtonTap?.(was, row.id, row.tpid);
  // Built once and placed in either the head or the footer, never in both.
  const heart = (
    <LikeHeart liked={isLiked} count={row.loveCount} onTap={onLikeButtonTap ? like : undefined} />
  );
  // Needs both handlers and a post by someone else. On the member's own post with a coin handler
  // there is neither footer nor heart, because the head leaves the heart out too.
  const footer = onCoinButtonTap && onLikeButtonTap && row.uid !== User.uid;
  return (
    <div data-testid="talk-show-cell" data-id={row.id}>
      <div className="talk-show-cell">
        <div className="talk-show-head">
          {avatarView(row.user.avatar, row.user.rank)}
          <div className="talk-show-who">
            <div className="talk-time">{row.createdAt}</div>
            <AuthorLine row={row} />
          </div>
          {row.admin && <AdminDots onTap={delTalk} />}
          {!onCoinButtonTap && heart}
        </div>
        {row.title.length > 1 && (
          <div className="talk-show-title" data-testid="talk-show-title">
            {row.title}
          </div>
        )}
        {row.content !== '' && (
          <div className="talk-show-content" data-testid="talk-content">
            <LinkText content={row.content} goUrl={goUrl} />
          </div>
        )}
        {row.images.length > 0 && <div className="talk-show-pics">{wrapImg(row.images)}</div>}
      </div>
      {footer && (
        <div className="talk-show-footer" data-testid="talk-footer">
          <button
            type="button"
            className="talk-coin-btn"
            data-testid="talk-coin-btn"
            onClick={(e) => {
              e.stopPropagation();
              onCoinButtonTap(row.id, row.tpid, row.uid);
            }}
          >
            <span style={{ fontFamily: 'FontAwesomeSolid', fontSize: 12, color: yellowBt }}>{'\uf51e'}</span>
            <span style={xsTxtY} data-testid="talk-coin-sum">
              {row.coinSum}
            </span>
          </button>
          <span className="talk-show-footer-half">{heart}</span>
        </div>
      )}
      {row.replies.length > 0 && row.pid !== 0 && replyView(row, () => moreReply?.(row.id))}
      {line()}
    </div>
  );
}
