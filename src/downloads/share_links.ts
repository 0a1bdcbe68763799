// Share links of the two outside file hosts, turned into direct links with the server's help. The share pages
// are read through the platform's page reader, which reports the address a page was finally read from on both
// transports (the phone's native HTTP hides it behind its proxy otherwise).
import { config } from '@/config';
import { devLog, isEmptyEnvelope, okRequest } from '@/net/htp';
import { fetchPage } from '@/platform/http';

export type Toaster = (msg: string | null | undefined, kind?: string) => unknown;

/** A share page as read: its final address and its text (a `Response` will do). */
export interface SharePage {
  url: string;
  text(): Promise<string>;
}

/** What the share pages are read with; tests give their own. */
export type PageFetch = (url: string, init: { headers: Record<string, string> }) => Promise<SharePage>;

const PAGE_TIMES = { connectMs: 10_000, receiveMs: 20_000 };

let pageFetch: PageFetch = async (url, init) => {
  const page = await fetchPage(url, init.headers, PAGE_TIMES);
  return { url: page.url, text: async () => page.text };
};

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

/**
 * Whether the link's host name holds `fragment` ("lanzou" covers "www.lanzoui.com" and "wwa.lanzouq.com"): a
 * service moves between many domains and keeps a part of the name. Only the parsed host counts, never the path,
 * the query or the user part; a fragment with a port is matched against host and port.
 */
export function isLinkOfHost(link: string, fragment: string): boolean {
  const want = fragment.trim().toLowerCase();
  if (want === '') return false;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const have = want.includes(':') ? u.host : u.hostname;
  return have.toLowerCase().includes(want);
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
