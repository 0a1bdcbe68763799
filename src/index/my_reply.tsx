import { GamePage, ShowReplyPage } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { defaultEnd, usePaged, type PagedModel, type Row } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { blueAccent, pinkAccent } from '@/style/app';
import { materialGlyphOf } from '@/style/icons';
import { iconShadow } from '@/ui/icon_shadow';
import type { Envelope } from '@/net/htp';
import { UserMsgCell } from '@/index/cell/user_msg_cell';
import { clearReplyCounter, decodeMyComment, MY_REPLY, replyParam, type MyComment } from '@/index/my_msg_api';
import { SEE_GAME, SEE_REPLY } from '@/index/my_msgs_texts';
import '@/index/my_msgs.css';

// Runs only for a first page that arrived while the hub is on screen (the list protocol drops any other).
function endRefresh(d: Envelope): Partial<PagedModel<Row>> {
  clearReplyCounter();
  return defaultEnd(d);
}

/** Replies to the member's game comments, unread ones marked; a row offers its game and its reply thread. */
export function MyReply(_props: Basic) {
  const base = useBase();
  const paged = usePaged(MY_REPLY, { param: replyParam, endRefresh });

  // The sheet acts on the row it was opened for, whatever a reload does to the list meanwhile.
  const showSheet = (item: MyComment) =>
    void base.sght([
      {
        title: SEE_GAME,
        icon: iconShadow(String.fromCodePoint(0xf11b), true, pinkAccent, 22),
        func: () => void base.go(<GamePage checkLogin={false} {...item.game} />),
      },
      {
        title: SEE_REPLY,
        icon: iconShadow(materialGlyphOf(0xe597), false, blueAccent, 24),
        func: () => void base.go(<ShowReplyPage checkLogin={false} id={item.game.id} pid={item.pid} />),
      },
    ]);

  return (
    <div className="msgs-hub-list" data-testid="my-reply">
      <PagedList
        paged={paged}
        testId="my-reply-list"
        row={(raw) => {
          const item = decodeMyComment(raw);
          return base.cell(<UserMsgCell item={item} showNew isDark={base.isDark} />, () => showSheet(item));
        }}
      />
    </div>
  );
}
