/*
 * Opens a board page against the fake server and checks both what it draws and which requests it
 * sent. The board's own answer comes from 'talk/type', while every thread list under a tab asks
 * 'talk', so counting the two urls separately shows whether an action reloaded the board, a list
 * or nothing. Routes have to be set before the page opens or reloads, as a request is answered by
 * the route it finds when it is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { OkTheme } from '@/model/ok_theme';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { TalkType } from '@/talk/talk_type';
import { openPage, pagedAnswer, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where the
  // kit's names aren't ready yet.
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

const board = {
  name: ['综合', '攻略', '求助'],
  stype: ['21', '22', '23'],
  color: 'FF4CAF50',
  icon: 'f11b',
  title: '游戏交流',
  stitle: '聊聊',
};

beforeEach(() => {
  server.reset();
  // The row is named after the key asked for, so stype '23' answers 帖子23 and a test can tell whose
  // list it sees.
  server.on('talk', (p) => pagedAnswer([{ id: Number(p.stype), title: `帖子${String(p.stype)}` }]));
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
});

async function open(data: unknown = board) {
  server.on('talk/type', { code: 1, msg: '', data });
  // Not awaited: this promise belongs to the page's closing, and the tests here leave it open.
  void openPage(<TalkType checkLogin={false} id={2} />);
  await settle();
}

const selected = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('TalkType', () => {
  it('asks for its board, draws a tab per sub-board and loads only the shown one', async () => {
    await open();
    expect(server.sent('talk/type')).toEqual([{ type: 2 }]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['综合', '攻略', '求助']);
    expect(server.sent('talk').map((p) => [p.type, p.stype])).toEqual([[2, '21']]);
    fireEvent.click(screen.getByTestId('talk-type-tabs-2'));
    await settle();
    // Going from tab 0 straight to tab 2 must skip '22', the sub-board between them.
    expect(server.sent('talk').map((p) => p.stype)).toEqual(['21', '23']);
    expect(screen.getByTestId('tab-page-2').textContent).toContain('帖子23');
  });

  it('keeps the chosen sub-board and its rows through a redraw', async () => {
    await open();
    fireEvent.click(screen.getByTestId('talk-type-tabs-1'));
    await settle();
    // Counted after the second list has loaded, so one more request would mean the redraw had
    // remounted a list.
    const asked = server.sent('talk').length;
    act(() => OkTheme.of().changeDark());
    await settle();
    expect(selected()).toBe(1);
    expect(server.sent('talk')).toHaveLength(asked);
    act(() => OkTheme.of().changeDark());
  });

  it('pairs names and keys up to the shorter list', async () => {
    // Three names against two keys: 求助 has no key to ask with, so its tab is dropped.
    await open({ ...board, stype: ['21', '22'] });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  // These answers all carry code 1, so the load succeeds and the page must tell missing content
  // from a refusal.
  it.each([
    ['an empty board', {}],
    ['no board at all', null],
    ['a list in place of the board', [board]],
  ])('shows the empty view for %s', async (_w, data) => {
    await open(data);
    expect(screen.getByTestId('state-view-empty')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('a refused load shows the error view, whose reload draws the board', async () => {
    server.on('talk/type', { code: 2, msg: '出错' });
    void openPage(<TalkType checkLogin={false} id={2} />);
    await settle();
    expect(screen.getByTestId('state-view-error')).toBeTruthy();
    expect(screen.queryByTestId('talk-type-add')).toBeNull();
    // The route changes before the tap, so the second request gets the board; the two requests
    // counted below are the refused one and this one.
    server.on('talk/type', { code: 1, msg: '', data: board });
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(server.sent('talk/type')).toHaveLength(2);
    expect(selected()).toBe(0);
    expect(screen.getByTestId('talk-type-title').textContent).toBe('游戏交流');
  });
});
