import { memo, useMemo } from 'react';
import type { Obj } from '@/net/decode';
import { Cell } from '@/page/base';
import type { Paged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { decodeCatalogueRow, type CatalogueRow } from '@/view/catalogue_row';
import type { HomeSections } from '@/index/api';
import { CoverCell } from '@/index/cell/cover_cell';
import type { SectionKey } from '@/index/home_rules';
import { HomeSectionsView, type HomeActions } from '@/index/home_sections';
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
}

/** The feed: the sections above the paged rows, with pull-down and end-of-list loading. */
export function HomeFeed({ paged, keys, sections, actions, chinese }: HomeFeedProps) {
  return (
    <PagedList
      paged={paged}
      className="home-list"
      testId="home-list"
      header={<HomeSectionsView keys={keys} sections={sections} actions={actions} />}
      row={(item) => <FeedRow item={item} chinese={chinese} open={actions.openGame} />}
    />
  );
}
