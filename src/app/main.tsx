/*
 * Draws the root shell with its four tabs, floating tip and bottom bar, and ties the root back
 * button to them. The selected index lives in the `MainTab` store, which the shell, `tapTab` and
 * the back rule read, while the tab keys let code outside a tab call its methods. Only the home
 * tab is imported directly. Once the feed has drawn, or its wait has run out, the shell binds the
 * download port and preloads the rest.
 */
import { useEffect, useMemo } from 'react';
import { createRootBackRule } from '@/app/back_rule';
import { FloatingTip } from '@/ui/floating_tip';
import { gameKey, homeKey, meKey } from '@/nav/keys';
import { Home } from '@/index/home';
import { MainTab, useMainTab, type TabIndex } from '@/model/main_tab';
import { setRootBackHandler } from '@/nav/back';
import { moveToBackground } from '@/platform/app_lifecycle';
import { TabBar } from '@/ui/tab_bar';
import { TabView } from '@/ui/tab_view';
import { ErrorBoundary } from '@/nav/error_boundary';
import { TabError } from '@/page/page_error';
import type { UiContext } from '@/ui/toast';
import { materialGlyph } from '@/style/icons';
import { lazyPage } from '@/nav/lazy_page';
import { preloadPageTable } from '@/app/pages';
import { afterFeed } from '@/app/start_up';
import '@/app/main.css';

const shellCtx: UiContext = { mounted: true };

// The first paint carries only the home tab; the others come while the phone is idle, or on their first tap.
const NewGame = lazyPage(
  () => import('@/game/catalogue/new_game').then((m) => m.NewGame),
  false,
  'tab-loading',
);
const Tops = lazyPage(() => import('@/index/tops').then((m) => m.Tops), false, 'tab-loading');
const Me = lazyPage(() => import('@/me/me').then((m) => m.Me), false, 'tab-loading');

function preloadTabs(): void {
  const later = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
  later(() => {
    // Chained, so each preload starts only after the one before it has resolved, and the page
    // table comes last.
    void NewGame.preload()
      .then(() => Tops.preload())
      .then(() => Me.preload())
      .then(preloadPageTable);
  });
}

function icon(glyph: string, family: string, size: number) {
  return (
    <span className="tab-icon" style={{ fontFamily: family, fontSize: size }}>
      {glyph}
    </span>
  );
}

/**
 * Same order as the tabs in `Main`, since one index picks both the icon and the tab.
 */
const TAB_ICONS = [
  icon(materialGlyph('home'), 'MaterialIcons', 24),
  icon(materialGlyph('videogame_asset'), 'MaterialIcons', 24),
  icon(materialGlyph('equalizer'), 'MaterialIcons', 24),
  icon(String.fromCodePoint(0xf6e2), 'FontAwesomeSolid', 20),
];

/** Switches tabs from the bottom bar, telling the tabs that care. */
export function tapTab(i: TabIndex): void {
  const shown = MainTab.of().index;
  if (i === shown) return;
  // The keys may hold null, in which case the call is skipped and the tab still changes. Going
  // from 1 to 3 refreshes the last tab and leaves the drawer alone only if it was never there: any
  // target but 1 closes it.
  if (i !== 1) gameKey.current?.closeSelectView();
  if (i === 0) homeKey.current?.autoRefresh();
  if (i === 3) meKey.current?.autoRefresh();
  MainTab.of().change(i);
}

const tabError = (retry: () => void) => <TabError retry={retry} />;

/** The root shell: four tabs side by side, the bottom bar and the back rule at the root. */
export function Main() {
  const index = useMainTab((s) => s.index);

  useEffect(() => {
    // The rule is made once per mount, so its last press survives tab switches; it gets functions,
    // not values, to read the tab and keys as they are at each press.
    const rule = createRootBackRule({
      currentTab: () => MainTab.of().index,
      game: () => gameKey.current,
      home: () => homeKey.current,
      moveToBackground: () => void moveToBackground(),
      // A monotonic clock: changing the device's time cannot stretch or shorten the exit window.
      now: () => performance.now(),
    });
    setRootBackHandler(rule);
    let unbind: (() => void) | null = null;
    // Binding is asynchronous and may finish after the unmount, when the cleanup has already found
    // `unbind` null; the flag makes the late result release the port at once.
    let gone = false;
    // After the home feed's first page; the port is bound before the root starts the service (its effect comes later).
    const cancel = afterFeed(() => {
      void import('@/app/downloads_start')
        .then((m) => m.bindDownloadPort(shellCtx))
        .then((u) => {
          if (gone) u();
          else unbind = u;
        });
      preloadTabs();
    });
    return () => {
      gone = true;
      cancel();
      setRootBackHandler(null);
      unbind?.();
    };
  }, []);

  // Built once, so a change of index hands `TabView` the same elements and does not by itself
  // redraw each tab. Every tab has its own boundary, so one that throws while drawing leaves the
  // others and the bar standing.
  const tabs = useMemo(
    () =>
      [
        <Home key="home" checkLogin={false} />,
        <NewGame key="game" checkLogin={false} />,
        <Tops key="tops" checkLogin={false} />,
        <Me key="me" checkLogin={false} />,
      ].map((tab) => (
        <ErrorBoundary key={tab.key} where={`${tab.key} tab`} fallback={tabError}>
          {tab}
        </ErrorBoundary>
      )),
    [],
  );

  return (
    <div className="main-shell" data-testid="main">
      <div className="main-tabs">
        <TabView index={index}>{tabs}</TabView>
      </div>
      <FloatingTip />
      <TabBar items={TAB_ICONS} index={index} onTap={(i) => tapTab(i as TabIndex)} />
    </div>
  );
}
