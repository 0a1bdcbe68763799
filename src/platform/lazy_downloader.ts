// A download service loaded on its first use: the phone's own stays out of the web build's first load, and out of
// an import cycle with the module that picks it.
import type { Downloader, ProgressCallback } from '@/platform/download_types';

export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  let loaded: Promise<Downloader> | null = null;
  let callback: ProgressCallback | null = null;
  const get = () =>
    (loaded ??= load().then(
      (d) => {
        if (callback) d.registerCallback(callback);
        return d;
      },
      (e: unknown) => {
        // A chunk that did not arrive is asked for again by the next call.
        loaded = null;
        throw e;
      },
    ));
  return {
    initialize: async (opts) => (await get()).initialize(opts),
    registerCallback(cb) {
      callback = cb;
      void get().then(
        (d) => d.registerCallback(cb),
        () => undefined,
      );
    },
    enqueue: async (opts) => (await get()).enqueue(opts),
    loadTasks: async () => (await get()).loadTasks(),
    loadTask: async (id) => (await get()).loadTask(id),
    loadTasksByIds: async (ids) => (await get()).loadTasksByIds(ids),
    pause: async (id) => (await get()).pause(id),
    resume: async (id) => (await get()).resume(id),
    retry: async (id) => (await get()).retry(id),
    remove: async (id, opts) => (await get()).remove(id, opts),
    open: async (id) => (await get()).open(id),
  };
}
