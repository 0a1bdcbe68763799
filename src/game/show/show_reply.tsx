/*
 * Shows one comment thread of a game or, without a game id, the replies to every comment, where
 * composing is switched off. Rows stay raw in the paged list and are decoded when drawn. In a
 * thread, a reply link or the row sheet sets the addressee, which lives in a ref beside the
 * composer's draft. Sending resolves that addressee against the loaded rows, posts the draft and
 * places the created reply in the same list.
 */
import { useRef } from 'react';
import { AppBar } from '@/ui/app_bar';
import { User } from '@/model/user';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { UserShowPage } from '@/nav/open';
import { ShowReplyCell } from '@/game/cell/show_reply_cell';
import { ComposeBar, openComposeSheet } from '@/game/show/compose_sheet';
import { postComposed, prepareSend, useComposer } from '@/game/show/composer';
import { placeOnThread, threadAddressee, withoutRow } from '@/game/show/comment_rules';
import { openRowSheet, useMemberRedraw } from '@/game/show/comment_sheet';
import { msgTexts } from '@/game/show/show_msg_texts';
import { decodeComment, REPLY, type CommentRow } from '@/game/comment_api';
import '@/game/show/compose_sheet.css';

export interface ShowReplyProps extends Basic {
  /** The game's id; 0 with `pid` 0 stands for the replies to every comment. */
  id: number;
  pid: number;
}

/** A game comment and its replies, with the composer for a new reply. */
export function ShowReply({ id: apk, pid }: ShowReplyProps) {
  const base = useBase();
  useMemberRedraw();
  const paged = usePaged(REPLY, { param: () => ({ id: apk, pid }) });
  const composer = useComposer();
  // Set again on each render, so the composer works with the current `base` and can tell whether
  // the page is still mounted.
  composer.alive = () => base.mounted;
  composer.toast = (m) => base.toaster(m);
  // Uid 0 means nobody was chosen, and the reply then goes to the parent comment's author. The
  // choice outlives a cancelled sheet, matching the hint that stays in the composer.
  const chosen = useRef({ uid: 0, name: '' });
  const thread = apk > 0;

  const showUser = (uid: number) => void base.go(<UserShowPage checkLogin={false} id={uid} />);

  const send = async () => {
    // The addressee is set inside a callback, which TypeScript does not follow: a plain `let`
    // would still count as null after the await.
    const to: { at: { uid: number; name: string } | null } = { at: null };
    // A returned text refuses the send and is shown as a toast; null lets it go on.
    const ready = await prepareSend(composer, base, () => {
      to.at = threadAddressee(paged.list, chosen.current.uid, chosen.current.name);
      // Nobody to answer yet: the thread has not loaded.
      return to.at ? null : '回复加载中，请稍后';
    });
    // A constant keeps the non-null type inside the placing callback and fixes the addressee for
    // this send, even if `chosen` changes meanwhile.
    const addressee = to.at;
    if (!ready || !addressee) return;
    await postComposed(
      composer,
      base,
      paged,
      {
        apk_id: apk,
        pid,
        to_uid: addressee.uid,
        content: composer.get().text,
        mob: ready.device.model,
        version: ready.device.osRelease,
        image: ready.images,
      },
      (list, created, me) => placeOnThread(list, addressee, created, me),
      () => {
        // The next reply goes to the parent's author again unless another member is chosen.
        chosen.current = { uid: 0, name: '' };
      },
    );
  };

  const openSheet = () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    openComposeSheet(composer, { look: 'thread', isDark: base.isDark, onSend: () => void send() });
  };

  const choose = (uid: number, name: string) => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    // Must come before the choice is stored: the running send resets `chosen` through its callback
    // and could wipe a new one.
    if (composer.get().isSending) {
      base.toaster('正在发送中');
      return;
    }
    chosen.current = { uid, name };
    composer.set({ hint: `回复 : ${name}` });
    openSheet();
  };

  const replyLink = (uid: number, name: string) => {
    if (!thread) {
      base.toaster('在这里不能回复');
      return;
    }
    choose(uid, name);
  };

  const showDialog = (row: CommentRow) =>
    void openRowSheet(
      base,
      row,
      { allGames: !thread, canReply: thread },
      (r) => choose(r.uid, r.user.name),
      (id) => paged.update((m) => ({ list: withoutRow(m.list, id) })),
    );

  const viewerUid = User.uid ?? 0;
  const list = paged.list;
  // The first row of a thread is the parent comment. With a parent by member 21, a reply to 21
  // shows plain and one to 22 shows its addressee. In the all-replies view, or before rows arrive,
  // this is 0 and matches no such author.
  const pUid = thread && list && list.length > 0 ? decodeComment(list[0]).uid : 0;
  return (
    <div className="tab-page" data-testid="show-reply">
      <AppBar title={msgTexts.replyTitle} onBack={() => base.back()} />
      <div className="show-reply-body">
        <PagedList
          paged={paged}
          className="show-msg-list"
          row={(raw) => {
            const row = decodeComment(raw);
            return base.cell(
              <ShowReplyCell
                row={row}
                pUid={pUid}
                viewerUid={viewerUid}
                isDark={base.isDark}
                reply={replyLink}
                showUser={showUser}
              />,
              () => showDialog(row),
            );
          }}
        />
        {thread && <ComposeBar onTap={openSheet} />}
      </div>
    </div>
  );
}
