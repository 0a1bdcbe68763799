/*
 * Draws a floor or sub-reply from the raw server row, decoded by `readTalk`. The head holds the
 * writer, the moderator dots and a heart, which is missing on the member's own posts. Below it
 * come the content, led by the addressee's name where that is needed, and the pictures. The cell
 * holds no like state, so a tap only reports upwards and the heart changes once a new row comes
 * in.
 */
import { User } from '@/model/user';
import { line } from '@/ui/line';
import { avatarView, wrapImg } from '@/view/ok_img';
import { readTalk } from '@/talk/forum_api';
import { AdminDots, AuthorLine } from '@/talk/cell/author_line';
import { LikeHeart } from '@/talk/cell/like_heart';
import { LinkText } from '@/talk/cell/link_text';
import '@/talk/cell/talk_cells.css';

export interface TalkReplyCellProps {
  talk: unknown;
  /** A row answering this member shows no "回复 " prefix. */
  pUid?: number;
  goUrl?: (text: string) => void;
  /**
   * `liked` is the state before the tap, so a caller wanting the new state must negate it. When
   * the callback is absent the heart is inert.
   */
  onLikeButtonTap?: (liked: boolean, id: number, tpid: number) => void;
  delTalk?: () => void;
}

/** A floor or one of its sub-replies on the floor page. */
export function TalkReplyCell({ talk, pUid, goUrl, onLikeButtonTap, delTalk }: TalkReplyCellProps) {
  const row = readTalk(talk);
  // With `pUid` 7, a row answering member 7 gets no prefix and one answering member 9 does.
  // Without `pUid` any addressee is named. A prefix is enough to show the content block even when
  // the text is empty.
  const prefix = row.toUser !== null && row.toUser.uid !== pUid;
  return (
    <div data-testid="talk-reply-cell" data-id={row.id}>
      <div className="talk-show-cell">
        <div className="talk-show-head">
          {avatarView(row.user.avatar, row.user.rank)}
          <div className="talk-show-who">
            <div className="talk-time">{row.createdAt}</div>
            <AuthorLine row={row} />
          </div>
          {row.admin && <AdminDots onTap={delTalk} />}
          {row.uid !== User.uid && (
            <LikeHeart
              liked={row.liked}
              count={row.loveCount}
              onTap={onLikeButtonTap ? (was) => onLikeButtonTap(was, row.id, row.tpid) : undefined}
            />
          )}
        </div>
        {(prefix || row.content !== '') && (
          <div className="talk-show-content" data-testid="talk-content">
            {prefix && row.toUser && (
              <>
                <span>回复 </span>
                <span className="talk-blue">{row.toUser.name}</span>
                <span> : </span>
              </>
            )}
            <LinkText content={row.content} goUrl={goUrl} />
          </div>
        )}
        {row.images.length > 0 && <div className="talk-reply-pics">{wrapImg(row.images)}</div>}
      </div>
      {line()}
    </div>
  );
}
