// Hands a file to the system: a package to the installer, anything else to its default app. On the web the browser
// offers it as a download.
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { fileUri } from '@/platform/files_phone';
import { opfsHandle } from '@/platform/files';
import { recordPlatformCall } from '@/platform/record';

export type FileOpenerImpl = (path: string) => Promise<boolean>;

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

// The viewer is chosen by type; the plugin guesses it from the name only for names of plain ASCII letters.
const TYPES: Record<string, string> = {
  apk: PACKAGE_TYPE,
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  obb: 'application/octet-stream',
  txt: 'text/plain',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** The last extension of the file name, lower case; '' when the name has none. */
export function lastExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The type the phone opens a file as: a package's goes to the installer; undefined leaves it to the system. */
export function openType(path: string): string | undefined {
  return Object.hasOwn(TYPES, lastExtension(path)) ? TYPES[lastExtension(path)] : undefined;
}

export function phoneOpener(plugin: Pick<FileOpenerPlugin, 'open'>): FileOpenerImpl {
  return async (path) => {
    const filePath = fileUri(path);
    if (!filePath) return false;
    try {
      // Straight to the default app (for a package, the installer), never through a chooser.
      await plugin.open({ filePath, contentType: openType(path), openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  };
}

async function offerAsDownload(path: string): Promise<boolean> {
  recordPlatformCall('openFile', path);
  if (typeof document === 'undefined') return false;
  let file: File;
  try {
    const handle = await opfsHandle(path);
    if (!handle) return false;
    file = await handle.getFile();
  } catch {
    return false;
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = path.split('/').pop() ?? 'download';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

let impl: FileOpenerImpl | null = null;

/** Swaps the opener (tests); null goes back to the platform's own. */
export function setFileOpener(next: FileOpenerImpl | null): void {
  impl = next;
}

export function openFile(path: string): Promise<boolean> {
  impl ??= Capacitor.isNativePlatform() ? phoneOpener(FileOpener) : offerAsDownload;
  return impl(path);
}
