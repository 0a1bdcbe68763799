import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { elevationShadow } from '@/style/app';
import { useLatest } from '@/page/hooks';
import { loadingView } from '@/view/state_view';
import { useScreenWidth } from '@/view/wrap_img';

/** A shot cell: a portrait shape, 2.4 cells across the screen. */
export function shotSize(screenWidth: number): { w: number; h: number } {
  const w = screenWidth / 2.4;
  return { w, h: (w / 240) * 425 };
}

/** Screenshots wider than high are drawn turned, all of them, once one such shot has loaded. */
export function isLandscape(width: number, height: number): boolean {
  return width > 0 && height > 0 && width > height;
}

/** How long after a landscape shot has loaded the strip turns. */
export const ROTATE_DELAY_MS = 200;

/** The strip's turned flag, and what a loaded shot reports to it. */
export function useAlbumRotation(mounted: () => boolean): [boolean, (width: number, height: number) => void] {
  const [rotated, setRotated] = useState(false);
  const rotatedRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  const onLoaded = useCallback(
    (width: number, height: number) => {
      if (rotatedRef.current || !isLandscape(width, height)) return;
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (!mounted() || rotatedRef.current) return;
        rotatedRef.current = true;
        setRotated(true);
      }, ROTATE_DELAY_MS);
      timers.current.add(t);
    },
    [mounted],
  );
  return [rotated, onLoaded];
}

interface AlbumProps {
  album: string[];
  mounted: () => boolean;
  onOpen(index: number): void;
}

/** The screenshots: a sideways strip of portrait cells; a tap opens the viewer on that shot. */
export function AlbumView({ album, mounted, onOpen }: AlbumProps) {
  const { w, h } = shotSize(useScreenWidth());
  const [rotated, onLoaded] = useAlbumRotation(mounted);
  return (
    <div className="show-album" data-testid="show-album" data-rotated={rotated ? 'true' : 'false'}>
      {album.map((url, i) => (
        <Shot
          key={`${i}:${url}`}
          url={url}
          w={w}
          h={h}
          rotated={rotated}
          onLoaded={onLoaded}
          onTap={() => onOpen(i)}
        />
      ))}
    </div>
  );
}

interface ShotProps {
  url: string;
  w: number;
  h: number;
  rotated: boolean;
  onLoaded(width: number, height: number): void;
  onTap(): void;
}

function Shot({ url, w, h, rotated, onLoaded, onTap }: ShotProps) {
  const [loaded, setLoaded] = useState(false);
  const ref = useRef<HTMLImageElement>(null);
  const report = useLatest(onLoaded);

  const done = useCallback(
    (img: HTMLImageElement) => {
      setLoaded(true);
      report.current(img.naturalWidth, img.naturalHeight);
    },
    [report],
  );

  // A cached picture may be complete before the load listener is attached.
  useEffect(() => {
    const img = ref.current;
    if (img && img.complete && img.naturalWidth > 0) done(img);
  }, [done, url]);

  const cell: CSSProperties = {
    width: w,
    height: h,
    borderRadius: 5,
    boxShadow: loaded ? elevationShadow(6) : undefined,
  };
  // Turned a quarter clockwise, the picture's box swaps its sides so it still fills the cell.
  const picture: CSSProperties = rotated
    ? { width: h, height: w, left: (w - h) / 2, top: (h - w) / 2, transform: 'rotate(90deg)' }
    : { width: w, height: h, left: 0, top: 0 };
  return (
    <div
      className="show-shot"
      style={cell}
      onClick={onTap}
      role="button"
      data-testid="show-shot"
      data-loaded={loaded}
    >
      <img
        ref={ref}
        src={url}
        alt=""
        draggable={false}
        className="show-shot-img"
        style={{ ...picture, opacity: loaded ? 1 : 0 }}
        onLoad={(e) => done(e.currentTarget)}
        onError={() => setLoaded(false)}
      />
      {!loaded && <div className="show-shot-wait">{loadingView()}</div>}
    </div>
  );
}
