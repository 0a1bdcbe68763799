import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { openModalCount, resetOverlays } from '@/ui/overlay';
import { Coin } from '@/me/coin';
import { MyCoin } from '@/me/my_coin';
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

const items = [
  { id: 1, image_url: 'http://p.test/1.png', title: '会员', remark: '消耗100岚贝' },
  { id: 'two', image_url: 'http://p.test/2.png', title: '改名卡', remark: null },
  null,
];

beforeEach(() => {
  server.reset();
  toasts.length = 0;
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.change({ uid: 7, api_token: 'tok', name: '我', coin: 500 });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

async function open() {
  server.on('coin', pagedAnswer(items));
  server.hold('coin/create');
  openPage(<Coin checkLogin={false} />);
  await flush();
}

const rows = () => screen.getAllByTestId('coin-row');
const busy = () => rows().map((r) => within(r).queryByTestId('coin-row-busy') !== null);
async function tapAndConfirm(i: number) {
  fireEvent.click(rows()[i]);
  await flush();
  fireEvent.click(screen.getAllByTestId('dialog-ok').at(-1)!);
  await flush();
}
// A closing dialog may still be drawn under the newest one.
const newestAlert = () => [...document.querySelectorAll('.alert')].at(-1);
const coinAnswer = (coin: unknown, msg = '兑换成功') => ({ code: 1, msg, data: { coin } });
const stored = async () => JSON.parse((await getPref('user')) ?? '{}') as Record<string, unknown>;

describe('Coin', () => {
  it('asks before an exchange: cancel leaves the row as it was, an item without remark asks with its title only', async () => {
    await open();
    expect(rows()).toHaveLength(2);
    fireEvent.click(rows()[0]);
    await flush();
    expect(screen.getByText('确定兑换？')).toBeTruthy();
    expect(document.querySelector('.alert-content')?.textContent).toBe('消耗100岚贝');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(server.sent('coin/create')).toEqual([]);
    expect(busy()).toEqual([false, false]);
    fireEvent.click(rows()[1]);
    await flush();
    expect(newestAlert()?.textContent).toBe('确定兑换？取消确定');
  });

  it('a busy row ignores taps while others run their own, and each answer ends only its own row', async () => {
    await open();
    await tapAndConfirm(0);
    expect(server.sent('coin/create')).toEqual([{ id: 1 }]);
    expect(busy()).toEqual([true, false]);
    fireEvent.click(rows()[0]);
    await flush();
    expect(openModalCount()).toBe(0);
    await tapAndConfirm(1);
    expect(server.sent('coin/create')).toEqual([{ id: 1 }, { id: 'two' }]);
    expect(busy()).toEqual([true, true]);
    await server.release('coin/create', { code: 2, msg: '岚贝不足' });
    expect(busy()).toEqual([false, true]);
    expect(User.fields.coin).toBe(500);
    await server.release('coin/create', 'fail');
    expect(busy()).toEqual([false, false]);
  });

  it('shows the message as information and copies the balance into the saved record', async () => {
    await open();
    await tapAndConfirm(0);
    await server.release('coin/create', coinAnswer(400));
    expect(toasts).toEqual([['兑换成功', 'i']]);
    expect(User.fields.coin).toBe(400);
    await waitFor(async () => expect((await stored()).coin).toBe(400));
  });

  it('an older answer arriving last does not undo a newer balance', async () => {
    await open();
    await tapAndConfirm(0);
    await tapAndConfirm(1);
    const [older, newer] = server.held.get('coin/create')!;
    await newer(coinAnswer(300));
    await older(coinAnswer(400));
    expect(User.fields.coin).toBe(300);
  });

  it('applies and saves the balance when the page has closed, without a toast', async () => {
    await open();
    await tapAndConfirm(0);
    closePage();
    await server.release('coin/create', coinAnswer(123));
    expect(toasts).toEqual([]);
    expect(User.fields.coin).toBe(123);
    await waitFor(async () => expect((await stored()).coin).toBe(123));
  });

  it.each([[null], ['many'], [{}]])('an answer with balance %j leaves the balance alone', async (coin) => {
    await open();
    await tapAndConfirm(0);
    await server.release('coin/create', coinAnswer(coin));
    expect(User.fields.coin).toBe(500);
    expect(busy()).toEqual([false, false]);
  });

  it('keeps Chinese titles and opens the history from its bar', async () => {
    await open();
    expect(screen.getByText('岚贝兑换')).toBeTruthy();
    server.on(
      'my/coin',
      pagedAnswer([{ coin: { image_url: 'x', title: '会员' }, created_at: '2026-01-02', cost: 10 }, {}]),
    );
    fireEvent.click(screen.getByTestId('coin-history'));
    await flush();
    expect(screen.getByText('兑换记录')).toBeTruthy();
    expect(screen.getAllByTestId('coin-entry').map((e) => e.textContent)).toEqual(['会员2026-01-02-10', '-']);
    expect([Coin.checkLogin, MyCoin.checkLogin]).toEqual([true, true]);
  });
});
