/*
 * Checks the deadline wrapper and both ways of reading an outside page without touching the
 * network. withDeadline runs against short real timers, while fakes for the native call and for
 * fetch are installed with setPageFetcher and reached through fetchPage. That setter changes state
 * the module shares, so it is reset after each page case.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  fetchPage,
  pageHeaders,
  pageOf,
  phonePages,
  setPageFetcher,
  webPages,
  withDeadline,
  type Transport,
} from '@/platform/http';

const never = <T>() => new Promise<T>(() => undefined);
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));

describe('withDeadline', () => {
  it('settles as the work does when it is in time', async () => {
    await expect(withDeadline(later(5, 'ok'), 200, () => new Error('late'))).resolves.toBe('ok');
    await expect(
      withDeadline(Promise.reject(new Error('boom')), 200, () => new Error('late')),
    ).rejects.toThrow('boom');
  });

  it('rejects at the deadline and aborts the signal with the same error', async () => {
    const ctl = new AbortController();
    const t0 = Date.now();
    await expect(withDeadline(never(), 30, () => new Error('late'), ctl)).rejects.toThrow('late');
    // Asks for 25 of the 30 ms, leaving room for rounding between timer and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    expect(ctl.signal.aborted).toBe(true);
    // The error is built once and given to both abort and reject, so the signal's reason is the
    // one the caller sees.
    expect(ctl.signal.reason).toEqual(new Error('late'));
  });

  it('drops a failure that arrives after the deadline', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Fails at 20 ms, well after the 5 ms deadline. withDeadline keeps its rejection handler on
      // the work, so the failure counts as handled, and rejecting the settled promise does
      // nothing.
      const lateFailure = new Promise((_, reject) => setTimeout(() => reject(new Error('too late')), 20));
      await expect(withDeadline(lateFailure, 5, () => new Error('late'))).rejects.toThrow('late');
      await later(40, null);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('outside pages', () => {
  // With null stored, the next fetchPage chooses by platform again instead of using the last
  // case's fake.
  afterEach(() => setPageFetcher(null));

  it('leave the content encoding to the transport and keep every other header', () => {
    expect(
      pageHeaders({ 'Accept-Encoding': 'gzip, deflate, br', 'user-agent': 'UA', 'accept-language': 'zh-CN' }),
    ).toEqual({ 'user-agent': 'UA', 'accept-language': 'zh-CN' });
  });

  it.each([
    [
      'text',
      { status: 200, url: 'https://a.link/x', data: '<html>' },
      { url: 'https://a.link/x', text: '<html>' },
    ],
    ['parsed JSON', { status: 200, url: 'https://a.link/x', data: { a: [1] } }, { text: '{"a":[1]}' }],
    ['no body', { status: 204, url: 'https://a.link/x', data: null }, { status: 204, text: '' }],
    ['no final address', { status: 200, url: '', data: 'p' }, { url: 'https://asked.test/s/1' }],
  ])('the native answer with %s', (_name, res, want) => {
    // Rows name only the fields they are about, which toMatchObject allows. An empty url falls
    // back to the asked address, and null data becomes an empty text.
    expect(pageOf(res as HttpResponse, 'https://asked.test/s/1')).toMatchObject(want);
  });

  it('on the phone, are read with the native call and report the address it ended at', async () => {
    const asked: HttpOptions[] = [];
    setPageFetcher(
      phonePages({
        get: async (o) => {
          asked.push(o);
          return { status: 200, url: 'https://abc.link/s/final', headers: {}, data: '<title>t</title>' };
        },
      }),
    );
    const page = await fetchPage(
      'https://yun.test/s/1',
      { 'accept-encoding': 'br', 'user-agent': 'UA' },
      { connectMs: 1000, receiveMs: 2000 },
    );
    expect(page).toEqual({ status: 200, url: 'https://abc.link/s/final', text: '<title>t</title>' });
    expect(asked).toEqual([
      {
        url: 'https://yun.test/s/1',
        headers: { 'user-agent': 'UA' },
        responseType: 'text',
        connectTimeout: 1000,
        readTimeout: 2000,
      },
    ]);
  });

  it('on the phone, get a deadline for the whole page', async () => {
    // This get ignores the time-outs it is given, so only the total of 10 + 20 = 30 ms can end the
    // wait.
    setPageFetcher(phonePages({ get: () => never() }));
    await expect(fetchPage('https://yun.test/s/1', {}, { connectMs: 10, receiveMs: 20 })).rejects.toThrow(
      'page time-out',
    );
  });

  it('in the browser, follow redirects without credentials and report the final address', async () => {
    const seen: RequestInit[] = [];
    const transport: Transport = async (_url, init) => {
      seen.push(init);
      const res = new Response('page');
      // A constructed Response has an empty url behind a read-only getter, so the final address is
      // defined on the object itself.
      Object.defineProperty(res, 'url', { value: 'https://abc.link/final' });
      return res;
    };
    setPageFetcher(webPages(transport));
    expect(await fetchPage('https://yun.test/s/1', { 'accept-encoding': 'br', a: 'b' })).toEqual({
      status: 200,
      url: 'https://abc.link/final',
      text: 'page',
    });
    expect(seen[0]).toMatchObject({ headers: { a: 'b' }, redirect: 'follow', credentials: 'omit' });
    // Here res.url stays empty, so the page reports the address that was asked for.
    setPageFetcher(webPages(async () => new Response('x')));
    expect((await fetchPage('https://yun.test/s/2', {})).url).toBe('https://yun.test/s/2');
  });

  it('in the browser, stop a page that does not come in time', async () => {
    let signal: AbortSignal | undefined;
    setPageFetcher(
      webPages(async (_url, init) => {
        signal = init.signal ?? undefined;
        return never();
      }),
    );
    await expect(fetchPage('https://yun.test/s/1', {}, { connectMs: 15 })).rejects.toThrow(
      'page connect time-out',
    );
    // withDeadline aborts the controller behind this signal before it rejects, so the flag is
    // already set once the error arrives.
    expect(signal?.aborted).toBe(true);
  });
});
