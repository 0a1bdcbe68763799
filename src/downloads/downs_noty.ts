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
  /**
   * The first task with this id takes the given values; listeners are told even when none matches. Values for an
   * id the list does not hold are kept a while and given to the task when it arrives under that id.
   */
  change(taskId: string, values: TaskChange): void;
  /** The first task with the old id goes on under the new one, with what was reported for the new id so far. */
  changeTaskId(oldId: string, newId: string): void;
  /** Removes the task with this id (not by position: the list may have changed under the caller). */
  removeTask(taskId: string): void;
  /** A new task goes to the front; one the list holds already (the saved tasks overtook it) stays where it is. */
  addTask(task: DownNoty): void;
  /**
   * The service's saved tasks, which arrive after the first paint: each one the list does not hold yet joins it,
   * behind the tasks started since (they are newer), with the reports kept for it. A task already in the list
   * keeps its entry, which the reports have kept up to date.
   */
  addSaved(saved: DownNoty[]): void;
  setAll(list: DownNoty[]): void;
}

/** Reports kept for ids the list does not hold yet: a task's first reports can overtake the answer naming it. */
const EARLY_MAX = 32;
const early = new Map<string, TaskChange>();

function keepEarly(taskId: string, values: TaskChange): void {
  const merged = { ...early.get(taskId), ...values };
  early.delete(taskId);
  early.set(taskId, merged);
  // The oldest go first; a report for a task that never arrives is simply forgotten.
  while (early.size > EARLY_MAX) early.delete(early.keys().next().value as string);
}

function takeEarly(taskId: string): TaskChange {
  const values = early.get(taskId) ?? {};
  early.delete(taskId);
  return values;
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
    const defined: TaskChange = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    const list = get().list;
    if (!list.some((t) => t.taskId === taskId)) keepEarly(taskId, defined);
    set({ list: replaceFirst(list, taskId, (t) => ({ ...t, ...defined })) });
  },
  changeTaskId(oldId, newId) {
    const list = get().list;
    if (!list.some((t) => t.taskId === oldId)) {
      set({ list: [...list] });
      return;
    }
    const reported = takeEarly(newId);
    set({ list: replaceFirst(list, oldId, (t) => ({ ...t, ...reported, taskId: newId })) });
  },
  removeTask(taskId) {
    early.delete(taskId);
    set({ list: get().list.filter((t) => t.taskId !== taskId) });
  },
  addTask(task) {
    const list = get().list;
    if (list.some((t) => t.taskId === task.taskId)) {
      set({ list: replaceFirst(list, task.taskId, (t) => ({ ...t, ...takeEarly(task.taskId) })) });
      return;
    }
    set({ list: [{ ...task, ...takeEarly(task.taskId) }, ...list] });
  },
  addSaved(saved) {
    const list = get().list;
    const held = new Set(list.map((t) => t.taskId));
    const joining: DownNoty[] = [];
    for (const t of saved) {
      // The same id twice in one answer joins once.
      if (held.has(t.taskId)) continue;
      held.add(t.taskId);
      joining.push({ ...t, ...takeEarly(t.taskId) });
    }
    set({ list: [...list, ...joining] });
  },
  setAll(list) {
    early.clear();
    set({ list });
  },
}));

export const DownsNoty = {
  of: () => useDownsNoty.getState(),
};
