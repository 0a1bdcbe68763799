import { create } from 'zustand';
import type { DownNoty } from '@/downloads/down_noty';

export interface TaskChange {
  status?: number;
  progress?: number;
  filename?: string;
}

interface DownsNotyState {
  /** Newest first. */
  list: DownNoty[];
  /** The first task with this id takes the given values; listeners are told even when none matches. */
  change(taskId: string, values: TaskChange): void;
  changeTaskId(oldId: string, newId: string): void;
  /** Removes the task with this id (not by position: the list may have changed under the caller). */
  removeTask(taskId: string): void;
  /** A new task goes to the front. */
  addTask(task: DownNoty): void;
  setAll(list: DownNoty[]): void;
}

function replaceFirst(list: DownNoty[], taskId: string, f: (t: DownNoty) => DownNoty): DownNoty[] {
  const i = list.findIndex((t) => t.taskId === taskId);
  if (i < 0) return [...list];
  const next = [...list];
  next[i] = f(list[i]);
  return next;
}

export const useDownsNoty = create<DownsNotyState>((set, get) => ({
  list: [],
  change(taskId, values) {
    const defined = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    set({ list: replaceFirst(get().list, taskId, (t) => ({ ...t, ...defined })) });
  },
  changeTaskId(oldId, newId) {
    set({ list: replaceFirst(get().list, oldId, (t) => ({ ...t, taskId: newId })) });
  },
  removeTask(taskId) {
    set({ list: get().list.filter((t) => t.taskId !== taskId) });
  },
  addTask(task) {
    set({ list: [task, ...get().list] });
  },
  setAll(list) {
    set({ list });
  },
}));

export const DownsNoty = {
  of: () => useDownsNoty.getState(),
};
