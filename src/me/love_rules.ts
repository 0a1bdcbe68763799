import type { Row } from '@/page/paged';
import { sameId } from '@/me/wallet_api';

/** Where a removed row stood: its index and its neighbours' ids (`NONE` at an end). */
export interface Removed<T extends Row> {
  row: T;
  at: number;
  prev: unknown;
  next: unknown;
}

const NONE = Symbol('none');

export function takeRow<T extends Row>(
  list: readonly T[],
  id: unknown,
): { list: T[]; removed: Removed<T> } | null {
  const at = list.findIndex((r) => sameId(r.id, id));
  if (at < 0) return null;
  return {
    list: list.filter((_, i) => i !== at),
    removed: {
      row: list[at],
      at,
      prev: at > 0 ? list[at - 1].id : NONE,
      next: at + 1 < list.length ? list[at + 1].id : NONE,
    },
  };
}

/**
 * Puts a removed row back: after the row that stood before it, else before the one that stood after it, else at
 * its old place. Nothing changes when the row is listed again already (a reload brought it back).
 */
export function restoreRow<T extends Row>(list: readonly T[], removed: Removed<T>): T[] {
  if (list.some((r) => sameId(r.id, removed.row.id))) return [...list];
  let at: number;
  if (removed.prev === NONE) at = 0;
  else {
    const prev = list.findIndex((r) => sameId(r.id, removed.prev));
    const next = removed.next === NONE ? -1 : list.findIndex((r) => sameId(r.id, removed.next));
    at = prev >= 0 ? prev + 1 : next >= 0 ? next : Math.min(removed.at, list.length);
  }
  return [...list.slice(0, at), removed.row, ...list.slice(at)];
}
