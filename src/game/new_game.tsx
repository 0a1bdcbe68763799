import { gameKey } from '@/app/keys';
import { useHandle } from '@/app/use_handle';
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';

/** The games tab; its lists and filter drawer arrive with the catalogue. */
export function NewGame(_props: Basic) {
  useBase();
  useHandle(gameKey, {
    drawerOpen: () => false,
    closeSelectView: () => undefined,
    checkSearch: () => false,
    goOnline: () => undefined,
  });
  return (
    <div className="tab-page" data-testid="new-game">
      <AppBar title={S.search_type} />
    </div>
  );
}
