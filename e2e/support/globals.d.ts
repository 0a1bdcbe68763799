// What the app and its test harness leave on `window` for browser tests to read.
export {};

interface HarnessTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  timeCreated: number;
}

declare global {
  interface Window {
    __benchReady?: boolean;
    __platformCalls?: { name: string; args: unknown[]; at: number }[];
    __harness: {
      results: unknown[];
      openPick(): void;
      openMembers(): void;
      switchLanguage(chinese: boolean): void;
      openOnlineTab(kind: 'vip' | 'server' | 'act', id: number): void;
      openGame(id: number, online: number, cover: string): void;
      /** Milliseconds of one extraction through the zip channel of the bundle at `url`. */
      unzipBench(url: string): Promise<number>;
      downloader: {
        enqueue(url: string, savedDir: string): Promise<string>;
        loadTask(id: string): Promise<HarnessTask[]>;
        loadTasksByIds(ids: string[]): Promise<HarnessTask[]>;
        pause(id: string): Promise<void>;
        resume(id: string): Promise<string>;
        remove(id: string, deleteContent: boolean): Promise<void>;
        fileLength(path: string): Promise<number>;
      };
      download(url: string): Promise<{ ms: number; peakHeap: number }>;
      /** Record: [gameId, logo, displayName, gid, versionCode, cover]. */
      seedDownload(
        url: string,
        record: [number, string, string, number, number | string, string],
        savedDir?: string,
      ): Promise<{ taskId: string; path: string }>;
      openPage(name: 'setting' | 'edit' | 'msgs' | 'talks'): void;
    };
  }
}
