import { recordPlatformCall } from '@/platform/record';

// Writes a picture to the phone's gallery. No native gallery plugin is installed, so the phone build uses
// the web behaviour too; a plugin-backed Gallery can be set here without touching any caller.

export interface Gallery {
  /** Answers true when a new gallery item (on the web: a download) was made. */
  save(bytes: Uint8Array, name: string): Promise<boolean>;
}

export interface DownloadDeps {
  doc: Document;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

const browserDeps = (): DownloadDeps => ({
  doc: document,
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
});

/** Offers the picture as a file download. */
export function webGallery(deps: () => DownloadDeps = browserDeps): Gallery {
  return {
    async save(bytes, name) {
      if (bytes.length === 0) return false;
      const { doc, createUrl, revokeUrl } = deps();
      const href = createUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMime(bytes) }));
      const a = doc.createElement('a');
      a.href = href;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
        // The download has taken its copy once the click has been handled.
        setTimeout(() => revokeUrl(href), 10_000);
      }
      recordPlatformCall('saveImageToGallery', name, bytes.length);
      return true;
    },
  };
}

let impl: Gallery | null = null;

/** Replaces the gallery writer (a native plugin, or tests); null goes back to the web one. */
export function setGallery(next: Gallery | null): void {
  impl = next;
}

/** Stores the picture as a new gallery item; true when one was made. */
export function saveImageToGallery(bytes: Uint8Array, name: string): Promise<boolean> {
  return (impl ??= webGallery()).save(bytes, name);
}

const SIGNATURES: readonly (readonly [string, string, readonly number[]])[] = [
  ['image/jpeg', 'jpg', [0xff, 0xd8, 0xff]],
  ['image/png', 'png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', 'gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', 'bmp', [0x42, 0x4d]],
];

function sniff(bytes: Uint8Array): readonly [string, string] {
  const isWebp =
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  if (isWebp) return ['image/webp', 'webp'];
  const hit = SIGNATURES.find(([, , sig]) => sig.every((b, i) => bytes[i] === b));
  return hit ? [hit[0], hit[1]] : ['image/jpeg', 'jpg'];
}

/** The picture's MIME type from its first bytes (JPEG when unknown). */
export function imageMime(bytes: Uint8Array): string {
  return sniff(bytes)[0];
}

/** A gallery file name for an untitled picture: the time it was saved and the picture's own extension. */
export function galleryFileName(bytes: Uint8Array, at: number = Date.now()): string {
  return `IMG_${at}.${sniff(bytes)[1]}`;
}
