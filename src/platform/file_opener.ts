// Hands a file to the system. On the web the browser offers it as a download.
import { opfsHandle } from '@/platform/files';
import { recordPlatformCall } from '@/platform/record';

export type FileOpenerImpl = (path: string) => Promise<boolean>;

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

let impl: FileOpenerImpl = offerAsDownload;

export function setFileOpener(next: FileOpenerImpl): void {
  impl = next;
}

export function openFile(path: string): Promise<boolean> {
  return impl(path);
}
