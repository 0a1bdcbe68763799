/*
 * Exercises start-up, the first paint and the work held back until after it: reading the sign-in,
 * asking for the home feed, starting the download service and merging its saved tasks. A mock
 * parks each page request in `asked`, so a test decides when the feed answers and how; hand-drawn
 * frames, fake timers and stub downloaders give the same control over the rest. The modules under
 * test keep state between cases, so the hooks reset the feed, the user and the platform stubs
 * around each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterFeed, FEED_WAIT_MS, startUp } from '@/app/start_up';
import { User } from '@/model/user';
import { currentToken } from '@/net/session';
import type { PostOptions } from '@/page/post';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { feedIsDrawn, resetHomeStart, takeHomeFeed } from '@/index/home_start';
import type { DownNoty } from '@/downloads/down_noty';
import { DownsNoty, useDownsNoty } from '@/downloads/downs_noty';
import { enqueueTask } from '@/downloads/base_actions';
import { startDownloadService } from '@/downloads/service_start';
import { setAppLifecycle, type AppLifecycleImpl } from '@/platform/app_lifecycle';
import {
  DownloadTaskStatus as S,
  emptyDownloader,
  setDownloader,
  workerDownloader,
  type DownloadTask,
  type Downloader,
} from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { setPermissions } from '@/platform/permissions';
import type { WorkerPort, WorkerRequest } from '@/platform/worker_client';
import { MyDown } from '@/me/downloads/my_down';
import { MyApp } from '@/app/my_app';

// Page requests wait until a test answers them; each remembers the sign-in it would have carried.
const asked: { opts: PostOptions; token: string; answer(ok: boolean): void }[] = [];
// Vitest hoists this call above the imports, so the factory must not touch `asked` itself; only
// the inner function does, and it runs once a request is made.
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise((resolve) => {
      asked.push({
        opts,
        token: currentToken(),
        // Success hands the body to `ok` before the promise settles; failure skips `ok` and
        // resolves with 'fail' rather than rejecting.
        answer(ok) {
          if (ok) opts.ok?.({ code: 1, list: [{ id: 1, full_name: 'g' }], data: {} });
          resolve(ok ? 'ok' : 'fail');
        },
      });
    }),
  postResult: async () => ({ outcome: 'fail', d: null }),
}));

const DIR = '/storage/emulated/0/vexa';

function saved(taskId: string, status: number, progress: number, filename = `${taskId}.apk`): DownloadTask {
  return {
    taskId,
    status,
    progress,
    url: `http://files.example/${taskId}`,
    filename,
    savedDir: DIR,
    timeCreated: 1,
  };
}

const listed = () => useDownsNoty.getState().list.map((t) => [t.taskId, t.status, t.progress]);

function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose every call is recorded and never settles. */
function hangingDownloader(calls: string[]): Downloader {
  const never = () => new Promise<never>(() => undefined);
  // The empty downloader supplies the method names, so the stub follows its shape without a list
  // to maintain here.
  const base = emptyDownloader();
  return Object.fromEntries(
    Object.keys(base).map((k) => [
      k,
      (..._args: unknown[]) => {
        calls.push(k);
        // `registerCallback` returns no promise, so it is the one call that comes back with
        // nothing to wait for.
        return k === 'registerCallback' ? undefined : never();
      },
    ]),
  ) as unknown as Downloader;
}

const lifecycle = (backs: (() => void)[]): AppLifecycleImpl => ({
  onResume: () => () => undefined,
  moveToBackground: async () => undefined,
  onBackButton: (cb) => {
    backs.push(cb);
    return () => undefined;
  },
  pushHistoryEntry: () => undefined,
});

/** Frames are drawn only when the test says so. */
function frames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 0;
  // Ids start at 1, and the comma expression returns the id just stored, which is what a later
  // cancel deletes by.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (waiting.set(++next, cb), next));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    draw() {
      // Copied and cleared before the callbacks run, so a frame requested inside one waits for the
      // next `draw()`.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(0);
    },
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDownloader(emptyDownloader());
});

beforeEach(() => {
  asked.length = 0;
  resetHomeStart();
  User.reset();
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
});

const feedAsks = () => asked.filter((a) => a.opts.url === '');

describe('the first paint', () => {
  it('does not wait for the download service: start-up ends with the back button bound and no call made', async () => {
    const calls: string[] = [];
    const backs: (() => void)[] = [];
    setDownloader(hangingDownloader(calls));
    setAppLifecycle(lifecycle(backs));
    // With no call of this service ever settling, awaiting one inside start-up would leave the
    // test hanging here.
    await startUp();
    expect(backs).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('does not wait for the sealed token, and the feed request leaves with it once it is read', async () => {
    let unseal!: () => void;
    const sealed = memorySecureStore();
    await sealed.set('api_token', 'tok-7');
    // `unseal` is assigned only when the store is read; until the test calls it, that read stays
    // pending, and then it answers from the real in-memory store.
    setSecureStore({ ...sealed, get: (k) => new Promise((r) => (unseal = () => r(sealed.get(k)))) });
    setPreferences(
      memoryPreferences({ user: JSON.stringify({ uid: 7, name: 'Ann' }), device_token: 'reg-1' }),
    );
    setAppLifecycle(lifecycle([]));
    await startUp();
    // Start-up has ended while the token is still being read, so the member is not signed in yet.
    expect(User.isLogin).toBe(false);
    // Leaves real time for a request sent too early to show up before the check that there is
    // none.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(feedAsks()).toHaveLength(0);
    unseal();
    await waitFor(() => expect(feedAsks()).toHaveLength(1));
    expect(feedAsks()[0]).toMatchObject({ token: 'tok-7', opts: { param: { device_token: 'reg-1' } } });
    expect(User.isLogin).toBe(true);
  });

  it('asks for the feed before the root draws, and the home tab takes that answer instead of asking', async () => {
    setPreferences(memoryPreferences({ device_token: 'reg-1' }));
    setAppLifecycle(lifecycle([]));
    await startUp();
    await waitFor(() => expect(feedAsks()).toHaveLength(1));
    expect(feedAsks()[0]).toMatchObject({ token: '', opts: { param: { device_token: 'reg-1' } } });
    render(<MyApp />);
    // The answer goes out inside `act`, so the state it sets is drawn before the rows are looked
    // for.
    await act(async () => feedAsks()[0].answer(true));
    expect(await screen.findAllByTestId('feed-row')).toHaveLength(1);
    // Still the single request made by `startUp`: mounting the tab added none.
    expect(feedAsks()).toHaveLength(1);
    // Taken once: a tab drawn anew asks for itself.
    expect(takeHomeFeed({ mounted: true })).toBeNull();
  });

  it("the root draws while the service would hang, and starts it once the feed's first page is on screen", async () => {
    const screenFrames = frames();
    const calls: string[] = [];
    // Narrowed to the two calls that mark the service's start, so other calls on the stub do not
    // disturb the comparison.
    const started = () => calls.filter((c) => c === 'initialize' || c === 'loadTasks');
    setDownloader(hangingDownloader(calls));
    render(<MyApp />);
    expect(screen.getByTestId('main')).toBeTruthy();
    await waitFor(() => expect(feedAsks()).toHaveLength(1));
    // A frame drawn before the feed has answered must not count as the feed being on screen.
    screenFrames.draw();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(started()).toEqual([]);
    // A failed first page releases the waiting work too, but only after the frame that shows its
    // error state; hence the second check before the next `draw()`.
    await act(async () => feedAsks()[0].answer(false));
    await screen.findByTestId('state-error');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(started()).toEqual([]);
    screenFrames.draw();
    await waitFor(() => expect(started()).toEqual(['initialize', 'loadTasks']));
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('runs what waits for the feed in the task after the frame that shows it, once', () => {
    // Only the timeouts are faked; promises keep running, and frames stay under the control of
    // `frames()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const drawn = frames();
    const ran: string[] = [];
    afterFeed(() => ran.push('after'));
    feedIsDrawn();
    // Well short of the 3000 ms fallback, so anything that ran here would have skipped the frame.
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    drawn.draw();
    // The frame callback runs before the paint; the waiting work comes in the task after it.
    vi.advanceTimersByTime(0);
    // The signal passes through promises after the timer has fired, so the result is polled for
    // instead of read at once.
    return vi.waitFor(() => {
      expect(ran).toEqual(['after']);
      // 6000 ms goes past the fallback, proving that the timer does not run the work a second
      // time.
      vi.advanceTimersByTime(FEED_WAIT_MS * 2);
      expect(ran).toEqual(['after']);
    });
  });

  it('runs it after a wait when the feed is slow to come; a cancel stops it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    afterFeed(() => ran.push('started'));
    // A second, independent wait: cancelling it must leave the first one running.
    const cancel = afterFeed(() => ran.push('gone'));
    cancel();
    // At 2999 ms nothing has run; the one millisecond after it reaches the limit of 3000.
    vi.advanceTimersByTime(FEED_WAIT_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['started']);
    vi.advanceTimersByTime(FEED_WAIT_MS);
    expect(ran).toEqual(['started']);
  });
});

describe('saved tasks arriving after the first paint', () => {
  it('join the list behind a task started meanwhile, with the reports that came first', async () => {
    const answer = deferred<DownloadTask[]>();
    const calls: string[] = [];
    setDownloader({
      ...emptyDownloader(),
      initialize: async () => void calls.push('initialize'),
      loadTasks: () => (calls.push('loadTasks'), answer.promise),
    });
    const starting = startDownloadService();
    // Asked once, however often the root starts it.
    void startDownloadService();
    // Checked with no await since the first start, so both calls are made synchronously and the
    // repeated start adds none.
    expect(calls).toEqual(['initialize', 'loadTasks']);
    const fresh: DownNoty = { taskId: 'new', status: S.enqueued, progress: 0, filename: '', savedDir: DIR };
    DownsNoty.of().addTask(fresh);
    // There is no 'old' row yet, so this report has to be kept until its task arrives: saved at
    // 40, reported at 60, listed at 60.
    DownsNoty.of().change('old', { progress: 60 });
    // 'new' is in this answer and already in the list; it must appear once, ahead of the saved
    // tasks.
    answer.resolve([saved('new', S.enqueued, 0), saved('old', S.paused, 40), saved('done', S.complete, 100)]);
    await starting;
    expect(listed()).toEqual([
      ['new', S.enqueued, 0],
      ['old', S.paused, 60],
      ['done', S.complete, 100],
    ]);
  });

  it('a service that fails to start leaves the list as it is and start-up never throws', async () => {
    setDownloader({
      ...emptyDownloader(),
      initialize: () => Promise.reject(new Error('no wasm')),
      loadTasks: () => Promise.reject(new Error('no table')),
    });
    DownsNoty.of().addTask({ taskId: 'kept', status: S.running, progress: 5, filename: '', savedDir: DIR });
    // Both calls reject, yet the start resolves, and the row added before it is left untouched.
    await expect(startDownloadService()).resolves.toBeUndefined();
    expect(listed()).toEqual([['kept', S.running, 5]]);
  });

  it('are drawn by the download manager when they arrive', async () => {
    setPermissions({ storageGranted: async () => true, requestStorage: async () => 'granted' });
    setFiles(memoryFiles());
    const answer = deferred<DownloadTask[]>();
    setDownloader({ ...emptyDownloader(), loadTasks: () => answer.promise });
    render(<MyDown checkLogin={false} />);
    const starting = startDownloadService();
    // An empty `act` lets pending work from the mount settle, so the zero rows are not just a
    // screen that has yet to draw.
    await act(async () => undefined);
    expect(screen.queryAllByTestId('down-row')).toHaveLength(0);
    // Awaiting the start inside `act` covers both the merge and the redraw it causes.
    await act(async () => {
      answer.resolve([saved('a', S.paused, 30), saved('b', S.complete, 100)]);
      await starting;
    });
    expect(screen.getAllByTestId('down-row')).toHaveLength(2);
  });
});

/** The service's worker as the UI sees it: requests wait until `ready()`, then each is answered in order. */
function slowWorker(tasks: DownloadTask[]) {
  const held: WorkerRequest[] = [];
  let open = false;
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(req) {
      held.push(req);
      // Before `ready()` a request only piles up; afterwards it is answered as soon as it is
      // posted.
      if (open) flush();
    },
  };
  const answer = (req: WorkerRequest): unknown => {
    // The copy matters: `flush` works out every answer before the first is delivered, so a shared
    // array would already hold the task that a later 'enqueue' puts in front.
    if (req.op === 'loadTasks') return [...tasks];
    if (req.op === 'enqueue') {
      tasks.unshift(saved('t-new', S.enqueued, 0, ''));
      return 't-new';
    }
    return null;
  };
  function flush() {
    // `splice(0)` empties the queue and walks what was taken out, so no request is answered twice.
    for (const req of held.splice(0)) {
      const value = answer(req);
      // The reply arrives in a later microtask, never inside `postMessage`, as with a real worker;
      // microtasks run in the order queued, so the answers keep the order of the requests.
      queueMicrotask(() => port.onmessage?.({ data: { id: req.id, ok: true, value } } as MessageEvent));
    }
  }
  return {
    port,
    held,
    ready() {
      open = true;
      flush();
    },
  };
}

describe('a download started before the service is ready', () => {
  it('waits for it, then runs, and the saved tasks still join the list', async () => {
    const worker = slowWorker([saved('old', S.paused, 40)]);
    setDownloader(workerDownloader(() => worker.port));
    const starting = startDownloadService();
    const started = enqueueTask('http://files.example/g.apk', DIR, {
      gameId: 1,
      logo: '',
      displayName: 'g',
      gid: 1,
      versionCode: 1,
      cover: '',
    });
    // Gives every request time to reach the worker. All three are held unanswered, which shows
    // that the enqueue was posted without waiting for the two before it.
    await new Promise((r) => setTimeout(r, 10));
    expect(worker.held.map((r) => r.op)).toEqual(['initialize', 'loadTasks', 'enqueue']);
    worker.ready();
    await expect(started).resolves.toEqual({ taskId: 't-new' });
    await starting;
    // 'loadTasks' was answered before 'enqueue' ran, so its answer holds only 'old'; the row for
    // 't-new' comes from the enqueue itself and stays in front.
    expect(listed()).toEqual([
      ['t-new', S.enqueued, 0],
      ['old', S.paused, 40],
    ]);
  });
});
