// Phone paths as plain text: absolute, "/"-separated, read after "." and "..".

export const STORAGE_ROOT = '/storage/emulated/0';

/** The segments of an absolute path after "." and ".." (which stops at the root); null when not absolute. */
export function pathSegments(path: string): string[] | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

export function normalisePath(path: string): string | null {
  const segs = pathSegments(path);
  return segs === null ? null : `/${segs.join('/')}`;
}

/** True when `child` lies strictly below `parent`, both read as absolute paths after normalising. */
export function isInside(child: string, parent: string): boolean {
  const c = pathSegments(child);
  const p = pathSegments(parent);
  if (!c || !p || c.length <= p.length) return false;
  return p.every((seg, i) => c[i] === seg);
}
