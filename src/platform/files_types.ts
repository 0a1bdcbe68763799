// What the files module offers, apart from where the files live.

export interface WritableLike {
  write(chunk: Uint8Array): Promise<void>;
  /** Moves the write position; a new writer starts at 0. */
  seek(position: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileEntry {
  path: string;
  isDir: boolean;
}

export interface FilesImpl {
  /** The shared storage root where the app may make folders of its own there; null where it may not. */
  externalStorageRoot(): Promise<string | null>;
  appExternalDir(): Promise<string | null>;
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDir(path: string): Promise<boolean>;
  mkdir(path: string, opts: { recursive: boolean }): Promise<void>;
  list(path: string, opts: { recursive: boolean }): Promise<FileEntry[]>;
  fileLength(path: string): Promise<number>;
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  deleteDir(path: string, opts: { recursive: boolean }): Promise<void>;
  /** Small files only: the whole content in memory. */
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset` (fewer near the end): a part of a file of any size, the rest unread. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Moves a file, replacing one at `to`; the folder of `to` must exist. */
  moveFile(from: string, to: string): Promise<void>;
  /** Creates the file when missing; without `keepExisting` it starts empty. */
  openWritable(path: string, opts: { keepExisting: boolean }): Promise<WritableLike>;
  /** The OPFS handle of a file (created when asked), or null where files are not in OPFS. */
  opfsHandle(path: string, opts?: { create?: boolean }): Promise<FileSystemFileHandle | null>;
  freeDiskSpace(): Promise<{ free: number; total: number }>;
}
