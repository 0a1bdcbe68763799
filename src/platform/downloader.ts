// The background download service: its own task table, downloads that go on without the UI, and progress
// reports through a callback that runs in the service's worker (which forwards them over a named port).
import type { DownloadRequest, DownloadResponse, DownloadOp } from '@/platform/download_engine';
import { openFile } from '@/platform/file_opener';

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type TaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** Milliseconds since the epoch. */
  timeCreated: number;
}

export type ProgressCallback = (id: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  headers: Record<string, string>;
  /** Without one, the name comes from the answer's Content-Disposition or the address's last segment. */
  fileName?: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface Downloader {
  initialize(opts: { debug: boolean }): Promise<void>;
  /** The callback runs in the service's worker, not in the UI: it may use nothing of the UI's memory. */
  registerCallback(cb: ProgressCallback): void;
  /** The new task's id; rejects when the task cannot be made. */
  enqueue(opts: EnqueueOptions): Promise<string>;
  /** Every task, newest first. */
  loadTasks(): Promise<DownloadTask[]>;
  /** The tasks with this id, newest first; the id is a bound parameter, never spliced into the query. */
  loadTask(id: string): Promise<DownloadTask[]>;
  /** The tasks with any of these ids, newest first; bound parameters only. */
  loadTasksByIds(ids: string[]): Promise<DownloadTask[]>;
  /** Stops the transfer and keeps the bytes saved so far (status paused). */
  pause(id: string): Promise<void>;
  /** Goes on from the saved bytes; answers the id under which the task goes on (a new one). */
  resume(id: string): Promise<string>;
  /** Starts a failed task again from nothing; answers its new id. */
  retry(id: string): Promise<string>;
  remove(id: string, opts: { deleteContent: boolean }): Promise<void>;
  /** Hands a finished task's file to the file opener; false when there is none or it cannot be opened. */
  open(id: string): Promise<boolean>;
}

/** Where there is no service (unit tests): an empty task table that never reports. */
export function emptyDownloader(): Downloader {
  const none = async (): Promise<never> => {
    throw new Error('no download service');
  };
  return {
    initialize: async () => undefined,
    // With no task, nothing will ever be reported.
    registerCallback: () => undefined,
    enqueue: none,
    loadTasks: async () => [],
    loadTask: async () => [],
    loadTasksByIds: async () => [],
    pause: async () => undefined,
    resume: none,
    retry: none,
    remove: async () => undefined,
    open: async () => false,
  };
}

/** The UI's end of the worker: a Worker, or a stand-in in tests. */
export interface ServiceChannel {
  postMessage(msg: DownloadRequest): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

function isResponse(v: unknown): v is DownloadResponse {
  return typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number';
}

/** Talks to the service's worker by numbered requests; the worker starts on the first call. */
export function workerDownloader(connect: () => ServiceChannel): Downloader {
  let channel: ServiceChannel | null = null;
  let broken: string | null = null;
  let next = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function fail(message: string): void {
    broken = message;
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  }

  function open(): ServiceChannel {
    if (channel) return channel;
    const ch = connect();
    ch.onmessage = (e) => {
      const r: unknown = e.data;
      if (!isResponse(r)) return;
      const p = pending.get(r.id);
      if (!p) return;
      pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new Error(r.error));
    };
    ch.onerror = () => fail('the download service stopped');
    return (channel = ch);
  }

  function call<T>(op: DownloadOp, ...args: unknown[]): Promise<T> {
    if (broken) return Promise.reject(new Error(broken));
    const ch = open();
    const id = ++next;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: (v) => resolve(v as T), reject });
      ch.postMessage({ id, op, args });
    });
  }

  return {
    initialize: (opts) => call<void>('initialize', opts),
    // The worker calls the app's callback module itself; here it is only noted.
    registerCallback: () => undefined,
    enqueue: (opts) => call<string>('enqueue', opts),
    loadTasks: () => call<DownloadTask[]>('loadTasks'),
    loadTask: (id) => call<DownloadTask[]>('loadTask', id),
    loadTasksByIds: (ids) => call<DownloadTask[]>('loadTasksByIds', ids),
    pause: (id) => call<void>('pause', id),
    resume: (id) => call<string>('resume', id),
    retry: (id) => call<string>('retry', id),
    remove: (id, opts) => call<void>('remove', id, opts),
    open: async (id) => {
      const path = await call<string | null>('finishedPath', id);
      return path === null ? false : openFile(path);
    },
  };
}

function hasService(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function defaultDownloader(): Downloader {
  if (!hasService()) return emptyDownloader();
  return workerDownloader(
    () => new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'downloads' }),
  );
}

let impl: Downloader | null = null;

export function setDownloader(next: Downloader): void {
  impl = next;
}

export function downloader(): Downloader {
  return (impl ??= defaultDownloader());
}
