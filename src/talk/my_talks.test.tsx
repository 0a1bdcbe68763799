import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { ImagesPage, TalkEditPage, TalkShowPage, UserShowPage } from '@/nav/open';
import { popTop, push } from '@/nav/stack';
import { setClipboard } from '@/platform/clipboard';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { MyTalks } from '@/talk/my_talks';
import { MyTalkReplyCell } from '@/talk/cell/my_talk_reply_cell';
import { answerArgs, readReceivedReply } from '@/talk/my_talk_api';
import { closePage, flush, openPage, pagedAnswer, server } from '@/me/wallet_test_kit';
import { stubListSizes } from '@/testing/list_sizes';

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
// Every page the lists open goes through the stack: what was pushed is read off this spy.
vi.mock('@/nav/stack', async (orig) => {
  const real = await orig<typeof import('@/nav/stack')>();
  return { ...real, push: vi.fn(real.push) };
});

type El = ReactElement<Record<string, unknown>>;
const pushed = () => vi.mocked(push).mock.calls.map(([el]) => el as El);
/** Pages pushed after the hub itself. */
const opened = () => pushed().slice(1);

const TAB = { threads: 0, received: 1, likes: 2, stars: 3, replies: 4 } as const;
const copied: string[] = [];

const member = (uid: number, name = `会员${uid}`) => ({ uid, name, avatar: `a${uid}`, level: 2 });
const thread = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  tpid: 0,
  pid: 0,
  uid: 9,
  title: `帖子${id}`,
  content: `内容${id}`,
  user: member(9, '作者'),
  ...extra,
});
const replyPost = (id: number, tpid: number, extra: Record<string, unknown> = {}) => ({
  id,
  tpid,
  pid: tpid,
  uid: 9,
  content: `回复${id}`,
  user: member(9, '作者'),
  talk_love_count: 3,
  user_talk_love_count: 0,
  ...extra,
});
const received = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  tpid: 57,
  pid: 57,
  uid: 30,
  type: 2,
  stype: '21',
  user: member(30, '回复者'),
  created_at_name: '1小时前',
  content: `收到${id}`,
  imgs_url: [],
  tpid_talk: { id: 57, title: '原来的帖子' },
  ...extra,
});
const withNext = (list: unknown[]) => ({ ...pagedAnswer(list), meta: { next_page_url: 'p2' } });
const stored = async () => JSON.parse((await getPref('user')) ?? '{}') as Record<string, unknown>;

beforeAll(stubListSizes);
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  copied.length = 0;
  vi.mocked(push).mockClear();
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  setClipboard({ write: async (t) => void copied.push(t), read: async () => '' });
});

function signIn(rtalk: number | null = 0) {
  User.change({ uid: 7, api_token: 'tok', name: '我', rtalk_unread_count: rtalk });
}

async function openHub(tab: number) {
  openPage(<MyTalks checkLogin={false} />);
  await flush();
  if (tab !== 0) {
    fireEvent.click(screen.getByTestId(`talks-tabs-${tab}`));
    await flush();
  }
  return screen.getByTestId(`talks-pager-page-${tab}`);
}

function scrollToEnd(page: HTMLElement) {
  const el = page.querySelector<HTMLElement>('.pull-list')!;
  el.scrollTop = 1500;
  fireEvent.scroll(el);
}

const heartOf = (row: HTMLElement) => within(row).getByTestId('talk-heart').getAttribute('data-liked');

describe('the forum hub', () => {
  it('loads each tab on its first show only, with its own path and arguments', async () => {
    signIn();
    await openHub(0);
    for (const tab of [TAB.received, TAB.likes, TAB.stars, TAB.replies, TAB.likes, TAB.threads]) {
      fireEvent.click(screen.getByTestId(`talks-tabs-${tab}`));
      await flush();
    }
    expect(server.calls).toEqual([
      { url: 'my/talk', param: { reply: false, read: false } },
      { url: 'my/talk_reply', param: { reply: true, read: false } },
      { url: 'my/talk/love', param: {} },
      { url: 'my/talk/star', param: {} },
      { url: 'my/talk', param: { reply: true, read: false } },
    ]);
  });
});

describe('likes and favourites', () => {
  it('a liked thread and a liked reply open the thread they stand in; the reply shows its heart filled', async () => {
    signIn();
    server.on(
      'my/talk/love',
      pagedAnswer([
        { id: 1, talk: thread(57) },
        { id: 2, talk: replyPost(90, 57) },
      ]),
    );
    const page = await openHub(TAB.likes);
    expect(within(page).getAllByTestId('talk-cell')).toHaveLength(1);
    const reply = within(page).getByTestId('talk-show-cell');
    expect(heartOf(reply)).toBe('true');
    fireEvent.click(within(page).getByText('帖子57'));
    fireEvent.click(within(page).getByText('回复90'));
    expect(opened().map((el) => [el.type, el.props.id])).toEqual([
      [TalkShowPage, 57],
      [TalkShowPage, 57],
    ]);
    expect(opened()[0].props.title).toBeUndefined();
  });

  it('a favourite reply shows whether the member liked it', async () => {
    signIn();
    server.on(
      'my/talk/star',
      pagedAnswer([
        { id: 1, talk: replyPost(90, 57, { user_talk_love_count: 0 }) },
        { id: 2, talk: replyPost(91, 57, { user_talk_love_count: 1 }) },
      ]),
    );
    const page = await openHub(TAB.stars);
    expect(within(page).getAllByTestId('talk-show-cell').map(heartOf)).toEqual(['false', 'true']);
  });

  it('the heart, the moderator dots and the sub-reply preview do nothing here', async () => {
    signIn();
    const floor = replyPost(90, 57, { admin: true, reply: [{ user: { name: '甲' }, content: '楼中楼' }] });
    server.on('my/talk/love', pagedAnswer([{ id: 1, talk: floor }]));
    const page = await openHub(TAB.likes);
    for (const id of ['talk-heart', 'talk-admin', 'talk-replies'])
      fireEvent.click(within(page).getByTestId(id));
    await flush();
    expect(heartOf(within(page).getByTestId('talk-show-cell'))).toBe('true');
    expect(server.sent('talk/love')).toEqual([]);
    expect(opened().filter((el) => el.type !== TalkShowPage)).toEqual([]);
  });

  it("a thread row's author opens the author's profile, not the thread", async () => {
    signIn();
    server.on('my/talk/love', pagedAnswer([{ id: 1, talk: thread(57, { user: member(31) }) }]));
    const page = await openHub(TAB.likes);
    fireEvent.click(within(page).getByTestId('talk-avatar'));
    fireEvent.click(within(page).getByTestId('talk-author'));
    expect(opened().map((el) => [el.type, el.props.id])).toEqual([
      [UserShowPage, 31],
      [UserShowPage, 31],
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { talk: null }],
    ['a text', { talk: 'gone' }],
    ['a list', { talk: [thread(5)] }],
  ])(
    'an entry whose post is %s says it is gone, opens nothing, and the rows around it stay',
    async (_n, entry) => {
      signIn();
      server.on('my/talk/love', pagedAnswer([{ id: 1, talk: thread(57) }, { id: 2, ...entry }, null]));
      const page = await openHub(TAB.likes);
      fireEvent.click(within(page).getByTestId('talk-gone'));
      expect(within(page).getAllByTestId('talk-cell')).toHaveLength(1);
      expect(opened()).toEqual([]);
    },
  );

  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['see https://a.example', 'see https://a.example'],
    ['ftp.xhttpy.org', 'ftp.xhttpy.org'],
  ])('a tapped link "%s" is copied as "%s", with the success toast', async (link, copy) => {
    signIn();
    server.on(
      'my/talk/star',
      pagedAnswer([{ id: 1, talk: replyPost(90, 57, { content: `看[${link}]吧` }) }]),
    );
    const page = await openHub(TAB.stars);
    fireEvent.click(within(page).getByTestId('talk-link'));
    await flush();
    expect(copied).toEqual([copy]);
    expect(toasts).toEqual([[S.copy_successfully, 's']]);
    expect(opened()).toEqual([]);
  });
});

describe('own posts', () => {
  it.each([
    ['threads', TAB.threads, false],
    ['replies', TAB.replies, true],
  ])('own %s ask with read false whatever the counter, and leave it alone', async (_n, tab, reply) => {
    signIn(3);
    server.on('my/talk', pagedAnswer([]));
    const page = await openHub(tab);
    expect(server.sent('my/talk')).toEqual([
      ...(tab === 0 ? [] : [{ reply: false, read: false }]),
      { reply, read: false },
    ]);
    expect(User.fields.rTalkUnreadCount).toBe(3);
    expect(within(page).getByTestId('state-empty')).toBeTruthy();
  });

  it('an own reply shows a filled heart, and every row opens its thread', async () => {
    signIn();
    server.on('my/talk', pagedAnswer([thread(57), replyPost(90, 58, { uid: 7 })]));
    const page = await openHub(TAB.threads);
    expect(heartOf(within(page).getByTestId('talk-show-cell'))).toBe('true');
    fireEvent.click(within(page).getByText('帖子57'));
    fireEvent.click(within(page).getByText('回复90'));
    expect(opened().map((el) => [el.type, el.props.id])).toEqual([
      [TalkShowPage, 57],
      [TalkShowPage, 58],
    ]);
  });
});

describe('replies received: the counter', () => {
  it.each([
    [3, true],
    [null, true],
  ])(
    'with counter %j asks with read %s, clears and stores it, then page 2 asks with false',
    async (n, read) => {
      signIn(n);
      server.on('my/talk_reply', withNext([received(1)]));
      const page = await openHub(TAB.received);
      expect(server.sent('my/talk_reply')).toEqual([{ reply: true, read }]);
      expect(User.fields.rTalkUnreadCount).toBe(0);
      await waitFor(async () => expect((await stored()).rtalk_unread_count).toBe(0));
      server.on('my/talk_reply', pagedAnswer([received(2)]));
      scrollToEnd(page);
      await flush();
      expect(server.sent('my/talk_reply').at(-1)).toEqual({ reply: true, read: false, page: 2 });
      expect(within(page).getAllByTestId('my-talk-reply-cell')).toHaveLength(2);
    },
  );

  it('without unread replies it asks with false and stores nothing', async () => {
    signIn(0);
    server.on('my/talk_reply', pagedAnswer([received(1)]));
    await openHub(TAB.received);
    expect(server.sent('my/talk_reply')).toEqual([{ reply: true, read: false }]);
    await flush();
    expect(await getPref('user')).toBeNull();
  });

  it('a failed first load keeps the counter, so the reload asks with true again', async () => {
    signIn(2);
    server.on('my/talk_reply', 'fail');
    const page = await openHub(TAB.received);
    expect(User.fields.rTalkUnreadCount).toBe(2);
    server.on('my/talk_reply', pagedAnswer([received(1)]));
    fireEvent.click(within(page).getByTestId('ok-btn'));
    await flush();
    expect(server.sent('my/talk_reply')).toEqual([
      { reply: true, read: true },
      { reply: true, read: true },
    ]);
    expect(User.fields.rTalkUnreadCount).toBe(0);
  });

  it('a hub closed before the answer leaves the counter and the stored record alone', async () => {
    signIn(2);
    server.hold('my/talk_reply');
    await openHub(TAB.received);
    closePage();
    await server.release('my/talk_reply', pagedAnswer([received(1)]));
    expect(User.fields.rTalkUnreadCount).toBe(2);
    expect(await getPref('user')).toBeNull();
  });
});

describe('replies received: the sheet', () => {
  async function openSheet(row: Record<string, unknown>) {
    server.on('my/talk_reply', pagedAnswer([received(1), row]));
    const page = await openHub(TAB.received);
    fireEvent.click(within(page).getAllByTestId('my-talk-reply-cell')[1]);
    await flush();
    expect(screen.getAllByTestId('sheet-item').map((i) => i.textContent)).toEqual([
      expect.stringContaining('查看'),
      expect.stringContaining('回复'),
      expect.stringContaining('取消'),
    ]);
  }

  it('"查看" opens the thread of the row tapped', async () => {
    signIn();
    await openSheet(received(90, { tpid: 58, pid: 77 }));
    fireEvent.click(screen.getByText('查看'));
    await flush();
    expect(opened().map((el) => [el.type, el.props.id])).toEqual([[TalkShowPage, 58]]);
  });

  it.each([
    ['the main post', { pid: 57 }, { pid: 90, tpid: 57 }],
    ['a floor', { pid: 77 }, { pid: 77, tpid: 57 }],
  ])('"回复" to a reply under %s opens the editor on the right post', async (_n, at, want) => {
    signIn();
    await openSheet(received(90, at));
    fireEvent.click(screen.getByText('回复'));
    await flush();
    expect(opened()[0].type).toBe(TalkEditPage);
    expect(opened()[0].props).toMatchObject({ ...want, to_uid: 30, type: 2, stype: '21' });
  });

  it.each([
    ['with the server message', '回复成功', [['回复成功', 'i']]],
    ['by its back arrow', undefined, []],
  ])('the editor closing %s: toast %j, and the list is not reloaded', async (_n, result, shown) => {
    signIn();
    await openSheet(received(90));
    fireEvent.click(screen.getByText('回复'));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await flush();
    act(() => void popTop(result));
    await flush();
    expect(toasts).toEqual(shown);
    expect(server.sent('my/talk_reply')).toHaveLength(1);
  });

  it('signed out, "回复" opens the sign-in page instead of the editor', async () => {
    signIn();
    await openSheet(received(90));
    await act(async () => void (await User.logout()));
    fireEvent.click(screen.getByText('回复'));
    await flush();
    expect(opened().map((el) => el.type)).not.toContain(TalkEditPage);
    expect(opened()).toHaveLength(1);
    expect(opened()[0].props.checkLogin).toBe(false);
  });
});

describe('the replies-received row', () => {
  const draw = (row: Record<string, unknown>, goUrl = vi.fn()) => {
    render(<MyTalkReplyCell talk={readReceivedReply(row)} goUrl={goUrl} />);
    return goUrl;
  };
  const q = (id: string) => screen.queryByTestId(id);

  it.each([
    ['answers the main post', { pid: 57, pid_talk: { content: '主帖' } }, null],
    ['answers a floor', { pid: 77, pid_talk: { content: '二楼说的' } }, '回复节点：二楼说的'],
    ['answers a floor the server no longer sends', { pid: 77, pid_talk: null }, null],
  ])('%s: quote %j', (_n, extra, quote) => {
    draw(received(1, extra));
    expect(q('my-talk-reply-quote')?.textContent ?? null).toBe(quote);
  });

  it.each([
    ['好', false],
    ['好帖', true],
  ])('title "%s" shown: %s', (title, shown) => {
    draw(received(1, { title }));
    expect(!!q('my-talk-reply-title')).toBe(shown);
  });

  it('the thread footer shows its title, and goes when the thread is missing', () => {
    const { unmount } = render(<MyTalkReplyCell talk={readReceivedReply(received(1))} />);
    expect(q('my-talk-reply-thread')?.textContent).toBe('原贴：原来的帖子');
    unmount();
    draw(received(1, { tpid_talk: undefined, content: null, imgs_url: 'x', user: null }));
    expect(q('my-talk-reply-thread')).toBeNull();
    expect(q('talk-content')).toBeNull();
    expect(q('my-talk-reply-cell')).toBeTruthy();
  });

  it('the author line: worn title, level, moderator chip and name', () => {
    draw(
      received(1, {
        is_admin: true,
        user: { ...member(30, '回复者'), level: 3, rank_name: { title: '萌新', color_name: 'FFFF4081' } },
      }),
    );
    const line = screen.getByTestId('my-talk-reply-author');
    expect(line.textContent).toBe('萌新版主回复者');
    expect(within(line).getAllByTestId('tags-view')[0].style.color).toBe('rgb(255, 64, 129)');
  });

  it.each([
    ['看[www.a.com]吧', ['看', 'www.a.com', '吧'], 'www.a.com'],
    ['前]不显示[b.com]后', ['前', 'b.com', '后'], '前'],
  ])('content %j shows %j; the first link hands over %j', (content, pieces, first) => {
    const goUrl = draw(received(1, { content }));
    const el = screen.getByTestId('talk-content');
    expect([...el.children].map((c) => c.textContent)).toEqual(pieces);
    fireEvent.click(within(el).getAllByTestId('talk-link')[0]);
    expect(goUrl).toHaveBeenCalledWith(first);
  });

  it.each([
    [3, 898],
    [4, 898 - 296],
    [5, 898],
  ])('%d pictures stand in a grid %d wide', (n, width) => {
    draw(received(1, { imgs_url: Array.from({ length: n }, (_, i) => `p${i}`) }));
    expect(screen.getByTestId('wrap-img-grid').style.width).toBe(`${width}px`);
  });

  it('a picture opens the viewer on that picture, and not the sheet', async () => {
    signIn();
    const pics = ['p0', 'p1', 'p2', 'p3', 'p4'];
    server.on('my/talk_reply', pagedAnswer([received(1, { imgs_url: pics })]));
    const page = await openHub(TAB.received);
    fireEvent.click(within(page).getAllByTestId('wrap-img')[2]);
    await flush();
    expect(opened().map((el) => [el.type, el.props.id, el.props.index])).toEqual([[ImagesPage, pics, 2]]);
    expect(screen.queryByTestId('sheet-item')).toBeNull();
  });
});

describe('answering a received reply', () => {
  it.each([
    [
      { id: 90, pid: 57, tpid: 57, uid: 30, type: '2', stype: 21 },
      { pid: 90, tpid: 57, to_uid: 30, type: '2', stype: 21 },
    ],
    [
      { id: 90, pid: 77, tpid: 57, uid: 30, type: {}, stype: null },
      { pid: 77, tpid: 57, to_uid: 30, type: null, stype: null },
    ],
  ])('%j → %j', (row, args) => {
    expect(answerArgs(readReceivedReply(row))).toEqual(args);
  });
});
