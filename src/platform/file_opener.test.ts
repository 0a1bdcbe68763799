/*
 * Checks how a path becomes a content type, and what the phone opener passes to its plugin and
 * answers. A fake plugin is installed through setFileOpener, so openFile runs the phone branch
 * without a device. Each test starts with an empty call list and no refusal set.
 */
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import { openFile, openType, PACKAGE_TYPE, phoneOpener, setFileOpener } from '@/platform/file_opener';

describe('the type a file opens as', () => {
  // 'game.' has an empty extension, which is no key of the type table. 'constructor' is a name
  // that plain objects inherit, so it stays undefined only because the lookup accepts own keys
  // alone.
  it.each([
    ['/storage/emulated/0/vexa/game.apk', PACKAGE_TYPE],
    ['/storage/emulated/0/vexa/GAME.APK', PACKAGE_TYPE],
    ['/storage/emulated/0/vexa/游戏 v1.2.Apk', PACKAGE_TYPE],
    ['/storage/emulated/0/vexa/game.zip.apk', PACKAGE_TYPE],
    // Only the last extension counts, and only the file's own name.
    ['/storage/emulated/0/vexa/game.apk.zip', 'application/zip'],
    ['/storage/emulated/0/vexa.apk/readme', undefined],
    ['/storage/emulated/0/vexa/apk', undefined],
    ['/storage/emulated/0/vexa/game.', undefined],
    ['/storage/emulated/0/vexa/game.constructor', undefined],
    ['/storage/emulated/0/vexa/save.dat', undefined],
    ['/storage/emulated/0/vexa/shot.JPG', 'image/jpeg'],
  ])('%s → %s', (path, type) => {
    expect(openType(path)).toBe(type);
  });
});

describe('the phone opener', () => {
  let calls: FileOpenerOptions[];
  let refuse: Error | null;
  beforeEach(() => {
    calls = [];
    refuse = null;
    setFileOpener(
      phoneOpener({
        open: async (o) => {
          // Recorded before the refusal is thrown, so a refused call still counts.
          calls.push(o);
          if (refuse) throw refuse;
        },
      }),
    );
  });
  // Clears the fake, so the next openFile picks the platform's opener again.
  afterAll(() => setFileOpener(null));

  // The space becomes %20 and '#' becomes %23, since a bare '#' would start a URI fragment and cut
  // the path short.
  it('hands a package to the installer straight away, by an escaped file URI', async () => {
    expect(await openFile('/storage/emulated/0/vexa/游戏 #1.APK')).toBe(true);
    expect(calls).toEqual([
      {
        filePath: 'file:///storage/emulated/0/vexa/%E6%B8%B8%E6%88%8F%20%231.APK',
        contentType: PACKAGE_TYPE,
        openWithDefault: true,
      },
    ]);
  });

  it('opens other files with their default app, leaving an unknown type to the system', async () => {
    expect(await openFile('/storage/emulated/0/vexa/save.dat')).toBe(true);
    expect(calls).toEqual([
      { filePath: 'file:///storage/emulated/0/vexa/save.dat', contentType: undefined, openWithDefault: true },
    ]);
  });

  it('answers false when the plugin refuses, and for a path that is not absolute', async () => {
    refuse = Object.assign(new Error('File not found'), { code: '9' });
    expect(await openFile('/storage/emulated/0/vexa/gone.apk')).toBe(false);
    expect(await openFile('vexa/a.apk')).toBe(false);
    // Only the refused package reached the plugin; the relative path was turned down before the
    // call.
    expect(calls).toHaveLength(1);
  });
});
