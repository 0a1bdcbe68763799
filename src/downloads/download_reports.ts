import { createElement } from 'react';
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords } from '@/downloads/down_records';
import { InstallPage } from '@/nav/open';
import { push } from '@/nav/stack';
import { openFile } from '@/platform/file_opener';
import { DownloadTaskStatus, downloader } from '@/platform/downloader';
import { isZipName } from '@/platform/download_names';
import { exists } from '@/platform/files';
import { haptic } from '@/platform/haptics';
import { PORT_NAME } from '@/platform/download_callback';
import { ReceivePort, registerPortWithName, removePortNameMapping } from '@/platform/ports';
import { okRequest } from '@/net/htp';
import { showAlt, toast, type UiContext } from '@/ui/toast';

export { downloadCallback, PORT_NAME } from '@/platform/download_callback';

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
  const task = tasks[0];
  DownsNoty.of().change(id, { filename: task.filename });
  void sendDownLog(id);
  if (isZipName(task.filename)) {
    void showAlt(
      ctx,
      '下载完成，文件是zip，是否解压，注意：请自行确认手机存储空间是否足够解压',
      () => void offerUnzip(ctx, id, task.savedDir, task.filename),
      '解压',
    );
    return;
  }
  await openFile(`${task.savedDir}/${task.filename}`);
}

/** Statistics of a finished download; its answer is not used and a failure stays silent. */
async function sendDownLog(id: string): Promise<void> {
  const rec = await downRecords.get(id);
  if (!rec) return;
  await okRequest({ id: rec.gameId, gid: rec.gid }, 'down_log');
}

/** The installer for the bundle; without a record the installer names its folder after the file. */
async function offerUnzip(ctx: UiContext, id: string, savedDir: string, fileName: string): Promise<void> {
  const there = await exists(`${savedDir.replace(/\/+$/, '')}/${fileName}`).catch(() => false);
  if (!there) {
    toast(ctx, '文件不存在', 'e');
    return;
  }
  const rec = await downRecords.get(id).catch(() => null);
  void push(
    createElement(InstallPage, { checkLogin: false, id: [savedDir, fileName, rec?.displayName ?? ''] }),
  );
}

/**
 * Registers the shell's port under the shared name, taking over a mapping left by an earlier shell. A tab whose
 * downloads another tab runs binds nothing: taking the name over would leave that tab without its reports.
 */
export async function bindDownloadPort(ctx: UiContext): Promise<() => void> {
  const here = await (downloader().runsHere?.() ?? true);
  if (!here) return () => undefined;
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
