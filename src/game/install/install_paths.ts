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

// An Android package name: two or more dot-separated parts, each starting with a letter.
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SHARED = new Map([
  ['obb', 'obb'],
  ['data', 'data'],
]);

/**
 * Where a data pack at `obbPath` (found inside `unzipDir`) is copied to. Its path below the extraction folder is
 * read by whole components: the first run "Android", "obb" or "data", then a package name, at any depth (a bundle
 * may wrap everything in a folder of its own), and what follows it is placed below the phone's own Android folder.
 * "Android" inside a name ("com.foo.AndroidRacing") is just a name. Null when no such run holds the data pack.
 */
export function obbTarget(obbPath: string, unzipDir: string): ObbTarget | null {
  const prefix = `${unzipDir.replace(/\/+$/, '')}/`;
  if (!obbPath.startsWith(prefix)) return null;
  const parts = obbPath.slice(prefix.length).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  // The package folder must hold the data pack, so the run ends at least one component before the file.
  for (let i = 0; i + 3 < parts.length; i++) {
    const kind = SHARED.get(parts[i + 1].toLowerCase());
    if (parts[i].toLowerCase() !== 'android' || !kind || !PACKAGE.test(parts[i + 2])) continue;
    const below = [kind, ...parts.slice(i + 2)];
    const target = `${ANDROID_ROOT}/${below.join('/')}`;
    return { target, folder: target.slice(0, target.lastIndexOf('/') + 1) };
  }
  return null;
}
