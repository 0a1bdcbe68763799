import { DownsNoty } from '@/model/downs_noty';
import { DownloadTaskStatus, downloader } from '@/platform/downloader';
import { haptic } from '@/platform/haptics';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '@/platform/ports';
import { toast, type UiContext } from '@/util/toast';

export const PORT_NAME = 'downloader_send_port';

/** Runs in the download service's worker: it shares no memory with the UI, so it only forwards the report. */
export async function downloadCallback(id: string, status: number, progress: number): Promise<void> {
  const port = await lookupPortByName(PORT_NAME);
  port?.send([id, status, progress]);
}

export function isProgressMessage(msg: unknown): msg is [string, number, number] {
  return (
    Array.isArray(msg) &&
    msg.length === 3 &&
    typeof msg[0] === 'string' &&
    typeof msg[1] === 'number' &&
    typeof msg[2] === 'number'
  );
}

/** Applies one report from the download service to the task list, and reacts to a finished or failed task. */
export async function handleProgress(msg: unknown, ctx: UiContext): Promise<void> {
  if (!isProgressMessage(msg)) return;
  const [id, status, progress] = msg;
  DownsNoty.of().change(id, { status, progress });
  if (status === DownloadTaskStatus.failed) {
    toast(ctx, '下载失败,请联系客服', 'e');
    return;
  }
  if (status !== DownloadTaskStatus.complete) return;
  void haptic('medium');
  const tasks = await downloader().loadTask(id);
  if (tasks.length === 0) {
    toast(ctx, '无下载记录', 'e');
    return;
  }
  DownsNoty.of().change(id, { filename: tasks[0].filename });
}

/** Registers the shell's port under the shared name, taking over a mapping left by an earlier shell. */
export async function bindDownloadPort(ctx: UiContext): Promise<() => void> {
  const port = new ReceivePort();
  if (!(await registerPortWithName(port.sendPort, PORT_NAME))) {
    await removePortNameMapping(PORT_NAME);
    await registerPortWithName(port.sendPort, PORT_NAME);
  }
  port.listen((msg) => void handleProgress(msg, ctx));
  return () => {
    port.close();
    void removePortNameMapping(PORT_NAME);
  };
}
