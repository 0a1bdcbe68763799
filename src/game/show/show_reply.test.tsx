import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { toast } from '@/ui/toast';
import { setGalleryPicker } from '@/platform/gallery_picker';
import { go, goLogin } from '@/nav/go';
import { GamePage } from '@/nav/open';
import { uploadPicture } from '@/net/upload';
import type { Envelope, Params } from '@/net/htp';
import { ShowReply } from '@/game/show/show_reply';
import { comment, fakeDevice, signIn } from '@/game/testing/comment_kit';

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

async function openReply(apk: number, pid: number, rows: unknown[] | 'hold') {
  if (rows === 'hold') routes.reply = () => new Promise(() => undefined);
  else routes.reply = () => list(...rows);
  render(
    <>
      <ShowReply checkLogin={false} id={apk} pid={pid} />
      <OverlayHost />
    </>,
  );
  if (rows === 'hold') return;
  if (rows.length > 0) await screen.findAllByTestId('show-reply-cell');
  else await screen.findByTestId('state-empty');
}

const cells = () => screen.getAllByTestId('show-reply-cell');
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
const inSheet = (testId: string) => within(open('compose-sheet')[0]).getByTestId(testId);
const field = () => within(open('compose-sheet')[0]).getByTestId('compose-field') as HTMLTextAreaElement;

const answer = (data: unknown): Envelope => ({ code: 1, msg: '回复成功', data });
const parent = comment(1);
const replies = [
  comment(2, { to_user: { uid: 21, name: '会员1' } }),
  comment(3, { to_user: { uid: 22, name: '会员2' } }),
];

describe('a reply thread', () => {
  it('shows a reply to the parent author plain and one to another member addressed', async () => {
    await openReply(5, 1, [parent, ...replies]);
    expect(cells().map((c) => within(c).getByTestId('comment-content').textContent)).toEqual([
      '评论1',
      '评论2',
      ' 回复 会员2 : 评论3',
    ]);
  });

  it('answers the parent author when nobody was chosen, and appends the reply at the end', async () => {
    signIn();
    await openReply(5, 1, [parent, ...replies]);
    routes['msg/create'] = () => answer({ id: 60, created_at_name: '刚刚', content: '好的', image_url: [] });
    await tap(screen.getByTestId('compose-open'));
    fireEvent.change(field(), { target: { value: '好的' } });
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')[0]).toMatchObject({ apk_id: 5, pid: 1, to_uid: 21, content: '好的' });
    expect(cells().map((c) => c.dataset.id)).toEqual(['1', '2', '3', '60']);
    expect(within(cells()[3]).getByTestId('comment-content').textContent).toBe('好的');
  });

  it('keeps the chosen member after the sheet is cancelled', async () => {
    signIn();
    await openReply(5, 1, [parent, ...replies]);
    routes['msg/create'] = () => answer({ id: 61, created_at_name: '刚刚', content: '嗯', image_url: [] });
    await tap(within(cells()[2]).getByTestId('comment-reply'));
    await tap(inSheet('compose-cancel'));
    await tap(screen.getByTestId('compose-open'));
    expect(field().getAttribute('placeholder')).toBe('回复 : 会员3');
    fireEvent.change(field(), { target: { value: '嗯' } });
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')[0]).toMatchObject({ to_uid: 23 });
    expect(within(cells()[3]).getByTestId('comment-content').textContent).toBe(' 回复 会员3 : 嗯');
  });

  it('refuses to send with a toast while the thread has no rows', async () => {
    signIn();
    await openReply(5, 1, 'hold');
    await tap(screen.getByTestId('compose-open'));
    fireEvent.change(field(), { target: { value: '抢先' } });
    await tap(inSheet('compose-send'));
    expect(sent('msg/create')).toHaveLength(0);
    expect(toasts().map((t) => t[0])).toEqual(['回复加载中，请稍后']);
    expect(inSheet('compose-send')).toBeTruthy();
  });

  it('deletes a reply after confirming and removes it by id', async () => {
    signIn({ uid: 22 });
    await openReply(5, 1, [parent, ...replies]);
    routes['msg/delete'] = () => ({ code: 1, msg: '删除成功' });
    await tap(cells()[1]);
    await pick('删除');
    await tap(open('dialog')[0].querySelector('[data-testid="dialog-ok"]') as HTMLElement);
    expect(sent('msg/delete')[0]).toMatchObject({ id: 2 });
    expect(cells().map((c) => c.dataset.id)).toEqual(['1', '3']);
  });
});

describe('the all-replies view', () => {
  const row = comment(4, {
    apk_id: 8,
    to_user: { uid: 30, name: '某人' },
    apk: { game: { logo: '/l.png', title: '游戏八', cover: '/c8.png', online: 1 } },
  });

  it('has no compose bar, refuses the reply link and offers no "回复TA"', async () => {
    signIn();
    await openReply(0, 0, [row]);
    expect(screen.queryByTestId('compose-bar')).toBeNull();
    expect(within(cells()[0]).getByTestId('comment-content').textContent).toBe(' 回复 某人 : 评论4');
    await tap(within(cells()[0]).getByTestId('comment-reply'));
    expect(toasts().map((t) => t[0])).toEqual(['在这里不能回复']);
    await tap(cells()[0]);
    expect(sheetTitles()).toEqual(['查看游戏', '复制', 'TA的岚岚', '取消']);
  });

  it('opens the game of the row with its own cover and online flag', async () => {
    await openReply(0, 0, [row]);
    await tap(cells()[0]);
    await pick('查看游戏');
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(GamePage);
    expect(page.props).toMatchObject({ id: 8, cover: '/c8.png', online: 1 });
  });
});
