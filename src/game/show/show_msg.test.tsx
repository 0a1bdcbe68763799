import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { toast } from '@/ui/toast';
import { setGalleryPicker } from '@/platform/gallery_picker';
import { go, goLogin } from '@/nav/go';
import { GamePage, UserShowPage } from '@/nav/open';
import { uploadPicture } from '@/net/upload';
import type { Envelope, Params } from '@/net/htp';
import { ShowMsg } from '@/game/show/show_msg';
import { ShowReply } from '@/game/show/show_reply';
import { comment, fakeDevice, fakePicker, picture, signIn } from '@/game/testing/comment_kit';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
vi.mock('@/net/upload', async (orig) => ({
  ...(await orig<typeof import('@/net/upload')>()),
  uploadPicture: vi.fn(),
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

type Route = (body: Params) => Envelope | Promise<Envelope>;
let routes: Record<string, Route> = {};
const sent = (path: string) => net.postJson.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);
const toasts = () => vi.mocked(toast).mock.calls.map((c) => [c[1], c[2]]);

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  useOkTheme.getState().setChinese(true);
  routes = {};
  net.postJson.mockReset();
  net.postJson.mockImplementation(async (path, body) =>
    routes[path] ? routes[path](body) : { code: 1, msg: '' },
  );
  vi.mocked(toast).mockClear();
  vi.mocked(go).mockClear();
  vi.mocked(goLogin).mockClear();
  vi.mocked(uploadPicture).mockReset();
  fakeDevice();
});
afterEach(() => {
  act(() => resetOverlays());
  setGalleryPicker(null);
});

const list = (...rows: unknown[]): Envelope => ({
  code: 1,
  msg: '',
  list: rows,
  meta: { next_page_url: null },
});

async function openMsg(id: number, rows: unknown[]) {
  routes.msg = () => list(...rows);
  render(
    <>
      <ShowMsg checkLogin={false} id={id} tabKey="Tab1" />
      <OverlayHost />
    </>,
  );
  if (rows.length > 0) await screen.findAllByTestId('show-msg-cell');
  else await screen.findByTestId('state-empty');
}

const cells = () => screen.getAllByTestId('show-msg-cell');
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/** Sheets and dialogs that have been closed animate out for a while: only the open ones count. */
const open = (testId: string) =>
  screen.queryAllByTestId(testId).filter((el) => !el.closest('.ov-layer')?.hasAttribute('data-closing'));
const sheetButtons = () => open('grid-sheet').flatMap((s) => within(s).queryAllByTestId('sheet-item'));
const sheetTitles = () => sheetButtons().map((b) => b.querySelector('.grid-sheet-title')?.textContent);
const pick = (title: string) => {
  const b = sheetButtons().find((x) => x.querySelector('.grid-sheet-title')?.textContent === title);
  if (!b) throw new Error(`no sheet entry ${title}`);
  return tap(b);
};
const composeOpen = () => open('compose-sheet').length > 0;
const inSheet = (testId: string) => within(open('compose-sheet')[0]).getByTestId(testId);
const field = () => within(open('compose-sheet')[0]).getByTestId('compose-field') as HTMLTextAreaElement;

describe('the comments of a game', () => {
  it('shows each comment with its pictures, its reply preview and the thread link', async () => {
    await openMsg(5, [
      comment(1, {
        msg_admin: true,
        image_url: ['/p1.png', '/p2.png'],
        user: { uid: 21, name: '会员1', level: 2, rank_name: { title: '元老', color_name: 'ffff0000' } },
        reply: [
          { user: { name: '乙' }, to_user: { uid: 21, name: '会员1' }, content: '同意' },
          { user: { name: '丙' }, to_user: { uid: 0, name: '' }, content: '我也是' },
          { user: { name: '丁' }, to_user: { uid: 40, name: '戊' }, content: '不对' },
        ],
      }),
      comment(2),
    ]);
    const [first, second] = cells();
    expect(within(first).getByTestId('msg-admin')).toBeTruthy();
    expect(within(first).getByTestId('rank-title').textContent).toBe(' • 元老');
    expect(within(first).getByTestId('wrap-img-grid').children).toHaveLength(2);
    expect(
      within(first)
        .getAllByTestId('reply-preview-line')
        .map((l) => l.textContent),
    ).toEqual(['乙 : 同意', '丙 : 我也是', '丁 回复 戊 : 不对']);
    expect(within(second).queryByTestId('reply-preview')).toBeNull();
    expect(within(second).queryByTestId('msg-admin')).toBeNull();
    expect(within(second).queryByTestId('comment-game')).toBeNull();

    await tap(within(first).getByTestId('reply-preview'));
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(ShowReply);
    expect(page.props).toMatchObject({ id: 5, pid: 1 });
  });

  it.each([
    ['signed out', null, ['回复TA', '复制', 'TA的岚岚'], 2],
    ['the author', 21, ['复制', 'TA的岚岚', '删除'], 1],
    ['another member', 99, ['回复TA', '复制', 'TA的岚岚'], 2],
  ])('offers %s the right entries and reply links', async (_n, uid, titles, links) => {
    if (uid !== null) signIn({ uid });
    await openMsg(5, [comment(1), comment(2)]);
    expect(screen.queryAllByTestId('comment-reply')).toHaveLength(links);
    await tap(cells()[0]);
    expect(sheetTitles()).toEqual([...titles, '取消']);
  });

  it('offers moderators the moderator delete on another member', async () => {
    signIn({ uid: 99 });
    await openMsg(5, [comment(1, { admin: true })]);
    await tap(cells()[0]);
    expect(sheetTitles()).toContain('删除 - 管理员');
  });

  it('deletes only after "确定删除?" and then removes that row by its id', async () => {
    signIn({ uid: 21 });
    await openMsg(5, [comment(1), comment(2)]);
    routes['msg/delete'] = () => ({ code: 1, msg: '删除成功' });
    await tap(cells()[0]);
    await pick('删除');
    expect(sent('msg/delete')).toHaveLength(0);
    expect(screen.getByText('确定删除?')).toBeTruthy();
    await tap(open('dialog')[0].querySelector('[data-testid="dialog-cancel"]') as HTMLElement);
    expect(sent('msg/delete')).toHaveLength(0);

    await tap(cells()[0]);
    await pick('删除');
    await tap(open('dialog')[0].querySelector('[data-testid="dialog-ok"]') as HTMLElement);
    expect(sent('msg/delete')[0]).toMatchObject({ id: 1 });
    expect(cells().map((c) => c.dataset.id)).toEqual(['2']);
    expect(toasts()).toContainEqual(['删除成功', 'i']);
  });

  it('leaves the rows as they were after a refused delete', async () => {
    signIn({ uid: 21 });
    await openMsg(5, [comment(1)]);
    routes['msg/delete'] = () => ({ code: 2, msg: '无权删除' });
    await tap(cells()[0]);
    await pick('删除');
    await tap(open('dialog')[0].querySelector('[data-testid="dialog-ok"]') as HTMLElement);
    expect(cells()).toHaveLength(1);
    expect(toasts()).toContainEqual(['无权删除', 'e']);
  });

  it('sends the member to sign in from the bar, the reply link and "回复TA"', async () => {
    await openMsg(5, [comment(1)]);
    await tap(screen.getByTestId('compose-open'));
    await tap(screen.getAllByTestId('comment-reply')[0]);
    await tap(cells()[0]);
    await pick('回复TA');
    expect(goLogin).toHaveBeenCalledTimes(3);
    expect(composeOpen()).toBe(false);
  });

  it('opens the member profile from the avatar and the name line', async () => {
    await openMsg(5, [comment(1)]);
    await tap(screen.getByTestId('comment-avatar'));
    await tap(screen.getByTestId('comment-name'));
    const pages = vi.mocked(go).mock.calls.map((c) => c[0]);
    expect(pages.map((p) => [p.type, (p.props as { id: number }).id])).toEqual([
      [UserShowPage, 21],
      [UserShowPage, 21],
    ]);
  });
});

describe('sending from the comments page', () => {
  const answer = (data: unknown): Envelope => ({ code: 1, msg: '评论成功', data });

  async function write(text: string) {
    await tap(screen.getByTestId('compose-open'));
    fireEvent.change(field(), { target: { value: text } });
  }

  it('puts a new comment at the top and sends what the member wrote', async () => {
    signIn();
    await openMsg(5, [comment(1)]);
    routes['msg/create'] = () => answer({ id: 50, created_at_name: '刚刚', content: '好玩', image_url: [] });
    await write('好玩');
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')[0]).toMatchObject({
      apk_id: 5,
      pid: 0,
      to_uid: 0,
      content: '好玩',
      mob: 'Pixel 7',
      version: '14',
      image: [],
    });
    expect(cells().map((c) => c.dataset.id)).toEqual(['50', '1']);
    expect(within(cells()[0]).queryByTestId('comment-reply')).toBeNull();
    expect(composeOpen()).toBe(false);
    expect(toasts()).toContainEqual(['评论成功', 'i']);
    await tap(screen.getByTestId('compose-open'));
    expect(field().value).toBe('');
  });

  it('puts a reply at the end of its comment preview, with the author uid and the addressee name', async () => {
    signIn();
    await openMsg(5, [comment(1), comment(2)]);
    routes['msg/create'] = () => answer({ id: 51, created_at_name: '刚刚', content: '同意', image_url: [] });
    await tap(screen.getAllByTestId('comment-reply')[1]);
    expect(field().getAttribute('placeholder')).toBe('回复 : 会员2');
    fireEvent.change(field(), { target: { value: '同意' } });
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')[0]).toMatchObject({ apk_id: 5, pid: 2, to_uid: 22 });
    expect(
      within(cells()[1])
        .getAllByTestId('reply-preview-line')
        .map((l) => l.textContent),
    ).toEqual(['小明 : 同意']);
    expect(cells().map((c) => c.dataset.id)).toEqual(['1', '2']);
  });

  it('sends before the list has loaded without breaking', async () => {
    signIn();
    let release: (e: Envelope) => void = () => undefined;
    routes.msg = () => new Promise((r) => (release = r));
    routes['msg/create'] = () => answer({ id: 52, created_at_name: '刚刚', content: '抢先', image_url: [] });
    render(
      <>
        <ShowMsg checkLogin={false} id={5} tabKey="Tab1" />
        <OverlayHost />
      </>,
    );
    await write('抢先');
    await tap(inSheet('compose-send'));
    expect(toasts()).toContainEqual(['评论成功', 'i']);
    expect(toasts().map((t) => t[0])).not.toContain('出错了~');
    await act(async () => release(list(comment(1))));
    expect(cells().map((c) => c.dataset.id)).toEqual(['1']);
  });

  it.each([
    ['no data', undefined],
    ['data of another type', 'ok'],
  ])('reports a confirmed send with %s as a success and reloads', async (_n, data) => {
    signIn();
    await openMsg(5, [comment(1)]);
    routes['msg/create'] = () => ({ code: 1, msg: '评论成功', data: data as never });
    await write('好玩');
    const loadsBefore = sent('msg').length;
    await tap(inSheet('compose-send'));
    expect(toasts()).toContainEqual(['评论成功', 'i']);
    expect(toasts().map((t) => t[0])).not.toContain('出错了~');
    expect(sent('msg').length).toBe(loadsBefore + 1);
  });

  it('keeps text and target after a refused send, and closes the sheet', async () => {
    signIn();
    await openMsg(5, [comment(1)]);
    routes['msg/create'] = () => ({ code: 2, msg: '内容太短' });
    await tap(screen.getAllByTestId('comment-reply')[0]);
    fireEvent.change(field(), { target: { value: '嗯' } });
    await tap(inSheet('compose-send'));
    expect(composeOpen()).toBe(false);
    expect(toasts()).toContainEqual(['内容太短', 'e']);
    await tap(screen.getAllByTestId('comment-reply')[0]);
    expect(field().value).toBe('嗯');
  });

  it('refuses an empty text, and a new comment in the all-comments view', async () => {
    signIn();
    await openMsg(0, [
      comment(1, { apk: { game: { logo: '/l.png', title: '游戏', cover: '/c.png', online: 1 } } }),
    ]);
    await write('');
    await tap(inSheet('compose-send'));
    fireEvent.change(field(), { target: { value: '新评论' } });
    await tap(inSheet('compose-send'));
    expect(toasts().map((t) => t[0])).toEqual(['请填写内容', '请选择回复人']);
    expect(sent('msg/create')).toHaveLength(0);
  });

  it('waits for the pictures: uploading stops the send, uploaded ones go with it', async () => {
    signIn();
    await openMsg(5, [comment(1)]);
    const uploads: ((r: { url: string } | { error: string }) => void)[] = [];
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((r) => uploads.push(r)));
    fakePicker([[picture('a'), picture('b'), picture('c')]]);
    routes['msg/create'] = () =>
      answer({ id: 53, created_at_name: '刚刚', content: '图', image_url: ['/a', '/b', '/c'] });
    await write('图');
    await tap(inSheet('compose-pictures'));
    expect(screen.getAllByTestId('compose-chip').map((c) => c.textContent)).toEqual([
      '上传中...',
      '上传中...',
      '上传中...',
    ]);
    expect(vi.mocked(uploadPicture).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['a.png', 'msg'],
      ['b.png', 'msg'],
      ['c.png', 'msg'],
    ]);
    await tap(inSheet('compose-send'));
    expect(toasts().map((t) => t[0])).toContain('图片上传中，请稍后');
    expect(sent('msg/create')).toHaveLength(0);
    await act(async () => uploads.forEach((r, i) => r({ url: `/up/${i}.png` })));
    expect(screen.getAllByTestId('compose-chip').map((c) => c.textContent)).toEqual([
      '上传成功',
      '上传成功',
      '上传成功',
    ]);
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')[0].image).toEqual(['/up/0.png', '/up/1.png', '/up/2.png']);
  });

  it('drops the answer of a picture deleted while uploading, and uploads it anew when picked again', async () => {
    signIn();
    await openMsg(5, [comment(1)]);
    const uploads: ((r: { url: string } | { error: string }) => void)[] = [];
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((r) => uploads.push(r)));
    const asked = fakePicker([[picture('a')], [picture('a')]]);
    await write('x');
    await tap(inSheet('compose-pictures'));
    await tap(screen.getByTestId('compose-thumb-del'));
    expect(screen.queryByTestId('compose-thumb')).toBeNull();
    await tap(inSheet('compose-pictures'));
    expect(asked.map((a) => a.selected)).toEqual([[], []]);
    expect(uploadPicture).toHaveBeenCalledTimes(2);
    await act(async () => uploads[0]({ url: '/old.png' }));
    expect(screen.getByTestId('compose-chip').textContent).toBe('上传中...');
    await act(async () => uploads[1]({ error: 'x' }));
    expect(screen.getByTestId('compose-chip').textContent).toBe('上传失败\r\n请删除');
    expect(toasts()).toContainEqual(['上传失败,请删除', 'i']);
  });
});

describe('the all-comments view', () => {
  it('shows the game line and opens the game with the row cover and online flag', async () => {
    await openMsg(0, [
      comment(1, {
        apk_id: 8,
        apk: { game: { logo: '/l.png', title: '游戏八', cover: '/c8.png', online: 2 } },
      }),
    ]);
    expect(within(cells()[0]).getByTestId('comment-game').textContent).toContain('游戏八');
    await tap(cells()[0]);
    expect(sheetTitles()[0]).toBe('查看游戏');
    await pick('查看游戏');
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(GamePage);
    expect(page.props).toMatchObject({ id: 8, cover: '/c8.png', online: 2 });
  });
});
