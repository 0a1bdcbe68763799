import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ShowVip } from '@/game/show/show_vip';
import { darkTheme, lightTheme, useOkTheme } from '@/model/ok_theme';
import { darkGrey, white, xsTxt, xsTxtGrey } from '@/style/app';
import type { Envelope, Params } from '@/net/htp';
import { colourIn } from '@/game/testing/theme_colour';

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
  useOkTheme.setState({ isDark: false });
});

async function shown(data: unknown) {
  net.postJson.mockResolvedValueOnce({ code: 1, data });
  render(<ShowVip checkLogin={false} id={3} tabKey="Tab2" />);
  return screen.findByTestId('vip-panel');
}

const gifts = [
  { t: '新手', c: '金币x1000\n体力x50' },
  { t: '至尊', c: '坐骑x1' },
];
const levels = [
  { v: 'VIP1', p: '6元' },
  { v: 'VIP2', p: '30' },
];

describe('ShowVip', () => {
  it.each([
    ['both lists empty', { gift: [], vip_level: [] }],
    ['no lists at all', {}],
    ['lists that are not lists', { gift: 'none', vip_level: null }],
    ['no data', null],
  ])('shows a blank panel, not the empty view, for %s', async (_label, data) => {
    const panel = await shown(data);
    expect(panel.childElementCount).toBe(0);
    expect(screen.queryByTestId('state-empty')).toBeNull();
  });

  it('shows the heading, each pack with a divider after it, then the level table without dividers', async () => {
    const panel = await shown({ gift: gifts, vip_level: levels });
    expect(within(panel).getByText('礼包')).toBeTruthy();
    // One under the heading and one after each pack.
    expect(within(panel).getAllByRole('separator')).toHaveLength(3);
    const packs = screen.getAllByTestId('vip-gift');
    expect(packs.map((p) => p.textContent)).toEqual(['新手金币x1000\n体力x50领取', '至尊坐骑x1领取']);
    expect(screen.getByTestId('vip-level-head').textContent).toBe('VIP等级VIP价格');
    expect(screen.getAllByTestId('vip-level').map((r) => r.textContent)).toEqual(['VIP16元', 'VIP230']);
    const order = [...panel.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'vip-gift',
      'vip-get',
      'vip-gift',
      'vip-get',
      'vip-level-head',
      'vip-level',
      'vip-level',
    ]);
  });

  it('shows no "礼包" heading and no divider above the levels when there are no packs', async () => {
    const panel = await shown({ gift: [], vip_level: levels });
    expect(within(panel).queryByText('礼包')).toBeNull();
    expect(within(panel).queryAllByRole('separator')).toHaveLength(0);
    expect(panel.firstElementChild).toBe(screen.getByTestId('vip-level-head'));
    expect(screen.getAllByTestId('vip-level')).toHaveLength(2);
  });

  it('shows no level heading when there are packs but no levels', async () => {
    await shown({ gift: gifts, vip_level: [] });
    expect(screen.queryByTestId('vip-level-head')).toBeNull();
    expect(screen.getAllByTestId('vip-gift')).toHaveLength(2);
  });

  it('"领取" shows the pack name followed directly by the note, and sends nothing', async () => {
    await shown({ gift: gifts, vip_level: [] });
    fireEvent.click(screen.getAllByTestId('vip-get')[1]);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(expect.anything(), '至尊礼包 - 在游戏中可以直接领取', 's');
    expect(net.postJson).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', lightTheme, white, xsTxt.color],
    ['dark', darkTheme, darkGrey, xsTxtGrey.color],
  ])('draws the %s panel and level rows in their colours', async (_label, theme, bg, rowColour) => {
    const panel = await shown({ gift: [], vip_level: levels });
    expect(colourIn(panel.style.background, theme)).toBe(bg);
    expect(colourIn(screen.getAllByTestId('vip-level')[0].style.color, theme)).toBe(rowColour);
  });

  it('follows a switch of mode through the root colours, keeping its panel', async () => {
    const panel = await shown({ gift: gifts, vip_level: [] });
    act(() => useOkTheme.setState({ isDark: true }));
    expect(screen.getByTestId('vip-panel')).toBe(panel);
    expect(panel.style.background).toBe('var(--card)');
  });
});
