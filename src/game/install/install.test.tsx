/*
 * Drives the rendered install page from tap to final file state, against an in-memory file system.
 * A case writes a zip into the download folder, opens the page through the page stack, taps its
 * buttons, then checks toasts, button texts and the files left behind. The platform layers are
 * swapped through their setters before each case, and cases that need a failure patch them later,
 * once the setup that must succeed is done. The helpers share module state: the opener stub fills
 * one array, and the promise of the last push is kept to prove that the page was left.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { setFileOpener } from '@/platform/file_opener';
import {
  exists,
  files,
  list,
  memoryFiles,
  openWritable,
  readFile,
  setFiles,
  type FilesImpl,
} from '@/platform/files';
import { setPermissions } from '@/platform/permissions';
import { setZip, type ZipImpl } from '@/platform/zip';
import { extractZip, folderSink } from '@/platform/zip_extract';
import { PageStackHost, push, resetStack } from '@/nav/stack';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { Install } from '@/game/install/install';

// These inflate and write tens of megabytes: on a busy machine that outlasts the default five seconds.
vi.setConfig({ testTimeout: 30_000 });

// Vitest hoists this call above the imports, so modules that import app_lifecycle already load
// with the stub.
vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));

const DOWN = '/storage/emulated/0/vexa';
const NAME = '星辰旅人_v1.2.3';
/**
 * The name has no separators and only single dots inside it, so folderComponent returns it
 * unchanged and this is the folder the page extracts to.
 */
const UNZIP = `${DOWN}/${NAME}`;
const OBB_DIR = '/storage/emulated/0/Android/obb';

/**
 * Paths handed to the file opener stub, in order. The array itself is emptied before each case, so
 * the stub and the assertions keep sharing one object.
 */
const opened: string[] = [];

/** The real extraction, minus the worker: the bundle is read from the files and written back below the folder. */
const memoryZip: ZipImpl = {
  // The whole zip goes through as a single chunk. files() is called at extraction time, so a patch
  // made with withFiles also applies to what the extraction writes.
  async unzip({ zipPath, unzipPath }) {
    const bytes = await readFile(zipPath);
    async function* once() {
      yield bytes;
    }
    return extractZip(
      once(),
      folderSink(unzipPath, { ...files(), isInside: (c, p) => c.startsWith(`${p}/`) }),
    );
  },
};

/**
 * The cut function changes the finished zip bytes, not the entries, which is how a case gets a
 * damaged archive. By default the bytes pass through unchanged.
 */
async function putZip(entries: Zippable, name = 'game.zip', cut = (b: Uint8Array) => b) {
  const w = await openWritable(`${DOWN}/${name}`, { keepExisting: false });
  await w.write(cut(zipSync(entries)));
  await w.close();
}

const bundle: Zippable = {
  'game.apk': strToU8('apk'),
  'Android/obb/com.x.game/main.1.com.x.game.obb': strToU8('obb'),
};

let result: Promise<unknown>;

/**
 * The id is passed in the page's order: folder, zip name, display name. The promise from push is
 * stored rather than awaited, because it settles only once the page is left.
 */
async function open(display = NAME, file = 'game.zip') {
  render(
    <>
      <PageStackHost root={<div />} />
      <OverlayHost />
    </>,
  );
  act(() => {
    result = push(<Install checkLogin={false} id={[DOWN, file, display]} />);
  });
  await screen.findByTestId('install');
}

/**
 * Gives pairs of text and kind, such as ['解压成功', 's']. With no toast on screen the list is empty
 * and lastToast gives undefined.
 */
const toasts = () =>
  screen.queryAllByTestId('toast').map((t) => [t.querySelector('.toast-msg')?.textContent, t.dataset.kind]);
const lastToast = () => toasts().at(-1);

/**
 * Does not wait for a particular outcome, so refused and failed extractions can use it too;
 * extracted adds the wait for success and rejects if the steps never appear.
 */
async function start() {
  await act(async () => screen.getByTestId('install-start').click());
}

async function extracted() {
  await start();
  await screen.findByTestId('install-steps');
}

/**
 * The page starts the copy without awaiting it, so the import may still be running when this
 * returns. Callers that need the outcome wait for the button to change.
 */
async function tapImport() {
  await act(async () => screen.getByTestId('install-obb').click());
}

/** Back leaves the page, whatever state it is in. */
async function expectBackLeaves() {
  await act(async () => screen.getByTestId('app-bar-back').click());
  await expect(result).resolves.toBeUndefined();
}

/**
 * Overrides a few functions on top of the current implementation and leaves the rest working. The
 * patch lasts until beforeEach installs fresh memory files.
 */
function withFiles(patch: Partial<FilesImpl>) {
  setFiles({ ...files(), ...patch });
}

// The new file system must be set first, since the two mkdir calls go through files(). Both
// folders then exist before the page, which makes its extraction folder with recursive false, gets
// to run.
beforeEach(async () => {
  setFiles(memoryFiles());
  await files().mkdir(DOWN, { recursive: true });
  await files().mkdir(OBB_DIR, { recursive: true });
  setZip(memoryZip);
  // Drops a refusal staged by an earlier case.
  setPermissions(null);
  opened.length = 0;
  setFileOpener(async (path) => {
    opened.push(path);
    return true;
  });
});

afterEach(() => {
  // The hosts are still mounted here, so the resets can update them and belong inside act; cleanup
  // unmounts afterwards.
  act(() => {
    resetStack();
    resetOverlays();
  });
  cleanup();
  setZip(null);
});

describe('Install', () => {
  it('extracts, hands over the package, then moves the data pack in place and cleans up', async () => {
    await putZip(bundle);
    await open();
    await extracted();
    expect(lastToast()).toEqual(['解压成功', 's']);
    expect(await exists(`${UNZIP}/game.apk`)).toBe(true);

    await act(async () => screen.getByTestId('install-apk').click());
    expect(opened).toEqual([`${UNZIP}/game.apk`]);

    await tapImport();
    await waitFor(() => expect(screen.getByTestId('install-obb').textContent).toBe('导入完成，可以退出'));
    expect(screen.getByTestId('install-obb')).toHaveProperty('disabled', true);
    expect(lastToast()).toEqual(['导入成功，解压文件已被删除，可以退出', 's']);
    expect(new TextDecoder().decode(await readFile(`${OBB_DIR}/com.x.game/main.1.com.x.game.obb`))).toBe(
      'obb',
    );
    // Success deletes the extraction folder with the package in it, but the downloaded zip lies
    // beside that folder and must survive.
    expect(await exists(UNZIP)).toBe(false);
    expect(await exists(`${DOWN}/game.zip`)).toBe(true);
  });

  it('goes back to the start button with a warning when the permission is refused', async () => {
    // The page moves to step 2 before it asks, so a refusal has to put it back to step 0, and it
    // does so before any folder is made.
    setPermissions({ storageGranted: async () => false, requestStorage: async () => 'denied' });
    await putZip(bundle);
    await open();
    await start();
    expect(screen.getByTestId('install-start')).toBeTruthy();
    expect(lastToast()).toEqual(['权限申请失败', 'w']);
  });

  // Both folder rows end in the same catch, hence the same toast. A rejected unzip appends
  // String(e) to its message, so Error('boom') reads "解压失败Error: boom", while a false answer gives
  // the bare text.
  it.each<[string, () => void, string]>([
    ['the channel answers false', () => setZip({ unzip: async () => false }), '解压失败'],
    [
      'the channel raises a platform error',
      () => setZip({ unzip: async () => Promise.reject(new Error('boom')) }),
      '解压失败Error: boom',
    ],
    [
      'the extraction folder cannot be made',
      () => withFiles({ mkdir: async () => Promise.reject(new Error('read-only')) }),
      '文件夹创建失败',
    ],
    [
      'the extraction folder cannot be tested',
      () => withFiles({ exists: async () => Promise.reject(new Error('gone')) }),
      '文件夹创建失败',
    ],
  ])('shows the failure, never the progress, when %s, and back leaves', async (_what, stage, toast) => {
    await putZip(bundle);
    await open();
    // Staged only after the zip is written and the page is open, so the failure hits the page and
    // not the setup.
    stage();
    await start();
    // On failure the step stays at 2 and only the unzip result changes, so the view has to let the
    // result win over the progress.
    expect(screen.queryByTestId('install-working')).toBeNull();
    expect(screen.getByTestId('install-failed').textContent).toBe('解压失败');
    expect(lastToast()).toEqual([toast, 'e']);
    await expectBackLeaves();
  });

  it('refuses a hostile bundle and writes nothing outside the extraction folder', async () => {
    await putZip({ 'game.apk': strToU8('apk'), '../evil.apk': strToU8('x') });
    await open();
    await start();
    expect(screen.getByTestId('install-failed')).toBeTruthy();
    expect(await exists(`${DOWN}/evil.apk`)).toBe(false);
    // The entry would land beside the zip if ".." were followed. Listing from the root also
    // catches a copy written anywhere else.
    expect((await list('/', { recursive: true })).filter((e) => e.path.endsWith('evil.apk'))).toEqual([]);
  });

  // The truncated row loses 30 bytes, more than the 22 of a zip's end record, so the cut reaches
  // into the central directory. The bomb is 32 << 20 = 33,554,432 zero bytes, which deflate to a
  // tiny fraction of that.
  it.each<[string, Zippable, (b: Uint8Array) => Uint8Array]>([
    [
      'a hostile one',
      { 'game.apk': strToU8('apk'), 'Android/obb/com.x/m.obb': strToU8('o'), '../x': strToU8('x') },
      (b) => b,
    ],
    ['a truncated one', bundle, (b) => b.slice(0, b.length - 30)],
    ['a bomb', { 'game.apk': strToU8('apk'), 'big.obb': [new Uint8Array(32 << 20), { level: 9 }] }, (b) => b],
  ])('leaves nothing of %s behind, and keeps a folder that was there before', async (_what, entries, cut) => {
    await putZip(entries, 'game.zip', cut);
    await open();
    await start();
    await screen.findByTestId('install-failed');
    // The page made this folder itself and removes it without recursion, so it can go only if the
    // extraction has cleared its own files first.
    expect(await exists(UNZIP)).toBe(false);

    // A second try with the member's own file already in the folder: only that file stays.
    await files().mkdir(UNZIP, { recursive: false });
    const w = await openWritable(`${UNZIP}/mine.txt`, { keepExisting: false });
    await w.close();
    // The failed result lives in the page's state, so a fresh page is needed to get the start
    // button back. The zip from the first try is reused.
    act(() => resetStack());
    cleanup();
    await open();
    await start();
    await screen.findByTestId('install-failed');
    expect((await list(UNZIP, { recursive: true })).map((e) => e.path)).toEqual([`${UNZIP}/mine.txt`]);
  });

  // The columns are the entries, the package expected at the opener and the data pack's final
  // path. Extensions match in any case, yet the target keeps the file's own spelling, as MAIN.OBB
  // shows.
  it.each<[string, Zippable, string, string]>([
    [
      'a bundle with a top folder',
      { 'game.apk': strToU8('apk'), 'Game/Android/obb/com.x.game/main.obb': strToU8('obb') },
      'game.apk',
      `${OBB_DIR}/com.x.game/main.obb`,
    ],
    [
      '"Android" inside the package name',
      {
        'race.apk': strToU8('apk'),
        'Android/obb/com.foo.AndroidRacing/main.1.com.foo.AndroidRacing.obb': strToU8('obb'),
      },
      'race.apk',
      `${OBB_DIR}/com.foo.AndroidRacing/main.1.com.foo.AndroidRacing.obb`,
    ],
    [
      'extensions in capitals',
      { 'GAME.APK': strToU8('apk'), 'Android/obb/com.x.game/MAIN.OBB': strToU8('obb') },
      'GAME.APK',
      `${OBB_DIR}/com.x.game/MAIN.OBB`,
    ],
    [
      'a folder named like a package, and a name with a second extension',
      {
        'x.apk/readme.txt': strToU8('no'),
        'x.apk.txt': strToU8('no'),
        'game.apk': strToU8('apk'),
        'Android/obb/com.x.game/main.obb.txt': strToU8('no'),
        'Android/obb/com.x.game/main.obb': strToU8('obb'),
      },
      'game.apk',
      `${OBB_DIR}/com.x.game/main.obb`,
    ],
  ])('installs %s: the package, then the data pack in its place', async (_what, entries, apk, target) => {
    await putZip(entries);
    await open();
    await extracted();
    await act(async () => screen.getByTestId('install-apk').click());
    expect(opened).toEqual([`${UNZIP}/${apk}`]);
    await tapImport();
    await waitFor(() => expect(screen.getByTestId('install-obb').textContent).toBe('导入完成，可以退出'));
    // Decoy entries contain "no", so the content proves that the right file was copied, not just
    // that one exists.
    expect(new TextDecoder().decode(await readFile(target))).toBe('obb');
    expect(await exists(UNZIP)).toBe(false);
  });

  // The package is looked for in the top level of the extraction folder only, whereas the data
  // pack search is recursive.
  it('finds no package that lies in a subfolder only', async () => {
    await putZip({ 'sub/game.apk': strToU8('apk'), 'Android/obb/p/p.obb': strToU8('obb') });
    await open();
    await extracted();
    await act(async () => screen.getByTestId('install-apk').click());
    expect(opened).toEqual([]);
    expect(lastToast()).toEqual(['无 apk 文件，安装失败', 'e']);
  });

  // A search without a hit returns before the import state leaves 0, so each tap searches and
  // warns again.
  it('keeps the import button enabled when there is no data pack, and searches again on the next tap', async () => {
    await putZip({ 'game.apk': strToU8('apk') });
    await open();
    await extracted();
    await tapImport();
    await tapImport();
    expect(toasts().filter(([t]) => t === '无数据包文件，安装失败')).toHaveLength(2);
    expect(screen.getByTestId('install-obb')).toHaveProperty('disabled', false);
  });

  // The first three rows make obbTarget return null: no "Android" component, then "p" and
  // "Android" as package folders, which lack a dot. That ends in the same catch as a failed copy.
  it.each<[string, Zippable, () => void]>([
    ['no "Android/obb" folder at all', { 'data/obb/com.x/p.obb': strToU8('obb') }, () => undefined],
    ['a package folder that names no package', { 'x/Android/obb/p/p.obb': strToU8('obb') }, () => undefined],
    ['no package folder', { 'Android/obb/Android/p.obb': strToU8('obb') }, () => undefined],
    [
      'a copy that fails',
      bundle,
      () => withFiles({ copyFile: async () => Promise.reject(new Error('disk full')) }),
    ],
  ])('fails the import for a data pack with %s, deleting the extraction', async (_what, entries, stage) => {
    await putZip(entries);
    await open();
    await extracted();
    stage();
    await tapImport();
    await waitFor(() =>
      expect(screen.getByTestId('install-obb').textContent).toBe(
        '导入失败，请安装下载管理界面提示自行导入数据包',
      ),
    );
    expect(lastToast()).toEqual(['导入失败，请按照『下载管理界面』的提示自行安装导入数据包', 'e']);
    expect(await exists(UNZIP)).toBe(false);
    expect(await exists(`${DOWN}/game.zip`)).toBe(true);
    // Folders are ignored because the target folder is made before the copy starts and stays
    // behind when the copy fails; no file may remain.
    expect((await list('/storage/emulated/0/Android', { recursive: true })).filter((e) => !e.isDir)).toEqual(
      [],
    );
    await expectBackLeaves();
  });

  it('does not stay importing when the data pack folder cannot be made', async () => {
    await putZip(bundle);
    await open();
    await extracted();
    // Patched after the extraction, which needs mkdir itself. The package's folder does not exist
    // yet, so the import has to call mkdir and meets the error.
    withFiles({ mkdir: async () => Promise.reject(new Error('read-only')) });
    await tapImport();
    await waitFor(() => expect(screen.getByTestId('install-obb')).toHaveProperty('disabled', true));
    expect(screen.getByTestId('install-obb').textContent).not.toBe('导入中，耗时操作，请耐心等待');
    expect(lastToast()).toEqual(['文件夹创建失败', 'e']);
    await expectBackLeaves();
  });

  // Empty and ".." fall back to the stem of game.zip. For "../x" the slash becomes "_", then the
  // dot run does too, giving "__x".
  it.each([
    ['', 'game'],
    ['..', 'game'],
    ['../x', '__x'],
    ['a/b', 'a_b'],
  ])(
    'extracts into one folder below the download folder for the name %j, and deletes only that',
    async (display, folder) => {
      await putZip(bundle);
      await open(display);
      await extracted();
      expect(await exists(`${DOWN}/${folder}/game.apk`)).toBe(true);
      await tapImport();
      await waitFor(() => expect(screen.getByTestId('install-obb').textContent).toBe('导入完成，可以退出'));
      expect(await exists(`${DOWN}/${folder}`)).toBe(false);
      expect(await exists(`${DOWN}/game.zip`)).toBe(true);
    },
  );
});
