// The background download service: its own task table, downloads that go on without the UI, and progress
// reports through a callback that runs in the service's worker (which forwards them over a named port).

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

export interface Downloader {
  initialize(opts: { debug: boolean }): Promise<void>;
  /** The callback runs in the service's worker, not in the UI: it may use nothing of the UI's memory. */
  registerCallback(cb: ProgressCallback): void;
  /** Every task, newest first. */
  loadTasks(): Promise<DownloadTask[]>;
  /** The tasks with this id, newest first; the id is a bound parameter, never spliced into the query. */
  loadTask(id: string): Promise<DownloadTask[]>;
}

/** Stand-in until the download worker lands: an empty task table that never reports. */
export function emptyDownloader(): Downloader {
  return {
    initialize: async () => undefined,
    // With no task, nothing will ever be reported.
    registerCallback: () => undefined,
    loadTasks: async () => [],
    loadTask: async () => [],
  };
}

let impl: Downloader | null = null;

export function setDownloader(next: Downloader): void {
  impl = next;
}

export function downloader(): Downloader {
  return (impl ??= emptyDownloader());
}
