// Everything about downloads that the root needs, fetched after its first paint.
import { downloadCallback } from '@/downloads/download_reports';
import { startDownloadService } from '@/downloads/service_start';
import { downloader } from '@/platform/downloader';

/** Routes the service's reports and starts it; never rejects. */
export function startDownloads(): Promise<void> {
  downloader().registerCallback((id, status, progress) => void downloadCallback(id, status, progress));
  return startDownloadService();
}

export { bindDownloadPort } from '@/downloads/download_reports';
