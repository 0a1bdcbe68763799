// The download service's task table "task" on the phone: SQLite's columns and the answers of its queries (newest
// first, then latest inserted), held in memory and written out whole to the preferences after each change. Ids are
// compared as values, never read as a query.
import { DownloadTaskStatus } from '@/platform/download_types';
import {
  recordOf,
  type SqlRow,
  type SqlValue,
  type TaskChange,
  type TaskRecord,
} from '@/platform/task_table';

const S = DownloadTaskStatus;

/**
 * Keyed by every field of TaskChange, so a new field fails to compile until it has a column here.
 */
const COLUMN: Record<keyof TaskChange, string> = {
  taskId: 'task_id',
  status: 'status',
  progress: 'progress',
  filename: 'file_name',
  bytes: 'bytes',
  total: 'total',
};

const isSqlValue = (v: unknown): v is SqlValue =>
  v === null || typeof v === 'string' || typeof v === 'number';

/** The stored rows; anything damaged is left out, never guessed at. */
function rowsOf(text: string | null): { seq: number; rows: SqlRow[] } {
  let data: unknown = null;
  try {
    data = text === null ? null : JSON.parse(text);
  } catch {
    data = null;
  }
  const list: unknown = typeof data === 'object' && data !== null ? (data as { rows?: unknown }).rows : null;
  const rows: SqlRow[] = [];
  // Text that doesn't parse, or whose `rows` is not an array, gives an empty table instead of an
  // error.
  for (const r of Array.isArray(list) ? list : []) {
    if (typeof r !== 'object' || r === null || typeof (r as { task_id?: unknown }).task_id !== 'string')
      continue;
    // A bad value costs only its own column: a row with status {"x":1} stays, without a status.
    // Booleans are dropped as well, which is why insert writes flags as 1 or 0.
    rows.push(Object.fromEntries(Object.entries(r).filter((e): e is [string, SqlValue] => isSqlValue(e[1]))));
  }
  // Numbering goes on from the highest stored id: rows 1 and 2 give 2, so the next insert gets 3.
  // A row without a numeric id counts as 0.
  const seq = rows.reduce((m, r) => Math.max(m, typeof r.id === 'number' ? r.id : 0), 0);
  return { seq, rows };
}

/** The table over the text it was stored as; `changed` receives the whole table as text after each change. */
export class TaskTableStore {
  #rows: SqlRow[];
  #seq: number;
  readonly #changed: (text: string) => void;

  constructor(stored: string | null, changed: (text: string) => void = () => undefined) {
    const { seq, rows } = rowsOf(stored);
    this.#rows = rows;
    this.#seq = seq;
    this.#changed = changed;
  }

  #save(): void {
    this.#changed(JSON.stringify({ version: 1, rows: this.#rows }));
  }

  /**
   * The filter makes a new array, so sorting leaves the stored order alone. Times 5, 5, 9 with ids
   * 1, 2, 3 come out as ids 3, 2, 1; a missing time or id sorts as 0.
   */
  #sorted(keep: (r: SqlRow) => boolean): TaskRecord[] {
    const num = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0);
    return this.#rows
      .filter(keep)
      .sort((a, b) => num(b.time_created) - num(a.time_created) || num(b.id) - num(a.id))
      .map(recordOf);
  }

  /**
   * The duplicate check comes before the counter moves or anything is saved, so a refused insert
   * changes nothing.
   */
  insert(t: Omit<TaskRecord, 'bytes' | 'total' | 'progress' | 'status'> & { status: number }): void {
    if (this.#rows.some((r) => r.task_id === t.taskId))
      throw new Error(`UNIQUE constraint failed: task.task_id`);
    this.#rows.push({
      id: ++this.#seq,
      task_id: t.taskId,
      url: t.url,
      status: t.status,
      progress: 0,
      file_name: t.filename,
      saved_dir: t.savedDir,
      headers: JSON.stringify(t.headers),
      mime_type: '',
      resumable: 0,
      show_notification: t.showNotification ? 1 : 0,
      open_file_from_notification: t.openFileFromNotification ? 1 : 0,
      time_created: t.timeCreated,
      bytes: 0,
      total: 0,
    });
    this.#save();
  }

  all(): TaskRecord[] {
    return this.#sorted(() => true);
  }

  byId(id: string): TaskRecord[] {
    return this.#sorted((r) => r.task_id === id);
  }

  byIds(ids: readonly string[]): TaskRecord[] {
    // An id listed twice still yields its row once, and the answer follows the table's order, not
    // that of `ids`.
    const wanted = new Set(ids);
    return ids.length === 0
      ? []
      : this.#sorted((r) => typeof r.task_id === 'string' && wanted.has(r.task_id));
  }

  update(id: string, change: TaskChange): void {
    // A field given as undefined counts as not given and keeps its stored value.
    const keys = (Object.keys(change) as (keyof TaskChange)[]).filter((k) => change[k] !== undefined);
    const hit = this.#rows.filter((r) => r.task_id === id);
    // An unknown id or an empty change returns without an error and without a write.
    if (keys.length === 0 || hit.length === 0) return;
    // Checked before any column is written, so a refused rename leaves the row whole. Renaming a
    // task to its own id passes.
    if (
      change.taskId !== undefined &&
      change.taskId !== id &&
      this.#rows.some((r) => r.task_id === change.taskId)
    )
      throw new Error(`UNIQUE constraint failed: task.task_id`);
    // The row keeps its `id` and `time_created` even when its task id changes, so a resumed task
    // stays at its place in the list.
    for (const r of hit) for (const k of keys) r[COLUMN[k]] = change[k] ?? null;
    this.#save();
  }

  remove(id: string): void {
    const before = this.#rows.length;
    this.#rows = this.#rows.filter((r) => r.task_id !== id);
    // Removing an unknown id triggers no write.
    if (this.#rows.length !== before) this.#save();
  }

  /**
   * The answer is a separate array, so the caller can update tasks while looping over it.
   */
  interrupted(): TaskRecord[] {
    return this.#sorted((r) => r.status === S.enqueued || r.status === S.running);
  }

  /**
   * Rows of every status count, finished and failed ones too; folder and name must match exactly,
   * including case.
   */
  nameTaken(savedDir: string, filename: string, exceptId: string): boolean {
    return this.#rows.some(
      (r) => r.saved_dir === savedDir && r.file_name === filename && r.task_id !== exceptId,
    );
  }
}
