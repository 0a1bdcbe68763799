import { act, fireEvent, screen } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { useOkTheme } from '@/model/ok_theme';
import { setClipboard } from '@/platform/clipboard';
import { setDeviceInfo } from '@/platform/device_info';
import { setUrlLauncher } from '@/platform/url_launcher';
import { openModalCount, resetOverlays } from '@/ui/overlay';
import { okRequest, type Envelope } from '@/net/htp';
import { toast } from '@/ui/toast';
import { goLogin } from '@/nav/go';
import { fakePost, fakeServer, openShow, sampleRecord } from '@/testing/show_kit';

vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
}));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  okRequest: vi.fn(() => Promise.resolve({})),
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

const refusals: [string, Envelope | 'fail'][] = [
  ['refused', { code: 2, msg: '不行' }],
  ['answered with a sign-out', { code: 0, msg: '请先登录' }],
  ['failed', 'fail'],
];

beforeEach(async () => {
  fakeServer.reset();
  vi.mocked(toast).mockClear();
  vi.mocked(goLogin).mockClear();
  vi.mocked(okRequest).mockClear();
  await S.load({ languageCode: 'en', countryCode: 'US' });
  useOkTheme.getState().setChinese(false);
  User.change({ uid: 10086, api_token: 'tok' });
});
afterEach(() => {
  act(() => resetOverlays());
  User.reset();
  setUrlLauncher(null);
});

const good = () => screen.getByTestId('ox-good');
const bad = () => screen.getByTestId('ox-bad');
const countOf = (button: HTMLElement) =>
  Number(button.querySelector<HTMLElement>('[data-count]')!.dataset.count);
const shown = (button: HTMLElement) => [button.dataset.on === 'true', countOf(button)];
const toasted = (msg: string, kind: string) =>
  expect(toast).toHaveBeenCalledWith(expect.anything(), msg, kind);

/** A tap whose request the fake server answers at once. */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function answerDialog(text: string, ok = true) {
  const input = await screen.findByTestId('text-dialog-input');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(screen.getByTestId(ok ? 'dialog-ok' : 'dialog-cancel'));
  await act(() => Promise.resolve());
}

describe('voting', () => {
  it('asks for a reason, shows the vote at once, and takes the counts from the answer', async () => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('ox');
    fireEvent.click(good());
    expect((await screen.findByTestId('text-dialog-input')).getAttribute('placeholder')).toBe('good reason');
    await answerDialog('很好玩');
    expect(fakeServer.sent('ox')).toEqual([{ id: 1001, ox: 0, msg: '很好玩' }]);
    expect(shown(good())).toEqual([true, 4]);
    await act(() => held.answer({ code: 1, data: [1, 0, 1, 0] }));
    expect(shown(good())).toEqual([true, 4]);
    expect(screen.getByTestId('ox-bar').dataset.progress).toBe(String(4 / 5));
  });

  it.each(refusals)('puts the button back when the vote is %s', async (_what, answer) => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('ox');
    fireEvent.click(bad());
    await answerDialog('闪退');
    expect(shown(bad())).toEqual([true, 2]);
    await act(() => held.answer(answer));
    expect(shown(bad())).toEqual([false, 1]);
    expect(screen.getByTestId('ox-bar').dataset.progress).toBe('0.75');
  });

  it.each(refusals)('shows a vote taken back as on again when that is %s', async (_what, answer) => {
    await openShow(sampleRecord({ user_o_count: 1 }));
    const held = fakeServer.hold('ox');
    fireEvent.click(good());
    expect(openModalCount()).toBe(0);
    expect(fakeServer.sent('ox')).toEqual([{ id: 1001, ox: 0, msg: '' }]);
    expect(shown(good())).toEqual([false, 2]);
    await act(() => held.answer(answer));
    expect(shown(good())).toEqual([true, 3]);
  });

  it('takes a vote back without a dialog when the answer agrees', async () => {
    await openShow(sampleRecord({ user_o_count: 1 }));
    fakeServer.on('ox', () => ({ code: 1, data: [-1, 0, 0, 0] }));
    fireEvent.click(good());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(shown(good())).toEqual([false, 2]);
  });

  it('sends nothing when the dialog is cancelled or closed another way', async () => {
    await openShow(sampleRecord());
    fireEvent.click(good());
    await answerDialog('算了', false);
    expect(shown(good())).toEqual([false, 3]);
    fireEvent.click(bad());
    await screen.findByTestId('text-dialog-input');
    act(() => resetOverlays());
    await act(() => Promise.resolve());
    expect(shown(bad())).toEqual([false, 1]);
    expect(fakeServer.sent('ox')).toEqual([]);
  });

  it('refuses a second vote while one is on its way', async () => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('ox');
    fireEvent.click(good());
    await answerDialog('a');
    fireEvent.click(bad());
    fireEvent.click(good());
    toasted('评分数据上传中', 'i');
    expect(openModalCount()).toBe(0);
    expect(fakeServer.sent('ox')).toHaveLength(1);
    await act(() => held.answer({ code: 1, data: [1, 0, 1, 0] }));
    fireEvent.click(bad());
    expect(openModalCount()).toBe(1);
  });

  it('sends a signed-out member to sign in and changes nothing', async () => {
    User.reset();
    await openShow(sampleRecord());
    fireEvent.click(good());
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(0);
    expect(shown(good())).toEqual([false, 3]);
    expect(fakeServer.sent('ox')).toEqual([]);
  });

  it('asks for the bad reason in Chinese for an online game', async () => {
    await openShow(sampleRecord({ game: { online: 1 } }));
    fireEvent.click(bad());
    expect((await screen.findByTestId('text-dialog-input')).getAttribute('placeholder')).toBe('差评理由');
  });
});

describe('favourite', () => {
  const love = () => screen.getByTestId('show-love');

  it('turns on at once, shows the answer, and stays on', async () => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('love/create');
    fireEvent.click(love());
    expect(love().dataset.on).toBe('true');
    expect(fakeServer.sent('love/create')).toEqual([{ gid: 77, id: 1001 }]);
    fireEvent.click(love());
    expect(fakeServer.sent('love/create')).toHaveLength(1);
    await act(() => held.answer({ code: 1, msg: '收藏成功' }));
    toasted('收藏成功', 's');
    expect(love().dataset.on).toBe('true');
  });

  it.each(refusals)('turns back off when the favourite is %s', async (_what, answer) => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('love/create');
    fireEvent.click(love());
    expect(love().dataset.on).toBe('true');
    await act(() => held.answer(answer));
    expect(love().dataset.on).toBe('false');
  });

  it('stays a favourite when taking it back is refused', async () => {
    await openShow(sampleRecord({ user_love_count: 1 }));
    const held = fakeServer.hold('love/create');
    fireEvent.click(love());
    expect(love().dataset.on).toBe('false');
    await act(() => held.answer({ code: 2, msg: '不行' }));
    expect(love().dataset.on).toBe('true');
  });

  it('sends a signed-out member to sign in', async () => {
    User.reset();
    await openShow(sampleRecord());
    fireEvent.click(love());
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(love().dataset.on).toBe('false');
    expect(fakeServer.sent('love/create')).toEqual([]);
  });
});

describe('feedback', () => {
  beforeEach(() => setDeviceInfo({ get: async () => ({ model: 'Pixel 7', osRelease: '14' }) }));

  it('sends the text with the phone, once per opening of the page', async () => {
    await openShow(sampleRecord());
    fakeServer.on('report/create', () => ({ code: 1, msg: '反馈成功' }));
    fireEvent.click(screen.getByTestId('show-feedback'));
    await answerDialog('请更新到 2.0');
    await vi.waitFor(() => toasted('反馈成功', 's'));
    expect(fakeServer.sent('report/create')).toEqual([
      { gid: 77, apk_id: 1001, title: '请更新到 2.0', mob: 'Pixel 7', version: '14' },
    ]);
    fireEvent.click(screen.getByTestId('show-feedback'));
    await act(() => Promise.resolve());
    expect(openModalCount()).toBe(0);
  });

  it.each(refusals)('can be sent again after it was %s, with the text kept', async (_what, answer) => {
    await openShow(sampleRecord());
    fakeServer.on('report/create', () => answer);
    fireEvent.click(screen.getByTestId('show-feedback'));
    await answerDialog('请更新');
    await vi.waitFor(() => expect(fakeServer.sent('report/create')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fakeServer.on('report/create', () => ({ code: 1, msg: '反馈成功' }));
    fireEvent.click(screen.getByTestId('show-feedback'));
    const input = await screen.findByTestId<HTMLInputElement>('text-dialog-input');
    expect(input.value).toBe('请更新');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await vi.waitFor(() => expect(fakeServer.sent('report/create')).toHaveLength(2));
  });

  it('sends nothing for a signed-out member', async () => {
    User.reset();
    await openShow(sampleRecord());
    fireEvent.click(screen.getByTestId('show-feedback'));
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(0);
  });
});

describe('web download', () => {
  const HINT = '如果网页打开失败的使用qq或者qq浏览器中打开';
  let copied: string[];
  let launched: string[];
  beforeEach(() => {
    copied = [];
    launched = [];
    setClipboard({ write: async (t) => void copied.push(t), read: async () => '' });
    setUrlLauncher({
      canLaunch: async (u) => u.startsWith('http'),
      launch: async (u) => void launched.push(u),
    });
  });

  it('copies the code, says so, and opens the page a second later, reporting it', async () => {
    await openShow(sampleRecord());
    const held = fakeServer.hold('apk/web_url');
    fireEvent.click(screen.getByTestId('show-web'));
    expect(screen.getByTestId('show-web-loading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('show-web-loading'));
    expect(fakeServer.sent('apk/web_url')).toEqual([{ id: 1001 }]);
    await act(() => held.answer({ code: 1, data: { code: 'x7k2', url: 'https://pan.example/s/1' } }));
    expect(screen.getByTestId('show-web')).toBeTruthy();
    expect(copied).toEqual(['x7k2']);
    toasted(`已复制提取码：x7k2 ${HINT}`, 'i');
    expect(launched).toEqual([]);
    await vi.waitFor(() => expect(launched).toEqual(['https://pan.example/s/1']), { timeout: 2000 });
    expect(okRequest).toHaveBeenCalledWith({ id: 1001, gid: 77, web: 1 }, 'down_log');
  });

  it('only hints without a code', async () => {
    await openShow(sampleRecord());
    fakeServer.on('apk/web_url', () => ({ code: 1, data: { code: '', url: 'http://pan.example/s/2' } }));
    await tap(screen.getByTestId('show-web'));
    await vi.waitFor(() => toasted(HINT, 'i'));
    expect(copied).toEqual([]);
    await vi.waitFor(() => expect(launched).toEqual(['http://pan.example/s/2']), { timeout: 2000 });
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a.apk', ''])(
    'opens no address that is not a web page (%j) and reports nothing',
    async (url) => {
      await openShow(sampleRecord());
      setUrlLauncher({ canLaunch: async () => true, launch: async (u) => void launched.push(u) });
      fakeServer.on('apk/web_url', () => ({ code: 1, data: { code: '', url } }));
      await tap(screen.getByTestId('show-web'));
      await vi.waitFor(() => toasted(S.open_web_fail, 'i'), { timeout: 2000 });
      expect(launched).toEqual([]);
      expect(okRequest).not.toHaveBeenCalled();
    },
  );

  it('gives the button back after a failed request', async () => {
    await openShow(sampleRecord());
    fakeServer.on('apk/web_url', () => 'fail');
    await tap(screen.getByTestId('show-web'));
    expect(screen.getByTestId('show-web')).toBeTruthy();
    await tap(screen.getByTestId('show-web'));
    expect(fakeServer.sent('apk/web_url')).toHaveLength(2);
  });
});
