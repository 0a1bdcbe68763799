// The download service on the phone: the system's download manager (through the downloader plugin) moves the bytes
// and shows its progress notification; the task table "task" stays ours, with the web's columns and the answers of
// its queries, kept in the preferences. The plugin only knows the ids it started in this run, cannot pause, and
// reports by polling: pause stops the transfer, resume and retry start a new one under a new id.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { downloadCallback } from '@/platform/download_callback';
import {
  DownloadTaskStatus,
  type DownloadTask,
  type Downloader,
  type EnqueueOptions,
  type ProgressCallback,
} from '@/platform/download_types';
import { downloadAddress, downloadFileName, safeFileName, uniqueName } from '@/platform/download_names';
import { openFile } from '@/platform/file_opener';
import { files, type FilesImpl } from '@/platform/files';
import { isInside } from '@/platform/paths';
import { requestNotifications } from '@/platform/permissions';
import { getPref, setPref } from '@/platform/preferences';
import { TaskTableStore } from '@/platform/downloader_phone_table';
import { publicTask, type TaskRecord } from '@/platform/task_table';

const S = DownloadTaskStatus;

// ---- the plugin's events ----

/** The plugin's Android side: it reads every call's arguments from an object (`stop` too, whatever its typings say). */
export interface DownloaderPlugin {
  download(opts: {
    id: string;
    url: string;
    destination: string;
    headers?: Record<string, string>;
  }): Promise<unknown>;
  stop(opts: { id: string }): Promise<unknown>;
  addListener(event: PluginEventName, cb: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export type PluginEventName = 'downloadProgress' | 'downloadCompleted' | 'downloadFailed';

export type PluginEvent =
  | { kind: 'progress'; id: string; progress: number }
  | { kind: 'completed'; id: string }
  | { kind: 'failed'; id: string; error: string };

/** An event as the plugin sent it; null for one that names no task. */
export function eventOf(name: PluginEventName, data: unknown): PluginEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.id !== 'string' || d.id === '') return null;
  if (name === 'downloadCompleted') return { kind: 'completed', id: d.id };
  if (name === 'downloadFailed')
    return { kind: 'failed', id: d.id, error: typeof d.error === 'string' ? d.error : '' };
  return typeof d.progress === 'number' ? { kind: 'progress', id: d.id, progress: d.progress } : null;
}

/**
 * A reported progress as a whole percentage below 100 (which only a finished task reaches): Android sends a
 * fraction of 1, the plugin's typings promise a percentage; null for anything else.
 */
export function percentOf(p: number): number | null {
  if (!Number.isFinite(p) || p < 0 || p > 100) return null;
  return Math.min(99, Math.floor(p <= 1 ? p * 100 : p));
}

export interface TaskState {
  status: number;
  progress: number;
}

/**
 * What an event does to a task: null when nothing changes. Only a task under way moves; progress never goes
 * back (the plugin polls, and a late poll may follow a pause, a completion or a newer poll).
 */
export function applyEvent(task: TaskState, e: PluginEvent): TaskState | null {
  if (task.status !== S.enqueued && task.status !== S.running) return null;
  if (e.kind === 'completed') return { status: S.complete, progress: 100 };
  if (e.kind === 'failed') return { status: S.failed, progress: task.progress };
  const pct = percentOf(e.progress);
  const progress = Math.max(task.progress, pct ?? task.progress);
  if (task.status === S.running && progress === task.progress) return null;
  return { status: S.running, progress };
}

// ---- notifications ----

/** The system notification that a file is ready, and its tap. */
export interface DoneNotes {
  show(n: { taskId: string; title: string; body: string }): Promise<void>;
  onTap(cb: (taskId: string) => void): void;
}

const NOTE_KEY = 'downloadTaskId';

/** A notification id (a positive 32-bit number) of the task: the same task twice replaces its notification. */
export function noteId(taskId: string): number {
  let h = 0;
  for (let i = 0; i < taskId.length; i++) h = (Math.imul(h, 31) + taskId.charCodeAt(i)) | 0;
  return h & 0x7fffffff || 1;
}

export function localNotes(plugin: Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>): DoneNotes {
  return {
    async show(n) {
      await plugin.schedule({
        notifications: [
          { id: noteId(n.taskId), title: n.title, body: n.body, extra: { [NOTE_KEY]: n.taskId } },
        ],
      });
    },
    onTap(cb) {
      void plugin
        .addListener('localNotificationActionPerformed', (action) => {
          const extra: unknown = action.notification.extra;
          const id =
            typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[NOTE_KEY] : null;
          if (typeof id === 'string') cb(id);
        })
        .catch(() => undefined);
    },
  };
}

// ---- the service ----

export type DownloaderFiles = Pick<
  FilesImpl,
  'appExternalDir' | 'exists' | 'isDir' | 'mkdir' | 'fileLength' | 'deleteFile' | 'deleteDir' | 'moveFile'
>;

export interface PhoneDownloaderDeps {
  plugin: DownloaderPlugin;
  store: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> };
  files: DownloaderFiles;
  notes: DoneNotes;
  open(path: string): Promise<boolean>;
  requestNotifications(): Promise<unknown>;
  /** Where reports go until a callback is registered. */
  report?: ProgressCallback;
  now(): number;
  newId(): string;
}

export const TASKS_KEY = 'download_tasks';
/** Transfers land below the app's own folder (the only place the plugin writes), one folder per task. */
export const STAGING = '.downloads';
export const DONE_TEXT = '下载完成，点击打开';

// The transport sets these itself; a hand-set one would lie about the request or the answer.
const TRANSPORT_HEADERS = new Set([
  'accept-encoding',
  'connection',
  'content-length',
  'host',
  'keep-alive',
  'range',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export function nativeHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !TRANSPORT_HEADERS.has(k.toLowerCase())));
}

const pathOf = (t: Pick<TaskRecord, 'savedDir' | 'filename'>) =>
  `${t.savedDir.replace(/\/+$/, '')}/${t.filename}`;

/** The plugin's answer for an id it does not know (one from an earlier run, or already stopped). */
const isUnknownId = (e: unknown) => e instanceof Error && /not found/i.test(e.message);

export class PhoneDownloader implements Downloader {
  readonly #d: PhoneDownloaderDeps;
  #table: TaskTableStore | null = null;
  #loading: Promise<TaskTableStore> | null = null;
  #saving: Promise<void> = Promise.resolve();
  #pending: string | null = null;
  #init: Promise<void> | null = null;
  #asked = false;
  #callback: ProgressCallback;
  #reports: Promise<void> = Promise.resolve();
  readonly #busy = new Map<string, Promise<unknown>>();

  constructor(deps: PhoneDownloaderDeps) {
    this.#d = deps;
    this.#callback = deps.report ?? ((id, status, progress) => void downloadCallback(id, status, progress));
  }

  initialize(): Promise<void> {
    return (this.#init ??= this.#listen().catch((e: unknown) => {
      this.#init = null;
      throw e;
    }));
  }

  async #listen(): Promise<void> {
    const table = await this.#ready();
    // The plugin forgot the transfers of the previous run: they wait as paused, started again by resume.
    for (const t of table.interrupted()) {
      table.update(t.taskId, { status: S.paused, bytes: 0 });
      await this.#dropStaging(t.taskId);
    }
    const names: PluginEventName[] = ['downloadProgress', 'downloadCompleted', 'downloadFailed'];
    await Promise.all(
      names.map((name) =>
        this.#d.plugin.addListener(name, (data) => {
          const e = eventOf(name, data);
          if (e) void this.#exclusive(e.id, () => this.#onEvent(e)).catch(() => undefined);
        }),
      ),
    );
    this.#d.notes.onTap((id) => void this.open(id));
  }

  registerCallback(cb: ProgressCallback): void {
    this.#callback = cb;
  }

  async enqueue(o: EnqueueOptions): Promise<string> {
    const url = downloadAddress(o.url);
    if (url === null) throw new Error('only http and https addresses are downloaded');
    await this.initialize();
    const table = await this.#ready();
    if (o.showNotification && !this.#asked) {
      this.#asked = true;
      // Asked once; a refusal only loses the notification, never the download.
      void this.#d.requestNotifications().catch(() => undefined);
    }
    if ((await this.#d.files.appExternalDir()) === null)
      throw new Error('the phone has no folder for downloads');
    const taskId = this.#d.newId();
    await this.#d.files.mkdir(o.savedDir, { recursive: true });
    // The manager needs the name before it starts: no answer header can give it.
    const wanted = o.fileName ? safeFileName(o.fileName) : downloadFileName(url, null);
    const filename = await uniqueName(
      wanted,
      async (n) =>
        table.nameTaken(o.savedDir, n, taskId) ||
        (await this.#d.files.exists(pathOf({ savedDir: o.savedDir, filename: n }))),
    );
    table.insert({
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
    this.#report(taskId, S.enqueued, 0);
    await this.#exclusive(taskId, () => this.#start(taskId));
    return taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return (await this.#ready()).all().map(publicTask);
  }

  async loadTask(id: string): Promise<DownloadTask[]> {
    return (await this.#ready()).byId(id).map(publicTask);
  }

  async loadTasksByIds(ids: string[]): Promise<DownloadTask[]> {
    return (await this.#ready()).byIds(ids).map(publicTask);
  }

  pause(id: string): Promise<void> {
    return this.#exclusive(id, async () => {
      const table = await this.#ready();
      const [t] = table.byId(id);
      if (!t || (t.status !== S.enqueued && t.status !== S.running)) return;
      await this.#stop(id);
      // The manager removes the bytes it saved: the task goes on from nothing.
      table.update(id, { status: S.paused, bytes: 0 });
      this.#report(id, S.paused, t.progress);
      await this.#dropStaging(id);
    });
  }

  resume(id: string): Promise<string> {
    return this.#again(id, [S.paused], 'is not paused');
  }

  retry(id: string): Promise<string> {
    return this.#again(id, [S.failed, S.canceled], 'has not failed');
  }

  remove(id: string, opts: { deleteContent: boolean }): Promise<void> {
    return this.#exclusive(id, async () => {
      const table = await this.#ready();
      const [t] = table.byId(id);
      if (!t) return;
      if (t.status === S.enqueued || t.status === S.running || t.status === S.failed) await this.#stop(id);
      table.remove(id);
      await this.#dropStaging(id);
      if (opts.deleteContent && t.filename !== '' && (await this.#d.files.exists(pathOf(t))))
        await this.#d.files.deleteFile(pathOf(t));
    });
  }

  async open(id: string): Promise<boolean> {
    const [t] = (await this.#ready()).byId(id);
    if (!t || t.status !== S.complete || t.filename === '') return false;
    return this.#d.open(pathOf(t));
  }

  /** Resolves when every change of the table so far is stored (tests, and before the app goes). */
  async flush(): Promise<void> {
    while (this.#pending !== null) await this.#saving;
    await this.#saving;
  }

  #ready(): Promise<TaskTableStore> {
    if (this.#table) return Promise.resolve(this.#table);
    return (this.#loading ??= this.#d.store.get(TASKS_KEY).then(
      (text) => (this.#table = new TaskTableStore(text, (next) => this.#store(next))),
      (e: unknown) => {
        // A failed read is tried again on the next call; nothing was written over the stored table.
        this.#loading = null;
        throw e;
      },
    ));
  }

  /** Writes go out one at a time, each with the latest table; a write in between is skipped. */
  #store(text: string): void {
    const idle = this.#pending === null;
    this.#pending = text;
    if (!idle) return;
    this.#saving = this.#saving.then(async () => {
      while (this.#pending !== null) {
        const next = this.#pending;
        try {
          await this.#d.store.set(TASKS_KEY, next);
        } catch {
          // the next change writes the whole table again
        }
        if (this.#pending === next) this.#pending = null;
      }
    });
  }

  #report(id: string, status: number, progress: number): void {
    const cb = this.#callback;
    this.#reports = this.#reports.then(() => cb(id, status, progress)).catch(() => undefined);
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

  async #staging(id: string): Promise<{ dir: string; relative: string } | null> {
    const own = await this.#d.files.appExternalDir();
    return own === null ? null : { dir: `${own}/${STAGING}/${id}`, relative: `${STAGING}/${id}` };
  }

  async #dropStaging(id: string): Promise<void> {
    const s = await this.#staging(id).catch(() => null);
    if (!s) return;
    try {
      if (await this.#d.files.isDir(s.dir)) await this.#d.files.deleteDir(s.dir, { recursive: true });
    } catch {
      // a leftover folder of the app's own is harmless
    }
  }

  /** Hands the task to the manager; a refusal fails the task. */
  async #start(id: string): Promise<void> {
    const table = await this.#ready();
    const [t] = table.byId(id);
    if (!t) return;
    try {
      const s = await this.#staging(id);
      if (!s) throw new Error('the phone has no folder for downloads');
      await this.#d.files.mkdir(s.dir, { recursive: true });
      await this.#d.plugin.download({
        id,
        url: t.url,
        destination: `${s.relative}/${t.filename}`,
        headers: nativeHeaders(t.headers),
      });
    } catch {
      table.update(id, { status: S.failed });
      this.#report(id, S.failed, t.progress);
      return;
    }
    const [now] = table.byId(id);
    // An early event may already have moved it on.
    if (now?.status === S.enqueued) {
      table.update(id, { status: S.running });
      this.#report(id, S.running, now.progress);
    }
  }

  async #stop(id: string): Promise<void> {
    try {
      await this.#d.plugin.stop({ id });
    } catch (e) {
      if (!isUnknownId(e)) throw e;
    }
  }

  /** Resume and retry: the task goes on from nothing under a new id. */
  #again(id: string, from: number[], refusal: string): Promise<string> {
    return this.#exclusive(id, async () => {
      await this.initialize();
      const table = await this.#ready();
      const [t] = table.byId(id);
      if (!t) throw new Error(`no task ${id}`);
      if (!from.includes(t.status)) throw new Error(`task ${id} ${refusal}`);
      if (t.status !== S.paused) await this.#stop(id).catch(() => undefined);
      await this.#dropStaging(id);
      const next = this.#d.newId();
      table.update(id, { taskId: next, status: S.enqueued, progress: 0, bytes: 0, total: 0 });
      this.#report(next, S.enqueued, 0);
      await this.#exclusive(next, () => this.#start(next));
      return next;
    });
  }

  async #onEvent(e: PluginEvent): Promise<void> {
    const table = await this.#ready();
    const [t] = table.byId(e.id);
    if (!t) return;
    const next = applyEvent(t, e);
    if (!next) return;
    if (next.status === S.complete) return this.#finish(t);
    table.update(t.taskId, next);
    this.#report(t.taskId, next.status, next.progress);
  }

  /** The file leaves the task's own folder for the one it was asked into; then the task is complete. */
  async #finish(t: TaskRecord): Promise<void> {
    const table = await this.#ready();
    const s = await this.#staging(t.taskId);
    const final = pathOf(t);
    let bytes = 0;
    try {
      if (!s) throw new Error('the phone has no folder for downloads');
      const landed = `${s.dir}/${t.filename}`;
      if (!isInside(landed, s.dir)) throw new Error(`not a file name: ${t.filename}`);
      await this.#d.files.mkdir(t.savedDir, { recursive: true });
      await this.#d.files.moveFile(landed, final);
      bytes = await this.#d.files.fileLength(final);
    } catch {
      table.update(t.taskId, { status: S.failed });
      this.#report(t.taskId, S.failed, t.progress);
      return;
    }
    table.update(t.taskId, { status: S.complete, progress: 100, bytes, total: bytes });
    this.#report(t.taskId, S.complete, 100);
    await this.#dropStaging(t.taskId);
    // The manager's own entry goes too: its notification would open a file that has moved.
    await this.#stop(t.taskId).catch(() => undefined);
    if (t.showNotification && t.openFileFromNotification)
      await this.#d.notes
        .show({ taskId: t.taskId, title: t.filename, body: DONE_TEXT })
        .catch(() => undefined);
  }
}

/** The phone's download service. */
export function nativeDownloader(): Downloader {
  return new PhoneDownloader({
    plugin: registerPlugin<DownloaderPlugin>('CapacitorDownloader'),
    store: { get: getPref, set: setPref },
    files: files(),
    notes: localNotes(LocalNotifications),
    open: openFile,
    requestNotifications,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  });
}
