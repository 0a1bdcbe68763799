// The action sheet of a comment or reply row, shared by the comments page and the thread page.
import { useEffect, useState } from 'react';
import { User } from '@/model/user';
import { argb } from '@/style/app';
import { iconShadow } from '@/ui/icon_shadow';
import type { SheetItem } from '@/ui/toast';
import type { Base } from '@/page/base';
import { commentActions, type CommentAction } from '@/game/show/comment_rules';
import { GamePage, UserShowPage } from '@/nav/open';
import { MSG_DELETE, type CommentRow } from '@/game/comment_api';

const ICONS: Record<CommentAction, [number, boolean, number, number]> = {
  game: [0xf11b, true, 0xffff4081, 22],
  reply: [0xe597, false, 0xff448aff, 24],
  copy: [0xe681, false, 0xff4caf50, 24],
  profile: [0xe900, false, 0xffffab40, 24],
  delete: [0xe6a1, false, 0xfff44336, 24],
  deleteAdmin: [0xe6a1, false, 0xfff44336, 24],
};

export const ACTION_TITLES: Record<CommentAction, string> = {
  game: '查看游戏',
  reply: '回复TA',
  copy: '复制',
  profile: 'TA的岚岚',
  delete: '删除',
  deleteAdmin: '删除 - 管理员',
};

/** Opens the sheet for `row`; each handler gets the row itself, never its place in a list that may have moved. */
export function openCommentSheet(
  base: Base,
  row: CommentRow,
  v: { allGames: boolean; canReply: boolean },
  run: Record<CommentAction, (row: CommentRow) => void>,
): Promise<void> {
  const actions = commentActions({
    ...v,
    rowUid: row.uid,
    rowAdmin: row.admin,
    viewerUid: User.uid ?? 0,
    signedIn: User.isLogin,
  });
  const items: SheetItem[] = actions.map((a) => {
    const [code, fa, colour, size] = ICONS[a];
    return {
      title: ACTION_TITLES[a],
      icon: iconShadow(String.fromCodePoint(code), fa, argb(colour), size),
      func: () => run[a](row),
    };
  });
  return base.sght(items);
}

/**
 * The sheet of a comments list's row with the actions both lists share: the game, copy, the profile and, after
 * "确定删除?", the delete, whose success `removed` takes off the list. Replying is the list's own.
 */
export function openRowSheet(
  base: Base,
  row: CommentRow,
  v: { allGames: boolean; canReply: boolean },
  reply: (row: CommentRow) => void,
  removed: (id: number) => void,
): Promise<void> {
  base.dismissKeyboard();
  const remove = (r: CommentRow) =>
    confirmDelete(base, () => {
      void base.post({
        url: MSG_DELETE,
        param: { id: r.id },
        ok: (d) => {
          base.toaster(typeof d.msg === 'string' ? d.msg : '');
          removed(r.id);
        },
      });
    });
  return openCommentSheet(base, row, v, {
    game: (r) =>
      void base.go(
        <GamePage checkLogin={false} id={r.apkId} cover={r.apk?.cover ?? ''} online={r.apk?.online ?? 0} />,
      ),
    reply,
    copy: (r) => void base.copyTxt(r.content),
    profile: (r) => void base.go(<UserShowPage checkLogin={false} id={r.uid} />),
    delete: remove,
    deleteAdmin: remove,
  });
}

/** Asks "确定删除?" first; only a confirmed delete is sent. */
export function confirmDelete(base: Base, send: () => void): void {
  void base.alt('确定删除?', send);
}

/** Redraws when the member signs in or out, so the own-row rules follow. */
export function useMemberRedraw(): number {
  const [n, setN] = useState(0);
  useEffect(() => User.subscribe(() => setN((x) => x + 1)), []);
  return n;
}
