// The page base's actions that start downloads.
import { config } from '@/config';
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords, type DownloadRecord } from '@/downloads/down_records';
import { DownloadTaskStatus, downloader, isServiceElsewhere } from '@/platform/downloader';
import { downloadAddress } from '@/platform/download_names';
import { devLog } from '@/net/htp';
import { DOWN_HEADERS, downloadFolder, ensureFolder } from '@/downloads/down_folder';

import { lanZouWithApi, type Toaster } from '@/downloads/share_links';

export interface ActionDeps {
  toaster: Toaster;
  checkPermission(): Promise<boolean>;
  launchURL(url: string): Promise<void>;
}

/** The download folder, made when missing; null when it cannot be found or made. */
export async function prepareFolder(): Promise<string | null> {
  try {
    const dir = await downloadFolder();
    if (dir === null) return null;
    await ensureFolder(dir);
    return dir;
  } catch (e) {
    devLog('download folder', e);
    return null;
  }
}

/** What the member is told when this tab cannot download because the app is open in another one. */
export const OTHER_TAB_TEXT = '应用已在另一个标签页中打开';
export const DOWN_FAILED_TEXT = '下载失败';

export type Enqueued = { taskId: string } | { failure: string; kind: 'e' | 'i' };

/**
 * Starts the task and records it: the record and the task list entry are written even when the page that asked
 * has closed meanwhile. Only http and https addresses are downloaded; on a refusal, the text to show.
 */
export async function enqueueTask(url: string, dir: string, record: DownloadRecord): Promise<Enqueued> {
  if (downloadAddress(url) === null) {
    devLog('not a download address', url);
    return { failure: DOWN_FAILED_TEXT, kind: 'e' };
  }
  let taskId: string;
  try {
    taskId = await downloader().enqueue({
      url,
      savedDir: dir,
      headers: { ...DOWN_HEADERS },
      showNotification: true,
      openFileFromNotification: true,
    });
  } catch (e) {
    devLog('enqueue', e);
    return isServiceElsewhere(e)
      ? { failure: OTHER_TAB_TEXT, kind: 'i' }
      : { failure: DOWN_FAILED_TEXT, kind: 'e' };
  }
  void downRecords.set(taskId, record);
  DownsNoty.of().addTask({
    taskId,
    status: DownloadTaskStatus.enqueued,
    progress: 0,
    filename: '',
    savedDir: dir,
  });
  return { taskId };
}

/** The server's update description, as far as the download reads it. */
export interface UpdateInfo {
  url?: unknown;
  go_web?: unknown;
  lanzou?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Downloads the app's own new package, or opens it in the browser when the server says so. */
export async function downNewVersion(data: UpdateInfo, deps: ActionDeps): Promise<void> {
  let url = text(data.url);
  const lanzou = text(data.lanzou);
  if (data.go_web === true) {
    await deps.launchURL(lanzou !== '' ? lanzou : url);
    return;
  }
  if (!(await deps.checkPermission())) {
    deps.toaster('权限申请失败', 'i');
    return;
  }
  const dir = await prepareFolder();
  if (dir === null) {
    deps.toaster('文件夹创建失败', 'e');
    return;
  }
  if (lanzou !== '') {
    // Unresolved, the package still comes from the description's own address.
    const resolved = await lanZouWithApi(lanzou, '', deps.toaster);
    if (resolved.length > 1) url = resolved[0];
  }
  const record: DownloadRecord = {
    gameId: 0,
    logo: `${config.webSite}/logo.jpg`,
    displayName: '岚岚游戏.apk',
    gid: 0,
    versionCode: '',
    cover: '',
  };
  const started = await enqueueTask(url, dir, record);
  if ('failure' in started) {
    deps.toaster(started.failure, started.kind);
    return;
  }
  deps.toaster('下拉通知栏查看下载进度', 'i');
}
