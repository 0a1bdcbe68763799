/*
 * Checks that invokeZip hands the paths to the implementation set with setZip and passes its
 * answer or its rejection back. Each test installs a stub first: the implementation is module
 * state, and with none set invokeZip would pick the platform's own.
 */
import { invokeZip, setZip, type UnzipArgs } from '@/platform/zip';

afterEach(() => setZip(null));

describe('invokeZip', () => {
  it('passes the two paths to the implementation and answers its boolean', async () => {
    const seen: UnzipArgs[] = [];
    setZip({
      unzip: async (args) => {
        seen.push(args);
        return args.zipPath.endsWith('good.zip');
      },
    });
    const unzipPath = '/storage/emulated/0/vexa/游戏/';
    await expect(
      invokeZip('unzip', { zipPath: '/storage/emulated/0/vexa/good.zip', unzipPath }),
    ).resolves.toBe(true);
    await expect(
      invokeZip('unzip', { zipPath: '/storage/emulated/0/vexa/bad.zip', unzipPath }),
    ).resolves.toBe(false);
    expect(seen.map((a) => a.unzipPath)).toEqual([unzipPath, unzipPath]);
  });

  it('rejects with the platform error and refuses a method the channel does not have', async () => {
    setZip({ unzip: async () => Promise.reject(new Error('no space')) });
    await expect(invokeZip('unzip', { zipPath: '/a.zip', unzipPath: '/a/' })).rejects.toThrow('no space');
    // The cast gets an unknown name past the types. The stub still rejects with "no space", so
    // seeing "no method" proves the name is checked before unzip is called.
    await expect(invokeZip('zip' as 'unzip', { zipPath: '/a.zip', unzipPath: '/a/' })).rejects.toThrow(
      /no method/,
    );
  });
});
