// The installer's paths. The folder name and the data pack's place come from server text and from the bundle's
// own entries, so each is checked before anything is created, copied or deleted there.

/** Where the phone keeps the shared folders that data packs go into. */
export const ANDROID_ROOT = '/storage/emulated/0/Android';

const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;
const MAX_NAME = 80;

function component(text: string): string {
  const plain = text.replace(UNSAFE, '_').trim();
  // Nothing but dots names the folder itself or its parent.
  if (/^\.*$/.test(plain)) return '';
  const cleaned = plain
    .replace(/\.{2,}/g, '_')
    // Leading and trailing dots hide a folder or are dropped by some file systems.
    .replace(/^\.+|\.+$/g, '')
    .trim();
  return Array.from(cleaned).slice(0, MAX_NAME).join('');
}

/**
 * One safe path component made from `text` (a display name from the server): separators and control characters
 * become "_", ".." runs are broken; when nothing is left, the fallback is used in the same way, then "unzip".
 */
export function folderComponent(text: string, fallback: string): string {
  return component(text) || component(fallback) || 'unzip';
}

/** The zip's own name without its extension, as the folder name when the page has no display name. */
export function zipStem(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

export interface InstallPaths {
  /** The download folder the bundle lies in. */
  downDir: string;
  zipPath: string;
  /** The extraction folder, without "/" at its end. */
  unzipDir: string;
}

export function installPaths(savedDir: string, fileName: string, displayName: string): InstallPaths {
  const downDir = savedDir.replace(/\/+$/, '');
  return {
    downDir,
    zipPath: `${downDir}/${fileName}`,
    unzipDir: `${downDir}/${folderComponent(displayName, zipStem(fileName))}`,
  };
}

export interface ObbTarget {
  target: string;
  /** The target's folder, with "/" at its end. */
  folder: string;
}

/**
 * Where a data pack at `obbPath` (found inside `unzipDir`) is copied to: its path below the extraction folder must
 * start with "Android/"; what follows the first "Android", up to a second one if the path holds one, is placed
 * below the phone's own Android folder. Null when no sound target can be formed.
 */
export function obbTarget(obbPath: string, unzipDir: string): ObbTarget | null {
  const prefix = `${unzipDir.replace(/\/+$/, '')}/`;
  if (!obbPath.startsWith(prefix)) return null;
  const relative = obbPath.slice(prefix.length);
  if (!relative.startsWith('Android/')) return null;
  const after = relative.slice('Android'.length);
  const cut = after.indexOf('Android');
  const part = cut < 0 ? after : after.slice(0, cut);
  const segments = part.split('/').slice(1);
  const name = segments[segments.length - 1];
  if (!name || segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const target = `${ANDROID_ROOT}/${segments.join('/')}`;
  return { target, folder: target.slice(0, target.lastIndexOf('/') + 1) };
}
