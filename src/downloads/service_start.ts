// The download service starts after the first paint: its worker, the task table's 900 KB of wasm, the storage and
// the saved-tasks query cost far more than the first screen, and nothing on it needs them. Calls made before the
// service is ready wait in its queue; the saved tasks join the task list when they arrive.
import { DownsNoty } from '@/downloads/downs_noty';
import { downloader, type Downloader } from '@/platform/downloader';
import { devLog } from '@/net/htp';

let started: { service: Downloader; done: Promise<void> } | null = null;

async function start(service: Downloader): Promise<void> {
  // Both asked at once: the query waits behind the start in the service's own queue, and every later query waits
  // behind it, so a page that looks its tasks up finds the saved ones already listed.
  void service
    .initialize({ debug: false })
    .catch((e: unknown) => devLog('download service did not start', e));
  try {
    const tasks = await service.loadTasks();
    DownsNoty.of().addSaved(
      tasks.map((t) => ({
        taskId: t.taskId,
        status: t.status,
        progress: t.progress,
        filename: t.filename,
        savedDir: t.savedDir,
      })),
    );
  } catch (e) {
    devLog('saved downloads not read', e);
  }
}

/** Starts the current download service once and lists its saved tasks; never rejects. */
export function startDownloadService(): Promise<void> {
  const service = downloader();
  if (started?.service !== service) started = { service, done: start(service) };
  return started.done;
}
