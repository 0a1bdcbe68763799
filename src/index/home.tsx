import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ComponentType } from 'react';
import { S } from '@/l10n/l10n';
import { MainTab } from '@/model/main_tab';
import { User } from '@/model/user';
import { rows } from '@/net/decode';
import type { Envelope } from '@/net/htp';
import { localTimeText } from '@/net/time';
import { gameKey, homeKey } from '@/nav/keys';
import { GamePage, PayPage, TalkTypePage } from '@/nav/open';
import { lazyView } from '@/nav/lazy_page';
import { useHandle, whenMounted } from '@/nav/use_handle';
import { onResume } from '@/platform/app_lifecycle';
import { haptic } from '@/platform/haptics';
import { getPackageInfo } from '@/platform/package_info';
import { getPref, setPref } from '@/platform/preferences';
import { AppBar } from '@/ui/app_bar';
import { showFloatingTip } from '@/ui/floating_tip';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { READY } from '@/page/load_state';
import { usePaged, type PagedModel } from '@/page/paged';
import { loadingView } from '@/view/state_view';
import {
  adTarget,
  decodeSections,
  feedParam,
  FEED,
  VERSION,
  versionOffer,
  type AdEntry,
  type CatalogueRow,
} from '@/index/api';
import {
  dailyReloadDue,
  EXIT_TIP_MS,
  GO_ONLINE_MS,
  INDEX_TIME,
  onlineShown,
  readDeviceToken,
  sectionKeys,
  type StoredToken,
} from '@/index/home_rules';
import { loadedFeed, loadFeed } from '@/index/home_code';
import { feedIsDrawn, loadFeedIcons, takeHomeFeed } from '@/index/home_start';
import type { HomeFeedProps } from '@/index/home_feed';
import type { HomeActions, ShortcutIndex } from '@/index/home_sections';
import { HOME_TITLE } from '@/index/home_texts';
import '@/index/home.css';

// Until the feed's views arrive (they come while the feed is on its way), the tab shows the list's loading view.
const waiting = (
  <div className="home-waiting" data-testid="home-list">
    <div className="state-page" data-testid="state-loading">
      {loadingView()}
    </div>
  </div>
);
// After a failed fetch of their code: a stand-in that asks again each time it is drawn.
const RetryHomeFeed = lazyView(() => loadFeed().then((m) => m.HomeFeed), waiting);

/** The home tab: the day's feed with its sections, reloaded once a day, and the offer of a newer build. */
export function Home(_props: Basic) {
  const base = useBase();
  const latestBase = useLatest(base);
  const token = useRef<StoredToken | null>(null);
  token.current ??= readDeviceToken();
  // One update dialog at a time, however many reloads come while it is open.
  const offering = useRef(false);

  const checkVersion = useCallback(() => {
    void latestBase.current.post({
      url: VERSION,
      ok(d) {
        getPackageInfo().then(
          (info) => {
            const offer = versionOffer(d, Number.parseInt(info.buildNumber, 10) || 0);
            if (offer === null || offering.current) return;
            offering.current = true;
            const b = latestBase.current;
            void b
              .alt(
                `v ${offer.version}`,
                () => void b.downNewVersion(offer.info),
                S.down,
                S.cancel,
                offer.content,
              )
              .finally(() => {
                offering.current = false;
              });
          },
          () => undefined,
        );
      },
    });
  }, [latestBase]);

  // Every first page (first load, reload button, pull-down, daily reload) replaces the sections and the rows,
  // stamps the day and asks for a newer build.
  const firstPage = useCallback(
    (d: Envelope): Partial<PagedModel> => {
      void setPref(INDEX_TIME, localTimeText(new Date())).catch(() => undefined);
      checkVersion();
      return { data: d.data, list: rows(d.list) };
    },
    [checkVersion],
  );

  // The feed's views are drawn at once when their code is here, else as an ordinary update once it is: a stand-in
  // that suspends would have the feed drawn as a retry, in slices spread over many frames.
  const [HomeFeed, setHomeFeed] = useState<ComponentType<HomeFeedProps> | null>(
    () => loadedFeed()?.HomeFeed ?? null,
  );
  useEffect(() => {
    if (HomeFeed) return;
    let gone = false;
    const take = (view: ComponentType<HomeFeedProps>) => !gone && setHomeFeed(() => view);
    loadFeed().then(
      (m) => take(m.HomeFeed),
      () => take(RetryHomeFeed),
    );
    return () => {
      gone = true;
    };
  }, [HomeFeed]);

  const paged = usePaged(FEED, {
    // The first request waits (a little) for the stored push id, so it carries it too.
    async param() {
      const t = token.current!;
      await t.ready;
      return feedParam(t.value);
    },
    endRefresh: firstPage,
    endLoadNew: firstPage,
    // Start-up has usually asked for the first page already. It is taken with the feed's views, so the tab draws
    // the page once both are here rather than redrawing for each.
    early: () => {
      const page = takeHomeFeed(latestBase.current);
      return page && Promise.all([page, loadFeed().catch(() => undefined)]).then(([p]) => p);
    },
  });
  const latest = useLatest(paged);

  const autoRefresh = useCallback(() => {
    void (async () => {
      let stored: string | null;
      try {
        stored = await getPref(INDEX_TIME);
      } catch {
        return;
      }
      if (dailyReloadDue(stored, new Date())) await latest.current.loadNew();
    })();
  }, [latest]);

  useHandle(homeKey, { autoRefresh, outTip: () => showFloatingTip(S.exit, EXIT_TIP_MS) });

  useEffect(() => onResume(autoRefresh), [autoRefresh]);
  // A sign-in, a sign-out or the member's online-games switch decides the online section.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => User.subscribe(redraw), []);
  // After the tab's first frame: the faces then come while the feed is on its way, not before the bottom bar.
  useEffect(loadFeedIcons, []);
  const loaded = paged.state === READY;

  const openGame = useCallback(
    (row: CatalogueRow) =>
      void latestBase.current.go(
        <GamePage checkLogin={false} id={row.id} cover={row.game.cover} online={row.game.online} />,
      ),
    [latestBase],
  );

  const actions = useMemo<HomeActions>(
    () => ({
      openGame,
      openAd(ad: AdEntry) {
        const target = adTarget(ad);
        const b = latestBase.current;
        if (target?.kind === 'web') void b.launchURL(target.url);
        else if (target?.kind === 'game')
          void b.go(
            <GamePage checkLogin={false} id={target.id} cover={target.cover} online={target.online} />,
          );
      },
      copyNotice(title: string) {
        void latestBase.current.copyTxt(title).then(() => haptic('light'));
      },
      copyBar(text: string) {
        void latestBase.current.copyTxt(text).then(() => haptic('light'));
      },
      shortcut(i: ShortcutIndex) {
        const b = latestBase.current;
        if (i === 0) {
          MainTab.of().change(1);
          setTimeout(() => whenMounted(gameKey, (g) => g.goOnline()), GO_ONLINE_MS);
        } else if (i === 1) void b.go(<PayPage checkLogin={false} />);
        else void b.go(<TalkTypePage checkLogin={false} id={i === 2 ? 2 : 7} />);
      },
    }),
    [latestBase, openGame],
  );

  const sections = useMemo(() => decodeSections(paged.data), [paged.data]);
  const showOnline = onlineShown(sections.onlineHot.length, User.isLogin, User.online);
  const keys = sectionKeys(loaded, sections, showOnline, paged.list?.length ?? 0);

  return (
    <div className="tab-page home" data-testid="home">
      <AppBar title={HOME_TITLE} />
      {HomeFeed ? (
        <HomeFeed
          paged={paged}
          keys={keys}
          sections={sections}
          actions={actions}
          chinese={base.chinese}
          onDrawn={feedIsDrawn}
        />
      ) : (
        waiting
      )}
    </div>
  );
}
