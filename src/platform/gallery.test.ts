/*
 * Checks the web gallery and the picture-type detection without a real download. Saves go through
 * `saveImageToGallery` to a `webGallery` built on fake URL functions and the test page's own
 * document, and a click listener notes what the temporary link carried. The type cases call
 * `imageMime` and `galleryFileName` directly on short byte arrays. The gallery set by a test is
 * module state, so it is reset after each one.
 */
import { galleryFileName, imageMime, saveImageToGallery, setGallery, webGallery } from '@/platform/gallery';
import { platformCalls } from '@/platform/record';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function fakeDeps() {
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const onClick = (e: MouseEvent) => {
    const a = e.target as HTMLAnchorElement;
    // Read during the click, because `save` removes the link as soon as `click()` returns; later
    // `isConnected` would be false.
    clicks.push({ href: a.getAttribute('href') ?? '', download: a.download, attached: a.isConnected });
    e.preventDefault();
  };
  document.addEventListener('click', onClick);
  const deps = {
    doc: document,
    // URLs count from 1, since the blob is pushed first: the first save gets "blob:fake/1".
    createUrl: (b: Blob) => {
      blobs.push(b);
      return `blob:fake/${blobs.length}`;
    },
    revokeUrl: (u: string) => void revoked.push(u),
  };
  return { deps, blobs, revoked, clicks, stop: () => document.removeEventListener('click', onClick) };
}

afterEach(() => {
  setGallery(null);
  vi.useRealTimers();
  globalThis.__platformCalls = [];
});

describe('web gallery', () => {
  it('offers the picture as a download, records the call and frees the object URL later', async () => {
    // Must come before the save, so that the 10-second timer that revokes the URL is a fake one
    // and `runAllTimers` can fire it at once.
    vi.useFakeTimers();
    const f = fakeDeps();
    setGallery(webGallery(() => f.deps));

    expect(await saveImageToGallery(PNG, 'IMG_1.png')).toBe(true);

    expect(f.clicks).toEqual([{ href: 'blob:fake/1', download: 'IMG_1.png', attached: true }]);
    expect(f.blobs[0].type).toBe('image/png');
    expect(f.blobs[0].size).toBe(PNG.length);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(platformCalls().map((c) => [c.name, ...c.args])).toEqual([
      ['saveImageToGallery', 'IMG_1.png', PNG.length],
    ]);
    expect(f.revoked).toEqual([]);
    vi.runAllTimers();
    expect(f.revoked).toEqual(['blob:fake/1']);
    f.stop();
  });

  it('makes no download of an empty picture', async () => {
    const f = fakeDeps();
    setGallery(webGallery(() => f.deps));
    expect(await saveImageToGallery(new Uint8Array(0), 'x.jpg')).toBe(false);
    expect(f.clicks).toEqual([]);
    expect(platformCalls()).toEqual([]);
    f.stop();
  });
});

describe('picture type from its bytes', () => {
  // The WAVE case is 12 bytes long and starts with RIFF, but bytes 8 to 11 differ, so it falls
  // back to JPEG. The lone 0xff does too: the missing second byte is undefined, not 0xd8.
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', 'jpg'],
    ['png', [...PNG], 'image/png', 'png'],
    ['gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif', 'gif'],
    [
      'webp',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
        ),
      'image/webp',
      'webp',
    ],
    [
      'RIFF that is not webp',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WAVE'].map((c) => c.charCodeAt(0)),
        ),
      'image/jpeg',
      'jpg',
    ],
    ['unknown bytes', [1, 2, 3], 'image/jpeg', 'jpg'],
    ['a single byte', [0xff], 'image/jpeg', 'jpg'],
  ])('%s', (_name, bytes, mime, ext) => {
    const b = new Uint8Array(bytes);
    expect(imageMime(b)).toBe(mime);
    expect(galleryFileName(b, 1700000000000)).toBe(`IMG_1700000000000.${ext}`);
  });
});
