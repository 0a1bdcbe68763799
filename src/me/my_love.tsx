/*
 * Lists the member's favourite games page by page and lets a swipe remove one after a dialog.
 * Loading also settles the unread counter: the request reports it through `read`, and a successful
 * load sets it to 0. Removal is optimistic: the row leaves the list before the server answers, and
 * restoreRow puts it back on a refusal or failure.
 */
import { useCallback } from 'react';
import { User } from '@/model/user';
import type { Obj } from '@/net/decode';
import { AppBar } from '@/ui/app_bar';
import { openGame } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { defaultEnd, usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { GameRowCell } from '@/me/cell/game_row_cell';
import { SwipeRow } from '@/me/downloads/my_down_swipe';
import { restoreRow, takeRow } from '@/me/love_rules';
import { gameRow, WALLET, type GameRow } from '@/me/wallet_api';

/** "read" tells the server to clear its unread mark; a missing counter counts as unread. */
const loveParam = () => ({ read: User.fields.loveUnreadCount !== 0 });

/**
 * The counter is cleared here and not when asking, so a failed load keeps it and the retry sends
 * read true again. At 0 nothing is saved; a missing counter is set to 0 as well.
 */
function endRefresh(d: Parameters<typeof defaultEnd>[0]) {
  const patch = defaultEnd<Obj>(d);
  if (User.fields.loveUnreadCount !== 0) {
    User.set('loveUnreadCount', 0);
    void User.save();
  }
  return patch;
}

/** The member's favourite games; a swipe removes one, and it comes back when the server does not remove it. */
export function MyLove(_props: Basic) {
  const base = useBase();
  const latestBase = useLatest(base);
  const paged = usePaged<Obj>(WALLET.love, { param: loveParam, endRefresh });
  const latestPaged = useLatest(paged);
  const open = useCallback((r: GameRow) => void openGame(r.game), []);

  const remove = useCallback(
    (id: unknown): boolean => {
      // The ref gives the list as it is now, not as it was when the row was drawn; if takeRow
      // finds nothing, no request is sent.
      const taken = takeRow(latestPaged.current.list ?? [], id);
      if (!taken) return false;
      latestPaged.current.update(() => ({ list: taken.list }));
      // Works on the list at the time of the answer, which may have changed: with 一号, 二号 and 三号
      // loaded and 二号 then 一号 removed, a refused 二号 goes back before 三号.
      const putBack = () =>
        latestPaged.current.update((m) => ({ list: m.list ? restoreRow(m.list, taken.removed) : m.list }));
      const b = latestBase.current;
      void b.post({
        url: WALLET.loveDelete,
        param: { id },
        ok: (d) => b.toaster(typeof d.msg === 'string' ? d.msg : '', 's'),
        error: putBack,
        fail: putBack,
      });
      return true;
    },
    [latestBase, latestPaged],
  );

  const checkDelete = useCallback(
    async (r: GameRow): Promise<boolean> => {
      // Stays false on cancel, so `remove` is not called and the row is kept.
      let yes = false;
      await latestBase.current.alt(
        `取消收藏『${r.fullName}』`,
        () => {
          yes = true;
        },
        '确定',
        '取消',
      );
      return yes && remove(r.id);
    },
    [latestBase, remove],
  );

  return (
    <div className="tab-page" data-testid="my-love">
      <AppBar title="游戏收藏" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="my-love-list"
        row={(item) => {
          const r = gameRow(item);
          return (
            <SwipeRow confirm={() => checkDelete(r)} testId="love-swipe">
              <GameRowCell row={r} onOpen={open} />
            </SwipeRow>
          );
        }}
      />
    </div>
  );
}

MyLove.checkLogin = true;
