// What the download service is, apart from how it runs: its statuses, tasks and calls.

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
  /**
   * Whether the service runs for this page: false in a tab of the same app that another tab's service already
   * serves (that tab receives the reports). Missing means true.
   */
  runsHere?(): Promise<boolean>;
}

/** Where there is no service (unit tests): an empty task table that never reports. */
