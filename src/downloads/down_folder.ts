// Where downloads go, and the headers every download is enqueued with.
import { appExternalDir, externalStorageRoot, isDir, mkdir } from '@/platform/files';

const SHARED_ROOT = '/storage/emulated/0';

/**
 * "/storage/emulated/0/vexa" where the app may make its own folders in the shared storage, else the app's own
 * "Download" folder; null when neither can be found. Throws when the storage cannot be asked.
 */
export async function downloadFolder(): Promise<string | null> {
  // That the shared root exists says nothing: from Android 10 on the app may not make folders there.
  if ((await externalStorageRoot()) === SHARED_ROOT) return `${SHARED_ROOT}/vexa`;
  const own = await appExternalDir();
  return own ? `${own}/Download` : null;
}

/** Makes the folder with its parents when it is missing; throws when that fails (a file in the way, too). */
export async function ensureFolder(path: string): Promise<void> {
  if (!(await isDir(path))) await mkdir(path, { recursive: true });
}

/** The eight request headers of every download, in this order. */
export const DOWN_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-length': '0',
  connection: 'keep-alive',
  'upgrade-insecure-requests': '1',
  'user-agent':
    'Mozilla/5.0 (Linux; U; Android 7.0; zh-cn; Redmi Note 4X Build/NRD90M) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/71.0.3578.141 Mobile Safari/537.36 XiaoMi/MiuiBrowser/11.8.12',
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
  'x-miorigin': 'b',
  'accept-encoding': 'gzip, deflate',
  'accept-language': 'zh-CN,en-US;q=0.9',
});

// Separators, control characters and the characters phone file systems refuse.
const UNSAFE = /[/\\\u0000-\u001f\u007f:*?"<>|]/g;

/** One safe path component made of `text`: no separators, no "." or "..", no control characters. */
export function safeFolderName(text: string, fallback: string): string {
  const cleaned = text.replace(UNSAFE, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return cleaned;
}
