import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The daily missions; their list arrives with the wallet pages. */
export function MyMission(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="my-mission">
      <AppBar title={S.my_mission} onBack={() => base.back()} />
    </div>
  );
}

MyMission.checkLogin = true;
