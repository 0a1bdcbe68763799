import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';

/** The sign-in page; its form arrives with the accounts pages. */
export function Login(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="login">
      <AppBar title={S.sign_in} onBack={() => base.back()} />
    </div>
  );
}
