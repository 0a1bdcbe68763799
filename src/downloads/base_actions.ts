// The page base's actions that start downloads and turn share links of the two outside file hosts into direct
// links (with the server's help).
import { config } from '@/config';
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords, type DownRecord } from '@/downloads/down_records';
import { DownloadTaskStatus, downloader } from '@/platform/downloader';
import { devLog, isEmptyEnvelope, okRequest } from '@/net/htp';
import { DOWN_HEADERS, downloadFolder, ensureFolder } from '@/downloads/down_folder';

export type Toaster = (msg: string | null | undefined, kind?: string) => unknown;

export interface ActionDeps {
  toaster: Toaster;
  checkPermission(): Promise<boolean>;
  launchURL(url: string): Promise<void>;
}

/** What the share pages are fetched with; tests give their own. */
export type PageFetch = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

let pageFetch: PageFetch = (url, init) => fetch(url, { ...init, redirect: 'follow', credentials: 'omit' });

export function setPageFetch(next: PageFetch): void {
  pageFetch = next;
}

const API_PAGE_HEADERS: Record<string, string> = {
  'user-agent':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1',
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
  'accept-encoding': 'gzip, deflate',
  'accept-language': 'zh-CN,zh;q=0.9',
  'cache-control': 'max-age=0',
  'sec-fetch-dest': 'document',
  'sec-fetch-mode': 'navigate',
  'sec-fetch-site': 'none',
  'sec-fetch-user': '?1',
  'upgrade-insecure-requests': '1',
};

const CLOUD_PAGE_HEADERS: Record<string, string> = {
  connection: 'keep-alive',
  'upgrade-insecure-requests': '1',
  'user-agent':
    'Mozilla/5.0 (Linux; U; Android 7.0; zh-cn; Redmi Note 4X Build/NRD90M) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/71.0.3578.141 Mobile Safari/537.36 XiaoMi/MiuiBrowser/11.8.12',
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
  'x-miorigin': 'b',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'zh-CN,en-US;q=0.9',
};

/** Whether the link's host is `host` itself or one of its subdomains; text elsewhere in the link never counts. */
export function isLinkOfHost(link: string, host: string): boolean {
  if (host === '') return false;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  const want = host.toLowerCase();
  const have = want.includes(':') ? u.host.toLowerCase() : u.hostname.toLowerCase();
  return have === want || have.endsWith(`.${want}`);
}

function dataOf(d: Record<string, unknown>): Record<string, unknown> {
  const v = d.data;
  if (typeof v !== 'object' || v === null) throw new Error('no data in the answer');
  return v as Record<string, unknown>;
}

function urlOf(d: Record<string, unknown>): string {
  const url = dataOf(d).url;
  if (typeof url !== 'string') throw new Error('no url in the answer');
  return url;
}

/** The share code: what follows the first ".com/", up to a next ".com/". */
export function shareCode(link: string): string {
  const at = link.indexOf('.com/');
  if (at < 0) throw new Error('not a share link');
  const rest = link.slice(at + 5);
  const next = rest.indexOf('.com/');
  return next < 0 ? rest : rest.slice(0, next);
}

export function pageTitle(page: string): string {
  const head = page.split('</title>')[0];
  const at = head.lastIndexOf('<title>');
  return at < 0 ? head : head.slice(at + '<title>'.length);
}

/** [direct link, page title], or [] after showing `errorMsg` (when given). */
export async function lanZouWithApi(link: string, errorMsg: string, toaster: Toaster): Promise<string[]> {
  try {
    const page = await (
      await pageFetch(`${config.shareHostUrl}/tp/${shareCode(link)}`, { headers: API_PAGE_HEADERS })
    ).text();
    const d = await okRequest({ id: page }, 'apk/url');
    if (!isEmptyEnvelope(d)) return [urlOf(d), pageTitle(page)];
  } catch (e) {
    devLog('share link not resolved', e);
  }
  if (errorMsg) toaster(errorMsg, 'i');
  return [];
}

const NID_MARK = '"nid": "';

/** The server's parameters for a cloud-drive link, from the link, its page and the page's final address. */
export function cloudParams(link: string, page: string, finalUrl: string): Record<string, string> {
  const at = page.lastIndexOf(NID_MARK);
  if (at < 0) throw new Error('no nid on the page');
  const nidFrom = at + NID_MARK.length;
  const nidEnd = page.indexOf('"', nidFrom);
  if (nidEnd < 0) throw new Error('unterminated nid');
  const https = finalUrl.lastIndexOf('https://');
  if (https < 0) throw new Error('no https address');
  const prefixFrom = https + 'https://'.length;
  const prefixEnd = finalUrl.indexOf('.link', prefixFrom);
  if (prefixEnd < 0) throw new Error('no .link address');
  return {
    shorturl: link.split('/').pop() ?? '',
    nid: page.slice(nidFrom, nidEnd),
    prefix: finalUrl.slice(prefixFrom, prefixEnd),
  };
}

/** The direct link, or '' (after showing `errorMsg` when something failed on the way). */
export async function lanZouWith360(link: string, errorMsg: string, toaster: Toaster): Promise<string> {
  try {
    const res = await pageFetch(link, { headers: CLOUD_PAGE_HEADERS });
    const page = await res.text();
    const d = await okRequest(cloudParams(link, page, res.url || link), 'apk/yun_url');
    return isEmptyEnvelope(d) ? '' : urlOf(d);
  } catch (e) {
    devLog('cloud link not resolved', e);
    if (errorMsg) toaster(errorMsg, 'i');
    return '';
  }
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

/**
 * Starts the task and records it: the record and the task list entry are written even when the page that asked
 * has closed meanwhile. Null when the service refused the task.
 */
export async function enqueueTask(url: string, dir: string, record: DownRecord): Promise<string | null> {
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
    return null;
  }
  void downRecords.set(taskId, record);
  DownsNoty.of().addTask({
    taskId,
    status: DownloadTaskStatus.enqueued,
    progress: 0,
    filename: '',
    savedDir: dir,
  });
  return taskId;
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
  const record: DownRecord = [0, `${config.webSite}/logo.jpg`, '岚岚游戏.apk', 0, '', ''];
  if ((await enqueueTask(url, dir, record)) === null) {
    deps.toaster('下载失败', 'e');
    return;
  }
  deps.toaster('下拉通知栏查看下载进度', 'i');
}
