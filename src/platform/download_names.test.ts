/*
 * Runs tables of inputs and expected results against the download naming, header and range
 * functions. They share no state, so each case stands alone; only `uniqueName` is asynchronous,
 * because it asks a callback whether a name is taken.
 */
import {
  allowedHeaders,
  downloadFileName,
  safeFileName,
  startFromRange,
  totalFromRange,
  uniqueName,
} from '@/platform/download_names';

describe('download file names', () => {
  it.each([
    ['http://h/files/game.apk', null, 'game.apk'],
    ['http://h/files/game.apk?x=1#f', null, 'game.apk'],
    ['http://h/files/%E6%B8%B8%E6%88%8F.apk', null, '游戏.apk'],
    ['http://h/dl?id=3', 'attachment; filename="real.apk"', 'real.apk'],
    ['http://h/dl', 'attachment; filename=plain.zip; size=3', 'plain.zip'],
    ['http://h/dl', `attachment; filename="a.apk"; filename*=UTF-8''%E5%B2%9A.apk`, '岚.apk'],
    ['http://h/dl', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['http://h/dl', 'attachment; filename="..\\\\..\\\\win.ini"', 'win.ini'],
    ['http://h/dl', 'attachment; filename=".."', 'download'],
    ['http://h/', null, 'download'],
    ['http://h/files/%2e%2e', null, 'download'],
    ['http://h/files/..%2f..%2fsecret', null, 'secret'],
    ['http://h/files/a%00b%0A.apk', null, 'ab.apk'],
    ['http://h/files/.hidden', null, 'hidden'],
  ])('%s with %j is saved as %j', (url, disposition, name) => {
    // The header's name wins over the address's, and either then goes through `safeFileName`.
    // Cleaning has to follow decoding: `..%2f..%2fsecret` is one path segment until decoded, then
    // splits into three parts, of which `secret` stays.
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  it('keeps the extension of an over-long name', () => {
    // 504 characters go in; the four of `.apk` are set aside first, so 196 of the x's remain.
    const name = safeFileName(`${'x'.repeat(500)}.apk`);
    expect(name.length).toBe(200);
    expect(name.endsWith('.apk')).toBe(true);
  });

  it('numbers a name the folder already has', async () => {
    const taken = new Set(['a.apk', 'a (1).apk', 'noext']);
    const has = async (n: string) => taken.has(n);
    expect(await uniqueName('a.apk', has)).toBe('a (2).apk');
    expect(await uniqueName('noext', has)).toBe('noext (1)');
    expect(await uniqueName('b.apk', has)).toBe('b.apk');
  });
});

describe('request headers and ranges', () => {
  it('drops what a page may not set, keeps the rest as given', () => {
    const given = {
      'content-length': '0',
      connection: 'keep-alive',
      'Accept-Encoding': 'gzip',
      'upgrade-insecure-requests': '1',
      'user-agent': 'UA',
      accept: '*/*',
      'x-miorigin': 'b',
      'Proxy-Authorization': 'p',
      'sec-fetch-mode': 'cors',
      range: 'bytes=5-',
    };
    // Names are compared in lower case and as a whole, so `upgrade-insecure-requests` passes
    // although `upgrade` is refused.
    expect(allowedHeaders(given)).toEqual({
      'upgrade-insecure-requests': '1',
      'user-agent': 'UA',
      accept: '*/*',
      'x-miorigin': 'b',
    });
  });

  it.each([
    ['bytes 100-199/200', 100, 200],
    ['bytes 0-0/*', 0, null],
    [null, null, null],
  ])('Content-Range %j starts at %j of %j', (header, start, total) => {
    // A start of 0 is a real answer, distinct from null; a size of `*` gives null.
    expect(startFromRange(header)).toBe(start);
    expect(totalFromRange(header)).toBe(total);
  });
});
