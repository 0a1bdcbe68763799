/*
 * Lists the titles and turns a tap on a row into a cancel, wear or buy request, chosen from the
 * row's state. cellClick picks the action and run sends it; the answer then patches the raw rows
 * and the member's stored fields. Requests on different rows may overlap, so each carries a ticket
 * that decides whether its answer may still change the member.
 */
import { useCallback } from 'react';
import type { Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { MyRankCell } from '@/me/cell/rank_cell';
import { useRowRequests } from '@/me/row_requests';
import { balanceOf, rankItem, sameId, WALLET, wornTitleOf, type RankItem } from '@/me/wallet_api';
import { applyToMember, walletTicket } from '@/me/wallet_member';
import '@/me/wallet.css';

/** What an answer changes in each row; null when a newer answer about the worn title has already been shown. */
type RowPatch = ((r: Obj) => Obj) | null;

/** The titles bought with coins: buy after a confirmation, wear one at a time, stop wearing. */
export function MyRank(_props: Basic) {
  const base = useBase();
  // Reading base and paged through refs keeps run and cellClick from being rebuilt when either
  // changes, while an answer still reaches the current list.
  const latestBase = useLatest(base);
  const paged = usePaged<Obj>(WALLET.rank);
  const latestPaged = useLatest(paged);
  const rowRequests = useRowRequests(paged);

  /** Runs one row's request; `done` answers with what changes in the rows and in the member. */
  const run = useCallback(
    (item: RankItem, url: string, param: Obj, done: (d: Envelope, ticket: number) => RowPatch) => {
      // No end function means this row already has a request running, so the tap is dropped.
      // Otherwise end is passed as complete, which frees the row after a refusal as well.
      const end = rowRequests.start(item.id);
      if (!end) return;
      // Taken before posting, so tickets follow the order of taps and not of answers. If wear is
      // tapped before cancel but answered after it, applyToMember turns the wear answer down.
      const ticket = walletTicket();
      const b = latestBase.current;
      void b.post({
        url,
        param,
        ok: (d) => {
          b.toaster(typeof d.msg === 'string' ? d.msg : '', 's');
          const patch = done(d, ticket);
          // A null patch leaves the rows as they are, keeping them in step with the member's
          // title.
          if (patch) latestPaged.current.update((m) => ({ list: m.list ? m.list.map(patch) : m.list }));
        },
        complete: end,
      });
    },
    [latestBase, latestPaged, rowRequests],
  );

  const cellClick = useCallback(
    (item: RankItem) => {
      if (item.loading || rowRequests.running(item.id)) return;
      const mine = (r: Obj) => sameId(r.id, item.id);
      // Worn is tested before owned, so a worn row can be taken off even when it is not marked as
      // owned.
      if (item.worn) {
        run(item, WALLET.rankCancel, {}, (_d, ticket) => {
          if (!applyToMember('rankName', ticket, null)) return null;
          return (r) => (mine(r) ? { ...r, is_use: false } : r);
        });
      } else if (item.owned) {
        run(item, WALLET.rankUse, { id: item.id }, (d, ticket) => {
          const worn = wornTitleOf(d);
          if (worn && !applyToMember('rankName', ticket, worn)) return null;
          // Wearing is exclusive: the tapped row gets the mark and every other row loses it. With
          // rows 1 and 5 worn, wearing 2 leaves only 2 marked.
          return (r) => ({ ...r, is_use: mine(r) });
        });
      } else if (item.owned === false) {
        // The explicit false matters: a row that does not say whether it is owned matches no
        // branch, and a tap on it does nothing.
        void latestBase.current.alt(
          '确定获取该称号？',
          () =>
            run(item, WALLET.rankCreate, { id: item.id }, (d, ticket) => {
              const coin = balanceOf(d);
              // The ticket guards only the balance. The row becomes owned even if a newer answer
              // has already set the coins.
              if (coin !== null) applyToMember('coin', ticket, coin);
              return (r) => (mine(r) ? { ...r, is_has: true } : r);
            }),
          '确定',
          '取消',
          item.remark ?? undefined,
        );
      }
    },
    [latestBase, rowRequests, run],
  );

  return (
    <div className="tab-page" data-testid="my-rank">
      <AppBar title="成就称号" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="my-rank-list"
        row={(item) => <MyRankCell item={rankItem(item)} onTap={cellClick} />}
      />
    </div>
  );
}

MyRank.checkLogin = true;
