// Reading server data. Nothing here throws: a field of another type takes its default, a list keeps only its
// object rows, a missing object is empty. Pages read answers only through these (and their area's api.ts).

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object itself, or an empty one. */
export function obj(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/** A text; numbers are written out, anything else is `fallback`. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A finite number; a text that is a whole number in decimal counts too. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return fallback;
}

/** A whole number (see `num`), cut toward zero. */
export function int(v: unknown, fallback = 0): number {
  return Math.trunc(num(v, fallback));
}

/** true only for true, 1 and "1" ("true" as text too). */
export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The object rows of a list; anything that is not a list is empty. */
export function rows(v: unknown): Obj[] {
  return Array.isArray(v) ? v.filter(isObj) : [];
}

/** The rows of a list, each decoded. */
export function listOf<T>(v: unknown, decode: (row: Obj) => T): T[] {
  return rows(v).map(decode);
}

/** The texts of a list (numbers written out); other items are dropped. */
export function strs(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v)
    if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out.push(String(x));
  return out;
}

/** A text or null (for fields whose absence means something). */
export function strOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}
