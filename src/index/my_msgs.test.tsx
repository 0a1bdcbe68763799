import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { User } from '@/model/user';
import { GamePage, MyMsgsPage, ShowReplyPage } from '@/nav/open';
import { push, PageStackHost } from '@/nav/stack';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { OverlayHost } from '@/ui/overlay';
import { Me } from '@/me/me';
import { MyMsgs } from '@/index/my_msgs';
import { closePage, flush, openPage, pagedAnswer, server } from '@/me/wallet_test_kit';
import { stubListSizes } from '@/testing/list_sizes';

vi.mock('@/platform/app_lifecycle', () => ({
  pushHistoryEntry: () => undefined,
  onResume: () => () => undefined,
}));
vi.mock('@/page/post', async () => {
  const kit = await import('@/me/wallet_test_kit');
  return { post: kit.fakePost };
});
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: () => true,
}));
// Every page the lists open goes through the stack: what was pushed is read off this spy.
vi.mock('@/nav/stack', async (orig) => {
  const real = await orig<typeof import('@/nav/stack')>();
  return { ...real, push: vi.fn(real.push) };
});

const pushed = () => vi.mocked(push).mock.calls.map(([el]) => el as ReactElement<Record<string, unknown>>);
const lastPushed = () => pushed().at(-1)!;

const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  apk_id: 100 + id,
  pid: 500 + id,
  content: `评论${id}`,
  created_at_name: '1小时前',
  read_at: null,
  to_user: null,
  apk: { game: { logo: `l${id}`, title: `游戏${id}`, cover: `c${id}`, online: id % 2 } },
  ...extra,
});
const withNext = (list: unknown[]) => ({ ...pagedAnswer(list), meta: { next_page_url: 'p2' } });
const stored = async () => JSON.parse((await getPref('user')) ?? '{}') as Record<string, unknown>;

beforeAll(stubListSizes);
beforeEach(() => {
  server.reset();
  vi.mocked(push).mockClear();
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
});

function signIn(rmsg: number | null) {
  User.change({ uid: 7, api_token: 'tok', name: '我', rmsg_unread_count: rmsg });
}

async function openHub(tab: 0 | 1) {
  openPage(<MyMsgs checkLogin={false} />);
  await flush();
  if (tab === 1) {
    fireEvent.click(screen.getByTestId('msgs-segment-1'));
    await flush();
  }
}

function scrollToEnd(testId: string) {
  const el = screen.getByTestId(testId);
  el.scrollTop = 1500;
  fireEvent.scroll(el);
}

describe('MyMsg', () => {
  it('lists own comments without new marks; a row opens its game at once', async () => {
    signIn(0);
    server.on('my/msg', pagedAnswer([comment(1), comment(2, { to_user: { name: '甲' } })]));
    await openHub(0);
    expect(server.sent('my/msg')).toEqual([{}]);
    expect(screen.getAllByTestId('user-msg-cell')).toHaveLength(2);
    expect(screen.queryByTestId('user-msg-new')).toBeNull();
    expect(screen.getAllByTestId('user-msg-text')[1].textContent).toBe('回复 甲 : 评论2');
    fireEvent.click(screen.getByText('游戏2'));
    expect(lastPushed().type).toBe(GamePage);
    expect(lastPushed().props).toMatchObject({ id: 102, cover: 'c2', online: 0 });
  });

  it('a row without its game draws what it has and opens the game by its id', async () => {
    signIn(0);
    server.on('my/msg', pagedAnswer([{ id: 3, apk_id: 9, content: '下架了', apk: null }, null, 'x']));
    await openHub(0);
    expect(screen.getAllByTestId('user-msg-cell')).toHaveLength(1);
    fireEvent.click(screen.getByText('下架了'));
    expect(lastPushed().props).toMatchObject({ id: 9, cover: '' });
  });

  it('the first switch to the replies loads them once; switching back asks nothing again', async () => {
    signIn(0);
    server.on('my/msg', pagedAnswer([comment(1)]));
    server.on('my/reply', pagedAnswer([comment(2)]));
    await openHub(0);
    expect(server.sent('my/reply')).toEqual([]);
    fireEvent.click(screen.getByTestId('msgs-segment-1'));
    await flush();
    fireEvent.click(screen.getByTestId('msgs-segment-0'));
    fireEvent.click(screen.getByTestId('msgs-segment-1'));
    await flush();
    expect(server.calls.map((c) => c.url)).toEqual(['my/msg', 'my/reply']);
  });
});

describe('MyReply read counter', () => {
  it.each([
    [3, true],
    [null, true],
  ])(
    'with counter %j asks with read %s, clears and stores the counter, then page 2 asks with false',
    async (n, read) => {
      signIn(n);
      server.on('my/reply', withNext([comment(1)]));
      await openHub(1);
      expect(server.sent('my/reply')).toEqual([{ read }]);
      expect(User.fields.rMsgUnreadCount).toBe(0);
      await waitFor(async () => expect((await stored()).rmsg_unread_count).toBe(0));
      server.on('my/reply', pagedAnswer([comment(2)]));
      scrollToEnd('my-reply-list');
      await flush();
      expect(server.sent('my/reply')).toEqual([{ read }, { read: false, page: 2 }]);
    },
  );

  it('without unread replies it asks with false and stores nothing', async () => {
    signIn(0);
    server.on('my/reply', pagedAnswer([comment(1)]));
    await openHub(1);
    expect(server.sent('my/reply')).toEqual([{ read: false }]);
    await flush();
    expect(await getPref('user')).toBeNull();
  });

  it('a counter raised again meanwhile is asked for on the next page and left alone', async () => {
    signIn(2);
    server.on('my/reply', withNext([comment(1)]));
    await openHub(1);
    act(() => User.set('rMsgUnreadCount', 4));
    scrollToEnd('my-reply-list');
    await flush();
    expect(server.sent('my/reply').at(-1)).toEqual({ read: true, page: 2 });
    expect(User.fields.rMsgUnreadCount).toBe(4);
  });

  it.each([
    ['refused', { code: 2, msg: '不行' }],
    ['lost', 'fail' as const],
  ])('a %s first load keeps the counter, so the reload asks with true again', async (_n, answer) => {
    signIn(2);
    server.on('my/reply', answer);
    await openHub(1);
    expect(User.fields.rMsgUnreadCount).toBe(2);
    server.on('my/reply', pagedAnswer([]));
    fireEvent.click(within(screen.getByTestId('my-reply')).getByTestId('ok-btn'));
    await flush();
    expect(server.sent('my/reply')).toEqual([{ read: true }, { read: true }]);
    expect(User.fields.rMsgUnreadCount).toBe(0);
    expect(within(screen.getByTestId('my-reply')).getByTestId('state-empty')).toBeTruthy();
  });

  it('a hub closed before the answer leaves the counter and the stored record alone', async () => {
    signIn(2);
    server.hold('my/reply');
    await openHub(1);
    closePage();
    await server.release('my/reply', pagedAnswer([comment(1)]));
    expect(User.fields.rMsgUnreadCount).toBe(2);
    expect(await getPref('user')).toBeNull();
  });
});

describe('MyReply rows and sheet', () => {
  it('marks only unread rows as new', async () => {
    signIn(0);
    server.on('my/reply', pagedAnswer([comment(1), comment(2, { read_at: '2024-01-01 00:00:00' })]));
    await openHub(1);
    const rows = within(screen.getByTestId('my-reply')).getAllByTestId('user-msg-cell');
    expect(rows.map((r) => !!within(r).queryByTestId('user-msg-new'))).toEqual([true, false]);
  });

  it.each([
    ['查看游戏', GamePage, { id: 102, cover: 'c2', online: 0 }],
    ['查看回复', ShowReplyPage, { id: 102, pid: 502 }],
  ])('"%s" opens its page for the row tapped', async (title, page, props) => {
    signIn(0);
    server.on('my/reply', pagedAnswer([comment(1), comment(2)]));
    await openHub(1);
    fireEvent.click(screen.getByText('游戏2'));
    await flush();
    expect(screen.getAllByTestId('sheet-item').map((i) => i.textContent)).toEqual([
      expect.stringContaining('查看游戏'),
      expect.stringContaining('查看回复'),
      expect.stringContaining('取消'),
    ]);
    expect(pushed()).toHaveLength(1);
    fireEvent.click(screen.getByText(title));
    await flush();
    expect(lastPushed().type).toBe(page);
    expect(lastPushed().props).toMatchObject(props);
  });
});

describe('the Me tab badge', () => {
  it('goes as soon as the replies have loaded, with the tab still under the hub', async () => {
    signIn(2);
    server.on('my/reply', pagedAnswer([comment(1)]));
    render(
      <>
        <PageStackHost root={<Me checkLogin={false} />} />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByTestId('me-badge-comment').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('me-entry-comment'));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await flush();
    expect(lastPushed().type).toBe(MyMsgsPage);
    fireEvent.click(await screen.findByTestId('msgs-segment-1'));
    await flush();
    expect(screen.queryByTestId('me-badge-comment')).toBeNull();
  });
});
