// Test equipment: the real app, plus a few pages and hooks that browser tests use to drive the page stack.
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my_app';
import { applyLanguage, startUp } from '@/app/start_up';
import { S } from '@/l10n/l10n';
import { go } from '@/nav/go';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';

function PickPage(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="pick-page">
      <AppBar title={S.reload} onBack={() => base.back()} />
      <button type="button" data-testid="pick-value" onClick={() => base.back('picked')}>
        pick
      </button>
    </div>
  );
}

function MembersPage(_props: Basic) {
  useBase();
  return <div className="tab-page" data-testid="members-page" />;
}
MembersPage.checkLogin = true;

window.__harness = {
  results: [],
  openPick() {
    void go(<PickPage checkLogin={false} />).then((v) => window.__harness.results.push(v ?? null));
  },
  switchLanguage(chinese: boolean) {
    void applyLanguage(chinese);
  },
  openMembers() {
    void go(<MembersPage checkLogin={false} />).then((v) => window.__harness.results.push(v ?? null));
  },
};

void startUp().then(() => createRoot(document.getElementById('root')!).render(<MyApp />));
