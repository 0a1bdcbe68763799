export interface StaticServer {
  port: number;
  close(): Promise<void>;
}

/** Serves `dir` on `port` (0 picks a free one); paths without a file fall back to index.html. */
export function serveStatic(dir: string, port?: number, host?: string): Promise<StaticServer>;
