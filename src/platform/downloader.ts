// The background download service: its own task table, downloads that go on without the UI, and progress
// reports through a callback that runs in the service's worker (which forwards them over a named port).
import { openFile } from '@/platform/file_opener';
import { workerClient, type WorkerPort } from '@/platform/worker_client';
import type { DownloadTask, Downloader, EnqueueOptions } from '@/platform/download_types';
import { lazyDownloader } from '@/platform/lazy_downloader';
import { Capacitor } from '@capacitor/core';

export {
  DownloadTaskStatus,
  type DownloadTask,
  type Downloader,
  type EnqueueOptions,
  type ProgressCallback,
  type TaskStatus,
} from '@/platform/download_types';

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

/** The service's operations as the worker serves them. */
export type DownloadOps = {
  initialize: { args: [opts: { debug: boolean }]; answer: void };
  enqueue: { args: [opts: EnqueueOptions]; answer: string };
  loadTasks: { args: []; answer: DownloadTask[] };
  loadTask: { args: [id: string]; answer: DownloadTask[] };
  loadTasksByIds: { args: [ids: string[]]; answer: DownloadTask[] };
  pause: { args: [id: string]; answer: void };
  resume: { args: [id: string]; answer: string };
  retry: { args: [id: string]; answer: string };
  remove: { args: [id: string, opts: { deleteContent: boolean }]; answer: void };
  finishedPath: { args: [id: string]; answer: string | null };
};

/** The task table is owned by the app open in another tab of this browser: this one cannot download. */
export class ServiceElsewhere extends Error {
  constructor() {
    super('the download service runs in another tab');
    this.name = 'ServiceElsewhere';
  }
}

export function isServiceElsewhere(e: unknown): boolean {
  return e instanceof ServiceElsewhere;
}

/** Answers whether this page may run the service (it then holds the claim for its whole life). */
export type ServiceClaim = () => Promise<boolean>;

/** The part of the Web Locks API the claim uses. */
export interface LockRequester {
  request(
    name: string,
    opts: { ifAvailable?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export const SERVICE_LOCK = 'cc.vexa.downloads';
/** How long a page waits for a claim held by the page it replaces (a reload): a short moment only. */
export const CLAIM_WAIT_MS = 1000;

/**
 * One page of the origin runs the service: the first to take the lock holds it until it closes. A page that finds
 * it taken waits a short moment (the page before a reload lets go as it unloads), then runs without the service.
 * Without the lock API every page runs it, as before.
 */
export function lockClaim(locks: LockRequester | undefined, name = SERVICE_LOCK, waitMs = CLAIM_WAIT_MS) {
  return (): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      if (!locks) {
        resolve(true);
        return;
      }
      const hold = () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      };
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          const ctrl = new AbortController();
          const timer = setTimeout(() => ctrl.abort(), waitMs);
          locks
            .request(name, { signal: ctrl.signal }, () => {
              clearTimeout(timer);
              return hold();
            })
            .catch(() => resolve(false));
          return undefined;
        })
        // A page where the locks cannot be used behaves as one without them.
        .catch(() => resolve(true));
    });
}

/** The service of a page that does not own the task table: queries are empty, changes are refused. */
function elsewhereDownloader(): Downloader {
  const refuse = async (): Promise<never> => {
    throw new ServiceElsewhere();
  };
  return {
    initialize: async () => undefined,
    registerCallback: () => undefined,
    enqueue: refuse,
    loadTasks: async () => [],
    loadTask: async () => [],
    loadTasksByIds: async () => [],
    pause: refuse,
    resume: refuse,
    retry: refuse,
    remove: refuse,
    open: async () => false,
  };
}

/**
 * Talks to the service's worker; the worker starts on the first call. With a claim, it starts only once the page
 * holds it; a page that is refused gets the service of a page that does not own the task table.
 */
export function workerDownloader(connect: () => WorkerPort, claim?: ServiceClaim): Downloader {
  const client = workerClient<DownloadOps>(connect, {
    failure: 'the download service stopped',
    restart: false,
  });
  const live: Downloader = {
    initialize: (opts) => client.call('initialize', opts),
    // The worker calls the app's callback module itself; here it is only noted.
    registerCallback: () => undefined,
    enqueue: (opts) => client.call('enqueue', opts),
    loadTasks: () => client.call('loadTasks'),
    loadTask: (id) => client.call('loadTask', id),
    loadTasksByIds: (ids) => client.call('loadTasksByIds', ids),
    pause: (id) => client.call('pause', id),
    resume: (id) => client.call('resume', id),
    retry: (id) => client.call('retry', id),
    remove: (id, opts) => client.call('remove', id, opts),
    open: async (id) => {
      const path = await client.call('finishedPath', id);
      return path === null ? false : openFile(path);
    },
  };
  if (!claim) return live;
  let decided: Downloader | null = null;
  let deciding: Promise<Downloader> | null = null;
  const service = async (): Promise<Downloader> =>
    decided ??
    (await (deciding ??= claim().then(
      (mine) => (decided = mine ? live : elsewhereDownloader()),
      () => (decided = live),
    )));
  return {
    initialize: async (opts) => (await service()).initialize(opts),
    registerCallback: () => undefined,
    enqueue: async (opts) => (await service()).enqueue(opts),
    loadTasks: async () => (await service()).loadTasks(),
    loadTask: async (id) => (await service()).loadTask(id),
    loadTasksByIds: async (ids) => (await service()).loadTasksByIds(ids),
    pause: async (id) => (await service()).pause(id),
    resume: async (id) => (await service()).resume(id),
    retry: async (id) => (await service()).retry(id),
    remove: async (id, opts) => (await service()).remove(id, opts),
    open: async (id) => (await service()).open(id),
    runsHere: async () => (await service()) === live,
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
  // Before the web's check: the phone's web view has workers too, but downloads go to the system there.
  if (Capacitor.isNativePlatform())
    return lazyDownloader(() => import('@/platform/downloader_phone').then((m) => m.nativeDownloader()));
  if (!hasService()) return emptyDownloader();
  return workerDownloader(
    () => new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'downloads' }),
    lockClaim(typeof navigator.locks?.request === 'function' ? navigator.locks : undefined),
  );
}

let impl: Downloader | null = null;

export function setDownloader(next: Downloader): void {
  impl = next;
}

export function downloader(): Downloader {
  return (impl ??= defaultDownloader());
}
