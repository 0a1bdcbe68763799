// What the download manager writes about a task and about the phone's storage. Fixed Chinese texts in both
// interface languages.
import { DownloadTaskStatus } from '@/platform/downloader';

export { isZipName } from '@/platform/download_names';

export const NO_RECORD_NAME = '出错了，请删除';
export const SIZE_FAILED = '读取存储失败';
export const PERMISSION_FAILED = '存储权限申请失败';
export const FAILED_HINT = '出错了,使用下载按钮右侧黑色按钮下载,网页打开失败则复制链接到qq或者qq浏览器中打开';
export const HELP_TEXT =
  '左滑删除,下载文件位于 vexa 文件夹,下载如果是zip文件,点击右侧安装按钮进行安装,如果安装失败,再手动安装先解压.先安装主文件APK,然后将Android文件夹,直接放在内存卡根目录中,如有提示覆盖,请确定';

/** The words after "<progress>% " for a task in this state. */
export function stateSuffix(status: number): string {
  switch (status) {
    case DownloadTaskStatus.paused:
      return '(暂停)';
    case DownloadTaskStatus.complete:
      return '完毕';
    case DownloadTaskStatus.enqueued:
    case DownloadTaskStatus.running:
      return '';
    default:
      return FAILED_HINT;
  }
}

export function stateLine(status: number, progress: number): string {
  return `${progress}% ${stateSuffix(status)}`;
}

/** Megabytes as the storage bar writes them. */
export function sizeText(mb: number): string {
  return mb >= 1024 ? `${(mb / 1024).toFixed(2)} G` : `${mb.toFixed(2)} M`;
}

/** The storage bar's text; until the figures have arrived (total below 1) it reads as a failure. */
export function sizeName(totalMb: number, freeMb: number): string {
  if (!(totalMb >= 1)) return SIZE_FAILED;
  return `总共：${sizeText(totalMb)} / 剩余：${sizeText(freeMb)}`;
}

/** The used share of the storage, 0 to 1; 0 while the total is unknown. */
export function usedShare(totalMb: number, freeMb: number): number {
  if (!(totalMb >= 1)) return 0;
  return Math.min(1, Math.max(0, 1 - freeMb / totalMb));
}

/** The delete dialog's text. */
export function deleteText(name: string): string {
  return `删除『${name}』`;
}
