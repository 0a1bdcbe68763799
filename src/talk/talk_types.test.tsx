/*
 * Opens the board chooser on a fixed answer and checks which rows it draws and what a tap on them
 * returns. The promise from opening the page is the chooser's result, so the tests await it for a
 * board and look for the still open page after a group.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { TalkTypes } from '@/talk/talk_types';
import { openPage, server, settle } from '@/talk/talk_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/page/post', async () => {
  const kit = await import('@/talk/talk_test_kit');
  return { post: kit.fakePost };
});

/**
 * An empty stype marks the group. The third row swaps the value kinds, type as text and stype as a
 * number, and the null must vanish without shifting the boards after the group.
 */
const rows = [
  { name: '游戏交流', full_name: '游戏交流', type: 2, stype: '', icon: 'f11b', color: 'FF4CAF50' },
  { name: '综合', full_name: '游戏交流 - 综合', type: 2, stype: '21' },
  { name: '攻略', full_name: '游戏交流 - 攻略', type: '2', stype: 22 },
  null,
];

beforeEach(() => server.reset());
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
});

async function open(data: unknown = rows) {
  server.on('talk/types', { code: 1, msg: '', data });
  const closed = openPage(<TalkTypes checkLogin={false} />);
  await settle();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // the page to close.
  return { closed };
}

describe('TalkTypes', () => {
  it('draws groups and boards apart, skipping rows that are no object', async () => {
    await open();
    // The icon is a private-use character in the same text, so it is stripped before the names are
    // compared.
    expect(
      screen.getAllByTestId('talk-types-group').map((r) => r.textContent?.replace(/[\ue000-\uf8ff]/g, '')),
    ).toEqual(['游戏交流']);
    expect(screen.getAllByTestId('talk-types-board').map((r) => r.textContent)).toEqual(['综合', '攻略']);
  });

  it.each([
    [1, { name: '游戏交流 - 综合', type: 2, stype: '21' }],
    [2, { name: '游戏交流 - 攻略', type: '2', stype: '22' }],
  ])('a board tap closes with its full name, type and key (row %i)', async (i, choice) => {
    const { closed } = await open();
    // The row number starts at 1 and the boards at 0; the click goes to the cell inside the row's
    // wrapper.
    fireEvent.click(screen.getAllByTestId('talk-types-board')[i - 1].firstElementChild!);
    await expect(closed).resolves.toEqual(choice);
  });

  it('a group tap keeps the chooser open', async () => {
    await open();
    fireEvent.click(screen.getByTestId('talk-types-group').firstElementChild!);
    await settle();
    expect(screen.getByTestId('talk-types')).toBeTruthy();
  });

  it('an empty list shows the empty view', async () => {
    await open([]);
    expect(screen.getByTestId('state-view-empty')).toBeTruthy();
  });
});
