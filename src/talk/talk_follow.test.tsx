import { act, fireEvent, render, screen } from '@testing-library/react';
import { go } from '@/nav/go';
import { UserTalkPage } from '@/nav/open';
import type { Envelope, Params } from '@/net/htp';
import { TalkFollow } from '@/talk/talk_follow';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

const pair = {
  uid: 1,
  user: { uid: 11, name: '粉丝甲', avatar: '/f.png', talk_count_name: '3' },
  to_user: { uid: 22, name: '关注乙', avatar: '/t.png', talk_count_name: '1.2万' },
};

beforeEach(() => {
  net.postJson.mockReset();
  vi.mocked(go).mockClear();
});

describe('follows and fans', () => {
  it('needs a signed-in member', () => {
    expect(TalkFollow.checkLogin).toBe(true);
  });

  it.each([
    [true, 'TA的关注', '关注乙', 22],
    [false, 'TA的粉丝', '粉丝甲', 11],
  ])('fl %s: title %s, shows and opens %s', async (fl, title, name, uid) => {
    net.postJson.mockResolvedValueOnce({ code: 1, msg: '', list: [pair], meta: { next_page_url: null } });
    render(<TalkFollow checkLogin fl={fl} uid={5} />);
    const [row] = await screen.findAllByTestId('follow-cell');
    expect(net.postJson.mock.calls[0][1]).toMatchObject({ fl, uid: 5 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(row.textContent).toContain(name);
    await act(async () => void fireEvent.click(row));
    const page = vi.mocked(go).mock.calls[0][0];
    expect(page.type).toBe(UserTalkPage);
    expect(page.props).toEqual({ checkLogin: false, id: uid, showBack: true });
  });

  it('shows the empty view under its title for a member who follows nobody', async () => {
    net.postJson.mockResolvedValueOnce({ code: 1, msg: '', list: [], meta: { next_page_url: null } });
    render(<TalkFollow checkLogin fl uid={5} />);
    expect(await screen.findByTestId('state-empty')).toBeTruthy();
    expect(screen.getByText('TA的关注')).toBeTruthy();
  });
});
