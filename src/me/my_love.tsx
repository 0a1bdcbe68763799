import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The member's favourite games; their list arrives with the wallet pages. */
export function MyLove(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="my-love">
      <AppBar title={S.my_like} onBack={() => base.back()} />
    </div>
  );
}

MyLove.checkLogin = true;
