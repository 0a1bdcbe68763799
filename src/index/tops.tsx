import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';

/** The rankings tab; its lists arrive with the home-and-discovery pages. */
export function Tops(_props: Basic) {
  useBase();
  return (
    <div className="tab-page" data-testid="tops">
      <AppBar title={S.soaring_list} />
    </div>
  );
}
