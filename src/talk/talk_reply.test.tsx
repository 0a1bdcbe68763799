/*
 * Runs the reply page of floor 80 in thread 7 against the fake server from the test kit. Each case
 * registers answers by path, opens the page, taps rows or sheet entries, and then checks the
 * requests sent and what is drawn. Signed-in user, fake server, overlays and page stack are shared
 * by the cases, so the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { TalkReply } from '@/talk/talk_reply';
import { openPage, pagedAnswer, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
// `vi.mock` is hoisted above the imports, so the factory loads the kit itself instead of using a
// binding from the top of the module.
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

const floor = (p: object = {}) => ({
  id: 80,
  uid: 51,
  tpid: 7,
  pid: 7,
  to_uid: 50,
  type: 2,
  stype: '21',
  content: '楼层',
  talk_love_count: 1,
  user: { uid: 51, name: '二楼' },
  to_user: { uid: 50, name: '楼主' },
  ...p,
});
/**
 * A sub-reply points at the floor through `pid` 80 and at the thread through `tpid` 7; `to_uid` is
 * the person answered, by default the floor's author 51.
 */
const sub = (id: number, p: object = {}) => ({
  id,
  uid: 52,
  tpid: 7,
  pid: 80,
  to_uid: 51,
  content: `楼中楼${id}`,
  user: { uid: 52, name: '三楼' },
  to_user: { uid: 51, name: '二楼' },
  ...p,
});

beforeEach(() => {
  server.reset();
  User.change({ uid: 10086, api_token: 'tok', name: '我' });
});
// Clearing overlays and the stack can redraw mounted components, hence `act`.
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

/**
 * The answer is registered before the page opens, because opening triggers the request. `closed`
 * is a promise that settles with the page's result; it travels inside an object because returning
 * it bare from an async function would make `await open()` wait until the page closes.
 */
async function open(list: unknown[], data: unknown = { remark: null }) {
  server.on('talk/reply', pagedAnswer(list, data));
  const closed = openPage(<TalkReply checkLogin={false} floorId={80} threadId={7} />);
  await settle();
  return { closed };
}

// The newest sheet's entry: a closing sheet may still be drawn under it.
const item = (title: string) =>
  screen
    .queryAllByTestId('sheet-item')
    .filter((b) => b.textContent?.includes(title))
    .at(-1);
const pick = (title: string) => fireEvent.click(item(title)!);

const contents = () => screen.getAllByTestId('talk-content').map((c) => c.textContent);

describe('TalkReply', () => {
  it("asks for the floor, and names the one answered only where it is not the floor's own", async () => {
    // The floor's `to_uid` is 50. Row 81 answers 51, so it gets the name prefix; row 82 answers 50
    // as well, so it gets none.
    await open([floor(), sub(81), sub(82, { to_uid: 50, to_user: { uid: 50, name: '楼主' } })]);
    expect(server.sent('talk/reply')[0]).toMatchObject({ id: 80 });
    expect(contents()).toEqual(['楼层', '回复 二楼 : 楼中楼81', '楼中楼82']);
  });

  it('a reply from the sheet hangs under the floor, answering the tapped row, then reloads', async () => {
    await open([floor(), sub(81)]);
    // Index 0 is the floor, so index 1 taps row 81, written by member 52.
    fireEvent.click(screen.getAllByTestId('talk-reply-cell')[1]);
    pick('回复');
    // Waits for dynamic imports that opening the editor may have started, before the form is
    // looked up.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await settle();
    expect(screen.getByTestId('talk-edit').dataset.mode).toBe('reply');
    fireEvent.change(screen.getByTestId('edit-content'), { target: { value: '我来回答' } });
    server.on('talk/update', { code: 1, msg: '回复成功' });
    fireEvent.click(screen.getByTestId('edit-submit'));
    await settle();
    // `to_uid` 52 comes from the tapped row, while `pid`, `type` and `stype` come from the floor;
    // the sub-reply has no `type` or `stype` of its own.
    expect(server.sent('talk/update')[0]).toMatchObject({
      pid: 80,
      tpid: 7,
      to_uid: 52,
      type: 2,
      stype: '21',
    });
    // The first request was the opening load, the second is the reload after the reply was
    // accepted.
    await waitFor(() => expect(server.sent('talk/reply')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('talk-edit')).toBeNull());
  });

  it('offers no reply on an own row', async () => {
    await open([floor(), sub(81, { uid: 10086 })]);
    fireEvent.click(screen.getAllByTestId('talk-reply-cell')[1]);
    expect(item('回复')).toBeUndefined();
    expect(item('复制')).toBeTruthy();
  });

  it('deleting a sub-reply drops that row; deleting the floor closes the page with the message', async () => {
    const { closed } = await open(
      [floor({ admin: true }), sub(81, { admin: true }), sub(82, { admin: true })],
      {
        remark: ['广告'],
      },
    );
    server.on('talk/delete', { code: 1, msg: '删除成功' });
    // All three rows are moderated here, so the buttons follow row order and index 1 belongs to
    // row 81.
    fireEvent.click(screen.getAllByTestId('talk-admin')[1]);
    pick('删除 - 管理员');
    await settle();
    pick('广告');
    await settle();
    expect(server.sent('talk/delete')).toEqual([{ id: 81, remark: '广告' }]);
    await waitFor(() => expect(screen.getAllByTestId('talk-reply-cell')).toHaveLength(2));

    fireEvent.click(screen.getAllByTestId('talk-admin')[0]);
    pick('删除 - 管理员');
    await settle();
    pick('广告');
    await settle();
    expect(server.sent('talk/delete').at(-1)).toEqual({ id: 80, remark: '广告' });
    await expect(closed).resolves.toBe('删除成功');
  });

  it('with no reasons offered, asks first and sends an empty remark', async () => {
    await open([floor(), sub(81, { admin: true })]);
    server.on('talk/delete', { code: 1, msg: '删除成功' });
    // The floor has no `admin` flag and draws no button, so index 0 is now row 81.
    fireEvent.click(screen.getAllByTestId('talk-admin')[0]);
    pick('删除 - 管理员');
    await settle();
    expect(screen.getByText('确定删除?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(server.sent('talk/delete')).toEqual([{ id: 81, remark: '' }]);
  });

  it('a refused like on a sub-reply puts the heart back', async () => {
    await open([floor(), sub(81)]);
    server.on('talk/love', { code: 2, msg: '不行' });
    const heart = () => screen.getAllByTestId('talk-heart')[1];
    fireEvent.click(heart());
    await settle();
    // `love` carries the state before the tap, so a first like sends false.
    expect(server.sent('talk/love')).toEqual([{ love: false, id: 81, tpid: 7 }]);
    expect(heart().dataset.liked).toBe('false');
  });
});
