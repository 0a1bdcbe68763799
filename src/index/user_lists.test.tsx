import { render, screen, within } from '@testing-library/react';
import { useOkTheme } from '@/model/ok_theme';
import type { Envelope, Params } from '@/net/htp';
import { UserMsg } from '@/index/user_msg';
import { UserTalk } from '@/index/user_talk';
import { UserMsgCell } from '@/index/cell/user_msg_cell';
import { decodeMemberComment } from '@/index/user_api';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));

const answer = (list: unknown[], next: string | null = null): Envelope => ({
  code: 1,
  msg: '',
  list,
  meta: { next_page_url: next },
});

beforeEach(() => {
  net.postJson.mockReset();
  useOkTheme.setState({ isDark: false });
});

describe('the member comment row', () => {
  it.each([
    ['answers nobody', null, '好玩'],
    ['answers a member', { uid: 3, name: '甲' }, '回复 甲 : 好玩'],
  ])('%s', (_n, toUser, text) => {
    render(<UserMsgCell item={decodeMemberComment({ content: '好玩', to_user: toUser })} isDark={false} />);
    expect(screen.getByTestId('user-msg-text').textContent).toBe(text);
  });

  it.each([
    [true, null, true],
    [true, '2024-01-01', false],
    [false, null, false],
  ])('showNew %s with read_at %j: new mark %s', (showNew, readAt, shown) => {
    render(<UserMsgCell item={decodeMemberComment({ read_at: readAt })} showNew={showNew} isDark={false} />);
    expect(!!screen.queryByTestId('user-msg-new')).toBe(shown);
  });
});

describe('the member lists', () => {
  it('lists the member comments and shows the end without load-more on the last page', async () => {
    net.postJson.mockResolvedValueOnce(
      answer([
        { apk_id: 1, content: 'a', apk: { game: { title: '游戏一' } } },
        { apk_id: 2, content: 'b' },
      ]),
    );
    render(<UserMsg checkLogin={false} id={8} />);
    expect(await screen.findAllByTestId('user-msg-cell')).toHaveLength(2);
    expect(net.postJson.mock.calls[0]).toEqual(['user/comment', expect.objectContaining({ id: 8 })]);
    expect(screen.queryByTestId('paged-more')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('posts as a page of its own (showBack %s): app bar %s', async (showBack, bar) => {
    net.postJson.mockResolvedValueOnce(answer([]));
    render(<UserTalk checkLogin={false} id={8} showBack={showBack} />);
    await screen.findByTestId('state-empty');
    expect(!!screen.queryByTestId('app-bar-back')).toBe(bar);
  });

  it('shows a post with its "+" figure, excerpt, pictures and counters', async () => {
    net.postJson.mockResolvedValueOnce(
      answer([
        {
          id: 1,
          tpid: 0,
          talk_cost_in: '12',
          title: '标题',
          content: '正文',
          imgs_url: ['/1.png', '/2.png', '/3.png', '/4.png'],
          all_talk_love_count_name: '5',
          talk_log_count_name: '6',
          talk_star_count_name: '7',
          talk_count_name: '8',
          user: { name: '作者', level: 2 },
        },
        { id: 2, tpid: 0, title: '空', content: '', imgs_url: [] },
      ]),
    );
    render(<UserTalk checkLogin={false} id={8} />);
    const [full, bare] = await screen.findAllByTestId('user-talk-cell');
    expect(within(full).getByTestId('user-talk-cost').textContent).toBe('+12');
    expect(within(full).getByTestId('wrap-img-grid').children).toHaveLength(4);
    expect(full.textContent).toContain('正文');
    expect(within(bare).queryByTestId('user-talk-cost')).toBeNull();
    expect(within(bare).queryByTestId('wrap-img-grid')).toBeNull();
  });
});
