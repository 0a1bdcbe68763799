/*
 * Shows the member's coin exchange records as a paged list: usePaged loads the WALLET.myCoin rows,
 * and PagedList passes each raw row through coinEntry to CoinEntryCell. The page keeps no state of
 * its own outside the paging hook.
 */
import type { Obj } from '@/net/decode';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { CoinEntryCell } from '@/me/cell/coin_cell';
import { coinEntry, WALLET } from '@/me/wallet_api';
import '@/me/wallet.css';

/** What the member has exchanged coins for. */
export function MyCoin(_props: Basic) {
  const base = useBase();
  const paged = usePaged<Obj>(WALLET.myCoin);
  return (
    <div className="tab-page" data-testid="my-coin">
      <AppBar title="兑换记录" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="my-coin-list"
        row={(item) => <CoinEntryCell entry={coinEntry(item)} />}
      />
    </div>
  );
}

MyCoin.checkLogin = true;
