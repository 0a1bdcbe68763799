import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ShowAct } from '@/game/show/show_act';
import { PageStackHost, resetStack } from '@/nav/stack';
import type { Envelope, Params } from '@/net/htp';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));
vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));

beforeEach(() => net.postJson.mockReset());
afterEach(() => act(() => resetStack()));

const acts = [
  { title: '国庆七天乐', content: '活动时间：10月1日-10月7日\n\n每日登录送元宝' },
  { title: '首充双倍', content: '首充任意金额返还双倍' },
];

function open(data: unknown) {
  net.postJson.mockResolvedValueOnce({ code: 1, data });
  render(<PageStackHost root={<ShowAct checkLogin={false} id={4} tabKey="Tab4" />} />);
}

describe('ShowAct', () => {
  it.each([
    ['an empty list', { act: [] }],
    ['no list', { server: [] }],
  ])('shows the empty view for %s', async (_label, data) => {
    open(data);
    await screen.findByTestId('state-empty');
    expect(screen.queryByTestId('act-panel')).toBeNull();
  });

  it('shows one row per event, each followed by a divider', async () => {
    open({ act: acts });
    const panel = await screen.findByTestId('act-panel');
    expect(
      screen.getAllByTestId('act-row').map((r) => r.querySelector('.ot-act-title')?.textContent),
    ).toEqual(['国庆七天乐', '首充双倍']);
    expect(panel.querySelectorAll('[role="separator"]')).toHaveLength(2);
  });

  it("opens the event's text on a page of its own, which its back arrow closes", async () => {
    open({ act: acts });
    fireEvent.click((await screen.findAllByTestId('act-row'))[0]);
    const text = await screen.findByTestId('gong-gao-text');
    expect(text.textContent).toBe(acts[0].content);
    expect(net.postJson).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('gong-gao')).toBeNull());
    // The tab below kept its rows.
    expect(screen.getAllByTestId('act-row')).toHaveLength(2);
  });
});
