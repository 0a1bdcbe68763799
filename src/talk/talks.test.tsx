/*
 * Drives the thread list through its search field, sort menu and thread page, and judges it mostly
 * by the requests the fake server recorded. Timing is the main subject: answers are held or never
 * given so that a test can act while a load is running. The last entry for 'talk' shows the order
 * and word in force, and the number of entries shows whether a reload went out at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { Talks } from '@/talk/talks';
import { openPage, pagedAnswer, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

const thread = (id: number) => ({ id, title: `帖子${id}`, user: { uid: 9, name: '作者' }, admin: false });

beforeEach(() => server.reset());
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
});

describe('Talks', () => {
  it('first request sends the board, "updated_at" and an empty word', async () => {
    server.on('talk', pagedAnswer([thread(1)]));
    void openPage(<Talks checkLogin={false} type={2} stype="3" />);
    await settle();
    // Unset filters are sent as null or an empty word, not left out, so the whole object is
    // compared.
    expect(server.sent('talk')[0]).toEqual({ type: 2, stype: '3', order: 'updated_at', kw: '', uid: null });
    expect(screen.getAllByTestId('talk-cell')).toHaveLength(1);
  });

  it('a search on the empty view reloads, and the field keeps showing the word', async () => {
    server.on('talk', pagedAnswer([]));
    void openPage(<Talks checkLogin={false} type={2} stype="0" />);
    await settle();
    expect(screen.getByTestId('state-empty')).toBeTruthy();
    fireEvent.change(screen.getByTestId('talks-keyword'), { target: { value: '攻略' } });
    fireEvent.submit(screen.getByTestId('talks-keyword').closest('form')!);
    await settle();
    // The empty view still carries the search row, so a reader can search from a list without
    // rows.
    expect(server.sent('talk').at(-1)).toMatchObject({ kw: '攻略' });
    // The search row is rebuilt after the full reload, bound to the word that still filters.
    expect((screen.getByTestId('talks-keyword') as HTMLInputElement).value).toBe('攻略');
  });

  it('a sort chosen while a load runs is kept and runs once the load ends', async () => {
    server.on('talk', pagedAnswer([thread(1)]));
    void openPage(<Talks checkLogin={false} type={2} stype="0" />);
    await settle();
    // Held after the first load has ended, so it is the sorted reload that hangs, not the opening
    // request.
    const answer = server.hold('talk');
    fireEvent.click(screen.getByTestId('talks-sort'));
    // The third menu entry stands for 'all_talk_count', and the fourth, chosen below, for
    // 'talk_log_count'.
    fireEvent.click(screen.getAllByTestId('talks-sort-item')[2]);
    await settle();
    expect(server.sent('talk').at(-1)).toMatchObject({ order: 'all_talk_count' });
    const before = server.sent('talk').length;
    // While that reload runs, another order is chosen: nothing goes out yet.
    fireEvent.click(screen.getByTestId('talks-sort'));
    fireEvent.click(screen.getAllByTestId('talks-sort-item')[3]);
    expect(server.sent('talk')).toHaveLength(before);
    // Replaced before the held answer is released: the follow-up request then finds a route that
    // answers, instead of the old promise.
    server.on('talk', pagedAnswer([thread(2)]));
    await answer(pagedAnswer([thread(1)]));
    await settle();
    // Polled, because the postponed reload may go out some time after the first one has ended.
    await waitFor(() => expect(server.sent('talk').at(-1)).toMatchObject({ order: 'talk_log_count' }));
  });

  it('a search right after a sorted reload, while its header still closes, reloads with the word', async () => {
    server.on('talk', pagedAnswer([thread(1)]));
    void openPage(<Talks checkLogin={false} type={2} stype="0" />);
    await settle();
    fireEvent.click(screen.getByTestId('talks-sort'));
    fireEvent.click(screen.getAllByTestId('talks-sort-item')[1]);
    await settle();
    // The opening load and the sorted one. The search below must add exactly one more, carrying
    // both the new order and the word.
    expect(server.sent('talk')).toHaveLength(2);
    fireEvent.change(screen.getByTestId('talks-keyword'), { target: { value: '宝可梦' } });
    fireEvent.submit(screen.getByTestId('talks-keyword').closest('form')!);
    await settle();
    expect(server.sent('talk')).toHaveLength(3);
    expect(server.sent('talk').at(-1)).toMatchObject({ order: 'created_at', kw: '宝可梦' });
  });

  it('a thread deleted on its page leaves the list, with the message shown', async () => {
    server.on('talk', pagedAnswer([thread(1), thread(2)]));
    void openPage(<Talks checkLogin={false} type={2} stype="0" />);
    await settle();
    // The thread's page asks its own url, so its answer can differ from the list's row; here it
    // sets admin, and the test then uses the page's moderator button.
    server.on('talk/show', pagedAnswer([{ ...thread(1), uid: 9, admin: true, tpid: 0 }], { star: false }));
    server.on('talk/delete', { code: 1, msg: '已删除' });
    // The list's next reload never gets an answer, so the row can disappear only by being removed
    // locally.
    server.on('talk', () => new Promise(() => undefined));
    fireEvent.click(screen.getAllByTestId('talk-cell')[0]);
    await act(async () => {
      // The thread page's code is loaded on demand, so the import has to finish before the page
      // can be drawn.
      await vi.dynamicImportSettled();
    });
    await settle();
    fireEvent.click(await screen.findByTestId('talk-admin'));
    fireEvent.click(screen.getByText('删除 - 管理员'));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await settle();
    // Choosing no remark still sends the field, as null.
    expect(server.sent('talk/delete')).toEqual([{ id: 1, remark: null }]);
    await waitFor(() => expect(screen.queryByTestId('talk-show')).toBeNull());
    // Data attributes are text, hence '2' for id 2.
    expect(screen.getAllByTestId('talk-cell').map((c) => c.dataset.id)).toEqual(['2']);
    expect(screen.getByTestId('toast').textContent).toContain('已删除');
  });
});
