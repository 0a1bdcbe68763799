import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The games the member rated; their list arrives with the wallet pages. */
export function MyStar(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="my-star">
      <AppBar title={S.my_star} onBack={() => base.back()} />
    </div>
  );
}

MyStar.checkLogin = true;
