/*
 * Shows a floor with its sub-replies and handles what can be done to them. `usePaged` loads the
 * rows by floor id, and the first row is taken as the floor itself; the reply and delete paths
 * both depend on that order. Tapping a row opens a sheet whose entries lead to the editor,
 * clipboard, profile or report, while the moderator button leads through a choice of reason to
 * `del`. Results come back as message strings, which are shown here or handed to the page
 * underneath.
 */
import { int, type Obj } from '@/net/decode';
import { User } from '@/model/user';
import { UserShowPage } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { blueAccent, greenBt } from '@/style/app';
import { AppBar } from '@/ui/app_bar';
import { TalkReplyCell } from '@/talk/cell/talk_reply_cell';
import { remarksOf, TALK_DELETE, TALK_REPLY, withoutRow } from '@/talk/forum_api';
import { chooseRemark, copyLink, likeRow, msgOf, report, sheetIcon } from '@/talk/talk_actions';
import { TalkEdit } from '@/talk/talk_edit';

export interface TalkReplyProps extends Basic {
  floorId: number;
  threadId: number;
}

/** One floor and its sub-replies; replies made here hang under the floor. */
export function TalkReply({ floorId, threadId }: TalkReplyProps) {
  const base = useBase();
  const paged = usePaged<Obj>(TALK_REPLY, { param: () => ({ id: floorId }) });
  const floor = paged.list && paged.list.length > 0 ? paged.list[0] : null;

  const del = (row: Obj, remark: string) => {
    const id = int(row.id);
    // Decided before the request goes out, so a list that changes meanwhile cannot alter which
    // case the answer takes.
    const isFloor = floor !== null && int(floor.id) === id;
    void base.post({
      url: TALK_DELETE,
      param: { id, remark },
      ok: (d) => {
        // Without its floor the page has no subject, so it closes and hands the message to its
        // opener. `TalkShow` treats that string as the signal to reload.
        if (isFloor) base.back(msgOf(d));
        else {
          base.toaster(msgOf(d), 's');
          paged.update((m) => ({ list: withoutRow(m.list, id) }));
        }
      },
    });
  };

  const reply = async (row: Obj) => {
    // The sheet offers a reply to signed-out viewers too, so login is checked here.
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    // New replies attach to the floor even when a sub-reply was tapped. Tapping row 81 by member
    // 52 under floor 80 gives `pid` 80 and `to_uid` 52. The tapped row stands in if there is no
    // floor.
    const f = floor ?? row;
    const msg = await base.go(
      <TalkEdit
        pid={int(f.id)}
        tpid={threadId}
        to_uid={int(row.uid)}
        type={typeof f.type === 'number' || typeof f.type === 'string' ? f.type : 0}
        stype={typeof f.stype === 'number' || typeof f.stype === 'string' ? f.stype : 0}
      />,
    );
    // A string means the editor finished with a message; any other result leaves the list as it
    // is.
    if (typeof msg === 'string') {
      paged.refresh();
      base.toaster(msg, 's');
    }
  };

  const showTalkDialog = (row: Obj) => {
    const uid = int(row.uid);
    const items = [];
    if (uid !== User.uid)
      items.push({ title: '回复', icon: sheetIcon(0xe597, blueAccent), func: () => void reply(row) });
    items.push(
      {
        title: '复制',
        icon: sheetIcon(0xe681, greenBt),
        func: () => void base.copyTxt(typeof row.content === 'string' ? row.content : ''),
      },
      {
        title: 'TA的岚岚',
        icon: sheetIcon(0xe900, '#ffab40'),
        func: () => void base.go(<UserShowPage checkLogin={false} id={uid} />),
      },
      {
        title: '举报',
        icon: sheetIcon(0xead6, '#f44336'),
        func: () => report(base, { uid, id: int(row.id) }),
      },
    );
    void base.sght(items);
  };

  const showDialog = (row: Obj) =>
    void base.sght([
      {
        title: '删除 - 管理员',
        icon: sheetIcon(0xe6a1, '#f44336'),
        // Reasons are read from the loaded data at the tap, and a missing choice is sent as an
        // empty string, not null.
        func: () => chooseRemark(base, remarksOf(paged.data), '', (r) => del(row, r ?? '')),
      },
    ]);

  return (
    <div className="tab-page talks" data-testid="talk-reply">
      <AppBar title="回复" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="talk-reply-list"
        row={(r) =>
          base.cell(
            <TalkReplyCell
              talk={r}
              pUid={floor ? int(floor.to_uid) : 0}
              goUrl={(t) => copyLink(base, t)}
              onLikeButtonTap={(was, id, tpid) => void likeRow(base, paged, was, id, tpid)}
              delTalk={() => showDialog(r)}
            />,
            () => showTalkDialog(r),
          )
        }
      />
    </div>
  );
}
