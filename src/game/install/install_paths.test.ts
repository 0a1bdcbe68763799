/*
 * Checks the installer's path functions on plain strings, without touching a file system. The
 * tables cover how a server-supplied name is reduced to one folder name, how that name joins the
 * download folder, and where a data pack found in the extraction folder is to be copied. The
 * obbTarget tables list paths relative to the extraction folder, and the test bodies put that
 * folder in front.
 */
import { folderComponent, installPaths, obbTarget, zipStem } from '@/game/install/install_paths';

const DOWN = '/storage/emulated/0/vexa';
const UNZIP = `${DOWN}/星辰旅人_v1.2.3`;

describe('folderComponent', () => {
  // Separators are replaced before dot runs: "../../etc" becomes ".._.._etc", then "____etc". A
  // name of dots alone counts as empty before that step, so "..." gives the fallback and not "_".
  it.each([
    ['', 'fallback'],
    ['   ', 'fallback'],
    ['.', 'fallback'],
    ['..', 'fallback'],
    ['...', 'fallback'],
    ['../x', '__x'],
    ['../../etc', '____etc'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['a\u0000b', 'a_b'],
    ['a\nb\u007f', 'a_b_'],
    ['/', '_'],
    ['.hidden.', 'hidden'],
    ['星辰旅人_v1.2.3', '星辰旅人_v1.2.3'],
    ['王者 荣耀：国际版_v10.0', '王者 荣耀：国际版_v10.0'],
  ])('%j gives %j', (text, name) => {
    expect(folderComponent(text, 'fallback')).toBe(name);
  });

  it('is always one component that names neither the folder nor its parent', () => {
    for (const text of ['', '..', '../x', 'a/b', 'a\u0000b', '/..', '\\..\\', '..\u0000..']) {
      // The fallback is unusable too, so an empty text or ".." must end at the built-in "unzip".
      const name = folderComponent(text, '..');
      expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
      expect(['', '.', '..']).not.toContain(name);
    }
  });

  it('keeps a long name to 80 characters without splitting one', () => {
    const name = folderComponent('游'.repeat(200), 'x');
    expect(Array.from(name)).toHaveLength(80);
  });
});

describe('installPaths', () => {
  it('joins the folder, the zip and the display name', () => {
    expect(installPaths(DOWN, 'game.zip', '星辰旅人_v1.2.3')).toEqual({
      downDir: DOWN,
      zipPath: `${DOWN}/game.zip`,
      unzipDir: UNZIP,
    });
  });

  // For ".zip" the only dot is at index 0, so the stem keeps it and the leading dot is stripped
  // later. For ".." the stem is ".", which counts as empty, leaving "unzip".
  it.each([
    ['', 'sample_bundle.zip', `${DOWN}/sample_bundle`],
    ['..', 'a.b.zip', `${DOWN}/a.b`],
    ['', '.zip', `${DOWN}/zip`],
    ['', '..', `${DOWN}/unzip`],
  ])(
    'without a usable display name (%j) extracts below the download folder, from %j',
    (display, file, dir) => {
      // The slash at the end of the folder must be dropped, or the result would hold a double
      // slash.
      expect(installPaths(`${DOWN}/`, file, display).unzipDir).toBe(dir);
    },
  );

  it('finds the stem of a zip name', () => {
    expect(zipStem('a/b/game.v2.zip')).toBe('game.v2');
  });
});

describe('obbTarget', () => {
  const OBB = '/storage/emulated/0/Android/obb';
  // Components match in any case, but the result uses the fixed spelling, so "android/OBB" lands
  // in Android/obb. A folder without a dot, such as "notapackage", is no package name, and the
  // scan moves on to the next run.
  it.each([
    [
      'Android/obb/com.x.game/main.1.com.x.game.obb',
      `${OBB}/com.x.game/main.1.com.x.game.obb`,
      `${OBB}/com.x.game/`,
    ],
    // A bundle that wraps everything in a folder of its own.
    ['Game/Android/obb/com.x.game/main.obb', `${OBB}/com.x.game/main.obb`, `${OBB}/com.x.game/`],
    ['a/b/c/Android/obb/com.x.game/main.obb', `${OBB}/com.x.game/main.obb`, `${OBB}/com.x.game/`],
    // "Android" inside a name is only a name.
    [
      'Android/obb/com.foo.AndroidRacing/main.1.com.foo.AndroidRacing.obb',
      `${OBB}/com.foo.AndroidRacing/main.1.com.foo.AndroidRacing.obb`,
      `${OBB}/com.foo.AndroidRacing/`,
    ],
    ['AndroidGames/Android/obb/com.x/m.obb', `${OBB}/com.x/m.obb`, `${OBB}/com.x/`],
    [
      'Android/data/com.x.game/files/p.obb',
      '/storage/emulated/0/Android/data/com.x.game/files/p.obb',
      '/storage/emulated/0/Android/data/com.x.game/files/',
    ],
    ['android/OBB/com.x/m.obb', `${OBB}/com.x/m.obb`, `${OBB}/com.x/`],
    // The first run that names a package folder counts; later components stay below it.
    [
      'Android/obb/com.x/Android/obb/com.y/m.obb',
      `${OBB}/com.x/Android/obb/com.y/m.obb`,
      `${OBB}/com.x/Android/obb/com.y/`,
    ],
    ['Android/obb/notapackage/Android/obb/com.y/m.obb', `${OBB}/com.y/m.obb`, `${OBB}/com.y/`],
  ])('places %j at %j', (relative, target, folder) => {
    expect(obbTarget(`${UNZIP}/${relative}`, UNZIP)).toEqual({ target, folder });
  });

  // A run needs a file below its package folder, so the three components of
  // "Android/obb/com.x.game" are too few. Empty, "." and ".." components reject the whole path,
  // even after a valid run.
  it.each([
    'x/Android/obb/p.obb',
    'p.obb',
    'Androidx/obb/p.obb',
    'Android/data/p.obb',
    'Android/obb/Android/p.obb',
    'Android/obb/com.x.game',
    'Android/p.obb/Android',
    'Android/media/com.x/p.obb',
    'Android/../../p.obb',
    'Android/obb/com.x/../../p.obb',
    'Android/./p.obb',
    'Android/obb//com.x/p.obb',
  ])('finds no target for %j', (relative) => {
    expect(obbTarget(`${UNZIP}/${relative}`, UNZIP)).toBeNull();
  });

  it('finds no target for a data pack outside the extraction folder', () => {
    expect(obbTarget('/storage/emulated/0/Android/obb/com.x/p.obb', UNZIP)).toBeNull();
    // The prefix is compared with its closing slash, so a sibling folder whose name merely starts
    // the same is outside.
    expect(obbTarget(`${UNZIP}_other/Android/obb/com.x/p.obb`, UNZIP)).toBeNull();
  });
});
