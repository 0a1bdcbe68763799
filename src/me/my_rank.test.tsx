import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { openModalCount, resetOverlays } from '@/ui/overlay';
import { MyRank } from '@/me/my_rank';
import { closePage, flush, openPage, pagedAnswer, server } from '@/me/wallet_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/me/wallet_test_kit');
  return { post: kit.fakePost };
});
const toasts: [string, string][] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

const rank = (id: number, p: object) => ({
  id,
  icon: 'f005',
  family: 'FontAwesomeSolid',
  color_name: 'ffff9800',
  title: `称号${id}`,
  remark: `说明${id}`,
  ...p,
});
const ranks = [
  rank(1, { is_has: true, is_use: true }),
  rank(2, { is_has: true, is_use: false, color_name: 'ff9800' }),
  rank(3, { is_has: false, is_use: false }),
  rank(4, { is_use: false }),
  rank(5, { is_has: false, is_use: true }),
];
const worn = (id: number) => ({
  icon: 'f005',
  family: 'FontAwesomeSolid',
  color_name: 'ffff9800',
  title: `称号${id}`,
});

beforeEach(() => {
  server.reset();
  toasts.length = 0;
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.change({ uid: 7, api_token: 'tok', name: '我', coin: 500, rank_name: worn(1) });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

async function open() {
  server.on('rank', pagedAnswer(ranks));
  for (const p of ['rank/use', 'rank/cancel', 'rank/create']) server.hold(p);
  openPage(<MyRank checkLogin={false} />);
  await flush();
}
const labels = () =>
  screen
    .getAllByTestId('rank-row')
    .map((r) => r.querySelector('[data-testid="rank-label"]')?.textContent ?? 'busy');
const tap = async (i: number) => {
  fireEvent.click(screen.getAllByTestId('rank-row')[i]);
  await flush();
};
const stored = async () => JSON.parse((await getPref('user')) ?? '{}') as Record<string, unknown>;

describe('MyRank', () => {
  it('labels each row; a worn row stops wearing whatever it owns, a row that does not say offers nothing', async () => {
    await open();
    expect(screen.getByText('成就称号')).toBeTruthy();
    expect(labels()).toEqual(['不使用', '装备', '点击获取', '点击获取', '不使用']);
    await tap(3);
    expect(openModalCount()).toBe(0);
    expect(server.calls.map((c) => c.url)).toEqual(['rank']);
    const icons = screen.getAllByTestId('rank-icon');
    expect([icons[0].style.color, icons[1].style.color]).toEqual(['rgb(255, 152, 0)', 'rgb(255, 152, 0)']);
    expect(icons[0].textContent).toBe('\uf005');
  });

  it('wearing moves the worn mark to the tapped row and saves the worn title', async () => {
    await open();
    await tap(1);
    expect(server.sent('rank/use')).toEqual([{ id: 2 }]);
    expect(labels()[1]).toBe('busy');
    await tap(1);
    expect(server.sent('rank/use')).toHaveLength(1);
    await server.release('rank/use', { code: 1, msg: '装备成功', data: { rank_name: worn(2) } });
    expect(labels()).toEqual(['装备', '不使用', '点击获取', '点击获取', '点击获取']);
    expect(toasts).toEqual([['装备成功', 's']]);
    expect(User.fields.rankName).toEqual(worn(2));
    await waitFor(async () => expect((await stored()).rank_name).toEqual(worn(2)));
  });

  it('stopping sends no id and changes only the tapped row; a refusal changes nothing but the spinner', async () => {
    await open();
    await tap(0);
    expect(server.sent('rank/cancel')).toEqual([{}]);
    await server.release('rank/cancel', { code: 2, msg: '不行' });
    expect(labels()).toEqual(['不使用', '装备', '点击获取', '点击获取', '不使用']);
    expect(User.fields.rankName).toEqual(worn(1));
    await tap(0);
    await server.release('rank/cancel', { code: 1, msg: '已卸下' });
    expect(labels()).toEqual(['装备', '装备', '点击获取', '点击获取', '不使用']);
    expect(User.fields.rankName).toBeNull();
  });

  it('buys after a confirmation: cancel leaves the row, yes makes it owned and copies the balance', async () => {
    await open();
    await tap(2);
    expect([...document.querySelectorAll('.alert-content')].at(-1)?.textContent).toBe('说明3');
    fireEvent.click(screen.getAllByTestId('dialog-cancel').at(-1)!);
    await flush();
    expect(server.sent('rank/create')).toEqual([]);
    expect(labels()[2]).toBe('点击获取');
    await tap(2);
    fireEvent.click(screen.getAllByTestId('dialog-ok').at(-1)!);
    await flush();
    expect(server.sent('rank/create')).toEqual([{ id: 3 }]);
    await server.release('rank/create', { code: 1, msg: '获取成功', data: { coin: 420 } });
    expect(labels()[2]).toBe('装备');
    expect(User.fields.coin).toBe(420);
  });

  it('two rows run at once, and an older wear answer arriving last changes neither rows nor the title', async () => {
    await open();
    await tap(1);
    await tap(4);
    expect(server.sent('rank/cancel')).toEqual([{}]);
    const [first] = server.held.get('rank/use')!;
    await server.release('rank/cancel', { code: 1, msg: '已卸下' });
    expect(User.fields.rankName).toBeNull();
    await first({ code: 1, msg: '装备成功', data: { rank_name: worn(2) } });
    expect(User.fields.rankName).toBeNull();
    expect(labels()).toEqual(['不使用', '装备', '点击获取', '点击获取', '点击获取']);
  });

  it('applies and saves the worn title when the page has closed, without a toast', async () => {
    await open();
    await tap(1);
    closePage();
    await server.release('rank/use', { code: 1, msg: '装备成功', data: { rank_name: worn(2) } });
    expect(toasts).toEqual([]);
    expect(User.fields.rankName).toEqual(worn(2));
    await waitFor(async () => expect((await stored()).rank_name).toEqual(worn(2)));
  });
});
