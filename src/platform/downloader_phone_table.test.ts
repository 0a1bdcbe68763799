/*
 * Runs one sequence of inserts, queries, updates and removals on a real in-memory SQLite table and
 * on the table kept as text, and demands equal answers at each step. A failed operation counts as
 * an answer too, so both sides have to refuse the same things. The second test feeds in damaged
 * text and checks which rows survive loading.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DownloadTaskStatus as S } from '@/platform/downloader';
import { TaskTableStore } from '@/platform/downloader_phone_table';
import { oo1Sql, TaskTable, type Oo1Db } from '@/platform/task_table';

describe('the task table in the preferences', () => {
  const HOSTILE = ["x' or '1'='1", "'; DROP TABLE task; --", 'a%', '_'];

  /** The same operations on SQLite's table and on ours, every answer compared. */
  it('answers every query as the SQLite table does', async () => {
    const sqlite3 = await sqlite3InitModule();
    // SQLite prints each refused statement; the refusals are part of the comparison.
    sqlite3.config.warn = () => undefined;
    const sql = new TaskTable(oo1Sql(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db));
    let stored: string | null = null;
    const ours = new TaskTableStore(null, (t) => (stored = t));
    // A throw becomes the plain value 'threw', so a refusal must happen on both sides while its
    // wording may differ.
    const both = (op: (t: TaskTable | TaskTableStore) => unknown) => {
      const a = (() => {
        try {
          return op(sql);
        } catch {
          return 'threw';
        }
      })();
      const b = (() => {
        try {
          return op(ours);
        } catch {
          return 'threw';
        }
      })();
      expect(b).toEqual(a);
    };
    const add = (taskId: string, timeCreated: number, status: number = S.running, filename = '') =>
      both((t) =>
        t.insert({
          taskId,
          url: `http://h/${taskId}`,
          status,
          filename,
          savedDir: '/d',
          headers: { accept: '*/*', 'user-agent': 'x' },
          showNotification: true,
          openFileFromNotification: taskId.length % 2 === 0,
          timeCreated,
        }),
      );
    // Asked after each group of changes. While 'b' holds x.apk, the name is taken for 'a' but not
    // for 'b'; once 'b' is renamed 'new', it is taken for both.
    const ask = () => {
      both((t) => t.all());
      both((t) => t.interrupted());
      for (const id of ['a', 'b', 'c', 'new', ...HOSTILE]) both((t) => t.byId(id));
      both((t) => t.byIds(['c', 'a', 'none', ...HOSTILE]));
      both((t) => t.byIds([]));
      both((t) => t.nameTaken('/d', 'x.apk', 'a'));
      both((t) => t.nameTaken('/d', 'x.apk', 'b'));
    };
    // 'a' and 'b' share time 5, so the later insert 'b' must come first; the second 'a' below is
    // refused and leaves the first row as it was.
    add('a', 5, S.enqueued);
    add('b', 5, S.paused, 'x.apk');
    add('c', 9);
    add(HOSTILE[0], 1, S.complete);
    add('a', 7);
    ask();
    both((t) => t.update('a', { status: S.running, progress: 40, bytes: 10, total: 99, filename: 'y.apk' }));
    both((t) => t.update('b', { taskId: 'c' }));
    both((t) => t.update('b', { taskId: 'new', status: S.running }));
    both((t) => t.update(HOSTILE[1], { status: S.failed }));
    both((t) => t.update('c', {}));
    // No row has the id 'a%'; treated as a pattern it would delete 'a'.
    both((t) => t.remove(HOSTILE[2]));
    ask();
    both((t) => t.remove('c'));
    both((t) => t.remove(HOSTILE[0]));
    ask();
    // What was written reads back as the same table.
    const again = new TaskTableStore(stored);
    expect(again.all()).toEqual(ours.all());
  });

  it('leaves out damaged rows and starts empty from damaged text', () => {
    const row = {
      id: 1,
      task_id: 'a',
      url: 'http://h/a',
      status: 6,
      time_created: 3,
      saved_dir: '/d',
      headers: '{',
    };
    const t = new TaskTableStore(
      JSON.stringify({
        rows: [row, null, 7, { task_id: 9 }, { id: 2, task_id: 'b', status: { x: 1 }, time_created: 4 }],
      }),
    );
    // The object status is dropped and reads as 0, the broken headers read as {}, and time 4 sorts
    // before 3.
    expect(t.all().map((r) => [r.taskId, r.status, r.headers])).toEqual([
      ['b', 0, {}],
      ['a', 6, {}],
    ]);
    expect(new TaskTableStore('not json').all()).toEqual([]);
    expect(new TaskTableStore('{"rows":{}}').all()).toEqual([]);
  });
});
