// What happens to a task beyond its start: resume and retry give it a new id, and a delete removes it. Each goes
// through here so that the record, the task list and the service always agree on the id.
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords, type DownloadRecord } from '@/downloads/down_records';
import { downloader } from '@/platform/downloader';

/**
 * The task goes on under `newId`: its list entry (with what was already reported for the new id) and its record
 * follow it, or `fallback` becomes its record when it had none. The list changes at once; the record is stored
 * when the returned promise settles.
 */
export function moveTask(oldId: string, newId: string, fallback?: DownloadRecord): Promise<void> {
  DownsNoty.of().changeTaskId(oldId, newId);
  return downRecords.move(oldId, newId, fallback);
}

/** Resumes a paused task and moves it to the id it goes on under; rejects when the service refuses. */
export async function resumeTask(taskId: string, fallback?: DownloadRecord): Promise<string> {
  const next = await downloader().resume(taskId);
  void moveTask(taskId, next, fallback);
  return next;
}

/** Starts a failed task again and moves it to its new id; rejects when the service refuses. */
export async function retryTask(taskId: string, fallback?: DownloadRecord): Promise<string> {
  const next = await downloader().retry(taskId);
  void moveTask(taskId, next, fallback);
  return next;
}

/**
 * Deletes a task with its file and its record. The list entry goes at once; the record and the service's
 * removal go on in the background, and a failure of either stays silent.
 */
export function deleteTask(taskId: string): void {
  void downRecords.remove(taskId).catch(() => undefined);
  void downloader()
    .remove(taskId, { deleteContent: true })
    .catch(() => undefined);
  DownsNoty.of().removeTask(taskId);
}
