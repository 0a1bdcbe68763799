import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The sponsorship page; its wallet form arrives with the wallet pages. */
export function Pay(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="pay">
      <AppBar title="赞助APP" onBack={() => base.back()} />
    </div>
  );
}

Pay.checkLogin = true;
