/*
 * Renders the tip list against a fake server and checks its rows, the page a tap leads to, and the
 * empty view. A test registers its answers on the shared `server` before it opens the page,
 * because the page asks for its list without any further action, and waits with `settle` before it
 * reads the screen. The hooks reset the server before a test and the overlays and page stack after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { TalkCoin } from '@/talk/talk_coin';
import { openPage, pagedAnswer, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

const record = (uid: number, p: object = {}) => ({
  uid,
  user: { uid, name: `打赏者${uid}`, avatar: '' },
  created_at_name: '1小时前',
  coin: 3,
  mark: '谢谢',
  ...p,
});

beforeEach(() => server.reset());
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
});

describe('TalkCoin', () => {
  it('lists the tips of its thread, with a note only where there is one', async () => {
    // Two usable records are mixed with null and a bare string, and only two rows may come out.
    // The second record has a null mark and its coins as text, so it must read "+8" with no note.
    server.on('talk/coin/show', pagedAnswer([record(1), record(2, { mark: null, coin: '8' }), null, 'x']));
    void openPage(<TalkCoin checkLogin={false} id={5001} />);
    await settle();
    expect(server.sent('talk/coin/show')[0]).toMatchObject({ id: 5001 });
    const rows = screen.getAllByTestId('talk-coin-row');
    expect(rows.map((r) => r.textContent)).toEqual(['打赏者11小时前谢谢+3', '打赏者21小时前+8']);
    expect(screen.getAllByTestId('talk-coin-mark')).toHaveLength(1);
  });

  it("a record opens the tipper's threads", async () => {
    server.on('talk/coin/show', pagedAnswer([record(30002)]));
    // The tap opens a second page that sends its own request, so that answer has to be ready too.
    server.on('talk', pagedAnswer([]));
    void openPage(<TalkCoin checkLogin={false} id={5001} />);
    await settle();
    fireEvent.click(screen.getByTestId('talk-coin-row'));
    await settle();
    expect(server.sent('talk')).toEqual([
      { type: null, stype: null, order: 'updated_at', kw: '', uid: 30002 },
    ]);
    expect(screen.getAllByTestId('talks')).toHaveLength(1);
  });

  it('shows the empty view for a thread without tips', async () => {
    server.on('talk/coin/show', pagedAnswer([]));
    void openPage(<TalkCoin checkLogin={false} id={1} />);
    await settle();
    expect(screen.getByTestId('state-view-empty')).toBeTruthy();
  });
});
