import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { resetOverlays } from '@/ui/overlay';
import { MyLove } from '@/me/my_love';
import { MyStar } from '@/me/my_star';
import { restoreRow, takeRow } from '@/me/love_rules';
import { flush, openPage, pagedAnswer, server } from '@/me/wallet_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
// Stylesheets are not applied here; this notes whether the page itself brings the swipe row's one.
const styles = vi.hoisted(() => ({ swipeRow: false }));
vi.mock('@/me/downloads/my_down_swipe.css', () => {
  styles.swipeRow = true;
  return {};
});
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

const apk = (id: number, name: string) => ({
  id,
  full_name: name,
  title: name,
  game: { cover: `c${id}`, online: 1 },
});
const loves = [
  { id: 11, status: 1, apk: apk(1, '一号') },
  { id: 12, status: 0, apk: apk(2, '二号') },
  { id: 13, apk: apk(3, '三号') },
];

let clock = 0;
function swipe(el: HTMLElement, dx: number) {
  const fg = el.querySelector('.my-down-swipe-fg')!;
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 200 + x, clientY: 41 });
  fireEvent.pointerDown(fg, { ...at(0), clientY: 40 });
  clock += 16;
  fireEvent.pointerMove(fg, at(dx / 2));
  clock += 150;
  fireEvent.pointerMove(fg, at(dx));
  fireEvent.pointerUp(fg, at(dx));
}

beforeAll(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 400 });
});
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

async function open(unread: number | null, answer: Parameters<typeof server.on>[1] = pagedAnswer(loves)) {
  User.change({ uid: 7, api_token: 'tok', name: '我', love_unread_count: unread });
  server.on('love', answer);
  openPage(<MyLove checkLogin={false} />);
  await flush();
}
const names = () => screen.queryAllByTestId('love-swipe').map((r) => r.textContent?.match(/[一二三]号/)?.[0]);
const stored = async () => JSON.parse((await getPref('user')) ?? '{}') as Record<string, unknown>;

async function swipeAndAnswer(i: number, button: 'dialog-ok' | 'dialog-cancel') {
  swipe(screen.getAllByTestId('love-swipe')[i], -220);
  await flush();
  fireEvent.click(screen.getAllByTestId(button).at(-1)!);
  await flush();
}

describe('MyLove read counter', () => {
  it.each([
    [3, true],
    [null, true],
  ])('with counter %j asks with read %s, then clears and saves the counter', async (unread, read) => {
    await open(unread);
    expect(server.sent('love')).toEqual([{ read }]);
    expect(User.fields.loveUnreadCount).toBe(0);
    await waitFor(async () => expect((await stored()).love_unread_count).toBe(0));
    expect(screen.getByText('游戏收藏')).toBeTruthy();
  });

  it('with counter 0 asks with read false and saves nothing', async () => {
    await open(0);
    expect(server.sent('love')).toEqual([{ read: false }]);
    await flush();
    expect(await getPref('user')).toBeNull();
  });

  it('a failed first load keeps the counter, so the reload asks with read true again', async () => {
    await open(2, 'fail');
    expect(User.fields.loveUnreadCount).toBe(2);
    server.on('love', pagedAnswer([]));
    fireEvent.click(screen.getByTestId('ok-btn'));
    await flush();
    expect(server.sent('love')).toEqual([{ read: true }, { read: true }]);
    expect(User.fields.loveUnreadCount).toBe(0);
    expect(screen.getByTestId('state-empty')).toBeTruthy();
  });
});

describe('MyLove removal', () => {
  // Without its "touch-action: pan-y" a sideways drag is the browser's pan, which cancels the row's gesture: in a
  // fresh app, where the download list had not been opened, no swipe ever asked.
  it('brings the swipe row its stylesheet, whatever page opened before', () => {
    expect(styles.swipeRow).toBe(true);
  });

  it('marks only status 1 as new and asks by full name; cancel sends nothing and keeps the row', async () => {
    await open(0);
    expect(names()).toEqual(['一号', '二号', '三号']);
    swipe(screen.getAllByTestId('love-swipe')[1], 220);
    await flush();
    expect(screen.getAllByText('取消收藏『二号』').length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByTestId('dialog-cancel').at(-1)!);
    await flush();
    expect(server.sent('love/delete')).toEqual([]);
    expect(names()).toEqual(['一号', '二号', '三号']);
  });

  it('removes the row at once and shows the message on success', async () => {
    await open(0);
    server.on('love/delete', { code: 1, msg: '取消成功' });
    await swipeAndAnswer(1, 'dialog-ok');
    expect(server.sent('love/delete')).toEqual([{ id: 12 }]);
    expect(names()).toEqual(['一号', '三号']);
    expect(toasts).toEqual([['取消成功', 's']]);
  });

  it.each([
    ['refused', { code: 2, msg: '不行' }],
    ['failed', 'fail' as const],
  ])('puts the row back in its place when the removal is %s', async (_name, answer) => {
    await open(0);
    server.hold('love/delete');
    await swipeAndAnswer(1, 'dialog-ok');
    expect(names()).toEqual(['一号', '三号']);
    // The first row goes too while the answer is out: the row still finds its neighbour by id.
    await swipeAndAnswer(0, 'dialog-ok');
    expect(names()).toEqual(['三号']);
    await server.release('love/delete', answer);
    expect(names()).toEqual(['二号', '三号']);
    await server.release('love/delete', { code: 1, msg: '好' });
    expect(names()).toEqual(['二号', '三号']);
  });
});

describe('MyStar', () => {
  it('lists rated games without new marks or swipes, titled in Chinese', async () => {
    User.change({ uid: 7, api_token: 'tok', name: '我' });
    server.on('my/star', pagedAnswer([{ status: 1, apk: apk(5, '五号') }, null]));
    openPage(<MyStar checkLogin={false} />);
    await flush();
    expect(server.sent('my/star')).toEqual([{}]);
    expect(screen.getByText('游戏评分')).toBeTruthy();
    expect(screen.getAllByTestId('game-row')).toHaveLength(1);
    expect(screen.queryAllByTestId('love-swipe')).toEqual([]);
    expect([MyLove.checkLogin, MyStar.checkLogin]).toEqual([true, true]);
  });
});

describe('putting a removed row back', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    ['after its neighbour', 1, [{ id: 1 }, { id: 3 }], [1, 2, 3]],
    ['first again when it was first', 0, [{ id: 2 }, { id: 3 }], [1, 2, 3]],
    ['before the next one when the one before left', 1, [{ id: 3 }], [2, 3]],
    ['at its old place when both neighbours left', 2, [{ id: 4 }, { id: 5 }, { id: 6 }], [4, 5, 3, 6]],
    ['nowhere when a reload listed it again', 1, [{ id: 2 }, { id: 1 }], [2, 1]],
  ])('%s', (_name, index, now, want) => {
    const taken = takeRow(list, list[index].id)!;
    expect(restoreRow(now, taken.removed).map((r) => r.id)).toEqual(want);
  });
});
