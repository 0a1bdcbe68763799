// A forum post as the member's own lists draw it: a thread row or a post row, opening its thread.
import type { ReactElement } from 'react';
import type { Obj } from '@/net/decode';
import { TalkShowPage, UserShowPage } from '@/nav/open';
import type { Base } from '@/page/base';
import { TalkCell } from '@/talk/cell/talk_cell';
import { TalkShowCell } from '@/talk/cell/talk_show_cell';
import { isMainPost, threadOf } from '@/talk/my_talk_api';
import { POST_GONE } from '@/talk/my_talks_texts';
import { copyLink } from '@/talk/talk_actions';

/**
 * `liked` true draws a reply's heart filled whatever its counts say; absent, the heart shows the member's own like.
 * The rows' hearts, moderator dots and sub-reply previews do nothing here.
 */
export function postEntry(base: Base, post: Obj, liked?: boolean): ReactElement {
  const thread = threadOf(post);
  const open = () => {
    if (thread > 0) void base.go(<TalkShowPage checkLogin={false} id={thread} />);
  };
  const showUser = (uid: number) => {
    if (uid > 0) void base.go(<UserShowPage checkLogin={false} id={uid} />);
  };
  const view = isMainPost(post) ? (
    <TalkCell talk={post} showUser={showUser} />
  ) : (
    <TalkShowCell talk={post} liked={liked} goUrl={(t) => copyLink(base, t)} />
  );
  return base.cell(view, open);
}

/** An entry whose post the server no longer sends: said so, and nothing to open. */
export function goneEntry(): ReactElement {
  return (
    <div className="talk-gone" data-testid="talk-gone">
      {POST_GONE}
    </div>
  );
}
