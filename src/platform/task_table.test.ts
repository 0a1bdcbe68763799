/*
 * Runs the task table against a real in-memory SQLite, so ordering and parameter binding are the
 * database's own behaviour. Each test builds a fresh database through one helper, whose spy logs
 * every statement's text before passing it to the adapter. Results are read back through the
 * table's own queries, and the hostile-id test also searches the logged text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DownloadTaskStatus as S } from '@/platform/downloader';
import { oo1Sql, TaskTable, type Oo1Db, type SqlDb } from '@/platform/task_table';

/**
 * Each text closes a quoted literal early. Spliced into a query, "b' --" would match the row 'b'
 * that the test adds; bound as a parameter it is just an id no row has.
 */
const HOSTILE = ["x' or '1'='1", "a') or ('1'='1", "'; DROP TABLE task; --", "b' --"];

/** A real in-memory SQLite, with every query text it received. */
async function table() {
  const sqlite3 = await sqlite3InitModule();
  const sql = oo1Sql(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db);
  const texts: string[] = [];
  // The text is logged first, so a statement that throws is still on record.
  const spy: SqlDb = {
    run: (s, b) => (texts.push(s), sql.run(s, b)),
    rows: (s, b) => (texts.push(s), sql.rows(s, b)),
  };
  const t = new TaskTable(spy);
  // The creation time is passed in by hand, so the expected order does not hang on the clock.
  const add = (taskId: string, timeCreated: number, status: number = S.running) =>
    t.insert({
      taskId,
      url: `http://h/${taskId}`,
      status,
      filename: '',
      savedDir: '/d',
      headers: { accept: '*/*' },
      showNotification: true,
      openFileFromNotification: false,
      timeCreated,
    });
  return { t, texts, add };
}

describe('task table', () => {
  it('answers newest first, by one id and by several, keeping the headers', async () => {
    const { t, add } = await table();
    add('a', 1);
    add('b', 3);
    add('c', 2);
    expect(t.all().map((r) => r.taskId)).toEqual(['b', 'c', 'a']);
    expect(t.byId('c')).toMatchObject([{ taskId: 'c', url: 'http://h/c', headers: { accept: '*/*' } }]);
    // The order comes from the creation times (3 before 1), not from the order of the ids asked
    // for; an unknown id simply drops out.
    expect(t.byIds(['a', 'b', 'nope']).map((r) => r.taskId)).toEqual(['b', 'a']);
    expect(t.byIds([])).toEqual([]);
  });

  it.each(HOSTILE)('a hostile id %j finds nothing and changes nothing', async (id) => {
    const { t, texts, add } = await table();
    add('a', 1);
    add('b', 2);
    expect(t.byId(id)).toEqual([]);
    expect(t.byIds([id, `${id}'`])).toEqual([]);
    t.update(id, { status: S.failed });
    t.remove(id);
    // A match by the update would show up as a failed status, a match by the removal as a shorter
    // list.
    expect(t.all().map((r) => r.status)).toEqual([S.running, S.running]);
    // The ids went in as parameters: no query text carries them.
    expect(texts.filter((s) => s.includes(id))).toEqual([]);
  });

  it('a renamed task is found under its new id only', async () => {
    const { t, add } = await table();
    add('old', 1, S.paused);
    t.update('old', { taskId: 'new', status: S.running, bytes: 10 });
    expect(t.byId('old')).toEqual([]);
    expect(t.byId('new')).toMatchObject([{ status: S.running, bytes: 10 }]);
  });

  it('lists the tasks that were under way, and which names a folder already has', async () => {
    const { t, add } = await table();
    add('e', 1, S.enqueued);
    add('r', 2, S.running);
    add('p', 3, S.paused);
    add('c', 4, S.complete);
    t.update('c', { filename: 'x.apk' });
    // Newest first again: 'r' was created at 2, 'e' at 1. Paused and complete tasks stay out.
    expect(t.interrupted().map((r) => r.taskId)).toEqual(['r', 'e']);
    expect(t.nameTaken('/d', 'x.apk', 'e')).toBe(true);
    // A task's own row does not count against it, so 'c' may keep its name.
    expect(t.nameTaken('/d', 'x.apk', 'c')).toBe(false);
    expect(t.nameTaken('/other', 'x.apk', 'e')).toBe(false);
  });
});
