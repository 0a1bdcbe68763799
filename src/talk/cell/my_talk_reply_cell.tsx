/*
 * Draws one received reply as a row: a head with the writer and time, then title, quoted post,
 * content, pictures and thread title, with each of those blocks left out when it has nothing to
 * show. The reply arrives already typed, so nothing is decoded here. Link taps travel up through
 * `LinkText` to `goUrl`, and taps on the pictures end at their box; any other click bubbles to
 * whatever holds the cell.
 */
import type { MouseEvent } from 'react';
import { grey, parseArgbHex, redBt } from '@/style/app';
import { avatarView, wrapImg } from '@/view/ok_img';
import { levelView } from '@/view/level_view';
import { lessText } from '@/view/less_text';
import { tagsView } from '@/view/tag_view';
import type { ReceivedReply } from '@/talk/my_talk_api';
import { QUOTE_LEAD, THREAD_LEAD } from '@/talk/my_talks_texts';
import { LinkText } from '@/talk/cell/link_text';
import '@/talk/my_talks.css';

export interface MyTalkReplyCellProps {
  talk: ReceivedReply;
  /**
   * Receives the text of a tapped link. When absent, the tap still goes no further than the link,
   * so it does not count as a tap on the row.
   */
  goUrl?: (text: string) => void;
}

// A picture tap opens the viewer only, not the row's sheet as well.
const own = (e: MouseEvent) => e.stopPropagation();

/** A reply to one of the member's posts: writer, title, the post it answers, content, pictures and the thread. */
export function MyTalkReplyCell({ talk: r, goUrl }: MyTalkReplyCellProps) {
  // May be null. The badge needs both a rank and a non-empty title, and an unreadable rank colour
  // falls back to grey.
  const rank = r.user.rank;
  return (
    <div className="my-talk-reply-cell" data-testid="my-talk-reply-cell" data-id={r.id}>
      <div className="my-talk-reply-head">
        {avatarView(r.user.avatar, rank)}
        <div className="my-talk-reply-who">
          <div className="talk-time">{r.createdAt}</div>
          <div className="my-talk-reply-author" data-testid="my-talk-reply-author">
            {rank && rank.title !== '' && tagsView(rank.title, parseArgbHex(rank.color_name) ?? grey, 8)}
            {levelView(r.user.level, r.user.uid)}
            {r.isAdmin && tagsView('版主', redBt, 8, true)}
            <span className="my-talk-reply-name">{lessText(r.user.name)}</span>
          </div>
        </div>
      </div>
      {r.title.length > 1 && (
        <div className="my-talk-reply-title" data-testid="my-talk-reply-title">
          {r.title}
        </div>
      )}
      {r.quote !== null && (
        <div className="my-talk-reply-quote" data-testid="my-talk-reply-quote">
          {QUOTE_LEAD}
          {r.quote}
        </div>
      )}
      {r.content !== '' && (
        <div className="my-talk-reply-content" data-testid="talk-content">
          <LinkText content={r.content} goUrl={goUrl} />
        </div>
      )}
      {r.images.length > 0 && (
        <div className="my-talk-reply-pics" onClick={own}>
          {wrapImg(r.images)}
        </div>
      )}
      {r.threadTitle !== null && (
        <div className="my-talk-reply-thread" data-testid="my-talk-reply-thread">
          {THREAD_LEAD}
          {r.threadTitle}
        </div>
      )}
    </div>
  );
}
