/*
 * Runs the task moves and deletes of tasks.ts together with the real list store and record store,
 * with only preferences and the downloader service replaced by in-memory fakes. Before each test
 * the stored records and the list are rebuilt, so no test depends on another. A call usually
 * changes the list synchronously, while the record write finishes later; that is why list checks
 * often come first and stored JSON is read after an await or a flush. The later groups feed in
 * reports and saved tasks in awkward orders, to pin down which values win.
 */
import { DownsNoty, useDownsNoty } from '@/downloads/downs_noty';
import type { DownNoty } from '@/downloads/down_noty';
import {
  DOWN_KEY,
  downRecords,
  resetDownRecords,
  type DownloadRecord,
  type StoredDownRecord,
} from '@/downloads/down_records';
import { deleteTask, moveTask, resumeTask, retryTask } from '@/downloads/tasks';
import { emptyDownloader, setDownloader } from '@/platform/downloader';
import { memoryPreferences, setPreferences } from '@/platform/preferences';

/**
 * The stored tuple and the typed object below hold the same six values in the same order. Tests
 * write this form and expect the other back, so change both together.
 */
const REC: StoredDownRecord = [7, '/l.png', '王国_v1.2', 3, 12, '/c.png'];
const TYPED: DownloadRecord = {
  gameId: 7,
  logo: '/l.png',
  displayName: '王国_v1.2',
  gid: 3,
  versionCode: 12,
  cover: '/c.png',
};
const entry = (taskId: string, status: number, progress: number): DownNoty => ({
  taskId,
  status,
  progress,
  filename: '',
  savedDir: '/storage/emulated/0/vexa',
});
const ids = () => useDownsNoty.getState().list.map((t) => t.taskId);
let prefs = memoryPreferences();

// Only `old` and `other` have records. `a` and `b` are listed without one, which the fallback test
// needs, and `other` is never listed, so it shows that a move or delete leaves unrelated records
// alone. `old` sits in the middle of the list so that a move to either end would be noticed.
beforeEach(() => {
  resetDownRecords();
  prefs = memoryPreferences({ [DOWN_KEY]: JSON.stringify({ old: REC, other: REC }) });
  setPreferences(prefs);
  useDownsNoty.getState().setAll([entry('a', 2, 5), entry('old', 6, 40), entry('b', 2, 9)]);
});

describe('a task that goes on under a new id', () => {
  it('moves its record and its list entry together, in place', async () => {
    await moveTask('old', 'new');
    expect(ids()).toEqual(['a', 'new', 'b']);
    expect(await downRecords.get('new')).toEqual(TYPED);
    expect(await downRecords.get('old')).toBeNull();
    expect(JSON.parse((await prefs.get(DOWN_KEY)) ?? '')).toEqual({ other: REC, new: REC });
  });

  it('gives a task without a record the fallback', async () => {
    // The fallback carries game id 9 instead of the usual 7, so the result can only come from it.
    await moveTask('a', 'a2', { ...TYPED, gameId: 9 });
    expect((await downRecords.get('a2'))?.gameId).toBe(9);
  });

  it.each([
    ['resume', resumeTask],
    ['retry', retryTask],
  ])('%s answers the new id and moves the task to it', async (op, run) => {
    const asked: string[] = [];
    setDownloader({
      ...emptyDownloader(),
      // The comma expression logs the call, then answers with the old id plus "-r".
      resume: async (id) => (asked.push(`resume ${id}`), `${id}-r`),
      retry: async (id) => (asked.push(`retry ${id}`), `${id}-r`),
    });
    expect(await run('old')).toBe('old-r');
    // `resumeTask` and `retryTask` don't await `moveTask`, so the record may still be on its way
    // when they return.
    await downRecords.flushed();
    expect(asked).toEqual([`${op} old`]);
    expect(ids()).toEqual(['a', 'old-r', 'b']);
    expect(await downRecords.get('old-r')).toEqual(TYPED);
  });

  it('changes nothing when the service refuses', async () => {
    // The rejection leaves `resumeTask` at its await, before `moveTask` is reached, so neither the
    // list nor the record is touched.
    setDownloader({ ...emptyDownloader(), resume: () => Promise.reject(new Error('no task old')) });
    await expect(resumeTask('old')).rejects.toThrow('no task old');
    expect(ids()).toEqual(['a', 'old', 'b']);
    expect(await downRecords.get('old')).toEqual(TYPED);
  });
});

describe('reports that come before the id is known', () => {
  it('are given to a new task when its enqueue answer arrives', () => {
    DownsNoty.of().change('fresh', { status: 2, progress: 30 });
    // This report has no status, so the held values merge to status 2 from the first and progress
    // 55 from the second. They then win over the 1 and 0 of the entry added below.
    DownsNoty.of().change('fresh', { progress: 55 });
    expect(ids()).not.toContain('fresh');
    DownsNoty.of().addTask(entry('fresh', 1, 0));
    expect(useDownsNoty.getState().list[0]).toMatchObject({ taskId: 'fresh', status: 2, progress: 55 });
  });

  it('are given to a resumed task when it moves to its new id', async () => {
    let answer: (id: string) => void = () => undefined;
    // `resumeTask` calls the service synchronously and the promise executor runs at once, so
    // `answer` is already the real resolver when it is called further down.
    setDownloader({ ...emptyDownloader(), resume: () => new Promise<string>((r) => (answer = r)) });
    const resumed = resumeTask('old');
    // The service already reports the task under its new id before the resume is answered.
    DownsNoty.of().change('old-r', { status: 2, progress: 41 });
    expect(useDownsNoty.getState().list[1]).toMatchObject({ taskId: 'old', status: 6, progress: 40 });
    answer('old-r');
    await resumed;
    expect(useDownsNoty.getState().list[1]).toMatchObject({ taskId: 'old-r', status: 2, progress: 41 });
  });

  it('keep only the latest few ids, and change nothing in the list', () => {
    const before = useDownsNoty.getState().list;
    let told = 0;
    const stop = useDownsNoty.subscribe(() => (told += 1));
    for (let i = 0; i < 100; i++) DownsNoty.of().change(`gone${i}`, { progress: i });
    stop();
    // Each report for an unlisted id still notifies subscribers, although the list stays equal.
    expect(told).toBe(100);
    expect(useDownsNoty.getState().list).toEqual(before);
    DownsNoty.of().addTask(entry('gone0', 1, 0));
    // The entry comes with progress 0 but is listed with 99, taken from the held report. Added
    // last, it stands first.
    DownsNoty.of().addTask(entry('gone99', 1, 0));
    expect(useDownsNoty.getState().list.slice(0, 2)).toMatchObject([
      { taskId: 'gone99', progress: 99 },
      { taskId: 'gone0', progress: 0 },
    ]);
  });
});

describe('deleteTask', () => {
  it('removes the list entry at once, then the record and the task with its file', async () => {
    const removed: [string, boolean][] = [];
    setDownloader({
      ...emptyDownloader(),
      remove: async (id, o) => void removed.push([id, o.deleteContent]),
    });
    deleteTask('old');
    // Checked without any await: the entry must be gone by the time `deleteTask` returns.
    expect(ids()).toEqual(['a', 'b']);
    await downRecords.flushed();
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual([['old', true]]);
    expect(JSON.parse((await prefs.get(DOWN_KEY)) ?? '')).toEqual({ other: REC });
  });

  it('stays quiet when the service refuses', async () => {
    setDownloader({ ...emptyDownloader(), remove: () => Promise.reject(new Error('gone')) });
    deleteTask('a');
    // One timer turn gives the refused removal time to settle; without the catch in `deleteTask`
    // it would surface as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids()).toEqual(['old', 'b']);
  });
});

describe('saved tasks that arrive after the list is in use', () => {
  // `old` keeps its 40 against the saved 10, while `late` joins with the reported 70 instead of
  // the saved 20.
  it('join behind the entries already listed; a listed one keeps its entry; an id twice joins once', () => {
    DownsNoty.of().change('late', { progress: 70 });
    DownsNoty.of().addSaved([
      entry('old', 6, 10),
      entry('late', 6, 20),
      entry('c', 3, 100),
      entry('c', 3, 100),
    ]);
    expect(useDownsNoty.getState().list.map((t) => [t.taskId, t.progress])).toEqual([
      ['a', 5],
      ['old', 40],
      ['b', 9],
      ['late', 70],
      ['c', 100],
    ]);
  });

  it('a new task that the saved ones overtook is not listed twice', () => {
    DownsNoty.of().addSaved([entry('fresh', 2, 12)]);
    // The saved entry is listed first, so its progress 12 stays and the 0 of the new one is
    // ignored.
    DownsNoty.of().addTask(entry('fresh', 1, 0));
    expect(ids().filter((id) => id === 'fresh')).toHaveLength(1);
    expect(useDownsNoty.getState().list.find((t) => t.taskId === 'fresh')?.progress).toBe(12);
  });
});
