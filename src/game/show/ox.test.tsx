import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { go } from '@/nav/go';
import { UserShowPage } from '@/nav/open';
import type { Envelope, Params } from '@/net/htp';
import { Ox } from '@/game/show/ox';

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

const vote = (uid: number, ox: unknown, patch: Record<string, unknown> = {}) => ({
  ox,
  msg: `理由${uid}`,
  updated_at_name: '昨天',
  user: { uid, avatar: `/a${uid}.png`, name: `会员${uid}`, level: 2, rank_name: null },
  ...patch,
});

beforeEach(() => {
  net.postJson.mockReset();
  vi.mocked(go).mockClear();
});

function open(list: unknown[], next: string | null = null) {
  net.postJson.mockResolvedValueOnce({ code: 1, msg: '', list, meta: { next_page_url: next } });
  render(<Ox checkLogin={false} id={12} />);
}

describe('the evaluations of a game', () => {
  it('asks for the game and marks good votes (0 and below) up and bad ones down', async () => {
    open([vote(1, 0), vote(2, 1), vote(3, -2), vote(4, 'x')]);
    const rows = await screen.findAllByTestId('ox-cell');
    expect(net.postJson.mock.calls[0][0]).toBe('oxen');
    expect(net.postJson.mock.calls[0][1]).toMatchObject({ id: 12 });
    expect(net.postJson.mock.calls[0][1]).not.toHaveProperty('page');
    expect(rows.map((r) => (within(r).queryByTestId('ox-good-mark') ? 'good' : 'bad'))).toEqual([
      'good',
      'bad',
      'good',
      'good',
    ]);
  });

  it('shows the title in its colour only for a member with one', async () => {
    open([
      vote(1, 0, { user: { uid: 1, name: 'A', rank_name: { title: '大佬', color_name: '80ff0000' } } }),
      vote(2, 0),
    ]);
    const [a, b] = await screen.findAllByTestId('ox-cell');
    const title = within(a).getByTestId('rank-title');
    expect(title.textContent).toBe(' • 大佬');
    expect(title.style.color).toBe('rgba(255, 0, 0, 0.502)');
    expect(within(b).queryByTestId('rank-title')).toBeNull();
  });

  it('opens the member from the avatar and the name line, not from the reason', async () => {
    open([vote(5, 0)]);
    const [row] = await screen.findAllByTestId('ox-cell');
    await act(async () => void fireEvent.click(within(row).getByText('理由5')));
    expect(go).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByTestId('comment-avatar'));
    fireEvent.click(within(row).getByTestId('comment-name'));
    expect(vi.mocked(go).mock.calls.map((c) => [c[0].type, (c[0].props as { id: number }).id])).toEqual([
      [UserShowPage, 5],
      [UserShowPage, 5],
    ]);
  });

  it('shows the empty view for a game without evaluations', async () => {
    open([]);
    expect(await screen.findByTestId('state-empty')).toBeTruthy();
  });

  it('reads a row with keys missing without breaking', async () => {
    open([{}, { user: null, ox: null }]);
    expect(await screen.findAllByTestId('ox-cell')).toHaveLength(2);
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });
});
