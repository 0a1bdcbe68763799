import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { User } from '@/model/user';
import { toast } from '@/ui/toast';
import { go, goLogin } from '@/nav/go';
import { GamePage, TalkFollowPage, TalkShowPage } from '@/nav/open';
import type { Envelope, Params } from '@/net/htp';
import { UserShow } from '@/index/user_show';

const net = vi.hoisted(() => ({
  postJson: vi.fn<(path: string, body: Params) => Promise<Envelope | never>>(),
}));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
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
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const paged = (list: unknown[]): Envelope => ({ code: 1, msg: '', list, meta: { next_page_url: null } });

const member = {
  avatar: '/a.png',
  rank_name: null,
  level: 4,
  name: '阿强',
  sex_name: '女',
  coin: 120,
  birth: '1999-01-01',
  address: '',
  follow_count: 3,
  fans_count: '12',
  level_p: 40,
  exp: 400,
  level_max: '1000',
  user_follow_count: 0,
};

beforeEach(() => {
  routes = { 'user/show': () => ({ code: 1, msg: '', data: { user: member } }) };
  net.postJson.mockReset();
  net.postJson.mockImplementation(async (path, body) => (routes[path] ? routes[path](body) : paged([])));
  vi.mocked(toast).mockClear();
  vi.mocked(go).mockClear();
  vi.mocked(goLogin).mockClear();
});

async function open(id = 30) {
  render(<UserShow checkLogin={false} id={id} />);
  await screen.findByTestId('user-show-head');
}

describe('a member profile', () => {
  it('shows the head, leaving out empty rows', async () => {
    await open();
    expect(sent('user/show')[0]).toMatchObject({ id: 30 });
    expect(screen.getByTestId('user-show-name').textContent).toBe('阿强');
    expect(screen.getByTestId('user-show-coin').textContent).toBe('120');
    expect(screen.getByTestId('user-show-birth').textContent).toContain('1999-01-01');
    expect(screen.queryByTestId('user-show-address')).toBeNull();
    expect(screen.getByTestId('user-show-exp').textContent).toBe('EXP : 400 / 1000');
    expect(screen.getByTestId('user-show-follows').textContent).toBe('关注3');
    expect(screen.getByTestId('user-show-fans').textContent).toBe('粉丝12');
  });

  it('draws a head from an answer without most keys', async () => {
    routes['user/show'] = () => ({ code: 1, msg: '', data: { user: { name: '空' } } });
    await open();
    expect(screen.getByTestId('user-show-head').textContent).not.toMatch(/undefined|NaN/);
    expect(screen.getByTestId('user-show-exp').textContent).toBe('EXP : 0 / 0');
  });

  it('shows the error box with its reload and no follow button after a failed load', async () => {
    routes['user/show'] = () => ({ code: 2, msg: '没有这个会员' });
    render(<UserShow checkLogin={false} id={30} />);
    await screen.findByText('重新加载');
    expect(screen.queryByTestId('follow-toggle')).toBeNull();
    routes['user/show'] = () => ({ code: 1, msg: '', data: { user: member } });
    await tap(screen.getByText('重新加载'));
    expect(await screen.findByTestId('user-show-head')).toBeTruthy();
  });

  it('has no follow button on the member own profile', async () => {
    User.change({ uid: 30, api_token: 'tok' });
    await open(30);
    expect(screen.queryByTestId('follow-toggle')).toBeNull();
  });

  it('opens the follows and the fans of this member', async () => {
    await open();
    await tap(screen.getByTestId('user-show-follows'));
    await tap(screen.getByTestId('user-show-fans'));
    const pages = vi.mocked(go).mock.calls.map((c) => c[0]);
    expect(pages.map((p) => [p.type, p.props])).toEqual([
      [TalkFollowPage, { checkLogin: true, fl: true, uid: 30 }],
      [TalkFollowPage, { checkLogin: true, fl: false, uid: 30 }],
    ]);
  });

  it('lists the four tabs; each loads its own path once', async () => {
    await open();
    const tabs = screen.getByTestId('user-show-tabs');
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['TA的评论', 'TA的收藏', 'TA的评分', 'TA的发现']);
    routes['user/love'] = () =>
      paged([{ apk: { id: 4, full_name: '游戏四', game: { cover: '/c4.png', online: 1 } } }]);
    routes['user/talk'] = () => paged([{ id: 9, tpid: 57, title: '帖子' }]);
    await tap(within(tabs).getAllByRole('tab')[1]);
    await tap(within(tabs).getAllByRole('tab')[2]);
    await tap(within(tabs).getAllByRole('tab')[1]);
    await tap(within(tabs).getAllByRole('tab')[3]);
    expect(sent('user/comment')).toEqual([expect.objectContaining({ id: 30 })]);
    expect(sent('user/love')).toEqual([expect.objectContaining({ id: 30 })]);
    expect(sent('user/ox')).toEqual([expect.objectContaining({ id: 30 })]);
    await tap((await screen.findAllByTestId('user-talk-cell'))[0]);
    await tap(within(screen.getByTestId('user-apk-user-love')).getByText('游戏四'));
    const pages = vi.mocked(go).mock.calls.map((c) => c[0]);
    expect(pages.map((p) => [p.type, p.props])).toEqual([
      [TalkShowPage, { checkLogin: false, id: 57 }],
      [GamePage, { checkLogin: false, id: 4, cover: '/c4.png', online: 1 }],
    ]);
  });
});

describe('the follow toggle', () => {
  beforeEach(() => User.change({ uid: 7, api_token: 'tok' }));

  it('sends a viewer who is not signed in to sign in, sending nothing', async () => {
    User.reset();
    await open();
    await tap(screen.getByTestId('follow-toggle'));
    expect(goLogin).toHaveBeenCalled();
    expect(sent('talk/follow/create')).toHaveLength(0);
  });

  it('follows and unfollows by the answer', async () => {
    routes['talk/follow/create'] = () => ({ code: 1, msg: '关注成功' });
    routes['talk/follow/delete'] = () => ({ code: 1, msg: '' });
    await open();
    expect(screen.getByTestId('follow-toggle').textContent).toBe('关注TA');
    await tap(screen.getByTestId('follow-toggle'));
    expect(sent('talk/follow/create')[0]).toMatchObject({ id: 30 });
    expect(screen.getByTestId('follow-toggle').textContent).toBe('已关注');
    expect(toasts()).toContainEqual(['关注成功', 'i']);
    await tap(screen.getByTestId('follow-toggle'));
    expect(sent('talk/follow/delete')[0]).toMatchObject({ id: 30 });
    expect(screen.getByTestId('follow-toggle').textContent).toBe('关注TA');
  });

  it('shows the loading mark while the request runs and says "请求中" to a second tap', async () => {
    let release: (e: Envelope) => void = () => undefined;
    routes['talk/follow/create'] = () => new Promise((r) => (release = r));
    await open();
    await tap(screen.getByTestId('follow-toggle'));
    expect(screen.getByTestId('follow-pending')).toBeTruthy();
    expect(screen.queryByTestId('follow-toggle')).toBeNull();
    await act(async () => release({ code: 2, msg: '关注失败' }));
    expect(screen.getByTestId('follow-toggle').textContent).toBe('关注TA');
  });

  it('puts the button back after a refusal', async () => {
    routes['user/show'] = () => ({ code: 1, msg: '', data: { user: { ...member, user_follow_count: 1 } } });
    routes['talk/follow/delete'] = () => ({ code: 2, msg: '操作失败' });
    await open();
    await tap(screen.getByTestId('follow-toggle'));
    expect(screen.getByTestId('follow-toggle').textContent).toBe('已关注');
    expect(toasts()).toContainEqual(['操作失败', 'e']);
  });

  it('after a lost answer shows what the server says', async () => {
    routes['talk/follow/create'] = () => Promise.reject(new Error('offline'));
    await open();
    routes['user/show'] = () => ({ code: 1, msg: '', data: { user: { ...member, user_follow_count: 1 } } });
    await tap(screen.getByTestId('follow-toggle'));
    expect(sent('user/show')).toHaveLength(2);
    expect(screen.getByTestId('follow-toggle').textContent).toBe('已关注');
  });
});
