import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The coin exchange; its form arrives with the wallet pages. */
export function Coin(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="coin">
      <AppBar title={S.my_jorv} onBack={() => base.back()} />
    </div>
  );
}

Coin.checkLogin = true;
