import { TalkEditPage, TalkShowPage } from '@/nav/open';
import type { Envelope } from '@/net/htp';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { defaultEnd, usePaged, type PagedModel, type Row } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { blueAccent } from '@/style/app';
import { MyTalkReplyCell } from '@/talk/cell/my_talk_reply_cell';
import {
  answerArgs,
  clearTalkCounter,
  MY_TALK,
  MY_TALK_REPLY,
  readReceivedReply,
  talkListParam,
  threadOfReply,
  type ReceivedReply,
} from '@/talk/my_talk_api';
import { postEntry } from '@/talk/my_talk_rows';
import { ANSWER, SEE_THREAD } from '@/talk/my_talks_texts';
import { copyLink, sheetIcon } from '@/talk/talk_actions';
import '@/talk/my_talks.css';

export interface MyTalkReplyProps extends Basic {
  /** Replies rather than threads. */
  reply: boolean;
  /** The member's own posts rather than the replies to them. */
  id: boolean;
}

// Runs only for a first page that arrived while the hub is on screen (the list protocol drops any other).
function endReceived(d: Envelope): Partial<PagedModel<Row>> {
  clearTalkCounter();
  return defaultEnd(d);
}

/**
 * The member's threads (id), own replies (id and reply) or the replies to the member's posts (no id). Own posts
 * open their thread; a reply received offers its thread and an answer in the editor. A hub tab.
 */
export function MyTalkReply({ reply, id }: MyTalkReplyProps) {
  const base = useBase();
  const received = !id;
  const paged = usePaged(id ? MY_TALK : MY_TALK_REPLY, {
    param: () => talkListParam(reply, id),
    endRefresh: received ? endReceived : undefined,
  });

  const answer = async (r: ReceivedReply) => {
    const msg = await base.go(<TalkEditPage checkLogin={false} {...answerArgs(r)} />);
    if (typeof msg === 'string') base.toaster(msg, 'i');
  };

  // The sheet acts on the row it was opened for, whatever a reload does to the list meanwhile.
  const showSheet = (r: ReceivedReply) =>
    void base.sght([
      {
        title: SEE_THREAD,
        icon: sheetIcon(0xea3c, '#4caf50'),
        func: () => {
          const thread = threadOfReply(r);
          if (thread > 0) void base.go(<TalkShowPage checkLogin={false} id={thread} />);
        },
      },
      { title: ANSWER, icon: sheetIcon(0xe597, blueAccent), func: () => void answer(r) },
    ]);

  return (
    <div className="talks-hub-list" data-testid="my-talk-reply" data-reply={reply} data-id={id}>
      <PagedList
        paged={paged}
        testId={`my-talk-reply-list-${received ? 'received' : reply ? 'replies' : 'threads'}`}
        row={(raw) => {
          if (!received) return postEntry(base, raw, true);
          const r = readReceivedReply(raw);
          return base.cell(<MyTalkReplyCell talk={r} goUrl={(t) => copyLink(base, t)} />, () => showSheet(r));
        }}
      />
    </div>
  );
}
