/*
 * Drives the download slot of a rendered game page through answers that arrive in an awkward
 * order. Each test puts a fake downloader in place whose promises it settles by hand, taps slot 0,
 * and feeds progress reports through the shared task list. It then checks from the page, and
 * partly from that list, which task the slot ended up with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useDownsNoty } from '@/downloads/downs_noty';
import { DOWN_KEY, resetDownRecords } from '@/downloads/down_records';
import { User } from '@/model/user';
import { emptyDownloader, setDownloader, type DownloadTask } from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { resetOverlays } from '@/ui/overlay';
import { fakePost, fakeServer, openShow, sampleRecord } from '@/testing/show_kit';

// Vitest hoists this mock above the imports, so fakePost is reached through an arrow that reads it
// only when a request is made.
vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));

const record = sampleRecord();
/**
 * A stored record in the order game id, logo, display name, gid, version code, cover. A relink
 * finds it by the game id and picks the slot by the version code.
 */
const REC = [1001, '/logo.png', '星辰旅人_v1.2.3', 77, 123, '/cover.png'];

/** A promise the test settles. */
function later<T>() {
  // The empty function only gives settle a first value. A promise runs its executor at once, so
  // the real resolver is in place before the return.
  let settle: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}

const task = (taskId: string, status: number, progress = 30): DownloadTask => ({
  taskId,
  status,
  progress,
  url: 'u',
  filename: '',
  savedDir: '/storage/emulated/0/vexa',
  timeCreated: 1,
});
const bar = () => screen.getByTestId('show-down-progress-0');
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the redraws they
 * cause. It serves where nothing visible is expected to change, so there is nothing to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  fakeServer.reset();
  resetDownRecords();
  setFiles(memoryFiles());
  // The task list outlives a test, and the tests read its first entry, so it has to start empty.
  useDownsNoty.getState().setAll([]);
  User.reset();
  fakeServer.on('apk/durl', () => ({ code: 1, msg: '', data: { url: 'http://files.example/a.apk' } }));
});
afterEach(() => act(() => resetOverlays()));

describe('download slot races', () => {
  it('a relink that answers while the slot is resolving leaves the slot to its own download', async () => {
    setPreferences(memoryPreferences({ [DOWN_KEY]: JSON.stringify({ old: REC }) }));
    useDownsNoty.getState().setAll([{ ...task('old', 6, 30), filename: '' }]);
    const relinked = later<DownloadTask[]>();
    const enqueued = later<string>();
    setDownloader({
      ...emptyDownloader(),
      // Holds the relink at its question to the downloader, so slot 0 is still idle when tapped.
      loadTasksByIds: () => relinked.promise,
      enqueue: () => enqueued.promise,
    });
    await openShow(record);
    fireEvent.click(screen.getByTestId('show-down-0'));
    await screen.findByTestId('show-down-wait-0');
    // The relink now finds slot 0 in state 1 and skips it, since only a slot in state 0 may be
    // linked to an old task.
    relinked.settle([task('old', 6, 30)]);
    await settle();
    // Still resolving: the paused task of an earlier visit did not take the slot over.
    expect(screen.getByTestId('show-down-wait-0')).toBeTruthy();
    enqueued.settle('t1');
    await screen.findByTestId('show-down-progress-0');
    act(() => useDownsNoty.getState().change('t1', { status: 2, progress: 12 }));
    await waitFor(() => expect(bar().textContent).toBe('12%'));
  });

  it('reports that come before the enqueue answer show once the task is listed', async () => {
    setPreferences(memoryPreferences());
    const enqueued = later<string>();
    setDownloader({ ...emptyDownloader(), enqueue: () => enqueued.promise });
    await openShow(record);
    fireEvent.click(screen.getByTestId('show-down-0'));
    await screen.findByTestId('show-down-wait-0');
    // The service starts at once and reports before its answer to the enqueue has arrived.
    act(() => useDownsNoty.getState().change('t1', { status: 2, progress: 7 }));
    enqueued.settle('t1');
    await screen.findByTestId('show-down-progress-0');
    // No report follows the enqueue answer, so the 7 can only come from the one sent before t1 was
    // listed.
    expect(bar().textContent).toBe('7%');
    expect(useDownsNoty.getState().list[0]).toMatchObject({ taskId: 't1', status: 2, progress: 7 });
  });

  it('a second tap while a resume is under way asks nothing more, and the slot follows the new id', async () => {
    setPreferences(memoryPreferences({ [DOWN_KEY]: JSON.stringify({ p: REC }) }));
    useDownsNoty.getState().setAll([{ ...task('p', 6, 40), filename: '' }]);
    const resumed: string[] = [];
    const answer = later<string>();
    setDownloader({
      ...emptyDownloader(),
      loadTasksByIds: async () => [task('p', 6, 40)],
      // Notes each id asked for and leaves the answer open, which keeps the slot busy during the
      // second tap.
      resume: (id) => (resumed.push(id), answer.promise),
    });
    await openShow(record);
    await screen.findByTestId('show-down-progress-0');
    fireEvent.click(bar());
    fireEvent.click(bar());
    answer.settle('p-r');
    await waitFor(() => expect(useDownsNoty.getState().list[0].taskId).toBe('p-r'));
    expect(resumed).toEqual(['p']);
    // The bar moves to 45 only if the slot now looks up p-r; a slot still holding p would miss
    // this report.
    act(() => useDownsNoty.getState().change('p-r', { status: 2, progress: 45 }));
    expect(bar().textContent).toBe('45%');
  });
});
