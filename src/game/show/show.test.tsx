import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { setUrlLauncher } from '@/platform/url_launcher';
import { resetOverlays } from '@/ui/overlay';
import { toast } from '@/ui/toast';
import { go } from '@/nav/go';
import { GamePage, ImagesPage } from '@/nav/open';
import { Show } from '@/game/show/show';
import { QQ_WEB_DOMAIN } from '@/game/show/qq_link';
import { fakePost, fakeServer, openShow, sampleRecord } from '@/testing/show_kit';
import { Ox } from '@/game/show/ox';

vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

const zh = { languageCode: 'zh', countryCode: 'CN' };
const en = { languageCode: 'en', countryCode: 'US' };

async function language(chinese: boolean) {
  await S.load(chinese ? zh : en);
  useOkTheme.getState().setChinese(chinese);
}

beforeEach(async () => {
  fakeServer.reset();
  vi.mocked(toast).mockClear();
  vi.mocked(go).mockClear();
  await language(false);
});
afterEach(() => {
  act(() => resetOverlays());
  setUrlLauncher(null);
});

const sections = () => screen.getByTestId('show-sections');

describe('Show: what the record shows', () => {
  it.each([
    ['', false],
    ['今天维护到 18 点', true],
  ])('shows the notice box only for a non-empty "msg" (%j)', async (msg, shown) => {
    await openShow(sampleRecord(), msg);
    expect(screen.queryByTestId('show-notice')?.textContent ?? null).toBe(shown ? msg : null);
  });

  it('draws the head: counters, the date, tags, name, maker, type and size', async () => {
    await openShow(sampleRecord());
    const head = screen.getByTestId('show-head');
    expect(within(head).getByTestId('show-love-count').textContent).toBe('1.2万');
    expect(head.textContent).toContain('2024-05-06');
    expect(head.textContent).not.toContain('07:08');
    expect(
      within(head)
        .getAllByTestId('tags-view')
        .map((t) => t.textContent),
    ).toEqual(['RPG', '单机']);
    expect(screen.getByTestId('show-developer').textContent).toBe('from : 星河工作室');
    expect(head.textContent).toContain('角色扮演 | 120M');
  });

  it('shows the fixed Chinese texts for an online game in an English interface', async () => {
    await openShow(sampleRecord({ game: { online: 2 } }));
    const text = sections().textContent!;
    for (const t of ['评分', '一句话简评', '福利', '返利', '简介', '厂商大全', '来自 : ', '查看全部'])
      expect(text).toContain(t);
    for (const t of ['score', 'Explain', 'Description', 'More']) expect(text).not.toContain(t);
    const bar = screen.getByTestId('show-bar');
    expect(within(bar).getByTestId('show-feedback').textContent).toBe('反馈更新');
    expect(within(bar).getByTestId('show-down-0').textContent).toBe('直接下载');
    expect(within(bar).getByTestId('show-web').textContent).toBe('网页下载');
  });

  it.each([
    [false, ['score', 'Explain', 'Description', 'Update', 'Introduction', 'Same From', 'from : ']],
    [true, ['评分', '一句话简评', '说明', '更新', '简介', '厂商大全', '来自 : ']],
  ])('a single-player game follows the interface language (Chinese %s)', async (chinese, titles) => {
    await language(chinese);
    await openShow(sampleRecord());
    for (const t of titles) expect(sections().textContent).toContain(t);
  });

  it('opens a section with a short form at a tap, and closes it at the next', async () => {
    await openShow(sampleRecord());
    const hack = screen.getByTestId('show-hack-text');
    expect(hack.textContent).toBe('福利短More');
    fireEvent.click(hack);
    expect(hack.textContent).toBe('福利的全文');
    fireEvent.click(hack);
    expect(hack.textContent).toBe('福利短More');
  });

  it('shows a section without a short form whole and ignores taps on it', async () => {
    await openShow(sampleRecord({ hack_mb: '' }));
    const hack = screen.getByTestId('show-hack-text');
    expect(hack.textContent).toBe('福利的全文');
    fireEvent.click(hack);
    expect(hack.textContent).toBe('福利的全文');
    expect(hack.getAttribute('role')).toBeNull();
  });

  it.each([
    [1, false],
    [0, true],
    [2, true],
    [null, true],
  ])('google %j: red %s', async (google, red) => {
    await openShow(sampleRecord({ google, wifi: google }));
    expect(screen.getByTestId('show-google').dataset.red === 'true').toBe(red);
    expect(screen.getByTestId('show-wifi').dataset.red === 'true').toBe(red);
  });

  it.each([false, null, undefined])(
    'leaves the web download out of the bar for "can_go_web" %j',
    async (can) => {
      await openShow(sampleRecord({ can_go_web: can }));
      const bar = screen.getByTestId('show-bar');
      expect(bar.children).toHaveLength(3);
      expect(within(bar).queryByTestId('show-web')).toBeNull();
    },
  );

  it('shows the error view for a refused load, and loads again from its button', async () => {
    fakeServer.on('show', () => ({ code: 2, msg: '游戏不存在' }));
    render(<Show checkLogin={false} id={5} tabKey="Tab0" />);
    await screen.findByTestId('state-error');
    expect(screen.queryByTestId('show-bar')).toBeNull();
    fakeServer.on('show', () => ({ code: 1, msg: '', data: sampleRecord({ id: 5 }) }));
    fireEvent.click(screen.getByTestId('ok-btn'));
    await screen.findByTestId('show-sections');
    expect(fakeServer.sent('show')).toEqual([{ id: 5 }, { id: 5 }]);
  });
});

describe('Show: what opens from it', () => {
  it('opens the viewer on the tapped screenshot with the whole album', async () => {
    await openShow(sampleRecord());
    fireEvent.click(screen.getAllByTestId('show-shot')[1]);
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(ImagesPage);
    expect(page.props).toEqual({ checkLogin: false, id: ['/s1.png', '/s2.png', '/s3.png'], index: 1 });
  });

  it('opens another game of the same maker with its cover and online value', async () => {
    await openShow(sampleRecord());
    fireEvent.click(screen.getByTestId('show-more-item'));
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(GamePage);
    expect(page.props).toEqual({ checkLogin: false, id: 1002, cover: '/c.png', online: 1 });
  });

  it.each(['ox-voters-o', 'ox-voters-x'])('%s opens the evaluations of this game', async (testId) => {
    await openShow(sampleRecord({ xx_last: [{ user: { avatar: '/a3.png' } }] }));
    fireEvent.click(screen.getByTestId(testId));
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(Ox);
    expect(page.props).toEqual({ checkLogin: false, id: 1001 });
  });
});

describe('Show: the QQ button', () => {
  const launcher = (can: boolean) => {
    const calls = { can: [] as string[], launch: [] as string[] };
    setUrlLauncher({
      canLaunch: async (url) => (calls.can.push(url), can),
      launch: async (url) => void calls.launch.push(url),
    });
    return calls;
  };

  it('opens the chat with the number in the link', async () => {
    const calls = launcher(true);
    await openShow(sampleRecord({ qq: '800012345' }));
    fireEvent.click(screen.getByTestId('show-qq-btn'));
    const link = `mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web&web_src=${encodeURIComponent(QQ_WEB_DOMAIN)}`;
    await vi.waitFor(() => expect(calls.launch).toEqual([link]));
  });

  it.each([
    ['the launcher cannot open it', '800012345', false, 1],
    ['the number holds more than digits', 'QQ:8527&uin=1', true, 0],
  ])('says it failed when %s', async (_what, qq, can, asked) => {
    const calls = launcher(can);
    await openShow(sampleRecord({ qq }));
    fireEvent.click(screen.getByTestId('show-qq-btn'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.anything(), 'qq打开失败', 'e'));
    expect(calls.launch).toEqual([]);
    expect(calls.can).toHaveLength(asked);
  });
});
