/*
 * Shows a paged comment list with a composer bar below it. The bar and the reply links first
 * record whom the text is for in a ref, then open the same compose sheet; sending reads that ref,
 * posts the text and places the created comment into the loaded list. Signed-out members are sent
 * to sign in instead of the sheet.
 */
import { useRef } from 'react';
import { useInnerScroll } from '@/ui/nested_scroll';
import { User } from '@/model/user';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { UserShowPage } from '@/nav/open';
import { ShowMsgCell } from '@/game/cell/show_msg_cell';
import { ShowReply } from '@/game/show/show_reply';
import { ComposeBar, openComposeSheet } from '@/game/show/compose_sheet';
import { postComposed, prepareSend, useComposer } from '@/game/show/composer';
import { NO_TARGET, placeOnComments, withoutRow, type ReplyTarget } from '@/game/show/comment_rules';
import { openRowSheet, useMemberRedraw } from '@/game/show/comment_sheet';
import { decodeComment, MSG, type CommentRow } from '@/game/comment_api';

export interface ShowMsgProps extends Basic {
  /** The catalogue item's id; 0 stands for every game. */
  id: number;
  tabKey: string;
}

/** The comments of a game (or of every game, for moderators), with the composer under them. */
export function ShowMsg({ id, tabKey }: ShowMsgProps) {
  const base = useBase();
  useMemberRedraw();
  const paged = usePaged(MSG, { param: () => ({ id }) });
  const scroll = useInnerScroll(tabKey);
  const composer = useComposer();
  // Set again on each render, so the composer reaches the current page base.
  composer.alive = () => base.mounted;
  composer.toast = (m) => base.toaster(m);
  // A ref, because nothing drawn here depends on the target.
  const target = useRef<ReplyTarget>(NO_TARGET);
  const allGames = id < 1;

  const showUser = (uid: number) => void base.go(<UserShowPage checkLogin={false} id={uid} />);

  const send = async () => {
    // Taken before the first await, so the posted ids and the place of the new comment come from
    // the same target.
    const t = target.current;
    // In the all-games view a new comment has no game to belong to, so only a reply may be sent
    // there.
    const ready = await prepareSend(composer, base, () => (allGames && t.apkId < 1 ? '请选择回复人' : null));
    if (!ready) return;
    // The page's own game wins: id 5 posts to 5, while id 0 with a reply to a row of game 8 posts
    // to 8.
    await postComposed(
      composer,
      base,
      paged,
      {
        apk_id: id >= 1 ? id : t.apkId,
        pid: t.pid,
        to_uid: t.toUid,
        content: composer.get().text,
        mob: ready.device.model,
        version: ready.device.osRelease,
        image: ready.images,
      },
      (list, created, me) => placeOnComments(list, t, created, me),
      () => {
        target.current = NO_TARGET;
      },
    );
  };

  const openSheet = () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    openComposeSheet(composer, { look: 'comments', isDark: base.isDark, onSend: () => void send() });
  };

  const replyTo = (row: CommentRow) => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    // Finishing a send resets the target, which could wipe one chosen while it was still running.
    if (composer.get().isSending) {
      base.toaster('正在发送中');
      return;
    }
    // Must be set before the sheet opens. Replying to comment 2 by member 22 gives pid 2 and toUid
    // 22.
    target.current = { pid: row.id, toUid: row.uid, apkId: row.apkId, toName: row.user.name };
    composer.set({ hint: `回复 : ${row.user.name}` });
    openSheet();
  };

  const onBar = () => {
    // Drops the addressee and hint left by an earlier reply, so the text goes out as a new
    // comment.
    target.current = NO_TARGET;
    composer.set({ hint: '' });
    openSheet();
  };

  // A deleted row is taken out by its id, not its position, since the list may have changed while
  // the sheet was open.
  const showDialog = (row: CommentRow) =>
    void openRowSheet(base, row, { allGames, canReply: true }, replyTo, (id) =>
      paged.update((m) => ({ list: withoutRow(m.list, id) })),
    );

  const viewerUid = User.uid ?? 0;
  return (
    <div className="show-msg" data-testid="show-msg">
      <PagedList
        paged={paged}
        header={scroll.spacer}
        onScroll={scroll.onScroll}
        className="show-msg-list"
        row={(raw) => {
          // The same decoded row feeds the cell, its reply link and its sheet. In the all-games
          // view it also supplies the game id for the thread page.
          const row = decodeComment(raw);
          return base.cell(
            <ShowMsgCell
              row={row}
              viewerUid={viewerUid}
              isDark={base.isDark}
              showUser={showUser}
              reply={() => replyTo(row)}
              moreReply={(pid) =>
                void base.go(<ShowReply checkLogin={false} id={id >= 1 ? id : row.apkId} pid={pid} />)
              }
            />,
            () => showDialog(row),
          );
        }}
      />
      <ComposeBar onTap={onBar} />
    </div>
  );
}
