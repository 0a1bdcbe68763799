// The home tab's sections above the feed, each drawn from the first page's "data".
import { lazy, memo, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { S } from '@/l10n/l10n';
import { argb, lsTxt, lsTxtW, xsTxt } from '@/style/app';
import { txtT } from '@/style/themed';
import { materialGlyph } from '@/style/icons';
import { iconShadow } from '@/ui/icon_shadow';
import { Cell } from '@/page/base';
import { GameCell } from '@/view/game_cell';
import { lessText } from '@/view/less_text';
import { okGameLogo } from '@/view/ok_img';
import type { AdEntry, CatalogueRow, HomeSections } from '@/index/api';
import { CoverCell } from '@/index/cell/cover_cell';
import { AlbumSlide } from '@/index/home_album_slide';
import { loadAlbum } from '@/index/home_code';
import { feedWasDrawn, whenFeedDrawn } from '@/index/home_start';
import { onlineColumns, type SectionKey } from '@/index/home_rules';

/** What the sections do when tapped; the page decides. */
export interface HomeActions {
  /**
   * `draw` hands `openGame`, `openAd` and `shortcut` on as bare functions, so an implementation
   * must not depend on `this`.
   */
  openGame(row: CatalogueRow): void;
  openAd(ad: AdEntry): void;
  copyNotice(title: string): void;
  shortcut(index: ShortcutIndex): void;
  /**
   * Receives the text to copy, which is a different field from the one the bar shows.
   */
  copyBar(text: string): void;
}

/**
 * A position in `SHORTCUTS`. The cast in `Shortcuts` hides a mismatch from the type checker, so a
 * fifth shortcut needs this type widened by hand.
 */
export type ShortcutIndex = 0 | 1 | 2 | 3;

/**
 * `lazy` expects a default export, so the named `HomeAlbum` is wrapped as one. `loadAlbum` runs
 * only when `Album` is first rendered. This must stay at module level: created inside `Carousel`,
 * it would be a new component type on each render and lose its state.
 */
const Album = lazy(() => loadAlbum().then((m) => ({ default: m.HomeAlbum })));

// Names and labels on the section colour follow the theme; those on the light boxes (notice, cards) stay ink.
const labelTxt = { fontSize: 12, color: 'var(--text)' } as const;

function Header({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="home-header" style={txtT} data-testid={testId}>
      {text}
    </div>
  );
}

/**
 * Needs at least one ad, because the still picture takes `ads[0]` unchecked. `sectionKeys` ensures
 * that by naming the carousel only when `ads` is not empty.
 */
function Carousel({ ads, onTap }: { ads: readonly AdEntry[]; onTap(ad: AdEntry): void }) {
  // The carousel's code is asked for only once the feed's first page is on screen, so it never delays that frame.
  const [live, setLive] = useState(feedWasDrawn);
  // Runs the wait only when the feed was not yet drawn at mount; otherwise `live` starts true and
  // the album is asked for at once.
  useEffect(() => {
    if (live) return;
    // The promise cannot be cancelled, so the cleanup sets this flag and a carousel that has gone
    // away ignores the answer.
    let gone = false;
    void whenFeedDrawn().then(() => !gone && setLive(true));
    return () => {
      gone = true;
    };
  }, [live]);
  // Until the carousel code is there, its first picture stands in its place and already opens.
  const still = (
    <div className="home-album-viewport" data-testid="album-still">
      <div className="home-album-track">
        <AlbumSlide ad={ads[0]} onTap={onTap} />
      </div>
    </div>
  );
  // The same still picture covers both waits: first for the feed to be drawn, then, as the
  // Suspense fallback, for the album's code to arrive.
  return (
    <div className="home-band home-carousel" data-testid="home-carousel">
      {live ? (
        <Suspense fallback={still}>
          <Album ads={ads} onTap={onTap} />
        </Suspense>
      ) : (
        still
      )}
    </div>
  );
}

function Notice({ title, onTap }: { title: string; onTap(): void }) {
  return (
    <div className="home-band home-notice-band">
      <button type="button" className="home-notice" onClick={onTap} data-testid="home-notice">
        <span className="home-notice-icon">{materialGlyph('volume_up')}</span>
        {lessText(title, xsTxt)}
      </button>
    </div>
  );
}

interface Shortcut {
  glyph: number;
  color: number;
  size: number;
  /**
   * A function, so the text is read from `S` at each render. A plain string would be fixed when
   * the module loads and would miss a change of language.
   */
  label: () => string;
}

/**
 * The order is a contract: the index of the tapped entry is all that `HomeActions.shortcut`
 * receives, so moving an entry here changes what its number means to the page. The first glyph is
 * also the one `home_start` uses to load the solid icon face early.
 */
const SHORTCUTS: readonly Shortcut[] = [
  { glyph: 0xf11b, color: 0xffff5252, size: 18, label: () => S.more_games },
  { glyph: 0xf0f4, color: 0xff000000, size: 18, label: () => S.sponsor },
  { glyph: 0xf6d5, color: 0xff28a745, size: 18, label: () => S.talk },
  { glyph: 0xf69a, color: 0xff673ab7, size: 20, label: () => S.wish },
];

function Shortcuts({ onTap }: { onTap(i: ShortcutIndex): void }) {
  return (
    <div className="home-shortcuts" data-testid="home-shortcuts">
      {SHORTCUTS.map((s, i) => (
        <button
          type="button"
          key={i}
          className="home-shortcut"
          onClick={() => onTap(i as ShortcutIndex)}
          data-testid={`home-shortcut-${i}`}
        >
          {iconShadow(String.fromCodePoint(s.glyph), true, argb(s.color), s.size)}
          <span style={{ ...labelTxt, marginTop: i === 2 ? 6 : 5 }}>{s.label()}</span>
        </button>
      ))}
    </div>
  );
}

function OnlineEntry({ row, open }: { row: CatalogueRow; open(row: CatalogueRow): void }) {
  return (
    <button type="button" className="home-online-entry" onClick={() => open(row)} data-testid="online-entry">
      {okGameLogo(row.banner, row.game.logo)}
      {lessText(row.full_name, { ...labelTxt, marginTop: 8 })}
    </button>
  );
}

/**
 * The second row starts at seven entries: `onlineColumns` then puts entry 7 under entry 1. The
 * same limit of six picks the class here and the height of 190 or 100 in `sectionHeight`, so the
 * three must change together.
 */
function OnlineStrip({ rows, open }: { rows: readonly CatalogueRow[]; open(row: CatalogueRow): void }) {
  const cols = onlineColumns(rows);
  const two = rows.length > 6;
  return (
    <div className={two ? 'home-band home-online two' : 'home-band home-online'} data-testid="home-online">
      {cols.map((col, i) => (
        <div className="home-online-col" key={i} data-testid="online-column">
          {col.map((row, j) => (
            <OnlineEntry key={j} row={row} open={open} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * `home_start` asks for the regular icon face with this same code point, so that the face can be
 * ready for the first layout.
 */
const STAR = String.fromCodePoint(0xf005);
const CIRCLE = String.fromCodePoint(0xf111);

/**
 * The two decorations are hidden from screen readers, since their glyphs carry no text worth
 * reading out.
 */
function HotCard({ row, open }: { row: CatalogueRow; open(row: CatalogueRow): void }) {
  return (
    <button type="button" className="home-hot-card" onClick={() => open(row)} data-testid="hot-card">
      <span className="home-hot-decos" aria-hidden="true">
        <span className="home-hot-deco star">{STAR}</span>
        <span className="home-hot-deco circle">{CIRCLE}</span>
      </span>
      <span className="home-hot-logo">{okGameLogo(row.banner, row.game.logo)}</span>
      <span className="home-hot-text">
        {lessText(row.full_name, xsTxt)}
        <span style={{ ...lsTxt, marginTop: 8 }}>{`${row.size}M`}</span>
        <span className="home-hot-pill" style={lsTxtW}>
          {S.down}
        </span>
      </span>
    </button>
  );
}

/**
 * `sectionHeight` counts this section as 150 px however many rows it has. A layout that grows with
 * the rows would make the first screen's cut wrong.
 */
function HotCards({ rows, open }: { rows: readonly CatalogueRow[]; open(row: CatalogueRow): void }) {
  return (
    <div className="home-band home-hot" data-testid="home-hot">
      {rows.map((row, i) => (
        <HotCard key={i} row={row} open={open} />
      ))}
    </div>
  );
}

function CopyBar({ text, onTap }: { text: string; onTap(): void }) {
  return (
    <button type="button" className="home-copy" onClick={onTap} data-testid="home-copy">
      <span className="home-copy-icon">{materialGlyph('content_copy')}</span>
      {lessText(text, xsTxt)}
    </button>
  );
}

/**
 * A plain function, not a component. Both gaps look alike and differ only in their test id.
 */
const band = (testId: string) => <div className="home-band home-gap" data-testid={testId} />;

/**
 * Turns one key into its section. Whether a section shows is settled earlier by `sectionKeys`, so
 * most cases draw their data without testing for emptiness. A new `SectionKey` needs a case here
 * and a height in `sectionHeight`; without one here its wrapper would stay empty.
 */
function draw(key: SectionKey, s: HomeSections, a: HomeActions): ReactNode {
  switch (key) {
    case 'carousel':
      return <Carousel ads={s.ads} onTap={a.openAd} />;
    case 'notice':
      return <Notice title={s.notice} onTap={() => a.copyNotice(s.notice)} />;
    case 'shortcuts':
      return <Shortcuts onTap={a.shortcut} />;
    case 'online-header':
      return <Header text={S.online_apk} testId="header-online" />;
    case 'online':
      return <OnlineStrip rows={s.onlineHot} open={a.openGame} />;
    case 'hot-header':
      return <Header text={S.good_apk} testId="header-hot" />;
    case 'hot':
      return <HotCards rows={s.hot} open={a.openGame} />;
    case 'recommend-header':
      return <Header text={S.daily_recommend} testId="header-recommend" />;
    case 'recommend': {
      // Held in a constant so that the null check still counts inside the tap handler, where a
      // property of `s` would be seen as possibly null again.
      const item = s.recommend;
      if (item === null) return null;
      return (
        <div className="home-recommend" data-testid="home-recommend">
          <Cell onTap={() => a.openGame(item)} testId="recommend-row">
            <CoverCell item={item} big />
          </Cell>
        </div>
      );
    }
    case 'copy':
      // Shows `txt` but hands on `copy`: for { txt: 't', copy: 'c' } the bar reads "t" and a tap
      // passes "c". A null `copy` is returned as it is, and React draws nothing for it.
      return s.copy && <CopyBar text={s.copy.txt} onTap={() => a.copyBar(s.copy?.copy ?? '')} />;
    case 'copy-band':
      return band('copy-band');
    case 'new-header':
      return <Header text={S.new_game} testId="header-new" />;
    case 'new':
      // Each row counts as 80 px in `sectionHeight`, so three rows add 240 to the first screen's
      // sum.
      return (
        <div data-testid="home-new">
          {s.newApk.map((row, i) => (
            <Cell key={i} onTap={() => a.openGame(row)} testId="new-row">
              <GameCell apk={row} />
            </Cell>
          ))}
        </div>
      );
    case 'band':
      return band('home-band');
    case 'more-header':
      return <Header text={S.more_good} testId="header-more" />;
  }
}

// Memoised: the sections of the first screen are left alone when the rest is drawn under them. Their texts come
// from the language, which is compared too.
const Section = memo(function Section({
  sectionKey,
  sections,
  actions,
}: {
  sectionKey: SectionKey;
  /**
   * Compared by reference. A page that builds a new `sections` or `actions` object on every render
   * would defeat the memo and redraw each section.
   */
  sections: HomeSections;
  actions: HomeActions;
  chinese: boolean;
}) {
  return (
    <div className="home-section" data-section={sectionKey}>
      {draw(sectionKey, sections, actions)}
    </div>
  );
});

/** The sections named by `keys`, in that order. */
export function HomeSectionsView({
  keys,
  sections,
  actions,
  chinese,
}: {
  /**
   * Each key may appear only once, as it is also the React key. When the list grows from the part
   * given by `firstScreenKeys` to the whole, the sections already shown keep their place and
   * state, and only the added ones are mounted.
   */
  keys: readonly SectionKey[];
  sections: HomeSections;
  actions: HomeActions;
  /** Only compared: a new language draws the sections again. */
  chinese: boolean;
}): ReactElement {
  return (
    <div className="home-sections">
      {keys.map((key) => (
        <Section key={key} sectionKey={key} sections={sections} actions={actions} chinese={chinese} />
      ))}
    </div>
  );
}
