import { showFloatingTip } from '@/app/exit_tip';
import { homeKey } from '@/app/keys';
import { useHandle } from '@/app/use_handle';
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';

/** The home tab. Its feed arrives with the home-and-discovery pages; the shell's calls already work. */
export function Home(_props: Basic) {
  useBase();
  useHandle(homeKey, {
    autoRefresh: () => undefined,
    outTip: () => showFloatingTip(S.exit, 2000),
  });
  return (
    <div className="tab-page" data-testid="home">
      <AppBar title={S.daily_recommend} />
    </div>
  );
}
