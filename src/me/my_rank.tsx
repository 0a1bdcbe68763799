import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The titles bought with coins; their shop arrives with the wallet pages. */
export function MyRank(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="my-rank">
      <AppBar title={S.my_rank} onBack={() => base.back()} />
    </div>
  );
}

MyRank.checkLogin = true;
