import { memo, useEffect, useMemo, useState } from 'react';
import type { Obj } from '@/net/decode';
import { Cell } from '@/page/base';
import type { Paged } from '@/page/paged';
import { LOADING, READY } from '@/page/load_state';
import { PagedList } from '@/page/paged_list';
import { decodeCatalogueRow, type CatalogueRow } from '@/view/catalogue_row';
import type { HomeSections } from '@/index/api';
import { CoverCell } from '@/index/cell/cover_cell';
import { firstScreenKeys, type SectionKey } from '@/index/home_rules';
import { HomeSectionsView, type HomeActions } from '@/index/home_sections';
// Named here so the browser asks for them together with the feed's other modules, not only once those have come:
// the feed's import preloads none of them (see vite.config.ts).
import '@/ui/pull_list';
import '@/ui/picture_loading';
import '@/index/home_feed.css';

interface FeedRowProps {
  item: Obj;
  /** Only compared: a new language redraws the rows. */
  chinese: boolean;
  open(row: CatalogueRow): void;
}

// Memoised, so appending a page or a redraw of the tab leaves the rows already drawn alone.
const FeedRow = memo(function FeedRow({ item, open }: FeedRowProps) {
  const row = useMemo(() => decodeCatalogueRow(item), [item]);
  return (
    <div className="home-feed-row">
      <Cell onTap={() => open(row)} testId="feed-row">
        <CoverCell item={row} />
      </Cell>
    </div>
  );
});

export interface HomeFeedProps {
  paged: Paged<Obj>;
  keys: readonly SectionKey[];
  sections: HomeSections;
  actions: HomeActions;
  chinese: boolean;
  /** Once the first page is drawn whole (or its error or empty view is). */
  onDrawn(): void;
}

/**
 * The feed: the sections above the paged rows, with pull-down and end-of-list loading. A first page that arrives
 * draws the sections of the first screen on their own, and the rest in the task after that frame: the member sees
 * the feed without waiting for the sections and rows below it.
 */
export function HomeFeed({ paged, keys, sections, actions, chinese, onDrawn }: HomeFeedProps) {
  const loaded = paged.state === READY;
  // Only the view's first page comes in two steps (at start-up it is often here when the view mounts); reloads
  // redraw what is there.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!loaded || whole) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      // An ordinary update, not a transition: pictures of the first screen arriving meanwhile would restart that.
      timer = window.setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loaded, whole]);
  const settled = paged.state !== LOADING;
  const drawn = settled && (whole || !loaded);
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);
  const shown =
    whole || !loaded ? keys : firstScreenKeys(keys, sections, window.innerWidth, window.innerHeight);
  return (
    <PagedList
      paged={paged}
      className="home-list"
      testId="home-list"
      rowsLater={loaded && !whole}
      header={<HomeSectionsView keys={shown} sections={sections} actions={actions} chinese={chinese} />}
      row={(item) => <FeedRow item={item} chinese={chinese} open={actions.openGame} />}
    />
  );
}
