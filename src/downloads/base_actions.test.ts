import { useDownsNoty } from '@/downloads/downs_noty';
import { DOWN_KEY, downRecords, resetDownRecords } from '@/downloads/down_records';
import {
  emptyDownloader,
  ServiceElsewhere,
  setDownloader,
  type Downloader,
  type EnqueueOptions,
} from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { okRequest } from '@/net/htp';
import { downNewVersion, enqueueTask, OTHER_TAB_TEXT, type ActionDeps } from '@/downloads/base_actions';
import {
  cloudParams,
  isLinkOfHost,
  lanZouWith360,
  lanZouWithApi,
  pageTitle,
  setPageFetch,
  shareCode,
} from '@/downloads/share_links';

vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  okRequest: vi.fn(async () => ({})),
}));

const page = (body: string, url = '') => ({ text: async () => body, url }) as unknown as Response;

let enqueued: EnqueueOptions[];
function downloaderWith(enqueue: Downloader['enqueue']): void {
  enqueued = [];
  setDownloader({
    ...emptyDownloader(),
    enqueue: async (o) => {
      enqueued.push(o);
      return enqueue(o);
    },
  });
}

function deps(granted = true) {
  const toasts: [string, string | undefined][] = [];
  const launched: string[] = [];
  const d: ActionDeps = {
    toaster: (m, k) => void toasts.push([String(m), k]),
    checkPermission: async () => granted,
    launchURL: async (u) => void launched.push(u),
  };
  return { d, toasts, launched };
}

beforeEach(() => {
  vi.mocked(okRequest).mockReset().mockResolvedValue({});
  resetDownRecords();
  setPreferences(memoryPreferences());
  setFiles(memoryFiles());
  useDownsNoty.getState().setAll([]);
  downloaderWith(async () => 'task-1');
  setPageFetch(async () => page('<title>x</title>'));
});

describe('isLinkOfHost', () => {
  it.each([
    // One fragment covers every domain the service uses.
    ['https://www.lanzoui.com/iAbc123', 'lanzou', true],
    ['https://lanzoux.com/iAbc123', 'lanzou', true],
    ['https://wwa.lanzouq.com/iAbc123', 'lanzou', true],
    ['HTTPS://WWW.LANZOUW.COM/iAbc123', 'lanzou', true],
    ['https://www.lanzoui.com/iAbc123', 'LanZou', true],
    ['http://pan.localhost:18787/s.com/abc', 'pan.localhost', true],
    ['https://wx.pan.localhost/s.com/abc', 'pan.localhost', true],
    ['http://pan.localhost.evil.example/x', 'pan.localhost', true],
    ['http://notpan.localhost/x', 'pan.localhost', true],
    // Only the parsed host name counts.
    ['http://evil.example/lanzou/x', 'lanzou', false],
    ['http://evil.example/?u=https://www.lanzoui.com/', 'lanzou', false],
    ['http://evil.example/#www.lanzoui.com', 'lanzou', false],
    ['http://evil.example/pan.localhost/x', 'pan.localhost', false],
    ['http://evil.example/?u=http://pan.localhost/', 'pan.localhost', false],
    // Look-alikes: the fragment split by a dot, in the user part, in another script.
    ['https://lan.zoui.com/iAbc123', 'lanzou', false],
    ['https://www.lanz.ou.com/iAbc123', 'lanzou', false],
    ['http://lanzou@evil.com/', 'lanzou', false],
    ['http://www.lanzoui.com@evil.com/', 'lanzou', false],
    ['http://user:pan.localhost@evil.example/', 'pan.localhost', false],
    ['https://www.l\u0430nzoui.com/iAbc123', 'lanzou', false],
    // Not a web address at all.
    ['ftp://www.lanzoui.com/a.apk', 'lanzou', false],
    ['www.lanzoui.com/iAbc123', 'lanzou', false],
    ['pan.localhost/s.com/abc', 'pan.localhost', false],
    // A fragment with a port is matched with the port.
    ['http://pan.localhost:9/x', 'pan.localhost:9', true],
    ['http://pan.localhost:8/x', 'pan.localhost:9', false],
    ['http://pan.localhost/x', '', false],
    ['http://pan.localhost/x', '  ', false],
  ])('%s on %s → %s', (link, fragment, want) => expect(isLinkOfHost(link, fragment)).toBe(want));
});

describe('share-page parsing', () => {
  it.each([
    ['https://a.com/ixyz', 'ixyz'],
    ['https://a.com/ixyz.com/tail', 'ixyz'],
    ['http://pan.localhost/s.com/iV1', 'iV1'],
  ])('share code of %s', (link, code) => expect(shareCode(link)).toBe(code));

  it('refuses a link without ".com/"', () => expect(() => shareCode('http://pan.localhost/x')).toThrow());

  it.each([
    ['<head><title>a.apk</title></head>', 'a.apk'],
    ['<title>old</title><title>new</title>', 'old'],
    ['<title>one<title>two</title>', 'two'],
  ])('title of %s', (html, title) => expect(pageTitle(html)).toBe(title));

  it('takes the cloud parameters from the last nid and the final address', () => {
    const html = '{"nid": "first"} {"nid": "second", "x": 1}';
    expect(
      cloudParams('http://yun.localhost/s/AbC', html, 'http://h/v?a=https://x.link&b=https://c9.link/s'),
    ).toEqual({ shorturl: 'AbC', nid: 'second', prefix: 'c9' });
    expect(() => cloudParams('l', 'no marker', 'https://c9.link')).toThrow();
    expect(() => cloudParams('l', '"nid": "n"', 'http://plain/address')).toThrow();
  });
});

describe('lanZouWithApi', () => {
  it('fetches the share page by its code and answers [link, title]', async () => {
    const fetched: string[] = [];
    setPageFetch(async (url) => {
      fetched.push(url);
      return page('<html><title>星辰.apk</title>body</html>');
    });
    vi.mocked(okRequest).mockResolvedValue({ code: 1, data: { url: 'http://f/a.apk' } });
    const t = deps();
    expect(await lanZouWithApi('http://pan.localhost/s.com/iV9', '下载失败', t.d.toaster)).toEqual([
      'http://f/a.apk',
      '星辰.apk',
    ]);
    expect(fetched[0]).toMatch(/\/tp\/iV9$/);
    expect(vi.mocked(okRequest)).toHaveBeenCalledWith(
      { id: '<html><title>星辰.apk</title>body</html>' },
      'apk/url',
    );
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['the server refuses', async () => page('<title>t</title>'), {}],
    ['the page cannot be fetched', () => Promise.reject(new Error('offline')), {}],
    ['the answer has no url', async () => page('<title>t</title>'), { code: 1, data: {} }],
  ])('answers [] and shows the message when %s', async (_k, f, answer) => {
    setPageFetch(f);
    vi.mocked(okRequest).mockResolvedValue(answer);
    const t = deps();
    expect(await lanZouWithApi('http://pan.localhost/s.com/iV9', '下载失败', t.d.toaster)).toEqual([]);
    expect(t.toasts).toEqual([['下载失败', 'i']]);
    const quiet = deps();
    expect(await lanZouWithApi('http://pan.localhost/nocode', '', quiet.d.toaster)).toEqual([]);
    expect(quiet.toasts).toEqual([]);
  });
});

describe('lanZouWith360', () => {
  it('sends the short code, nid and prefix and answers the direct link', async () => {
    setPageFetch(async () => page('x "nid": "n1" y', 'http://yun/v?from=https://pp.link/s'));
    vi.mocked(okRequest).mockResolvedValue({ code: 1, data: { url: 'http://f/b.apk' } });
    const t = deps();
    expect(await lanZouWith360('http://yun.localhost/s/Q1', '下载失败', t.d.toaster)).toBe('http://f/b.apk');
    expect(vi.mocked(okRequest)).toHaveBeenCalledWith(
      { shorturl: 'Q1', nid: 'n1', prefix: 'pp' },
      'apk/yun_url',
    );
  });

  it('answers "" quietly on a refusal, and with the message on a failure', async () => {
    setPageFetch(async () => page('"nid": "n1"', 'https://pp.link/'));
    const t = deps();
    expect(await lanZouWith360('http://yun.localhost/s/Q1', '下载失败', t.d.toaster)).toBe('');
    expect(t.toasts).toEqual([]);
    setPageFetch(() => Promise.reject(new Error('offline')));
    expect(await lanZouWith360('http://yun.localhost/s/Q1', '下载失败', t.d.toaster)).toBe('');
    expect(t.toasts).toEqual([['下载失败', 'i']]);
  });
});

describe('downNewVersion', () => {
  it('opens the share link (or the url) in the browser when the update is web only', async () => {
    const t = deps();
    await downNewVersion({ url: 'http://u/a.apk', go_web: true, lanzou: 'http://pan/s.com/x' }, t.d);
    await downNewVersion({ url: 'http://u/a.apk', go_web: true, lanzou: '' }, t.d);
    expect(t.launched).toEqual(['http://pan/s.com/x', 'http://u/a.apk']);
    expect(enqueued).toEqual([]);
  });

  it('enqueues into the download folder, records the update, lists the task, then tells the member', async () => {
    const t = deps();
    await downNewVersion({ url: 'http://u/a.apk', go_web: false }, t.d);
    expect(enqueued).toHaveLength(1);
    expect(enqueued[0]).toMatchObject({
      url: 'http://u/a.apk',
      savedDir: '/storage/emulated/0/vexa',
      showNotification: true,
      openFileFromNotification: true,
    });
    expect(enqueued[0].fileName).toBeUndefined();
    expect(await downRecords.get('task-1')).toEqual({
      gameId: 0,
      logo: expect.stringMatching(/\/logo\.jpg$/),
      displayName: '岚岚游戏.apk',
      gid: 0,
      versionCode: '',
      cover: '',
    });
    await downRecords.flushed();
    expect(JSON.parse((await getPref(DOWN_KEY)) ?? '')).toEqual({
      'task-1': [0, expect.stringMatching(/\/logo\.jpg$/), '岚岚游戏.apk', 0, '', ''],
    });
    expect(useDownsNoty.getState().list[0]).toMatchObject({ taskId: 'task-1', status: 1, progress: 0 });
    expect(t.toasts).toEqual([['下拉通知栏查看下载进度', 'i']]);
  });

  it('falls back to the url when the share link cannot be resolved', async () => {
    await downNewVersion({ url: 'http://u/a.apk', lanzou: 'http://pan.localhost/s.com/x' }, deps().d);
    expect(enqueued[0].url).toBe('http://u/a.apk');
    vi.mocked(okRequest).mockResolvedValue({ code: 1, data: { url: 'http://direct/b.apk' } });
    await downNewVersion({ url: 'http://u/a.apk', lanzou: 'http://pan.localhost/s.com/x' }, deps().d);
    expect(enqueued[1].url).toBe('http://direct/b.apk');
  });

  it.each([
    ['the permission is refused', () => deps(false), '权限申请失败', 'i'],
    [
      'the folder cannot be made',
      () => {
        setFiles({ ...memoryFiles(), mkdir: () => Promise.reject(new Error('ro')) });
        return deps();
      },
      '文件夹创建失败',
      'e',
    ],
    [
      'the service refuses the task',
      () => {
        downloaderWith(() => Promise.reject(new Error('full')));
        return deps();
      },
      '下载失败',
      'e',
    ],
    [
      'the app runs its downloads in another tab',
      () => {
        downloaderWith(() => Promise.reject(new ServiceElsewhere()));
        return deps();
      },
      OTHER_TAB_TEXT,
      'i',
    ],
  ])('says only what failed when %s, and lists nothing', async (_k, setup, msg, kind) => {
    const t = setup();
    await downNewVersion({ url: 'http://u/a.apk' }, t.d);
    expect(t.toasts).toEqual([[msg, kind]]);
    expect(useDownsNoty.getState().list).toEqual([]);
    expect(await downRecords.all()).toEqual([]);
  });
});

describe('enqueueTask', () => {
  const record = { gameId: 1, logo: '', displayName: 'g', gid: 2, versionCode: 3, cover: '' };

  it.each([
    'javascript:alert(1)',
    'file:///storage/emulated/0/a.apk',
    'data:application/octet-stream;base64,AAAA',
    'blob:http://h/x',
    'intent://x#Intent;end',
    '/files/a.apk',
    '',
  ])('refuses %j without asking the service', async (url) => {
    expect(await enqueueTask(url, '/storage/emulated/0/vexa', record)).toEqual({
      failure: '下载失败',
      kind: 'e',
    });
    expect(enqueued).toEqual([]);
    expect(useDownsNoty.getState().list).toEqual([]);
  });

  it.each(['http://h/a.apk', 'HTTPS://h/a.apk'])('starts %j', async (url) => {
    expect(await enqueueTask(url, '/storage/emulated/0/vexa', record)).toEqual({ taskId: 'task-1' });
    expect(enqueued.map((o) => o.url)).toEqual([url]);
  });
});
