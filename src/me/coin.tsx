/*
 * Lists the shop's items page by page and exchanges one in two steps. A tap reaches cellClick,
 * which asks in a dialog; a yes runs exchange, which claims the row, posts the item's id and takes
 * the answered balance into the member record. Both steps consult rowRequests, which holds an item
 * to one request at a time while other items run their own.
 */
import { useCallback } from 'react';
import type { Obj } from '@/net/decode';
import { materialGlyphOf } from '@/style/icons';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { CoinCell } from '@/me/cell/coin_cell';
import { MyCoin } from '@/me/my_coin';
import { useRowRequests } from '@/me/row_requests';
import { balanceOf, coinItem, WALLET, type CoinItem } from '@/me/wallet_api';
import { applyToMember, walletTicket } from '@/me/wallet_member';
import '@/me/wallet.css';

const HISTORY_GLYPH = 0xe889;

/** The coin shop: the server does the exchange; the member record takes the balance it answers. */
export function Coin(_props: Basic) {
  const base = useBase();
  // Lets the callbacks below reach the current base without depending on it, so a new base does
  // not give every CoinCell a new onTap.
  const latestBase = useLatest(base);
  const paged = usePaged<Obj>(WALLET.coin);
  const rowRequests = useRowRequests(paged);

  const exchange = useCallback(
    (item: CoinItem) => {
      // Claimed here as well as checked at the tap, because time passes while the dialog is open.
      // The returned end is handed to complete, which frees the row after a refused or failed
      // answer too.
      const end = rowRequests.start(item.id);
      if (!end) return;
      // Taken before the post, so it follows the order of the requests and not of their answers:
      // if the newer one brings 300 first and the older one 400 afterwards, the balance stays 300.
      const ticket = walletTicket();
      const b = latestBase.current;
      void b.post({
        url: WALLET.coinCreate,
        param: { id: item.id },
        ok: (d) => {
          b.toaster(typeof d.msg === 'string' ? d.msg : '', 'i');
          // An unreadable balance comes back as null and leaves the member's coins as they were.
          const coin = balanceOf(d);
          if (coin !== null) applyToMember('coin', ticket, coin);
        },
        complete: end,
      });
    },
    [latestBase, rowRequests],
  );

  const cellClick = useCallback(
    (item: CoinItem) => {
      if (item.loading || rowRequests.running(item.id)) return;
      void latestBase.current.alt(
        '确定兑换？',
        () => exchange(item),
        '确定',
        '取消',
        item.remark ?? undefined,
      );
    },
    [exchange, latestBase, rowRequests],
  );

  return (
    <div className="tab-page" data-testid="coin">
      <AppBar
        title="岚贝兑换"
        onBack={() => base.back()}
        actions={
          <button
            type="button"
            className="wallet-bar-action material-glyph"
            aria-label="history"
            data-testid="coin-history"
            onClick={() => void base.go(<MyCoin checkLogin={true} />)}
          >
            {materialGlyphOf(HISTORY_GLYPH)}
          </button>
        }
      />
      <PagedList
        paged={paged}
        testId="coin-list"
        row={(item) => <CoinCell item={coinItem(item)} onTap={cellClick} />}
      />
    </div>
  );
}

Coin.checkLogin = true;
