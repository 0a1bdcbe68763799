// The download service's module worker: it owns the task table (SQLite in OPFS through the "opfs-sahpool"
// store) and the transfers, and answers the UI's numbered requests. Progress goes out through the app's callback.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { downloadCallback } from '@/platform/download_callback';
import { DownloadEngine, serveRequest, type DownloadRequest } from '@/platform/download_engine';
import { openDownloadFile, type DownloadSink } from '@/platform/download_file';
import { pipedDownloadFile, type WriterOps } from '@/platform/download_writer';
import { files } from '@/platform/files';
import { workerClient } from '@/platform/worker_client';
import { oo1Sql, TaskTable, type Oo1Db } from '@/platform/task_table';

interface WorkerScope {
  onmessage: ((e: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(msg: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

// Reports leave one after another, so a finished task is never overtaken by one of its own progress reports.
let reports: Promise<void> = Promise.resolve();
function report(id: string, status: number, progress: number): void {
  reports = reports.then(() => downloadCallback(id, status, progress)).catch(() => undefined);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// Files are written by a worker of this one, beside the reading; where a worker cannot start one, here.
const writer =
  typeof Worker === 'function'
    ? workerClient<WriterOps>(
        () =>
          new Worker(new URL('./download_writer_worker.ts', import.meta.url), {
            type: 'module',
            name: 'download-writer',
          }),
        { failure: 'the download writer stopped', restart: true },
      )
    : null;

// Once the writer has opened a file, later transfers read on while it opens theirs.
let writerOpens = false;

async function openFile(path: string, opts: { append: boolean; from: number }): Promise<DownloadSink> {
  if (writer) {
    try {
      const sink = await pipedDownloadFile(writer, path, opts.append ? opts.from : 0, { early: writerOpens });
      writerOpens = true;
      return sink;
    } catch {
      // The writer could not start or open the file: this thread writes it.
    }
  }
  return openDownloadFile(files(), path, opts);
}

/**
 * A write-ahead log whose index lives in this worker's memory (the table has no other reader): a row write then
 * costs no disk sync, where a rollback journal pays several. A browser that ends loses nothing, a power cut at most
 * the last changes, never the table. The locking mode comes first: without shared memory a logged database opens
 * only in it.
 */
function quickCommits(db: Oo1Db): void {
  try {
    db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    db.exec({ sql: 'PRAGMA journal_mode = WAL' });
    db.exec({ sql: 'PRAGMA synchronous = NORMAL' });
  } catch {
    // The rollback journal stays: slower, as safe.
  }
}

// After a reload the previous page's worker may still hold the store's file handles for a moment.
async function openPool(sqlite3: Sqlite3) {
  const opts = {
    name: 'downloads-sahpool',
    directory: '.downloads-db',
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(opts);
    } catch (e) {
      if (attempt >= 50) throw e;
      await sleep(100);
    }
  }
}

async function start(): Promise<DownloadEngine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await openPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb('/tasks.sqlite3') as unknown as Oo1Db;
  quickCommits(db);
  const engine = new DownloadEngine({
    table: new TaskTable(oo1Sql(db)),
    files: files(),
    fetch: (url, init) => fetch(url, init),
    report,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    openFile,
  });
  await engine.initialize();
  return engine;
}

const ready = start();

scope.onmessage = (e) => {
  const req = e.data;
  void ready.then(
    (engine) => serveRequest(engine, req).then((r) => scope.postMessage(r)),
    (err: unknown) =>
      scope.postMessage({ id: req.id, ok: false, error: `the task table did not open: ${String(err)}` }),
  );
};
