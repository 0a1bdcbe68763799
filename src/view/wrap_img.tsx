import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { ImagesPage } from '@/nav/open';
import { push } from '@/nav/stack';
import { NetImg } from '@/view/net_img';

export const GAP = 3;

export interface WrapImgGeometry {
  /** Side of one square thumbnail. */
  side: number;
  /** Width of the flow the thumbnails wrap in. */
  width: number;
}

/** Three thumbnails a line; exactly four make two lines of two. */
export function wrapImgGeometry(screenWidth: number, count: number): WrapImgGeometry {
  const side = (screenWidth - 136) / 3;
  const width = screenWidth - 126 - (count === 4 ? side : 0);
  return { side, width };
}

// Reading innerWidth lays the page out first: while a list mounts rows, every grid asking for it again forced a
// layout inside the commit. The width is kept, and forgotten on each resize by a listener that, added when this
// module loads, runs before those of the grids.
let knownWidth: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (knownWidth = null));

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenWidth = () => (knownWidth ??= window.innerWidth);

/** The screen width, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, screenWidth, () => 0);
}

function WrapImg({ urls, margin }: { urls: string[]; margin?: CSSProperties['margin'] }) {
  const { side, width } = wrapImgGeometry(useScreenWidth(), urls.length);
  const open = (index: number) => {
    void push(<ImagesPage checkLogin={false} id={urls} index={index} />);
  };
  return (
    <div style={{ margin }}>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: GAP, width: Math.max(0, width) }}
        data-testid="wrap-img-grid"
      >
        {urls.map((url, i) => (
          <NetImg
            key={`${i}:${url}`}
            url={url}
            fit="cover"
            width={side}
            height={side}
            testId="wrap-img"
            onClick={() => open(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** A grid of picture thumbnails; a tap opens the image viewer on that picture with all of them to swipe. */
export function wrapImg(urls: string[], margin?: CSSProperties['margin']): ReactElement {
  return <WrapImg urls={urls} margin={margin} />;
}
