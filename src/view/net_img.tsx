import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PictureWait } from '@/ui/spinner';

export type ImgFit = 'fill' | 'cover';

export interface NetImgProps {
  url: string;
  fit?: ImgFit;
  /** 0 or absent: the surrounding box decides. */
  width?: number;
  height?: number;
  /** Style of the box in both states. */
  style?: CSSProperties;
  /** Style of the box once the picture has arrived (corners, shadow). */
  loadedStyle?: CSSProperties;
  /** Drawn over the box in both states (ribbons, badges). */
  children?: ReactNode;
  testId?: string;
  onClick?: () => void;
}

const size = (n: number | undefined): number | string => (n && n > 0 ? n : '100%');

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
  const { url, fit = 'fill', width, height, style, loadedStyle, children, testId, onClick } = props;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  const isLoaded = url !== failed && (loaded === url || arrived.has(url));

  // A picture that the cache hands over synchronously may be complete before the load listener runs.
  useLayoutEffect(() => {
    const img = ref.current;
    if (img && img.complete && img.naturalWidth > 0 && !arrived.has(url)) {
      remember(url);
      setLoaded(url);
    }
  }, [url]);

  const box: CSSProperties = {
    position: 'relative',
    flex: '0 0 auto',
    boxSizing: 'border-box',
    width: size(width),
    height: size(height),
    ...style,
    ...(isLoaded ? loadedStyle : undefined),
  };
  const picture: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: fit,
    opacity: isLoaded ? 1 : 0,
    borderRadius: 'inherit',
  };
  return (
    <div
      style={box}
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
          loading="lazy"
          decoding="async"
          draggable={false}
          style={picture}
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
