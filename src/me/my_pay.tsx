/*
 * Pages through the member's sponsorship records and shows the time of each. usePaged owns the
 * loading and the list, and PagedList draws one cell per raw record without a decoding step in
 * between, so the row itself turns created_at into text.
 */
import type { Obj } from '@/net/decode';
import { str } from '@/net/decode';

import { AppBar } from '@/ui/app_bar';
import { line } from '@/ui/line';
import { Cell, useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { WALLET } from '@/me/wallet_api';
import '@/me/wallet.css';

/** The member's past sponsorships. */
export function MyPay(_props: Basic) {
  const base = useBase();
  // Records stay undecoded objects; str makes a null time an empty string, so that row shows its
  // label alone.
  const paged = usePaged<Obj>(WALLET.myPay);
  return (
    <div className="tab-page" data-testid="my-pay">
      <AppBar title="buff记录" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="my-pay-list"
        row={(item) => (
          <Cell testId="pay-entry">
            <div className="wallet-tile">
              <span className="wallet-tile-title wallet-tile-small">赞助时间：{str(item.created_at)}</span>
            </div>
            {line()}
          </Cell>
        )}
      />
    </div>
  );
}

MyPay.checkLogin = true;
