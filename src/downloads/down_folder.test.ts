import { memoryFiles, setFiles, type FilesImpl } from '@/platform/files';
import { DOWN_HEADERS, downloadFolder, ensureFolder, safeFolderName } from '@/downloads/down_folder';

describe('downloadFolder', () => {
  it('uses the shared storage when it exists, else the app folder', async () => {
    setFiles(memoryFiles({ externalRoot: true }));
    expect(await downloadFolder()).toBe('/storage/emulated/0/vexa');
    const own = memoryFiles({ externalRoot: false });
    setFiles(own);
    expect(await downloadFolder()).toBe(`${await own.appExternalDir()}/Download`);
  });

  it('ignores a shared root the app may not make folders in', async () => {
    setFiles({ ...memoryFiles({ externalRoot: false }), exists: async () => true });
    expect(await downloadFolder()).toMatch(/\/files\/Download$/);
  });

  it('answers null without an app folder either', async () => {
    setFiles({ ...memoryFiles({ externalRoot: false }), appExternalDir: async () => null });
    expect(await downloadFolder()).toBeNull();
  });

  it('makes a missing folder with its parents, and throws when a file is in the way', async () => {
    const fs: FilesImpl = memoryFiles();
    setFiles(fs);
    await ensureFolder('/storage/emulated/0/vexa/a/b');
    expect(await fs.isDir('/storage/emulated/0/vexa/a/b')).toBe(true);
    const w = await fs.openWritable('/storage/emulated/0/file', { keepExisting: false });
    await w.close();
    await expect(ensureFolder('/storage/emulated/0/file')).rejects.toThrow();
  });
});

it('lists the eight download headers in their order', () => {
  expect(Object.keys(DOWN_HEADERS)).toEqual([
    'content-length',
    'connection',
    'upgrade-insecure-requests',
    'user-agent',
    'accept',
    'x-miorigin',
    'accept-encoding',
    'accept-language',
  ]);
});

describe('safeFolderName', () => {
  it.each([
    ['星辰旅人_v1.2', '星辰旅人_v1.2'],
    ['../../etc', '.._.._etc'],
    ['..', 'x'],
    ['.', 'x'],
    ['', 'x'],
    ['   ', 'x'],
    ['a/b\\c', 'a_b_c'],
    ['nul\u0000byte\nline', 'nul_byte_line'],
    ['C:evil', 'C_evil'],
  ])('%j → %j', (text, want) => {
    const got = safeFolderName(text, 'x');
    expect(got).toBe(want);
    expect(got).not.toMatch(/[/\\\u0000-\u001f]/);
    expect(['.', '..']).not.toContain(got);
  });
});
