// The download service's task table "task". Every value reaches SQL as a bound parameter; ids are never
// spliced into a query's text.
import { DownloadTaskStatus, type DownloadTask } from '@/platform/download_types';

/**
 * Booleans and objects have no place here: flags are stored as 0 or 1, and headers as JSON text.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The part of a SQLite connection the table uses. */
export interface SqlDb {
  /**
   * Both calls are synchronous: when one returns, the statement has run, and a failure is a throw
   * rather than a rejection.
   */
  run(sql: string, bind?: SqlValue[]): void;
  rows(sql: string, bind?: SqlValue[]): SqlRow[];
}

export interface TaskRecord extends DownloadTask {
  headers: Record<string, string>;
  /** Bytes saved in the file so far. */
  bytes: number;
  /** The full size, or 0 while unknown. */
  total: number;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach databases
 * already made. UNIQUE on task_id makes a second insert of the same id, or a rename onto a taken
 * one, fail.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS task (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  progress INTEGER NOT NULL DEFAULT 0,
  file_name TEXT NOT NULL DEFAULT '',
  saved_dir TEXT NOT NULL,
  headers TEXT NOT NULL DEFAULT '{}',
  mime_type TEXT NOT NULL DEFAULT '',
  resumable INTEGER NOT NULL DEFAULT 0,
  show_notification INTEGER NOT NULL DEFAULT 0,
  open_file_from_notification INTEGER NOT NULL DEFAULT 0,
  time_created INTEGER NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0
)`;

/**
 * The row id breaks ties: of two tasks created at the same time, the one inserted later comes
 * first. The leading space matters because this is appended straight to a query.
 */
const ORDER = ' ORDER BY time_created DESC, id DESC';

function text(v: SqlValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Text is converted, and what is not a number becomes 0: '12' gives 12, 'abc' gives NaN and so 0.
 */
function num(v: SqlValue | undefined): number {
  return typeof v === 'number' ? v : Number(v ?? 0) || 0;
}

/**
 * Entries are checked one by one: {"a":"x","b":1} keeps only a. A value that parses to an array,
 * null or a bare number gives no headers.
 */
function parseHeaders(raw: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(
        Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
    }
  } catch {
    // a damaged value counts as no headers
  }
  return {};
}

/**
 * Turns column names into field names. A column the row lacks comes out as '' or 0, never
 * undefined.
 */
export function recordOf(row: SqlRow): TaskRecord {
  return {
    taskId: text(row.task_id),
    status: num(row.status),
    progress: num(row.progress),
    url: text(row.url),
    filename: text(row.file_name),
    savedDir: text(row.saved_dir),
    timeCreated: num(row.time_created),
    headers: parseHeaders(text(row.headers)),
    bytes: num(row.bytes),
    total: num(row.total),
    showNotification: num(row.show_notification) !== 0,
    openFileFromNotification: num(row.open_file_from_notification) !== 0,
  };
}

/** What the UI side receives: the task without the service's own bookkeeping. */
export function publicTask(r: TaskRecord): DownloadTask {
  // The fields are listed by hand because spreading the record would carry the headers and byte
  // counts along.
  return {
    taskId: r.taskId,
    status: r.status,
    progress: r.progress,
    url: r.url,
    filename: r.filename,
    savedDir: r.savedDir,
    timeCreated: r.timeCreated,
  };
}

/**
 * What may change after the insert; the address, folder, headers and creation time are fixed from
 * then on.
 */
export type TaskChange = Partial<
  Pick<TaskRecord, 'taskId' | 'status' | 'progress' | 'filename' | 'bytes' | 'total'>
>;

/**
 * The column names in an update's text come from here alone. A field added to TaskChange does not
 * compile until it has its column.
 */
const COLUMN: Record<keyof TaskChange, string> = {
  taskId: 'task_id',
  status: 'status',
  progress: 'progress',
  filename: 'file_name',
  bytes: 'bytes',
  total: 'total',
};

export class TaskTable {
  /**
   * The table must exist before any other method runs, so it is made here.
   */
  constructor(private readonly db: SqlDb) {
    db.run(SCHEMA);
  }

  /**
   * Progress starts at 0 in the statement itself; bytes and total take the schema's default of 0.
   */
  insert(t: Omit<TaskRecord, 'bytes' | 'total' | 'progress' | 'status'> & { status: number }): void {
    this.db.run(
      `INSERT INTO task (task_id, url, status, progress, file_name, saved_dir, headers, show_notification,
        open_file_from_notification, time_created) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      [
        t.taskId,
        t.url,
        t.status,
        t.filename,
        t.savedDir,
        JSON.stringify(t.headers),
        t.showNotification ? 1 : 0,
        t.openFileFromNotification ? 1 : 0,
        t.timeCreated,
      ],
    );
  }

  all(): TaskRecord[] {
    return this.db.rows(`SELECT * FROM task${ORDER}`).map(recordOf);
  }

  /**
   * Holds one record at most, since task_id is unique, and is empty for an unknown id.
   */
  byId(id: string): TaskRecord[] {
    return this.db.rows(`SELECT * FROM task WHERE task_id = ?${ORDER}`, [id]).map(recordOf);
  }

  /** Only placeholders are generated, one per id; the ids themselves are bound. */
  byIds(ids: readonly string[]): TaskRecord[] {
    if (ids.length === 0) return [];
    // Three ids give '?, ?, ?'. An id listed twice still yields its row once.
    const marks = ids.map(() => '?').join(', ');
    return this.db.rows(`SELECT * FROM task WHERE task_id IN (${marks})${ORDER}`, [...ids]).map(recordOf);
  }

  update(id: string, change: TaskChange): void {
    // A field set to undefined counts as not given: { status: 3, bytes: undefined } updates the
    // status only.
    const keys = (Object.keys(change) as (keyof TaskChange)[]).filter((k) => change[k] !== undefined);
    // Without this an empty change would produce a SET with nothing after it, which is not valid
    // SQL.
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${COLUMN[k]} = ?`).join(', ');
    // The values must follow the same order as the placeholders, with the id last. The id is the
    // one before the change, so a rename still finds its row.
    this.db.run(`UPDATE task SET ${sets} WHERE task_id = ?`, [...keys.map((k) => change[k] ?? null), id]);
  }

  remove(id: string): void {
    this.db.run('DELETE FROM task WHERE task_id = ?', [id]);
  }

  /** Tasks that were under way when the service last stopped: they wait to be resumed. */
  interrupted(): TaskRecord[] {
    return this.db
      .rows('SELECT * FROM task WHERE status IN (?, ?)' + ORDER, [
        DownloadTaskStatus.enqueued,
        DownloadTaskStatus.running,
      ])
      .map(recordOf);
  }

  /** Another task already writes or wrote this file. */
  nameTaken(savedDir: string, filename: string, exceptId: string): boolean {
    // The other task's status plays no part, so a finished one holds its name until its row is
    // removed. The comparison is exact: 'X.apk' and 'x.apk' are different names.
    return (
      this.db.rows('SELECT task_id FROM task WHERE saved_dir = ? AND file_name = ? AND task_id <> ?', [
        savedDir,
        filename,
        exceptId,
      ]).length > 0
    );
  }
}

/** The part of a sqlite-wasm `oo1.DB` the adapter needs. */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

export function oo1Sql(db: Oo1Db): SqlDb {
  return {
    // An empty list is passed on as no binding at all, as for the schema statement.
    run: (sql, bind) => void db.exec({ sql, bind: bind && bind.length > 0 ? bind : undefined }),
    // These two options make exec return an array of objects keyed by column name, the shape
    // recordOf reads.
    rows: (sql, bind) =>
      db.exec({
        sql,
        bind: bind && bind.length > 0 ? bind : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[],
  };
}
