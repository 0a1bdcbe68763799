/** One download task as the app shows it. */
export interface DownNoty {
  taskId: string;
  status: number;
  progress: number;
  filename: string;
  savedDir: string;
}
