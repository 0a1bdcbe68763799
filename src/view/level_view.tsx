import type { ReactElement } from 'react';

/**
 * The badge file of a member level: 1 to 5 have their own, 6 and above share the last one. Levels above 10
 * (which the server does not send) keep the last badge; 0, negatives and non-numbers have none.
 */
export function levelBadge(level: number): string | null {
  if (!Number.isFinite(level)) return null;
  const n = Math.floor(level);
  if (n < 1) return null;
  return `${import.meta.env.BASE_URL}assets/lv${Math.min(n, 6)}.svg`;
}

/** The member's level badge at the picture's own size; the member's id plays no part. */
export function levelView(level: number, _uid?: number): ReactElement | null {
  const src = levelBadge(level);
  if (!src) return null;
  return <img src={src} alt={`LV${Math.floor(level)}`} draggable={false} data-testid="level-view" />;
}
