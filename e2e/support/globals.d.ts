// What the app and its test harness leave on `window` for browser tests to read.
export {};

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
    };
  }
}
