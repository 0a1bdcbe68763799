import { lazy, Suspense, useState, type ReactNode } from 'react';
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { Pager } from '@/ui/pager';
import { TabStrip } from '@/ui/tab_strip';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { loadingView } from '@/view/state_view';
import '@/index/tops.css';

// The lists come with the tab's first show, not with the app's first paint.
const Top = lazy(() => import('@/index/top').then((m) => ({ default: m.Top })));
const Users = lazy(() => import('@/index/users').then((m) => ({ default: m.Users })));

const lazyList = (list: ReactNode) => (
  <Suspense fallback={<div className="tops-waiting">{loadingView()}</div>}>{list}</Suspense>
);

/** The rankings tab: three game rankings and the member ranking, side by side under a tab strip. */
export function Tops(_props: Basic) {
  useBase();
  const [index, setIndex] = useState(0);
  const labels = [S.soaring_list, S.online_list, S.likes_list, S.users_list];
  return (
    <div className="tab-page tops" data-testid="tops">
      <AppBar
        title={<TabStrip labels={labels} index={index} onTap={setIndex} color="#fff" testId="tops-tabs" />}
      />
      <div className="tops-body">
        <Pager index={index} onIndexChange={setIndex} testId="tops-pager">
          {lazyList(<Top checkLogin={false} id="down" testId="top-down" />)}
          {lazyList(<Top checkLogin={false} id="down" online testId="top-online" />)}
          {lazyList(<Top checkLogin={false} id="v" testId="top-likes" />)}
          {lazyList(<Users checkLogin={false} />)}
        </Pager>
      </div>
    </div>
  );
}
