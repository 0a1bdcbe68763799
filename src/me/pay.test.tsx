import { act, fireEvent, screen } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { setGallery } from '@/platform/gallery';
import { setImageCache } from '@/platform/image_cache';
import { setPermissions } from '@/platform/permissions';
import { setUrlLauncher } from '@/platform/url_launcher';
import { resetOverlays } from '@/ui/overlay';
import { MyPay } from '@/me/my_pay';
import { Pay } from '@/me/pay';
import { ALIPAY_APP } from '@/me/pay_actions';
import { withQuery, yuanText } from '@/me/wallet_api';
import { flush, openPage, pagedAnswer, server } from '@/me/wallet_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/me/wallet_test_kit');
  return { post: kit.fakePost };
});
const toasts: [string, string][] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

const offer = {
  content: '赞助说明',
  ali_url: 'https://pay.test/ali?from=app',
  wx_url: 'https://pay.test/wx',
  pay1: [
    [1000, '一个月'],
    [1999, '两个月'],
    ['x', '坏的'],
  ],
  ali1: 'http://pics.test/ali_shown.png',
  ali: 'http://pics.test/ali_saved.png',
  wx: 'http://pics.test/wx.png',
  his: true,
};

const launched: string[] = [];
let installed = new Set<string>();
const fetched: string[] = [];
let bytesOf: (url: string) => Uint8Array = () => new Uint8Array([0xff, 0xd8, 0xff, 1]);
let galleryTakes = true;
let granted = true;

beforeEach(() => {
  server.reset();
  toasts.length = 0;
  launched.length = 0;
  fetched.length = 0;
  installed = new Set();
  galleryTakes = true;
  granted = true;
  bytesOf = () => new Uint8Array([0xff, 0xd8, 0xff, 1]);
  setUrlLauncher({
    canLaunch: async (url) => /^https?:/.test(url) || installed.has(url),
    launch: async (url) => {
      launched.push(url);
    },
  });
  setImageCache({
    bytes: async (url) => {
      fetched.push(url);
      return bytesOf(url);
    },
    purgeOlderThan: async () => undefined,
    size: async () => 0,
  });
  setGallery({ save: async () => galleryTakes });
  setPermissions({
    storageGranted: async () => granted,
    requestStorage: async () => (granted ? 'granted' : 'denied'),
  });
  User.change({ uid: 7, api_token: 'tok', name: '我', mobile: '138 0000+1' });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
  setUrlLauncher(null);
  setImageCache(null);
  setGallery(null);
  setPermissions(null);
});

async function open(data: object) {
  server.on('pay/create', { code: 1, data });
  openPage(<Pay checkLogin={false} />);
  await flush();
}
const click = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('money and addresses', () => {
  it.each([
    [1000, '10.0'],
    [990, '9.9'],
    [1, '0.01'],
    [1999, '19.99'],
    [0, '0.0'],
    [-250, '-2.5'],
  ])('%d fen is %s 元', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it.each([
    ['https://p.test/a', 'https://p.test/a?mobile=1%2B2'],
    ['https://p.test/a?x=1', 'https://p.test/a?x=1&mobile=1%2B2'],
    ['https://p.test/a?', 'https://p.test/a?mobile=1%2B2'],
    ['https://p.test/a?x=1&', 'https://p.test/a?x=1&mobile=1%2B2'],
    ['https://p.test/a#top', 'https://p.test/a?mobile=1%2B2#top'],
  ])('%s gets the mobile as %s', (url, want) => {
    expect(withQuery(url, 'mobile', '1+2')).toBe(want);
  });
});

describe('Pay', () => {
  it('draws the offer: content, both pages, the readable prices, both pictures and the warning', async () => {
    await open(offer);
    expect(screen.getByText('赞助app')).toBeTruthy();
    expect(screen.getByText('赞助说明')).toBeTruthy();
    expect(screen.getAllByTestId('pay-price').map((p) => p.textContent)).toEqual([
      '一个月：10.0 元',
      '两个月：19.99 元',
    ]);
    expect(['pay-ali-page', 'pay-wx-page', 'pay-ali-qr', 'pay-wx-qr', 'pay-history'].every(has)).toBe(true);
    expect(screen.getByText('微信支付有概率不会自动到账，推荐使用支付宝')).toBeTruthy();
  });

  it.each([
    ['no channels', { ali_url: '', wx_url: '', ali1: '', wx: '', his: false }, []],
    [
      'WeChat picture without an Alipay page',
      { ali_url: '', ali1: '', his: 'true' },
      ['pay-wx-page', 'pay-wx-qr', 'pay-wx-save'],
    ],
    ['no shown Alipay picture', { ali1: '', wx: '', his: 1 }, ['pay-ali-page', 'pay-wx-page']],
  ])('%s', async (_name, change, shown) => {
    await open({ ...offer, ...change });
    const all = [
      'pay-ali-page',
      'pay-wx-page',
      'pay-ali-qr',
      'pay-ali-save',
      'pay-wx-qr',
      'pay-wx-save',
      'pay-history',
    ];
    expect(all.filter(has)).toEqual(shown);
    expect(screen.queryByText('微信支付有概率不会自动到账，推荐使用支付宝')).toBeNull();
    expect(screen.getAllByTestId('pay-price')).toHaveLength(2);
  });

  it('opens the payment pages with the encoded mobile, and only web addresses', async () => {
    await open({ ...offer, wx_url: 'javascript:alert(1)' });
    await click('pay-ali-page');
    await click('pay-wx-page');
    expect(launched).toEqual(['https://pay.test/ali?from=app&mobile=138%200000%2B1']);
    expect(toasts).toEqual([['浏览器打开失败', 'i']]);
  });

  it('starts a payment app by its fixed link, or says it cannot', async () => {
    installed.add(ALIPAY_APP);
    await open(offer);
    await click('pay-ali-app');
    await click('pay-wx-app');
    expect(launched).toEqual([ALIPAY_APP]);
    expect(toasts).toEqual([['打开失败', 'e']]);
  });

  it('saves the Alipay picture named for saving, not the one shown', async () => {
    await open(offer);
    await click('pay-ali-save');
    expect(fetched).toEqual([offer.ali]);
    expect(toasts).toEqual([['保存成功', 's']]);
  });

  it.each([
    ['a picture without bytes', () => (bytesOf = () => new Uint8Array())],
    [
      'a fetch that fails',
      () =>
        (bytesOf = () => {
          throw new Error('gone');
        }),
    ],
    ['a gallery that takes nothing', () => (galleryTakes = false)],
  ])('%s is a failed save', async (_name, arrange) => {
    arrange();
    await open(offer);
    await click('pay-wx-save');
    expect(toasts).toEqual([['保存失败', 'e']]);
  });

  it('a refused permission fetches nothing', async () => {
    granted = false;
    await open(offer);
    await click('pay-wx-save');
    expect(fetched).toEqual([]);
    expect(toasts).toEqual([['存储权限申请失败', 'e']]);
  });

  it('after a failed load shows the Chinese reload, and the prices of the later answer only', async () => {
    server.on('pay/create', 'fail');
    openPage(<Pay checkLogin={false} />);
    await flush();
    expect(has('pay-history')).toBe(false);
    server.on('pay/create', { code: 1, data: { ...offer, pay1: [[500, '半月']] } });
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    expect(screen.getAllByTestId('pay-price').map((p) => p.textContent)).toEqual(['半月：5.0 元']);
    expect(Pay.checkLogin).toBe(true);
  });

  it('the history lists sponsorship times, opened from the bar', async () => {
    await open(offer);
    server.on('my/pay', pagedAnswer([{ created_at: '2026-12-01 10:00:00' }, { created_at: null }]));
    await click('pay-history');
    expect(screen.getByText('buff记录')).toBeTruthy();
    expect(screen.getAllByTestId('pay-entry').map((e) => e.textContent)).toEqual([
      '赞助时间：2026-12-01 10:00:00',
      '赞助时间：',
    ]);
    expect(MyPay.checkLogin).toBe(true);
  });
});
