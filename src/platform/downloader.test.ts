/*
 * Drives the page's end of the download service with a scripted worker port and a small lock table
 * in place of the browser's. `channel` records each request and holds its answer until `flush`, so
 * a test places its calls first and settles them afterwards. `fakeLocks` serves the tests of
 * `lockClaim`, while the tests of a claimed or refused page hand `workerDownloader` a ready answer
 * instead.
 */
import type { DownloadRequest, DownloadResponse } from '@/platform/download_engine';
import {
  emptyDownloader,
  isServiceElsewhere,
  lockClaim,
  workerDownloader,
  type LockRequester,
} from '@/platform/downloader';
import { setFileOpener } from '@/platform/file_opener';
import type { WorkerPort } from '@/platform/worker_client';

/** A worker stand-in that answers with `answer`, out of order when asked. */
function channel(answer: (req: DownloadRequest) => DownloadResponse | null) {
  const sent: DownloadRequest[] = [];
  const held: DownloadResponse[] = [];
  const ch: WorkerPort & { flush(): void; crash(): void } = {
    onmessage: null,
    onerror: null,
    // An answer of null is not held, so that call stays pending until the port crashes.
    postMessage(msg) {
      const req = msg as DownloadRequest;
      sent.push(req);
      const r = answer(req);
      if (r) held.push(r);
    },
    // `reverse` turns the array round in place and `splice(0)` empties it, so requests 1 and 2 are
    // answered as 2, 1 and a second flush repeats nothing.
    flush() {
      for (const r of held.reverse().splice(0)) ch.onmessage?.({ data: r } as MessageEvent);
    },
    crash() {
      ch.onerror?.({} as ErrorEvent);
    },
  };
  return { ch, sent };
}

describe('the UI end of the download service', () => {
  it('starts the worker on first use and matches answers to requests by id', async () => {
    const { ch, sent } = channel((req) => ({
      id: req.id,
      ok: true,
      value: `${req.op}:${String(req.args[0])}`,
    }));
    let started = 0;
    const d = workerDownloader(() => (started++, ch));
    expect(started).toBe(0);
    const a = d.resume('a');
    const b = d.retry('b');
    // The answer to `b` arrives first here; pairing answers with calls by arrival would swap the
    // two values.
    ch.flush();
    expect(await a).toBe('resume:a');
    expect(await b).toBe('retry:b');
    expect(started).toBe(1);
    expect(sent.map((r) => r.id)).toEqual([1, 2]);
  });

  it('a failure answer rejects its own call; a worker that dies rejects the waiting and later calls', async () => {
    const { ch } = channel((req) =>
      req.op === 'pause' ? { id: req.id, ok: false, error: 'no task x' } : null,
    );
    const d = workerDownloader(() => ch);
    const pause = d.pause('x');
    const waiting = d.loadTasks();
    ch.flush();
    await expect(pause).rejects.toThrow('no task x');
    // The crash comes after the flush, so `pause` has already failed with its own error and only
    // `loadTasks` is left waiting. The client is made with `restart: false`, which is why the
    // later `loadTask` fails too.
    ch.crash();
    await expect(waiting).rejects.toThrow(/stopped/);
    await expect(d.loadTask('y')).rejects.toThrow(/stopped/);
  });

  it('open hands a finished file to the file opener, and answers false without one', async () => {
    const opened: string[] = [];
    setFileOpener(async (p) => (opened.push(p), true));
    // `open` asks the worker for `finishedPath`: a path goes on to the opener, null becomes false
    // without calling it.
    const { ch } = channel((req) => ({
      id: req.id,
      ok: true,
      value: req.args[0] === 'done' ? '/storage/emulated/0/vexa/a.apk' : null,
    }));
    const d = workerDownloader(() => ch);
    const done = d.open('done');
    const none = d.open('running');
    ch.flush();
    expect(await done).toBe(true);
    expect(await none).toBe(false);
    expect(opened).toEqual(['/storage/emulated/0/vexa/a.apk']);
  });

  it('without a service, the table is empty and making a task fails', async () => {
    const d = emptyDownloader();
    expect(await d.loadTasksByIds(['a'])).toEqual([]);
    await expect(
      d.enqueue({
        url: 'http://h/a',
        savedDir: '/d',
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
      }),
    ).rejects.toThrow();
  });
});

/** Web Locks in miniature: one holder per name, waiters in order, `ifAvailable` and abort signals honoured. */
function fakeLocks() {
  const held = new Map<string, () => void>();
  const waiting: { name: string; grant: () => void }[] = [];
  const locks: LockRequester = {
    request(name, opts, cb) {
      return new Promise((resolve, reject) => {
        // The lock lasts as long as the callback's promise. When that resolves, the name is freed
        // first and then passed to the longest waiter for the same name.
        const grant = () => {
          const done = Promise.resolve(cb({ name }));
          held.set(name, () => undefined);
          void done.then((v) => {
            held.delete(name);
            const next = waiting.findIndex((w) => w.name === name);
            if (next >= 0) waiting.splice(next, 1)[0].grant();
            resolve(v);
          });
        };
        if (!held.has(name)) return grant();
        // With `ifAvailable` a taken name never queues: the callback gets null at once.
        // `lockClaim` uses that call to place its second, waiting request.
        if (opts.ifAvailable) return void Promise.resolve(cb(null)).then(resolve);
        const w = { name, grant };
        waiting.push(w);
        opts.signal?.addEventListener('abort', () => {
          const i = waiting.indexOf(w);
          // An aborted waiter must leave the queue, or a later release would grant the lock to a
          // page that has given up.
          if (i >= 0) waiting.splice(i, 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
  /** A page that holds the lock until `release` is called. */
  const holdUntilReleased = (name: string) => {
    let release: () => void = () => undefined;
    void locks.request(name, {}, () => new Promise<void>((r) => (release = r)));
    // The wrapper reads `release` when called; returning the variable itself would fix whichever
    // function it held at that moment.
    return () => release();
  };
  return { locks, holdUntilReleased };
}

describe('one tab runs the service', () => {
  const opts = {
    url: 'http://h/a.apk',
    savedDir: '/d',
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
  };

  it('the first page takes the lock at once and keeps it; a second one is refused after a short wait', async () => {
    const { locks } = fakeLocks();
    await expect(lockClaim(locks, 'svc', 50)()).resolves.toBe(true);
    const t0 = Date.now();
    // The first claim's callback returns a promise that never settles, so this one waits its 50
    // ms, aborts and resolves to false. The bound below equals the default wait of 1000 ms.
    await expect(lockClaim(locks, 'svc', 50)()).resolves.toBe(false);
    expect(Date.now() - t0).toBeLessThan(1000);
  });

  it('a page that replaces the holder (a reload) gets the lock once the holder lets go', async () => {
    const { locks, holdUntilReleased } = fakeLocks();
    const release = holdUntilReleased('svc');
    const claim = lockClaim(locks, 'svc', 1000)();
    setTimeout(release, 20);
    await expect(claim).resolves.toBe(true);
  });

  it('a page without usable locks runs the service as before', async () => {
    await expect(lockClaim(undefined)()).resolves.toBe(true);
    const broken: LockRequester = {
      request: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    // A rejected first request means the locks are unusable and gives true; only a rejected
    // waiting request gives false.
    await expect(lockClaim(broken)()).resolves.toBe(true);
  });

  it('a refused page opens at once, lists nothing, starts no worker and says why a download cannot start', async () => {
    let started = 0;
    const d = workerDownloader(
      () => {
        started += 1;
        return channel(() => null).ch;
      },
      async () => false,
    );
    await expect(d.initialize({ debug: false })).resolves.toBeUndefined();
    expect(await d.loadTasks()).toEqual([]);
    expect(await d.loadTasksByIds(['a'])).toEqual([]);
    for (const call of [() => d.enqueue(opts), () => d.resume('a'), () => d.retry('a'), () => d.pause('a')]) {
      // The rejection is turned into a value to inspect; a call that went through would yield
      // something `isServiceElsewhere` turns down.
      const e: unknown = await call().catch((x: unknown) => x);
      expect(isServiceElsewhere(e)).toBe(true);
    }
    expect(await d.open('a')).toBe(false);
    expect(started).toBe(0);
  });

  it('the page that holds the claim talks to its worker, asking the claim once', async () => {
    let claims = 0;
    const { ch, sent } = channel((req) => ({ id: req.id, ok: true, value: [] }));
    const d = workerDownloader(
      () => ch,
      async () => (claims++, true),
    );
    const first = d.loadTasks();
    // The request is posted only after the claim's promise has resolved. Without this turn of the
    // event loop, `flush` would find no answer to deliver.
    await new Promise((r) => setTimeout(r, 0));
    ch.flush();
    expect(await first).toEqual([]);
    const second = d.loadTask('x');
    await new Promise((r) => setTimeout(r, 0));
    ch.flush();
    await second;
    expect(sent.map((r) => r.op)).toEqual(['loadTasks', 'loadTask']);
    expect(claims).toBe(1);
  });
});
