import type { CSSProperties } from 'react';
import '@/ui/spinner.css';

export interface SpinnerProps {
  size?: number;
  color?: string;
}

/** Two dots chasing each other round a circle, one turn every 2 s. */
export function ChasingDots({ size = 30, color = 'rgba(0,0,0,0.26)' }: SpinnerProps) {
  const dot: CSSProperties = { background: color };
  return (
    <span
      className="chasing-dots"
      style={{ width: size, height: size }}
      role="progressbar"
      data-testid="chasing-dots"
    >
      <span className="chasing-dot" style={dot} />
      <span className="chasing-dot second" style={dot} />
    </span>
  );
}

/**
 * The chasing dots of a picture still on its way, centred over the picture's box (which must be positioned). A list
 * mounts one for every picture of every row it draws, so the dots are drawn by CSS, and a spinner off the screen (a
 * row mounted ahead, a picture not asked for yet) is skipped: its dots are not restyled at every frame of the page.
 */
export function PictureWait() {
  return (
    <span className="picture-wait" role="progressbar" data-testid="loading-view">
      <span className="picture-wait-dots" />
    </span>
  );
}

/** A small turning ring, for buttons and headers. */
export function SmallSpinner({ size = 16, color = 'currentColor' }: SpinnerProps) {
  const ring = Math.max(2, Math.round(size / 8));
  return (
    <span
      className="small-spinner"
      style={{
        width: size,
        height: size,
        borderWidth: ring,
        borderColor: color,
        borderRightColor: 'transparent',
      }}
      role="progressbar"
      data-testid="small-spinner"
    />
  );
}
