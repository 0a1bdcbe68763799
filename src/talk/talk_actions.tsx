// What the forum pages do alike: the link copy rule, likes kept in the row record, reports and the choice of a
// deletion reason.
import { useEffect, useRef } from 'react';
import type { Obj } from '@/net/decode';
import { User } from '@/model/user';
import type { Base } from '@/page/base';
import { LOADING, READY } from '@/page/load_state';
import type { Paged } from '@/page/paged';
import { usePullDown } from '@/page/paged_list';
import { toggleOnServer } from '@/page/server_toggle';
import { materialGlyphOf } from '@/style/icons';
import { iconShadow } from '@/ui/icon_shadow';
import type { SheetItem } from '@/ui/toast';
import { likedRow, linkCopyText, patchRow, TALK_BLACK, TALK_LOVE } from '@/talk/forum_api';

export function copyLink(base: Base, text: string): void {
  void base.copyTxt(linkCopyText(text));
}

/**
 * A like on a row of `paged`: the row record flips at once (so a redrawn row shows it) and flips back when the
 * server refuses or the request fails. Signed out, the sign-in page opens and nothing changes.
 */
export async function likeRow(
  base: Base,
  paged: Paged<Obj>,
  was: boolean,
  id: number,
  tpid: number,
): Promise<void> {
  if (!User.isLogin) {
    void base.goLogin();
    return;
  }
  const set = (liked: boolean) =>
    paged.update((m) => ({ list: patchRow(m.list, id, (r) => likedRow(r, liked)) }));
  const outcome = await toggleOnServer(base.post, {
    url: TALK_LOVE,
    param: { love: was, id, tpid },
    next: !was,
    pending: (v) => {
      if (v !== null) set(v);
    },
    apply: () => undefined,
  });
  if (outcome !== 'ok') set(was);
}

/**
 * Reloads a list through its pull-down header, after the load that runs, so the rows shown always answer what was
 * asked last. Give the list `list` and `pull`. The header lingers a moment after its load has ended and takes no
 * new one then: a reload in that moment goes without the header.
 */
export function usePullReload(paged: Paged<Obj>) {
  const { pull, list, pullDown } = usePullDown(paged);
  const waiting = useRef(false);
  const busy = paged.state === LOADING || paged.newLoading || paged.moreLoading;
  const hasRows = paged.state === READY && (paged.list?.length ?? 0) > 0;
  const run = (animate: boolean) => {
    if (!hasRows) return paged.refresh();
    if (!(animate && pullDown())) void paged.loadNew();
  };
  const reload = () => {
    if (busy) waiting.current = true;
    else run(true);
  };
  useEffect(() => {
    if (!busy && waiting.current) {
      waiting.current = false;
      run(false);
    }
  });
  return { pull, list, reload };
}

export function sheetIcon(code: number, color: string, size = 24) {
  return iconShadow(materialGlyphOf(code), false, color, size);
}

export function report(base: Base, row: { uid: number; id: number }): void {
  if (!User.isLogin) {
    void base.goLogin();
    return;
  }
  void base.post({
    url: TALK_BLACK,
    param: { to_uid: row.uid, id: row.id },
    ok: (d) => base.toaster(typeof d.msg === 'string' ? d.msg : ''),
  });
}

/** A reason from the server's list, or the plain confirmation; `go` runs with the chosen remark. */
export function chooseRemark(
  base: Base,
  remarks: string[],
  noReason: string | null,
  go: (r: string | null) => void,
) {
  if (remarks.length > 0) {
    const items: SheetItem[] = remarks.map((r) => ({ title: r, func: () => go(r) }));
    void base.sht(items);
  } else void base.alt('确定删除?', () => go(noReason));
}

export function msgOf(d: { msg?: unknown }): string {
  return typeof d.msg === 'string' ? d.msg : '';
}
