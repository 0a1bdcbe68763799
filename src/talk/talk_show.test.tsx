/*
 * Exercises thread 7, made of a main post and one floor, against the fake server from the test
 * kit. Some cases let an answer arrive at once with `server.on`; others use `server.hold` to look
 * at the page while the request is still open and then deliver the answer. That split is what
 * makes optimistic changes and their rollback visible. The signed-in user starts with 6 coins, and
 * user, server, overlays and stack are reset around each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { TalkShow } from '@/talk/talk_show';
import { openPage, pagedAnswer, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
// The factory runs ahead of the normal imports because `vi.mock` is hoisted, so it imports the kit
// on its own.
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

/**
 * The main post has `tpid` 0, while a floor carries the thread's id there. `p` overrides single
 * fields for a case.
 */
const main = (p: object = {}) => ({
  id: 7,
  uid: 50,
  tpid: 0,
  pid: 0,
  title: '主帖标题',
  content: '看 [example.com] 这里',
  talk_love_count: 3,
  user_talk_love_count: 0,
  talk_coin_sum: null,
  user: { uid: 50, name: '楼主' },
  ...p,
});
const floor = { id: 8, uid: 51, tpid: 7, pid: 7, content: '二楼', talk_love_count: 0, user: { uid: 51 } };

beforeEach(() => {
  server.reset();
  User.change({ uid: 10086, api_token: 'tok', coin: 6, name: '我' });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

/**
 * `closed` is wrapped in an object so that awaiting `open` does not also wait for the page to
 * close.
 */
async function open(list: unknown[] = [main(), floor], data: object = { star: false, coin: null }) {
  server.on('talk/show', pagedAnswer(list, data));
  const closed = openPage(<TalkShow checkLogin={false} id={7} />);
  await settle();
  return { closed };
}

/**
 * Hearts follow row order: index 0 is the main post, index 1 the floor.
 */
const hearts = () => screen.getAllByTestId('talk-heart');

describe('TalkShow', () => {
  it('takes the main post title when opened without one', async () => {
    await open();
    expect(screen.getByTestId('talk-show').querySelector('.app-bar-title')?.textContent).toBe('主帖标题');
  });

  it('a like shows at once, and a refused like puts heart and count back', async () => {
    await open();
    // Holding the answer leaves a gap in which the like is drawn but not confirmed: the count goes
    // from 3 to 4, then back to 3 after the refusal.
    const answer = server.hold('talk/love');
    fireEvent.click(hearts()[0]);
    expect(hearts()[0].dataset.liked).toBe('true');
    expect(screen.getAllByTestId('talk-heart-count')[0].textContent).toBe('4');
    // `love` is the state before the tap, not the wanted one.
    expect(server.sent('talk/love')).toEqual([{ love: false, id: 7, tpid: 0 }]);
    await answer({ code: 2, msg: '不行' });
    expect(hearts()[0].dataset.liked).toBe('false');
    expect(screen.getAllByTestId('talk-heart-count')[0].textContent).toBe('3');
  });

  it('a tap right after a refused like is sent and shows', async () => {
    await open();
    server.on('talk/love', { code: 2, msg: '点赞失败' });
    fireEvent.click(hearts()[1]);
    await settle();
    expect(hearts()[1].dataset.liked).toBe('false');
    server.on('talk/love', { code: 1, msg: '' });
    fireEvent.click(hearts()[1]);
    await settle();
    expect(hearts()[1].dataset.liked).toBe('true');
    // Both requests carry false. The refusal must restore the old state and release the row,
    // otherwise the second tap would send true or nothing at all.
    expect(server.sent('talk/love')).toEqual([
      { love: false, id: 8, tpid: 7 },
      { love: false, id: 8, tpid: 7 },
    ]);
  });

  it('the order arrow pressed twice in a row reloads twice, ending in the server order', async () => {
    await open();
    const arrow = () => screen.getByTestId('talk-show-order');
    fireEvent.click(arrow());
    await settle();
    expect(server.sent('talk/show').at(-1)).toEqual({ id: 7, order: 'latest' });
    // The reload's header is still closing when the arrow is pressed again.
    fireEvent.click(arrow());
    await settle();
    // One load from opening the page plus one for each press of the arrow. A press swallowed while
    // the first reload is finishing would leave the count at two.
    expect(server.sent('talk/show')).toHaveLength(3);
    expect(server.sent('talk/show').at(-1)).toEqual({ id: 7, order: '' });
    expect(arrow().dataset.order).toBe('');
  });

  it('an accepted like is kept in the row record', async () => {
    await open();
    server.on('talk/love', { code: 1, msg: '' });
    fireEvent.click(hearts()[1]);
    await settle();
    expect(hearts()[1].dataset.liked).toBe('true');
  });

  it('a failed favourite puts the star back; an accepted one keeps it', async () => {
    await open();
    const star = () => screen.getByTestId('talk-show-star');
    const answer = server.hold('talk/star');
    fireEvent.click(star());
    expect(star().dataset.on).toBe('true');
    // Unlike a like, a favourite sends the state wanted after the tap.
    expect(server.sent('talk/star')).toEqual([{ star: true, id: 7 }]);
    // Here the request itself fails, as opposed to a refusal that arrives with its own code.
    await answer('fail');
    expect(star().dataset.on).toBe('false');
    server.on('talk/star', { code: 1, msg: '收藏成功' });
    fireEvent.click(star());
    await settle();
    expect(star().dataset.on).toBe('true');
  });

  it('a link is copied, not opened, with http:// in front', async () => {
    const write = vi.fn(async () => undefined);
    const { setClipboard } = await import('@/platform/clipboard');
    setClipboard({ write, read: async () => '' });
    await open();
    fireEvent.click(screen.getByTestId('talk-link'));
    await settle();
    expect(write).toHaveBeenCalledWith('http://example.com');
  });

  it('a tip sends the amount shown, locks the slider, and changes balance and a non-number total by it', async () => {
    // A total that is not a number counts as 0, so a tip of 6 gives 6.
    await open([main({ talk_coin_sum: 'oops' }), floor]);
    fireEvent.click(screen.getByTestId('talk-coin-btn'));
    fireEvent.change(screen.getByTestId('tip-slider'), { target: { value: '6' } });
    expect(screen.getByTestId('tip-title').textContent).toBe('打赏：6');
    // The answer is held so that the locked slider can be seen while the tip is on its way.
    const answer = server.hold('talk/coin');
    fireEvent.click(screen.getByTestId('tip-send'));
    await settle();
    expect((screen.getByTestId('tip-slider') as HTMLInputElement).disabled).toBe(true);
    expect(server.sent('talk/coin')).toEqual([{ id: 7, tpid: 0, to_uid: 50, coin: 6, mark: '' }]);
    await answer({ code: 1, msg: '' });
    await settle();
    // The balance is 6 - 6 = 0, worked out locally after the server accepts.
    expect(User.coin).toBe(0);
    expect(screen.getByTestId('talk-coin-sum').textContent).toBe('6');
    // The opening answer had `coin: null`, so this banner can come only from the data patched in
    // after the tip.
    expect(screen.getByTestId('talk-show-banner').textContent).toContain('我');
    expect(screen.getByTestId('talk-show-banner').textContent).toContain('+6');
  });

  it('too few coins shows the error title and sends nothing', async () => {
    // One coin short of the tip of 6, so the check must stop it before a request is made.
    User.set('coin', 5);
    await open();
    fireEvent.click(screen.getByTestId('talk-coin-btn'));
    fireEvent.change(screen.getByTestId('tip-slider'), { target: { value: '6' } });
    fireEvent.click(screen.getByTestId('tip-send'));
    expect(screen.getByTestId('tip-title').textContent).toBe('岚贝不足，无法打赏');
    expect(server.sent('talk/coin')).toEqual([]);
  });

  it('closing the sheet before the answer leaves the thread page open', async () => {
    await open();
    fireEvent.click(screen.getByTestId('talk-coin-btn'));
    const answer = server.hold('talk/coin');
    fireEvent.click(screen.getByTestId('tip-send'));
    await settle();
    // Closes the tip sheet while its request is still open. A late answer that went back a page
    // would now hit the thread instead of the sheet.
    act(() => resetOverlays());
    await answer({ code: 2, msg: '失败' });
    await settle();
    expect(screen.getByTestId('talk-show')).toBeTruthy();
    // Code 2 is a refusal, so the 6 coins stay untouched.
    expect(User.coin).toBe(6);
  });

  it('deleting a floor removes that row by id and keeps the page', async () => {
    await open([main(), { ...floor, admin: true }], { star: false, remark: ['广告', '灌水'] });
    server.on('talk/delete', { code: 1, msg: '删除成功' });
    fireEvent.click(screen.getByTestId('talk-admin'));
    fireEvent.click(screen.getByText('删除 - 管理员'));
    await settle();
    fireEvent.click(screen.getByText('灌水'));
    await settle();
    // The chosen reason is sent word for word, together with the floor's own id and not the
    // thread's.
    expect(server.sent('talk/delete')).toEqual([{ id: 8, remark: '灌水' }]);
    await waitFor(() => expect(screen.getAllByTestId('talk-show-cell')).toHaveLength(1));
    expect(screen.getByTestId('talk-show')).toBeTruthy();
  });

  it('server texts are drawn as text', async () => {
    await open([main({ content: '<img src=x onerror=alert(1)>', title: '<b>t</b>' })]);
    // Had the content been parsed as HTML, `textContent` would be empty and an `img` element would
    // exist.
    expect(screen.getByTestId('talk-content').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('talk-content').querySelector('img')).toBeNull();
  });
});
