import { meKey } from '@/app/keys';
import { useHandle } from '@/app/use_handle';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';

/** The Me tab; the member's page arrives with the accounts pages. */
export function Me(_props: Basic) {
  const base = useBase();
  useHandle(meKey, { autoRefresh: () => undefined });
  return (
    <div className="tab-page" data-testid="me">
      <AppBar title={S.my_account} />
      <div className="tab-page-body">
        {User.isLogin ? (
          <p data-testid="me-name">{User.name}</p>
        ) : (
          <button type="button" data-testid="me-sign-in" onClick={() => void base.goLogin()}>
            {S.click_sign_in}
          </button>
        )}
      </div>
    </div>
  );
}
