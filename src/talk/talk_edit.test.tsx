/*
 * Drives the editor through the DOM in its create, reply and edit modes and compares the bodies
 * that reach the fake server. Before each test the server gets the board list, and a fixed device
 * and a signed-in member are set. A test opens the page, fills it with `type` and `chooseBoard`,
 * registers the answer and taps submit; the page then closes with the server's message, which
 * `closed` resolves to. The failing cases expect a toast and no request at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { setDeviceInfo } from '@/platform/device_info';
import { resetOverlays } from '@/ui/overlay';
import { TalkEdit } from '@/talk/talk_edit';
import { TEMPLATE } from '@/talk/talk_edit_rules';
import { openPage, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

/**
 * The first board has an empty stype and the other two do not; `chooseBoard` counts only the
 * latter. The types matter as well: the template link shows for type 4 and not for type 2.
 */
const boards = [
  { name: '游戏交流', full_name: '游戏交流', type: 2, stype: '' },
  { name: '攻略', full_name: '游戏交流 - 攻略', type: 2, stype: '22' },
  { name: '单机', full_name: '游戏发布 - 单机', type: 4, stype: '41' },
];

beforeEach(() => {
  server.reset();
  server.on('talk/types', { code: 1, msg: '', data: boards });
  // Fixed values make `mob` and `version` in the sent body predictable; `device` below holds the
  // same two under their wire names.
  setDeviceInfo({ get: async () => ({ model: 'Pixel 7', osRelease: '14' }) });
  User.change({ uid: 10086, api_token: 'tok', name: '我' });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

const field = (f: string) => screen.getByTestId(`edit-${f}`) as HTMLInputElement;
const type = (f: string, value: string) => fireEvent.change(field(f), { target: { value } });

/**
 * The close promise is wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, so `await open(...)` would wait for the page to close before the test could
 * touch the form.
 */
async function open(page: React.ReactElement) {
  const closed = openPage(page);
  await settle();
  return { closed };
}

async function chooseBoard(index: number) {
  // Focus, not a click, opens the chooser: the board field is read-only and does its work in its
  // focus handler.
  fireEvent.focus(field('board'));
  await settle();
  // The newest chooser: one closed before may still be drawn.
  const chooser = screen.getAllByTestId('talk-types').at(-1)!;
  fireEvent.click(within(chooser).getAllByTestId('talk-types-board')[index].firstElementChild!);
  // The index skips boards without a stype, so 0 means '游戏交流 - 攻略' and 1 means '游戏发布 - 单机'. This
  // filter has to match what the chooser draws as tappable, or the name waited for below would
  // belong to another board.
  const name = boards.filter((b) => b.stype !== '')[index].full_name;
  await waitFor(() => expect(field('board').value).toBe(name));
}

// A text area shows line ends as "\n".
const shownTemplate = TEMPLATE.replace(/\r\n/g, '\n');

const device = { mob: 'Pixel 7', version: '14' };

describe('TalkEdit', () => {
  it('create: sends the chosen board, title, content and link, and closes with the message', async () => {
    const { closed } = await open(<TalkEdit />);
    expect(screen.getByTestId('talk-edit').dataset.mode).toBe('create');
    await chooseBoard(0);
    expect(field('board').value).toBe('游戏交流 - 攻略');
    type('title', '新帖子');
    type('content', '看看这个');
    type('link', 'https://example.com/x');
    fireEvent.click(screen.getByTestId('edit-need-buff'));
    server.on('talk/create', { code: 1, msg: '发布成功' });
    fireEvent.click(screen.getByTestId('edit-submit'));
    await expect(closed).resolves.toBe('发布成功');
    // The whole body is compared, so a wrong default or an extra field with a value fails too.
    // `id` is null and `tpid`, `pid` and `to_uid` are 0 because the page was opened without
    // arguments.
    expect(server.sent('talk/create')).toEqual([
      {
        id: null,
        tpid: 0,
        title: '新帖子',
        type: 2,
        stype: '22',
        pid: 0,
        to_uid: 0,
        images: [],
        editImages: [],
        url: 'https://example.com/x',
        content: '看看这个',
        ...device,
        need_comment: false,
        need_buff: true,
      },
    ]);
  });

  it('reply: sends no title, and the thread, floor, member and board it was opened with', async () => {
    // A `pid` without an `id` puts the page in reply mode. The board comes from the props here, as
    // this mode has no board field to choose one with.
    const { closed } = await open(<TalkEdit pid={80} tpid={7} to_uid={52} type={2} stype="21" />);
    expect(screen.queryByTestId('edit-title')).toBeNull();
    expect(screen.queryByTestId('edit-need-comment')).toBeNull();
    type('content', '回复内容');
    server.on('talk/update', { code: 1, msg: '回复成功' });
    fireEvent.click(screen.getByTestId('edit-submit'));
    await expect(closed).resolves.toBe('回复成功');
    expect(server.sent('talk/update')[0]).toEqual({
      id: null,
      tpid: 7,
      title: '',
      type: 2,
      stype: '21',
      pid: 80,
      to_uid: 52,
      images: [],
      editImages: [],
      url: '',
      content: '回复内容',
      ...device,
      need_comment: false,
      need_buff: false,
    });
  });

  it("edit: fills the form from the post and sends the post's own board and thread with the kept pictures", async () => {
    // The answer mixes value kinds deliberately: the flags come as the number 1 and the text '0',
    // which must read as true and false, and stype 71 must go out as the text '71'.
    server.on('talk/edit', {
      code: 1,
      msg: '',
      data: {
        title: '旧标题',
        content: '旧内容',
        need_comment: 1,
        need_buff: '0',
        images_url: ['http://x/a.png', 'http://x/b.png'],
        type: 7,
        stype: 71,
        tpid: 0,
      },
    });
    const { closed } = await open(<TalkEdit id={5002} />);
    expect(server.sent('talk/edit')[0]).toMatchObject({ id: 5002 });
    expect(field('title').value).toBe('旧标题');
    expect(field('content').value).toBe('旧内容');
    expect((field('need-comment') as HTMLInputElement).checked).toBe(true);
    // Deleting the first of the two kept pictures must leave only b.png in `editImages`.
    fireEvent.click(screen.getAllByTestId('edit-kept-del')[0]);
    type('title', '新标题');
    server.on('talk/tupdate', { code: 1, msg: '修改成功' });
    fireEvent.click(screen.getByTestId('edit-submit'));
    await expect(closed).resolves.toBe('修改成功');
    expect(server.sent('talk/tupdate')[0]).toMatchObject({
      id: 5002,
      tpid: 0,
      title: '新标题',
      content: '旧内容',
      type: 7,
      stype: '71',
      pid: 0,
      editImages: ['http://x/b.png'],
      need_comment: true,
      need_buff: false,
    });
  });

  // With no board the title is empty as well, yet the board toast is expected, since that check
  // runs first. The second row chooses a board, so the one-character title is the first thing to
  // fail.
  it.each([
    ['no board', async () => undefined, '请选择节点'],
    ['a one-letter title', async () => (await chooseBoard(0), type('title', '标'), undefined), '请填写标题'],
  ])('create with %s toasts and sends nothing', async (_w, fill, msg) => {
    await open(<TalkEdit />);
    await fill();
    fireEvent.click(screen.getByTestId('edit-submit'));
    await settle();
    expect(screen.getByText(msg)).toBeTruthy();
    expect(server.sent('talk/create')).toEqual([]);
  });

  describe('使用模板', () => {
    it('fills empty content at once, on the release board only', async () => {
      await open(<TalkEdit />);
      // Board 0 has type 2 and board 1 has type 4, so the link must appear when the choice changes
      // on the same open page.
      await chooseBoard(0);
      expect(screen.queryByTestId('edit-template')).toBeNull();
      await chooseBoard(1);
      fireEvent.click(screen.getByTestId('edit-template'));
      await settle();
      expect(field('content').value).toBe(shownTemplate);
      expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    });

    it('asks before replacing written content: cancel keeps it, 替换 replaces it', async () => {
      await open(<TalkEdit />);
      await chooseBoard(1);
      type('content', '写了一半');
      // The same link is tapped twice: the cancelled attempt must leave the half-written text
      // alone, and the second attempt must ask again before it replaces anything.
      fireEvent.click(screen.getByTestId('edit-template'));
      await settle();
      expect(screen.getByText('使用模板会替换已写的内容')).toBeTruthy();
      fireEvent.click(screen.getByTestId('dialog-cancel'));
      await settle();
      expect(field('content').value).toBe('写了一半');
      fireEvent.click(screen.getByTestId('edit-template'));
      await settle();
      // The cancelled dialog may still be closing under the new one.
      fireEvent.click(screen.getAllByText('替换').at(-1)!);
      await settle();
      expect(field('content').value).toBe(shownTemplate);
    });
  });
});
