import { showFloatingTip } from '@/ui/floating_tip';
import { homeKey } from '@/nav/keys';
import { useHandle } from '@/nav/use_handle';
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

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
