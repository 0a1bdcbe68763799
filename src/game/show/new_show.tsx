/*
 * Draws one game's page as a nested scroll view with three layers: a header that collapses, a
 * pinned tab strip and a pager with the bodies. One index state ties them together: a tap on the
 * strip or a page change in the pager sets it, and it also names the active key for the scroll
 * view. The kind of game is settled at mount and decides both labels and bodies, so the two lists
 * stay equally long.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { NestedScrollView } from '@/ui/nested_scroll';
import { Pager } from '@/ui/pager';
import { TabStrip } from '@/ui/tab_strip';
import { argb } from '@/style/app';
import { cardBg } from '@/style/themed';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { materialGlyph } from '@/style/icons';
import { okImg } from '@/view/ok_img';
import { MyDownPage } from '@/nav/open';
import { Show } from '@/game/show/show';
import { ShowAct } from '@/game/show/show_act';
import { ShowMsg } from '@/game/show/show_msg';
import { ShowServer } from '@/game/show/show_server';
import { tabLabels } from '@/game/show/show_texts';
import { ShowVip } from '@/game/show/show_vip';
import { isOnline } from '@/game/api';
import '@/game/show/show.css';

export interface NewShowProps extends Basic {
  id: number;
  /**
   * Null, undefined and the empty text all leave the header without a picture.
   */
  cover?: string | null;
  /** The game's "online" value; greater than 0 gives the five tabs of an online game. */
  online?: number;
}

/**
 * The open header's full height in px, with the status bar counted in.
 */
const EXPANDED = 200;
/**
 * The pinned toolbar's height without the status bar, which is added on top of it.
 */
const TOOLBAR = 56;
/** The strip's height and its hairline border. */
const BAND = 47;

const FOLDER = argb(0xffffab40);

/** The phone's status bar height, as the page's safe area tells it (0 in a desktop browser). */
function useStatusBarHeight(): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    // Script cannot read env() directly, so a hidden element takes the inset as padding and its
    // computed px value is read back. Doing this in a layout effect sets the height before the
    // first paint, so the header does not jump. A value that does not parse counts as 0.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    setHeight(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return height;
}

/** The page of one game: a collapsing header with the cover, the tab strip, and the tab bodies. */
export function NewShow({ id, cover, online }: NewShowProps) {
  const base = useBase();
  // The number of tabs is fixed when the page opens.
  const [onlineGame] = useState(() => isOnline(online));
  const [index, setIndex] = useState(0);
  const statusBar = useStatusBarHeight();
  // With a status bar of 24 px the header collapses to 24 + 56 = 80, which leaves 200 - 80 = 120
  // px of travel.
  const collapsed = statusBar + TOOLBAR;
  const extent = EXPANDED - collapsed;

  const labels = tabLabels(onlineGame);
  const bodies: ReactElement[] = [
    <Show key="0" checkLogin={false} id={id} tabKey="Tab0" />,
    <ShowMsg key="1" checkLogin={false} id={id} tabKey="Tab1" />,
  ];
  // The order here must follow the labels, since the strip and the pager share one index.
  if (onlineGame) {
    bodies.push(
      <ShowVip key="2" checkLogin={false} id={id} tabKey="Tab2" />,
      <ShowServer key="3" checkLogin={false} id={id} tabKey="Tab3" />,
      <ShowAct key="4" checkLogin={false} id={id} tabKey="Tab4" />,
    );
  }

  // Takes how far the header has collapsed, 0 for open and 1 for pinned. With an extent of 144, a
  // fraction of 0.75 gives a shift of 108: the cover moves down 54 px and its opacity is 0.5. Up
  // to 0.5 the cover stays fully opaque, because the doubled value is capped at 1. The toolbar
  // moves by the whole shift, which keeps its buttons below the status bar while the header slides
  // up.
  const header = (fraction: number) => {
    const shift = fraction * extent;
    const coverStyle: CSSProperties = {
      // The picture drifts at half speed and fades as the bar reaches its pinned height.
      transform: `translateY(${shift / 2}px)`,
      opacity: Math.min(1, Math.max(0, (1 - fraction) * 2)),
    };
    return (
      <div className="new-show-header" style={{ height: EXPANDED }}>
        <div className="new-show-cover" style={coverStyle} data-testid="new-show-cover">
          {cover ? okImg(cover, { fit: 'cover' }) : null}
        </div>
        <div className="new-show-toolbar" style={{ top: shift + statusBar, height: TOOLBAR }}>
          <button
            type="button"
            className="new-show-btn"
            onClick={() => base.back()}
            aria-label="back"
            data-testid="show-back"
          >
            {materialGlyph('arrow_back')}
          </button>
          <span className="new-show-toolbar-gap" />
          <button
            type="button"
            className="new-show-btn"
            style={{ color: FOLDER }}
            onClick={() => void base.go(<MyDownPage checkLogin={false} />)}
            aria-label="downloads"
            data-testid="show-downs"
          >
            {materialGlyph('folder')}
          </button>
        </div>
      </div>
    );
  };

  const band = (
    <div className="new-show-band" style={{ background: cardBg }}>
      <TabStrip
        labels={labels}
        index={index}
        onTap={setIndex}
        selectedColor={argb(0xff2196f3)}
        color={argb(0xff9e9e9e)}
        indicatorColor={argb(0xff2196f3)}
        testId="show-tabs"
      />
    </div>
  );

  // The active key is built the same way as the bodies' tabKey values, "Tab" and the index; change
  // one and the other has to follow.
  return (
    <div className="new-show" data-testid="new-show">
      <NestedScrollView
        header={header}
        expanded={EXPANDED}
        collapsed={collapsed}
        pinned={band}
        pinnedHeight={BAND}
        activeKey={`Tab${index}`}
      >
        <Pager index={index} onIndexChange={setIndex} testId="show-pager">
          {bodies}
        </Pager>
      </NestedScrollView>
    </div>
  );
}
