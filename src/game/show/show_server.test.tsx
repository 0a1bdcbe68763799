import { fireEvent, render, screen } from '@testing-library/react';
import { ShowServer } from '@/game/show/show_server';
import { darkTheme, lightTheme, useOkTheme } from '@/model/ok_theme';
import { darkGrey, greenBt, xsTxt, xsTxtGrey, yellowBt } from '@/style/app';
import type { Envelope, Params } from '@/net/htp';
import { colourIn } from '@/game/testing/theme_colour';

const net = vi.hoisted(() => ({ postJson: vi.fn<(path: string, body: Params) => Promise<Envelope>>() }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  postJson: net.postJson,
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));

beforeEach(() => {
  net.postJson.mockReset();
  useOkTheme.setState({ isDark: false });
});

function open(data: unknown) {
  net.postJson.mockResolvedValueOnce({ code: 1, data });
  render(<ShowServer checkLogin={false} id={9} tabKey="Tab3" />);
}

const servers = [
  { name: '双线1区', open_at: '2024-08-01 10:00', open_name: '已开服', open: true },
  { name: '双线2区', open_at: '明日10:00', open_name: '即将开服', open: false },
];

describe('ShowServer', () => {
  it.each([
    ['an empty list', { server: [] }],
    ['no list', {}],
    ['a list that is not a list', { server: 'soon' }],
  ])('shows the empty view without the note or the heading for %s', async (_label, data) => {
    open(data);
    await screen.findByTestId('state-empty');
    expect(screen.queryByText('开服表仅供参考')).toBeNull();
    expect(screen.queryByText('区名')).toBeNull();
    expect(screen.queryByTestId('server-panel')).toBeNull();
  });

  it('reloads from the empty view', async () => {
    open({ server: [] });
    net.postJson.mockResolvedValueOnce({ code: 1, data: { server: servers } });
    fireEvent.click(await screen.findByTestId('ok-btn'));
    expect(await screen.findAllByTestId('server-row')).toHaveLength(2);
  });

  it('shows the note, the heading and one row per server with its values as sent', async () => {
    open({ server: servers });
    const panel = await screen.findByTestId('server-panel');
    expect(panel.children[0].textContent).toBe('开服表仅供参考');
    expect(panel.children[1].textContent).toBe('区名开服时间开服');
    const rows = screen.getAllByTestId('server-row');
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['双线1区', '2024-08-01 10:00', '已开服'],
      ['双线2区', '明日10:00', '即将开服'],
    ]);
  });

  it('shows an open server in green and one not yet open in yellow', async () => {
    open({ server: servers });
    const status = await screen.findAllByTestId('server-open');
    expect(status.map((s) => s.style.color)).toEqual([greenBt, yellowBt]);
  });

  it.each([
    ['light', lightTheme, xsTxt.color, 'rgb(255, 255, 255)'],
    ['dark', darkTheme, xsTxtGrey.color, darkGrey],
  ])('draws the %s rows in their colour', async (_label, theme, colour, bg) => {
    open({ server: servers });
    const row = (await screen.findAllByTestId('server-row'))[0];
    expect(colourIn(row.style.color, theme)).toBe(colour);
    expect(colourIn(screen.getByTestId('server-panel').style.background, theme)).toBe(bg);
  });
});
