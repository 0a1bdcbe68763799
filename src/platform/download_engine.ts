// The download service's work, apart from where it runs: the task table, the transfers (streamed chunk by chunk
// into files), pause by abort with the bytes kept, resume by a Range request, and the progress reports.
import { DownloadTaskStatus, type DownloadTask, type EnqueueOptions } from '@/platform/download_types';
import {
  allowedHeaders,
  downloadAddress,
  downloadFileName,
  safeFileName,
  startFromRange,
  totalFromRange,
  uniqueName,
} from '@/platform/download_names';
import { openDownloadFile, type DownloadSink } from '@/platform/download_file';
import type { FilesImpl } from '@/platform/files';
import { publicTask, type TaskRecord, type TaskTable } from '@/platform/task_table';
import { replyTo, type WorkerReply, type WorkerRequest } from '@/platform/worker_client';

export interface EngineDeps {
  table: TaskTable;
  files: FilesImpl;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  report: (id: string, status: number, progress: number) => void;
  now: () => number;
  newId: () => string;
  /** Opens a download's file; without it, on this thread through `files`. */
  openFile?: (path: string, opts: { append: boolean; from: number }) => Promise<DownloadSink>;
  debug?: boolean;
}

type StopReason = 'pause' | 'remove';

interface Transfer {
  ctrl: AbortController;
  done: Promise<void>;
}

const S = DownloadTaskStatus;
const STORE_EVERY_MS = 1000;
/** Progress goes out at most this often: each report crosses two threads and redraws a bar. */
export const REPORT_EVERY_MS = 100;

/** A read waits for a full buffer only while one comes in less than this, so a slower transfer is never held up. */
export const FILL_MS = 50;

/**
 * Reads the body to its end into the sink. Where the stream lets the reader bring its own buffer, each read fills a
 * buffer of the sink's with what has arrived; while the stream hands out pieces of half a buffer or more, and
 * quickly (a transfer faster than this thread takes it), a read waits for a full buffer: the thread that reads is
 * what limits a fast download, and each piece costs it a trip to the writer and back. Elsewhere the stream's own
 * chunks are handed on. `taken` hears the size of each piece once the sink has it.
 */
export async function readBody(
  body: ReadableStream<Uint8Array>,
  sink: Pick<DownloadSink, 'buffer' | 'write'>,
  taken: (bytes: number) => void,
  now: () => number = () => performance.now(),
): Promise<void> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream.
  }
  const plain = byob ? null : body.getReader();
  try {
    let fill = false;
    for (;;) {
      let r: ReadableStreamReadResult<Uint8Array>;
      if (byob) {
        const buf = await sink.buffer();
        const size = buf.byteLength;
        const asked = now();
        r = await byob.read(new Uint8Array(buf), fill ? { min: size } : undefined);
        fill = r.value !== undefined && r.value.length * 2 >= size && now() - asked < FILL_MS;
      } else {
        r = await plain!.read();
      }
      // A cancelled stream answers without the buffer.
      if (!r.value) return;
      // A read that waits for a full buffer gets the last bytes together with the end.
      const n = r.value.length;
      if (n > 0) {
        await sink.write(r.value);
        taken(n);
      }
      if (r.done) return;
    }
  } catch (e) {
    // A piece that could not be taken ends the transfer too.
    await (byob ?? plain)?.cancel(e).catch(() => undefined);
    throw e;
  }
}

function pathOf(t: Pick<TaskRecord, 'savedDir' | 'filename'>): string {
  return `${t.savedDir.replace(/\/+$/, '')}/${t.filename}`;
}

export class DownloadEngine {
  readonly #d: EngineDeps;
  readonly #transfers = new Map<string, Transfer>();
  /** The last operation asked for on each task: the next one on the same task waits for it. */
  readonly #busy = new Map<string, Promise<unknown>>();
  /** Folders made in this run: a later enqueue into one does not wait for it (its transfer makes it again). */
  readonly #folders = new Set<string>();

  constructor(deps: EngineDeps) {
    this.#d = deps;
  }

  /** Tasks cut off by the end of the previous run wait as paused, with the bytes their files hold. */
  async initialize(): Promise<void> {
    for (const t of this.#d.table.interrupted()) {
      const bytes = await this.#savedBytes(t);
      const progress = t.total > 0 ? Math.min(99, Math.floor((bytes * 100) / t.total)) : t.progress;
      this.#d.table.update(t.taskId, { status: S.paused, bytes, progress });
    }
  }

  loadTasks(): DownloadTask[] {
    return this.#d.table.all().map(publicTask);
  }

  loadTask(id: string): DownloadTask[] {
    return this.#d.table.byId(id).map(publicTask);
  }

  loadTasksByIds(ids: string[]): DownloadTask[] {
    return this.#d.table.byIds(ids).map(publicTask);
  }

  async enqueue(o: EnqueueOptions): Promise<string> {
    const url = downloadAddress(o.url);
    if (url === null) throw new Error('only http and https addresses are downloaded');
    const taskId = this.#d.newId();
    const filename = o.fileName ? safeFileName(o.fileName) : '';
    if (!this.#folders.has(o.savedDir)) {
      await this.#d.files.mkdir(o.savedDir, { recursive: true });
      this.#folders.add(o.savedDir);
    }
    this.#d.table.insert({
      taskId,
      url,
      status: S.enqueued,
      filename,
      savedDir: o.savedDir,
      headers: o.headers,
      showNotification: o.showNotification,
      openFileFromNotification: o.openFileFromNotification,
      timeCreated: this.#d.now(),
    });
    this.#d.report(taskId, S.enqueued, 0);
    this.#start(taskId, 0);
    return taskId;
  }

  pause(id: string): Promise<void> {
    return this.#exclusive(id, () => this.#stop(id, 'pause'));
  }

  /**
   * Goes on from the saved bytes under a new task id. Operations on one task run one after another, so a second
   * resume of the same task finds it renamed and is refused.
   */
  resume(id: string): Promise<string> {
    return this.#exclusive(id, async () => {
      const t = this.#one(id);
      if (t.status !== S.paused) throw new Error(`task ${id} is not paused`);
      const bytes = await this.#savedBytes(t);
      const next = this.#d.newId();
      this.#d.table.update(id, { taskId: next, status: S.running, bytes });
      this.#start(next, bytes);
      return next;
    });
  }

  /** Starts a failed or canceled task again from nothing, under a new task id. */
  retry(id: string): Promise<string> {
    return this.#exclusive(id, async () => {
      const t = this.#one(id);
      if (t.status !== S.failed && t.status !== S.canceled) throw new Error(`task ${id} has not failed`);
      const next = this.#d.newId();
      this.#d.table.update(id, { taskId: next, status: S.enqueued, progress: 0, bytes: 0 });
      this.#d.report(next, S.enqueued, 0);
      this.#start(next, 0);
      return next;
    });
  }

  remove(id: string, deleteContent: boolean): Promise<void> {
    return this.#exclusive(id, async () => {
      await this.#stop(id, 'remove');
      const [t] = this.#d.table.byId(id);
      if (!t) return;
      this.#d.table.remove(id);
      if (deleteContent && t.filename !== '') {
        const path = pathOf(t);
        if (await this.#d.files.exists(path)) await this.#d.files.deleteFile(path);
      }
    });
  }

  /** The file of a finished task, or null. */
  finishedPath(id: string): string | null {
    const [t] = this.#d.table.byId(id);
    return t && t.status === S.complete && t.filename !== '' ? pathOf(t) : null;
  }

  /** Resolves when every transfer under way has stopped (tests). */
  async idle(): Promise<void> {
    while (this.#transfers.size > 0) await Promise.all([...this.#transfers.values()].map((t) => t.done));
  }

  #exclusive<T>(id: string, op: () => Promise<T>): Promise<T> {
    const before = this.#busy.get(id) ?? Promise.resolve();
    const run = before.then(op, op);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.#busy.set(id, settled);
    void settled.then(() => {
      if (this.#busy.get(id) === settled) this.#busy.delete(id);
    });
    return run;
  }

  #one(id: string): TaskRecord {
    const [t] = this.#d.table.byId(id);
    if (!t) throw new Error(`no task ${id}`);
    return t;
  }

  async #savedBytes(t: TaskRecord): Promise<number> {
    if (t.filename === '') return 0;
    const path = pathOf(t);
    return (await this.#d.files.exists(path)) ? this.#d.files.fileLength(path) : 0;
  }

  async #stop(id: string, reason: StopReason): Promise<void> {
    const tr = this.#transfers.get(id);
    if (!tr) return;
    tr.ctrl.abort(reason);
    await tr.done;
  }

  #start(id: string, from: number): void {
    const ctrl = new AbortController();
    const done = this.#run(id, from, ctrl.signal)
      .catch((e: unknown) => {
        // Nobody awaits a transfer but pause and remove: a failure to even record its end is only noted.
        if (this.#d.debug) console.warn('download not recorded', id, e);
      })
      .finally(() => this.#transfers.delete(id));
    this.#transfers.set(id, { ctrl, done });
  }

  async #run(id: string, from: number, signal: AbortSignal): Promise<void> {
    const { table, files, report } = this.#d;
    const [found] = table.byId(id);
    // Renamed or removed before its transfer began: nothing is left to download.
    if (!found) return;
    let t = found;
    let bytes = from;
    let progress = t.progress;
    let total = t.total;
    const percent = () => (total > 0 ? Math.min(99, Math.floor((bytes * 100) / total)) : 0);
    let out: DownloadSink | null = null;
    let stored = this.#d.now();
    let reported = stored;
    try {
      // The row learns it runs together with what the answer tells: each row write costs a disk sync.
      report(id, S.running, progress);
      const headers = allowedHeaders(t.headers);
      if (from > 0) headers.Range = `bytes=${from}-`;
      // Kept out of the HTTP cache: a game would be written to the disk twice, and read back from it.
      const init: RequestInit = { headers, signal, cache: 'no-store' };
      // The folder is made while the host answers: each step of its path is a round trip of its own.
      const folder = files.mkdir(t.savedDir, { recursive: true });
      folder.catch(() => undefined);
      // The name the address gives is looked up while the host answers (each look at the folder is a round trip
      // of its own, slower once the body pours in); most answers name the file the same way.
      const guess = t.filename === '' ? downloadFileName(t.url, null) : null;
      const guessed = guess === null ? null : this.#freeName(t, id, guess);
      guessed?.catch(() => undefined);
      let res = await this.#d.fetch(t.url, init);
      if (res.status === 416 && from > 0 && t.total > 0 && from >= t.total) {
        // Everything was already saved before the pause.
        await res.body?.cancel();
        return this.#finish(id, from);
      }
      if (res.status === 416 && from > 0) {
        await res.body?.cancel();
        res = await this.#d.fetch(t.url, { ...init, headers: allowedHeaders(t.headers) });
      }
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const append =
        from > 0 && res.status === 206 && startFromRange(res.headers.get('content-range')) === from;
      if (!append) bytes = 0;
      const length = Number(res.headers.get('content-length') ?? '');
      total =
        res.status === 206
          ? (totalFromRange(res.headers.get('content-range')) ?? 0)
          : Number.isFinite(length) && length > 0
            ? length
            : 0;
      if (t.filename === '') {
        const wanted = downloadFileName(t.url, res.headers.get('content-disposition'));
        const filename = guessed && wanted === guess ? await guessed : await this.#freeName(t, id, wanted);
        t = { ...t, filename };
      }
      table.update(id, { status: S.running, filename: t.filename, total, bytes });
      await folder;
      const path = pathOf(t);
      const open = this.#d.openFile ?? ((p, o) => openDownloadFile(files, p, o));
      const file = await open(path, { append, from });
      out = file;
      await readBody(
        res.body,
        file,
        (n) => {
          bytes += n;
          const pct = percent();
          if (pct <= progress) return;
          const now = this.#d.now();
          if (now - reported < REPORT_EVERY_MS) return;
          reported = now;
          progress = pct;
          report(id, S.running, progress);
          // Each row write costs a disk sync: the table follows about once a second.
          if (now - stored >= STORE_EVERY_MS) {
            stored = now;
            table.update(id, { progress, bytes });
          }
        },
        this.#d.now,
      );
      await out.close();
      out = null;
      this.#finish(id, bytes);
    } catch (e) {
      if (out) await out.close().catch(() => undefined);
      const reason: unknown = signal.aborted ? signal.reason : null;
      if (reason === 'remove') return;
      // Reports are spaced out; what the file holds now counts.
      progress = Math.max(progress, percent());
      if (reason === 'pause') {
        table.update(id, { status: S.paused, progress, bytes });
        report(id, S.paused, progress);
        return;
      }
      if (this.#d.debug) console.warn('download failed', id, e);
      table.update(id, { status: S.failed, progress, bytes });
      report(id, S.failed, progress);
    }
  }

  /** `wanted`, or the first of "name (1).ext", "name (2).ext", ... that no other task and no file in the folder has. */
  #freeName(t: TaskRecord, id: string, wanted: string): Promise<string> {
    return uniqueName(
      wanted,
      async (n) =>
        this.#d.table.nameTaken(t.savedDir, n, id) ||
        (await this.#d.files.exists(pathOf({ ...t, filename: n }))),
    );
  }

  #finish(id: string, bytes: number): void {
    this.#d.table.update(id, { status: S.complete, progress: 100, bytes, total: bytes });
    this.#d.report(id, S.complete, 100);
  }
}

export const DOWNLOAD_OPS = [
  'initialize',
  'enqueue',
  'loadTasks',
  'loadTask',
  'loadTasksByIds',
  'pause',
  'resume',
  'retry',
  'remove',
  'finishedPath',
] as const;
export type DownloadOp = (typeof DOWNLOAD_OPS)[number];

export type DownloadRequest = WorkerRequest<DownloadOp>;
export type DownloadResponse = WorkerReply;

function str(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('a task id is a text');
  return v;
}

/** One request from the UI side, answered by its id; a failure answers with its message. */
export function serveRequest(engine: DownloadEngine, req: DownloadRequest): Promise<DownloadResponse> {
  return replyTo(req, async (op, [a, b]) => {
    switch (op as DownloadOp) {
      case 'initialize':
        return null;
      case 'enqueue':
        return engine.enqueue(a as EnqueueOptions);
      case 'loadTasks':
        return engine.loadTasks();
      case 'loadTask':
        return engine.loadTask(str(a));
      case 'loadTasksByIds':
        return engine.loadTasksByIds((Array.isArray(a) ? a : []).map(str));
      case 'pause':
        return engine.pause(str(a));
      case 'resume':
        return engine.resume(str(a));
      case 'retry':
        return engine.retry(str(a));
      case 'remove':
        return engine.remove(str(a), (b as { deleteContent?: boolean } | undefined)?.deleteContent === true);
      case 'finishedPath':
        return engine.finishedPath(str(a));
      default:
        throw new Error(`unknown request ${String(op)}`);
    }
  });
}
