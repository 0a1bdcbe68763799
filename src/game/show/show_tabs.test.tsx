import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ShowAct } from '@/game/show/show_act';
import { ShowServer } from '@/game/show/show_server';
import type { OnlineTabProps } from '@/game/show/show_tabs';
import { ShowVip } from '@/game/show/show_vip';
import type { Envelope, Params } from '@/net/htp';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
const toasts = vi.hoisted(() => vi.fn((..._a: unknown[]) => true as const));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: toasts,
}));

beforeEach(() => {
  net.postJson.mockReset();
  toasts.mockClear();
});

type Tab = ComponentType<OnlineTabProps>;
const tabs: [string, Tab, string, Record<string, unknown>, string][] = [
  ['ShowVip', ShowVip, 'show/vip_level', { gift: [], vip_level: [{ v: 'VIP1', p: '10元' }] }, 'vip-panel'],
  [
    'ShowServer',
    ShowServer,
    'show/server',
    { server: [{ name: '一区', open_at: '10:00', open_name: '已开', open: true }] },
    'server-panel',
  ],
  ['ShowAct', ShowAct, 'show/act', { act: [{ title: '活动', content: '内容' }] }, 'act-panel'],
];

describe.each(tabs)('%s', (_name, Tab, path, data, panelId) => {
  it('asks its path for the game page id and shows the loading view until the answer', async () => {
    let answer!: (d: Envelope) => void;
    net.postJson.mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<Tab checkLogin={false} id={77} tabKey="Tab3" />);
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    await waitFor(() => expect(net.postJson).toHaveBeenCalledTimes(1));
    const [asked, body] = net.postJson.mock.calls[0];
    expect(asked).toBe(path);
    expect(body.id).toBe(77);
    expect(body).not.toHaveProperty('page');
    answer({ code: 1, data });
    await screen.findByTestId(panelId);
    expect(screen.queryByTestId('state-loading')).toBeNull();
  });

  it('marks its scrolling content with the key it was given', async () => {
    net.postJson.mockResolvedValueOnce({ code: 1, data });
    render(<Tab checkLogin={false} id={1} tabKey="Tab4" />);
    const panel = await screen.findByTestId(panelId);
    expect(panel.closest('[data-scroll-key]')?.getAttribute('data-scroll-key')).toBe('Tab4');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), '出错了~'],
    ['an error code', () => Promise.resolve({ code: 2, msg: '游戏不存在' }), '游戏不存在'],
  ])('shows the error view after %s, and its reload loads again', async (_label, first, msg) => {
    net.postJson.mockImplementationOnce(first).mockResolvedValueOnce({ code: 1, data });
    render(<Tab checkLogin={false} id={5} tabKey="Tab2" />);
    await screen.findByTestId('state-error');
    expect(toasts).toHaveBeenCalledWith(expect.anything(), msg, 'e');
    expect(screen.queryByTestId(panelId)).toBeNull();
    fireEvent.click(screen.getByTestId('ok-btn'));
    await screen.findByTestId(panelId);
    expect(net.postJson).toHaveBeenCalledTimes(2);
    expect(net.postJson.mock.calls[1][0]).toBe(path);
    expect(net.postJson.mock.calls[1][1].id).toBe(5);
  });
});
