/*
 * Checks that the lazy wrapper loads its inner service once, passes on the callback and retries
 * after a failed load. Each loader counts its runs, so a repeated or missing load shows.
 */
import { emptyDownloader, type Downloader, type ProgressCallback } from '@/platform/downloader';
import { lazyDownloader } from '@/platform/lazy_downloader';

describe('a download service loaded on first use', () => {
  it('loads once, on the first call, and hands over a callback registered before', async () => {
    const got: ProgressCallback[] = [];
    let loads = 0;
    const inner: Downloader = {
      ...emptyDownloader(),
      registerCallback: (cb) => void got.push(cb),
      loadTask: async (id) => [
        { taskId: id, status: 3, progress: 100, url: '', filename: 'a', savedDir: '/d', timeCreated: 1 },
      ],
    };
    const d = lazyDownloader(async () => (loads++, inner));
    const cb: ProgressCallback = () => undefined;
    // Registering already starts the load. The callback reaches `inner` from the load and again
    // from the registration, so the test checks that it is present, not how often.
    d.registerCallback(cb);
    expect(await d.loadTask('x')).toMatchObject([{ taskId: 'x' }]);
    await d.loadTasks();
    expect(loads).toBe(1);
    expect(got).toContain(cb);
  });

  it('asks for a code chunk that did not arrive again on the next call', async () => {
    let loads = 0;
    const d = lazyDownloader(async () => {
      // A rejected load is forgotten, so the second call runs the loader again.
      if (++loads === 1) throw new Error('chunk failed');
      return emptyDownloader();
    });
    await expect(d.loadTasks()).rejects.toThrow('chunk failed');
    expect(await d.loadTasks()).toEqual([]);
    expect(loads).toBe(2);
  });
});
