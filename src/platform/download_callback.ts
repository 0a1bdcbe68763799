// Runs in the download service's worker: it shares no memory with the UI, so it only forwards the report.
import { lookupPortByName } from '@/platform/ports';

export const PORT_NAME = 'downloader_send_port';

export async function downloadCallback(id: string, status: number, progress: number): Promise<void> {
  const port = await lookupPortByName(PORT_NAME);
  port?.send([id, status, progress]);
}
