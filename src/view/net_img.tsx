import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EagerPictures } from '@/ui/picture_loading';
import { PictureWait } from '@/ui/spinner';
import '@/view/net_img.css';

export type ImgFit = 'fill' | 'cover';

export interface NetImgProps {
  url: string;
  fit?: ImgFit;
  /** 0 or absent: the surrounding box decides. */
  width?: number;
  height?: number;
  /** Class of the box in both states, beside its own: a look kept in CSS costs a list row less than `style`. */
  className?: string;
  /** Style of the box in both states. */
  style?: CSSProperties;
  /** Style of the box once the picture has arrived (corners, shadow). */
  loadedStyle?: CSSProperties;
  /** Drawn over the box in both states (ribbons, badges). */
  children?: ReactNode;
  testId?: string;
  onClick?: () => void;
}

const sized = (n: number | undefined): n is number => typeof n === 'number' && n > 0;

/** The box's inline style: only what the caller set (its constant look is in net_img.css), shared where it can be. */
function boxStyle(
  width: number | undefined,
  height: number | undefined,
  style: CSSProperties | undefined,
  loaded: CSSProperties | undefined,
): CSSProperties | undefined {
  const w = sized(width);
  const h = sized(height);
  if (!w && !h) {
    if (!style) return loaded;
    if (!loaded) return style;
  }
  return {
    ...(w ? { width } : undefined),
    ...(h ? { height } : undefined),
    ...style,
    ...loaded,
  };
}

// Addresses whose picture has arrived in this run: the browser's cache holds them, so a row that mounts one again
// (scrolling back, a list window moving) draws the picture at once, without a spinner and a second render.
const arrived = new Set<string>();
const ARRIVED_MAX = 5000;

function remember(url: string): void {
  if (arrived.size >= ARRIVED_MAX) arrived.clear();
  arrived.add(url);
}

/**
 * A network picture that shows the busy spinner in its place until it has arrived, and keeps showing it
 * when loading failed. The browser's own memory and disk cache keep pictures once seen.
 */
export function NetImg(props: NetImgProps) {
  const {
    url,
    fit = 'fill',
    width,
    height,
    className,
    style,
    loadedStyle,
    children,
    testId,
    onClick,
  } = props;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  const eager = useContext(EagerPictures);
  const isLoaded = url !== failed && (loaded === url || arrived.has(url));

  // A picture that the cache hands over synchronously may be complete before the load listener runs.
  useLayoutEffect(() => {
    const img = ref.current;
    if (img && img.complete && img.naturalWidth > 0 && !arrived.has(url)) {
      remember(url);
      setLoaded(url);
    }
  }, [url]);

  return (
    <div
      className={className ? `net-img ${className}` : 'net-img'}
      style={boxStyle(width, height, style, isLoaded ? loadedStyle : undefined)}
      data-testid={testId}
      data-loaded={isLoaded ? 'true' : 'false'}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
    >
      {url ? (
        <img
          ref={ref}
          src={url}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          className={fit === 'cover' ? 'net-img-pic cover' : 'net-img-pic'}
          onLoad={() => {
            remember(url);
            setFailed(null);
            setLoaded(url);
          }}
          onError={() => {
            arrived.delete(url);
            setFailed(url);
          }}
        />
      ) : null}
      {isLoaded ? null : <PictureWait />}
      {children}
    </div>
  );
}
