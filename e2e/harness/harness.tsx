// Test equipment: the real app, plus a few pages and hooks that browser tests use to drive the page stack.
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my_app';
import { applyLanguage, startUp } from '@/app/start_up';
import { S } from '@/l10n/l10n';
import { go } from '@/nav/go';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';
import { ShowAct } from '@/game/show_act';
import { ShowServer } from '@/game/show_server';
import { ShowVip } from '@/game/show_vip';
import { NestedScrollView } from '@/ui/nested_scroll';
import { NewShow } from '@/game/new_show';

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

const onlineTabs = { vip: ShowVip, server: ShowServer, act: ShowAct } as const;

/** One online-game tab on its own, under a small fixed header, as the game page would hold it. */
function OnlineTabPage({ kind, id }: { kind: keyof typeof onlineTabs; id: number }) {
  const base = useBase();
  const Tab = onlineTabs[kind];
  return (
    <div className="tab-page" data-testid="online-tab-page">
      <NestedScrollView
        header={() => <AppBar onBack={() => base.back()} />}
        expanded={56}
        collapsed={56}
        activeKey="Tab2"
      >
        <Tab checkLogin={false} id={id} tabKey="Tab2" />
      </NestedScrollView>
    </div>
  );
}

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
  openOnlineTab(kind: keyof typeof onlineTabs, id: number) {
    void go(<OnlineTabPage kind={kind} id={id} />);
  },
  openGame(id: number, online: number, cover: string) {
    void go(<NewShow checkLogin={false} id={id} cover={cover} online={online} />);
  },
};

void startUp().then(() => createRoot(document.getElementById('root')!).render(<MyApp />));
