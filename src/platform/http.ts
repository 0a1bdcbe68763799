// Requests that leave the app. The request core sends through `send`; outside pages are read with `fetchPage`,
// which reports the address the page was finally read from on both transports.
//
// On the phone the web view's fetch is Capacitor's native HTTP (enabled in capacitor.config.ts). It drops the
// abort signal of a POST, and a GET through it reports the bridge's proxy address, not the page's: so callers
// enforce their own time-outs (`withDeadline`), and outside pages are read with the native call itself.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const webTransport: Transport = (url, init) => fetch(url, init);
let transport: Transport = webTransport;

/** Swaps the request core's transport (tests); null goes back to fetch. */
export function setTransport(next: Transport | null): void {
  transport = next ?? webTransport;
}

export function send(url: string, init: RequestInit): Promise<Response> {
  return transport(url, init);
}

/**
 * Settles as `work` does, or rejects with `timeout()` once `ms` have passed. The late answer of a transport that
 * ignores the signal is dropped; `ctl`, when given, is aborted at the deadline so that a transport that honours it
 * stops.
 */
export function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  timeout: () => Error,
  ctl?: AbortController,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const e = timeout();
      ctl?.abort(e);
      reject(e);
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface Page {
  status: number;
  /** Where the page was read from after redirects. */
  url: string;
  text: string;
}

export interface PageOptions {
  /** Until the answer's headers. */
  connectMs?: number;
  /** For the rest of the page. */
  receiveMs?: number;
}

export type PageFetcher = (url: string, headers: Record<string, string>, opts?: PageOptions) => Promise<Page>;

/**
 * The transport negotiates the content encoding and decodes the answer itself: a hand-set accept-encoding leaves
 * a native answer compressed (and the browser refuses the header anyway).
 */
export function pageHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'accept-encoding'));
}

/** The native answer as a page: a JSON answer arrives parsed and goes back to text. */
export function pageOf(res: Pick<HttpResponse, 'status' | 'url' | 'data'>, asked: string): Page {
  const data: unknown = res.data;
  const text =
    typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
  return { status: res.status, url: typeof res.url === 'string' && res.url !== '' ? res.url : asked, text };
}

class PageTimeout extends Error {}

export function phonePages(http: { get(options: HttpOptions): Promise<HttpResponse> }): PageFetcher {
  return async (url, headers, opts = {}) => {
    const work = http
      .get({
        url,
        headers: pageHeaders(headers),
        responseType: 'text',
        connectTimeout: opts.connectMs,
        readTimeout: opts.receiveMs,
      })
      .then((res) => pageOf(res, url));
    const total = (opts.connectMs ?? 0) + (opts.receiveMs ?? 0);
    // The native read time-out restarts with every piece that arrives; the whole page gets a deadline too.
    return total > 0 ? withDeadline(work, total, () => new PageTimeout('page time-out')) : work;
  };
}

export function webPages(fetchImpl: Transport = webTransport): PageFetcher {
  return async (url, headers, opts = {}) => {
    const ctl = new AbortController();
    const deadline = <T>(work: Promise<T>, ms: number | undefined, what: string) =>
      ms ? withDeadline(work, ms, () => new PageTimeout(what), ctl) : work;
    const init: RequestInit = {
      headers: pageHeaders(headers),
      redirect: 'follow',
      credentials: 'omit',
      signal: ctl.signal,
    };
    const res = await deadline(fetchImpl(url, init), opts.connectMs, 'page connect time-out');
    const text = await deadline(res.text(), opts.receiveMs, 'page receive time-out');
    return { status: res.status, url: res.url || url, text };
  };
}

let pages: PageFetcher | null = null;

/** Swaps how outside pages are read (tests); null goes back to the platform's own. */
export function setPageFetcher(next: PageFetcher | null): void {
  pages = next;
}

/** GETs an outside page with these headers: its status, its final address and its text. */
export function fetchPage(url: string, headers: Record<string, string>, opts?: PageOptions): Promise<Page> {
  pages ??= Capacitor.isNativePlatform() ? phonePages(CapacitorHttp) : webPages();
  return pages(url, headers, opts);
}
