/*
 * Checks the phone's download service, from reading single plugin events up to whole runs of the
 * app. Tables cover the pure functions; the service itself runs over `system`, a scripted download
 * manager, with files from `memoryFiles` and a Map as its store. `setUp` makes those lasting parts
 * once, and each `run` puts a new plugin and a new service on top, so a second `run` plays a
 * restart. A test first sets a transfer's state with `advance`, `finish` or `fail`; the service
 * hears of it only at the next `poll`.
 */
import { DownloadTaskStatus as S } from '@/platform/downloader';
import {
  applyEvent,
  DONE_TEXT,
  eventOf,
  nativeHeaders,
  noteId,
  percentOf,
  PhoneDownloader,
  STAGING,
  TASKS_KEY,
  type DoneNotes,
  type DownloaderPlugin,
  type PluginEventName,
} from '@/platform/downloader_phone';
import { memoryFiles, type FilesImpl } from '@/platform/files';

describe('the plugin events', () => {
  // An event without a non-empty string id, or with a progress that is no number, is dropped as
  // null. A failure whose error is not a string is still a failure, with an empty text.
  it.each<[PluginEventName, unknown, ReturnType<typeof eventOf>]>([
    ['downloadProgress', { id: 'a', progress: 0.5 }, { kind: 'progress', id: 'a', progress: 0.5 }],
    ['downloadCompleted', { id: 'a' }, { kind: 'completed', id: 'a' }],
    [
      'downloadFailed',
      { id: 'a', error: 'Download failed' },
      { kind: 'failed', id: 'a', error: 'Download failed' },
    ],
    ['downloadFailed', { id: 'a', error: 3 }, { kind: 'failed', id: 'a', error: '' }],
    ['downloadProgress', { id: 'a', progress: '50' }, null],
    ['downloadProgress', { id: 7, progress: 0.5 }, null],
    ['downloadCompleted', { id: '' }, null],
    ['downloadCompleted', null, null],
    ['downloadCompleted', 'a', null],
  ])('%s %j', (name, data, want) => {
    expect(eventOf(name, data)).toEqual(want);
  });

  // Values from 0 to 1 are fractions and larger ones up to 100 are percentages, both rounded down:
  // 0.999 gives 99 and 37 stays 37. Anything outside 0 to 100, or not finite, is null.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.5, 50],
    [0.999, 99],
    // A fraction of 1 is the whole download, which only the completion reports as 100.
    [1, 99],
    [37, 37],
    [100, 99],
    [-0.1, null],
    [100.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('progress %s is %s percent', (p, pct) => {
    expect(percentOf(p)).toBe(pct);
  });

  const e = {
    progress: (progress: number) => ({ kind: 'progress' as const, id: 'a', progress }),
    done: { kind: 'completed' as const, id: 'a' },
    failed: { kind: 'failed' as const, id: 'a', error: '' },
  };
  // Null means the event changes nothing. Progress only rises while a task runs: at 42, a poll of
  // 0.425 rounds down to 42 and one of 0.3 would go back, so both give null. Paused and ended
  // tasks keep their state, because events can still arrive after a stop or an end.
  it.each([
    [
      'the first poll starts it',
      { status: S.enqueued, progress: 0 },
      e.progress(0),
      { status: S.running, progress: 0 },
    ],
    [
      'a poll moves it on',
      { status: S.running, progress: 10 },
      e.progress(0.42),
      { status: S.running, progress: 42 },
    ],
    ['the same percentage again', { status: S.running, progress: 42 }, e.progress(0.425), null],
    ['a late poll never moves it back', { status: S.running, progress: 42 }, e.progress(0.3), null],
    ['an unreadable value', { status: S.running, progress: 42 }, e.progress(-1), null],
    ['completion', { status: S.running, progress: 99 }, e.done, { status: S.complete, progress: 100 }],
    [
      'failure keeps the progress',
      { status: S.running, progress: 60 },
      e.failed,
      { status: S.failed, progress: 60 },
    ],
    ['a paused task ignores a late poll', { status: S.paused, progress: 60 }, e.progress(0.7), null],
    ['a finished task ignores a second completion', { status: S.complete, progress: 100 }, e.done, null],
    ['a failed task ignores a completion', { status: S.failed, progress: 5 }, e.done, null],
    ['a canceled task ignores a failure', { status: S.canceled, progress: 5 }, e.failed, null],
  ])('%s', (_name, task, event, want) => {
    expect(applyEvent(task, event)).toEqual(want);
  });
});

const OWN = '/storage/emulated/0/Android/data/cc.vexa.app/files';
/**
 * The target folder lies inside the app's own folder, but transfers do not write here directly:
 * they land under `STAGING` and are moved once complete.
 */
const DIR = `${OWN}/Download`;

interface SystemDownload {
  url: string;
  path: string;
  headers: Record<string, string>;
  bytes: number;
  total: number;
  state: 'running' | 'done' | 'failed';
}

/**
 * The system's download manager behind the plugin, as its Android side works: transfers under the app's own
 * folder, a poll that reports each known id's fraction and ends at completion or failure, `stop` removing the
 * transfer with its file, and ids known only to the plugin instance that started them.
 */
function system(fs: FilesImpl) {
  // Transfers and the call log belong to the system and are shared by all plugin instances,
  // whereas `known` below belongs to one instance. That split is what makes a new instance forget
  // the ids of transfers that still exist.
  const downloads = new Map<string, SystemDownload>();
  const calls: { method: string; opts: unknown }[] = [];
  let stopFails: Error | null = null;
  let downloadFails: Error | null = null;

  function plugin() {
    const known = new Set<string>();
    const listeners = new Map<string, ((d: unknown) => void)[]>();
    const emit = (name: string, data: unknown) => {
      for (const cb of listeners.get(name) ?? []) cb(data);
    };
    const p: DownloaderPlugin = {
      async download(o) {
        // Logged before the refusal is thrown, so a refused attempt still shows up in `calls`.
        calls.push({ method: 'download', opts: o });
        if (downloadFails) throw downloadFails;
        downloads.set(o.id, {
          url: o.url,
          path: `${OWN}/${o.destination}`,
          headers: o.headers ?? {},
          bytes: 0,
          total: 1000,
          state: 'running',
        });
        known.add(o.id);
        return { id: o.id, status: 1 };
      },
      async stop(o) {
        calls.push({ method: 'stop', opts: o });
        if (stopFails) throw stopFails;
        const d = downloads.get(o.id);
        // An id started by an earlier instance is answered "not found" even while its transfer is
        // still in `downloads`.
        if (!known.has(o.id) || !d) throw new Error('Download not found');
        // The file goes only if it still lies at the transfer's own path. One already moved to the
        // target folder survives the stop, which lets the service clear the manager's entry after
        // a completed download.
        if (await fs.exists(d.path)) await fs.deleteFile(d.path);
        downloads.delete(o.id);
        known.delete(o.id);
        return { removed: true };
      },
      async addListener(name, cb) {
        listeners.set(name, [...(listeners.get(name) ?? []), cb]);
        return { remove: async () => undefined };
      },
    };
    /** One round of the plugin's poll. */
    const poll = async () => {
      // Deleting the current id from a Set while looping over it is allowed. Once ended, an id
      // leaves `known`, so one instance reports each end a single time.
      for (const id of known) {
        const d = downloads.get(id);
        if (!d) continue;
        // Progress goes out before the end, also in the last round. A finished transfer therefore
        // sends a fraction of 1 first, which is reported as 99, and then the completion, which
        // gives 100.
        emit('downloadProgress', { id, progress: d.bytes / d.total });
        if (d.state === 'done') emit('downloadCompleted', { id });
        if (d.state === 'failed') emit('downloadFailed', { id, error: 'Download failed' });
        if (d.state !== 'running') known.delete(id);
      }
      // The listeners' return values are not awaited, so this gives the asynchronous work they
      // start a chance to finish before the test looks.
      await settle();
    };
    return { plugin: p, poll, emit };
  }

  return {
    downloads,
    calls,
    plugin,
    // The error stays in force for every later stop until null is passed.
    failStops: (e: Error | null) => (stopFails = e),
    refuseDownloads: (e: Error | null) => (downloadFails = e),
    advance: (id: string, bytes: number) => {
      const d = downloads.get(id);
      if (d) d.bytes = bytes;
    },
    // The file is written before the state turns to done, so that the service finds something to
    // move when the completion reaches it. The id must exist.
    async finish(id: string, content = new Uint8Array(1000).fill(7)) {
      const d = downloads.get(id)!;
      const w = await fs.openWritable(d.path, { keepExisting: false });
      await w.write(content);
      await w.close();
      d.bytes = d.total;
      d.state = 'done';
    },
    // The byte count is left alone, so the failure is reported with the progress reached so far.
    fail: (id: string) => {
      downloads.get(id)!.state = 'failed';
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that waits on a timer of its own may need more.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function notes() {
  const shown: { taskId: string; title: string; body: string }[] = [];
  let tap: (id: string) => void = () => undefined;
  const n: DoneNotes = {
    show: async (x) => void shown.push(x),
    onTap: (cb) => (tap = cb),
  };
  // `tap` is looked up at each call, so it reaches the callback the service registered later
  // through `onTap`, not the empty one it starts with.
  return { n, shown, tap: (id: string) => tap(id) };
}

async function setUp() {
  const fs = memoryFiles({ externalRoot: false });
  await fs.appExternalDir();
  const sys = system(fs);
  // The Map outlives a run, so a second service reads the rows the first one wrote.
  const store = new Map<string, string>();
  const prefs = {
    get: async (k: string) => store.get(k) ?? null,
    set: async (k: string, v: string) => void store.set(k, v),
  };
  // The counter is shared by all runs, so an id is not used again after a restart. The clock below
  // is derived from it: the first task takes `t1` and is then stamped 1001, and later tasks get
  // later times.
  let ids = 0;
  const asked: string[] = [];
  /** One run of the app: a fresh plugin that knows no ids, and a fresh service over the same store and files. */
  const run = async (opts: { ask?: () => Promise<unknown> } = {}) => {
    const p = sys.plugin();
    const reports: [string, number, number][] = [];
    const opened: string[] = [];
    const note = notes();
    const d = new PhoneDownloader({
      plugin: p.plugin,
      store: prefs,
      files: fs,
      notes: note.n,
      open: async (path) => (opened.push(path), true),
      requestNotifications: opts.ask ?? (async () => void asked.push('ask')),
      report: (id, status, progress) => void reports.push([id, status, progress]),
      now: () => 1000 + ids,
      newId: () => `t${++ids}`,
    });
    await d.initialize();
    const poll = async () => {
      await p.poll();
      await settle();
    };
    return { d, poll, emit: p.emit, reports, opened, note };
  };
  return { fs, sys, store, asked, run };
}

/**
 * The default address has an unescaped name and the headers include ones the transport sets
 * itself, so one call shows both the escaping and the filtering.
 */
const enqueue = (d: PhoneDownloader, url = 'http://h/files/游戏.apk') =>
  d.enqueue({
    url,
    savedDir: DIR,
    headers: {
      'user-agent': 'UA',
      'accept-encoding': 'gzip',
      'content-length': '0',
      connection: 'keep-alive',
    },
    showNotification: true,
    openFileFromNotification: true,
  });

describe('the phone download service', () => {
  it('downloads into the task folder, reports as the web does, and moves the file into place', async () => {
    const { fs, sys, store, run } = await setUp();
    const { d, poll, reports, note } = await run();
    const id = await enqueue(d);
    // The address is escaped while the file name in the destination stays readable. The
    // destination is relative to the app's folder and has a folder per task, so transfers with
    // equal names cannot collide there. Of the four headers only the user agent is passed on.
    expect(sys.calls).toEqual([
      {
        method: 'download',
        opts: {
          id,
          url: 'http://h/files/%E6%B8%B8%E6%88%8F.apk',
          destination: `${STAGING}/${id}/游戏.apk`,
          headers: { 'user-agent': 'UA' },
        },
      },
    ]);
    sys.advance(id, 250);
    await poll();
    // 252 of 1000 bytes is still 25 percent, so this round must add no report; the list below has
    // a single entry for 25.
    sys.advance(id, 252);
    await poll();
    sys.advance(id, 600);
    await poll();
    await sys.finish(id);
    await poll();
    // The receiver and the poll may both tell of the completion.
    await sys.plugin().poll();
    expect(reports).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 0],
      [id, S.running, 25],
      [id, S.running, 60],
      [id, S.running, 99],
      [id, S.complete, 100],
    ]);
    expect(await fs.fileLength(`${DIR}/游戏.apk`)).toBe(1000);
    expect(await fs.exists(`${OWN}/${STAGING}/${id}`)).toBe(false);
    expect(await d.loadTask(id)).toEqual([
      {
        taskId: id,
        status: S.complete,
        progress: 100,
        url: 'http://h/files/%E6%B8%B8%E6%88%8F.apk',
        filename: '游戏.apk',
        savedDir: DIR,
        timeCreated: 1001,
      },
    ]);
    // The manager's own entry is cleared: its notification would open the file where it no longer is.
    expect(sys.calls.at(-1)).toEqual({ method: 'stop', opts: { id } });
    expect(note.shown).toEqual([{ taskId: id, title: '游戏.apk', body: DONE_TEXT }]);
    await d.flush();
    expect(JSON.parse(store.get(TASKS_KEY)!).rows).toHaveLength(1);
  });

  it('opens the file from its notification, and nothing for a task that is gone', async () => {
    const { sys, run } = await setUp();
    const { d, poll, opened, note } = await run();
    const id = await enqueue(d);
    // The transfer is still running, so there is no finished file and the tap does nothing.
    note.tap(id);
    await settle();
    expect(opened).toEqual([]);
    await sys.finish(id);
    await poll();
    note.tap(id);
    await settle();
    expect(opened).toEqual([`${DIR}/游戏.apk`]);
    // The file itself stays on disk here. The tap below opens nothing because it goes by the task,
    // which is gone.
    await d.remove(id, { deleteContent: false });
    note.tap(id);
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('asks for notifications once, before the first download, and never waits on the answer', async () => {
    const { run } = await setUp();
    let asked = 0;
    // This answer never comes, so `enqueue` would hang here if it waited for it.
    const { d } = await run({ ask: () => (asked++, new Promise(() => undefined)) });
    const a = await enqueue(d);
    const b = await enqueue(d);
    expect(asked).toBe(1);
    expect([a, b]).toEqual(['t1', 't2']);
    // A refusal must not fail the download either. The id is `t3` because the counter carries on
    // from the first run.
    const refused = await run({ ask: () => Promise.reject(new Error('denied')) });
    expect(await enqueue(refused.d)).toBe('t3');
  });

  it('gives each download a free name in its folder', async () => {
    const { fs, run } = await setUp();
    const { d } = await run();
    await fs.mkdir(DIR, { recursive: true });
    // One name is taken by a file on disk, the other by a task that has not finished. The second
    // `a.apk` must pass over both `a.apk` and `a (1).apk`, and so becomes `a (2).apk`.
    await (await fs.openWritable(`${DIR}/a (1).apk`, { keepExisting: false })).close();
    await enqueue(d, 'http://h/a.apk');
    await enqueue(d, 'http://h/x/a.apk?x=1');
    await enqueue(d, 'https://h/');
    // The newest task comes first, so the names are in reverse order of the calls. The query is no
    // part of a name, and an address without a file name falls back to `download`.
    expect((await d.loadTasks()).map((t) => t.filename)).toEqual(['download', 'a (2).apk', 'a.apk']);
  });

  it('refuses addresses that are not http or https, starting nothing', async () => {
    const { sys, run } = await setUp();
    const { d, reports } = await run();
    await expect(enqueue(d, 'file:///data/x.apk')).rejects.toThrow();
    await expect(enqueue(d, 'javascript:alert(1)')).rejects.toThrow();
    // The refusal has to come before anything is recorded: no transfer, no report and no row may
    // be left behind.
    expect(sys.calls).toEqual([]);
    expect(reports).toEqual([]);
    expect(await d.loadTasks()).toEqual([]);
  });

  it('fails a task the manager refuses, and a failed transfer; retry starts it again under a new id', async () => {
    const { sys, run } = await setUp();
    const { d, poll, reports } = await run();
    const id = await enqueue(d);
    sys.advance(id, 300);
    await poll();
    sys.fail(id);
    await poll();
    // The last poll repeats 0.3 before the failure, which changes nothing; the failure then keeps
    // the 30 percent.
    expect(reports.at(-1)).toEqual([id, S.failed, 30]);
    // The two ways to start again do not overlap: `resume` takes only paused tasks and `retry`
    // only failed ones.
    await expect(d.resume(id)).rejects.toThrow(/not paused/);
    const next = await d.retry(id);
    expect(next).not.toBe(id);
    // The new row replaces the old one, so a caller that keeps ids must go on with the one `retry`
    // returns.
    expect(await d.loadTask(id)).toEqual([]);
    expect(await d.loadTask(next)).toMatchObject([{ status: S.running, progress: 0 }]);
    expect(reports.slice(-2)).toEqual([
      [next, S.enqueued, 0],
      [next, S.running, 0],
    ]);
    expect(
      sys.calls.filter((c) => c.method === 'download').map((c) => (c.opts as { id: string }).id),
    ).toEqual([id, next]);
    await expect(d.retry(next)).rejects.toThrow(/has not failed/);
  });

  it('fails at once a transfer the manager refuses, yet answers its id', async () => {
    const { sys, run } = await setUp();
    const { d, reports } = await run();
    sys.refuseDownloads(new Error('Missing required parameters'));
    // The call resolves although the manager threw. The caller learns of the failure from the
    // report and the row, and has an id to retry with.
    const id = await enqueue(d);
    expect(reports).toEqual([
      [id, S.enqueued, 0],
      [id, S.failed, 0],
    ]);
    expect(await d.loadTask(id)).toMatchObject([{ status: S.failed }]);
  });

  it('pauses by stopping the transfer; a late poll changes nothing; resume goes on under a new id', async () => {
    const { sys, run } = await setUp();
    const { d, poll, emit, reports } = await run();
    const id = await enqueue(d);
    sys.advance(id, 400);
    await poll();
    await d.pause(id);
    expect(sys.calls.at(-1)).toEqual({ method: 'stop', opts: { id } });
    expect(reports.at(-1)).toEqual([id, S.paused, 40]);
    // The stop made the plugin forget this id, so its poll would stay silent; the late event is
    // sent by hand. Taken at face value it would move the task from 40 to 41.
    emit('downloadProgress', { id, progress: 0.41 });
    await settle();
    expect(reports.at(-1)).toEqual([id, S.paused, 40]);
    await d.pause(id);
    // Pausing a paused task succeeds without another stop.
    expect(sys.calls.filter((c) => c.method === 'stop')).toHaveLength(1);
    const next = await d.resume(id);
    await expect(d.resume(id)).rejects.toThrow(/no task/);
    sys.advance(next, 100);
    await poll();
    // The new transfer starts from nothing: the 40 percent of the paused one is not carried over.
    expect(reports.slice(-3)).toEqual([
      [next, S.enqueued, 0],
      [next, S.running, 0],
      [next, S.running, 10],
    ]);
    // A completion under the old id must not end the task that took its place.
    emit('downloadCompleted', { id });
    await settle();
    expect(await d.loadTask(next)).toMatchObject([{ status: S.running, progress: 10 }]);
  });

  it('keeps a task running when the manager cannot stop it', async () => {
    const { sys, run } = await setUp();
    const { d, reports } = await run();
    const id = await enqueue(d);
    sys.failStops(new Error('pausing is not available'));
    // The manager's error reaches the caller and the row stays running, because the transfer does
    // go on; a row marked paused would let `resume` start a second one beside it.
    await expect(d.pause(id)).rejects.toThrow(/not available/);
    expect(await d.loadTask(id)).toMatchObject([{ status: S.running }]);
    expect(reports.at(-1)).toEqual([id, S.running, 0]);
  });

  it('after a restart, tasks that were under way wait as paused and resume as new transfers', async () => {
    const { fs, sys, run } = await setUp();
    const first = await run();
    const id = await enqueue(first.d);
    const failed = await enqueue(first.d, 'http://h/other.apk');
    sys.advance(id, 500);
    sys.fail(failed);
    await first.poll();
    // Waits until the table is written; the next run knows only what is in the store.
    await first.d.flush();

    const second = await run();
    // The new plugin will not report on the old transfer, so a row left as running would never
    // move again. As paused it keeps its 50 percent and can be resumed.
    expect(await second.d.loadTask(id)).toMatchObject([{ status: S.paused, progress: 50 }]);
    expect(await fs.exists(`${OWN}/${STAGING}/${id}`)).toBe(false);
    // The new plugin does not know the id: a stop is answered "not found", which is no failure.
    await second.d.pause(id);
    const next = await second.d.resume(id);
    await sys.finish(next);
    await second.poll();
    expect(second.reports.at(-1)).toEqual([next, S.complete, 100]);
    expect(await fs.fileLength(`${DIR}/游戏.apk`)).toBe(1000);
    // Nor is a removal of a task the plugin forgot.
    await second.d.remove(failed, { deleteContent: true });
    expect(await second.d.loadTask(failed)).toEqual([]);
  });

  it('removes a task with or without its file, stopping a transfer under way', async () => {
    const { fs, sys, run } = await setUp();
    const { d, poll } = await run();
    const a = await enqueue(d, 'http://h/a.apk');
    const b = await enqueue(d, 'http://h/b.apk');
    const c = await enqueue(d, 'http://h/c.apk');
    await sys.finish(a);
    await sys.finish(b);
    // Only `a` and `b` have finished at this point, so the three removals cover a finished task
    // with its file, one without, and a transfer under way.
    await poll();
    await d.remove(a, { deleteContent: true });
    await d.remove(b, { deleteContent: false });
    await d.remove(c, { deleteContent: true });
    expect(await fs.exists(`${DIR}/a.apk`)).toBe(false);
    expect(await fs.exists(`${DIR}/b.apk`)).toBe(true);
    expect(sys.downloads.has(c)).toBe(false);
    expect(await d.loadTasks()).toEqual([]);
    // The file of `b` still exists, but opening goes through the task, and that has been removed.
    expect(await d.open(b)).toBe(false);
  });

  it('a failed read of the stored table is tried again and never writes over it', async () => {
    const { sys } = await setUp();
    let fail = true;
    // Collects every write. It must stay empty while reading fails, since saving a table that was
    // never loaded would replace the stored rows with nothing.
    const sets: string[] = [];
    const d = new PhoneDownloader({
      plugin: sys.plugin().plugin,
      store: {
        get: async () => {
          if (fail) throw new Error('store not ready');
          return null;
        },
        set: async (_k, v) => void sets.push(v),
      },
      files: memoryFiles(),
      notes: notes().n,
      open: async () => true,
      requestNotifications: async () => undefined,
      report: () => undefined,
      now: () => 1,
      newId: () => 'x',
    });
    await expect(d.initialize()).rejects.toThrow(/not ready/);
    // The failure is passed on, not shown as an empty list, and it is not remembered: once the
    // store answers, the same service loads normally.
    await expect(d.loadTasks()).rejects.toThrow(/not ready/);
    expect(sets).toEqual([]);
    fail = false;
    await d.initialize();
    expect(await d.loadTasks()).toEqual([]);
  });
});

describe('small rules', () => {
  it('leaves the transport its own headers', () => {
    // Header names are matched without regard to case, as the lower-case ones in `enqueue` above
    // are dropped too. Those that are kept retain their spelling.
    expect(
      nativeHeaders({
        'User-Agent': 'UA',
        'Accept-Encoding': 'gzip',
        Range: 'bytes=0-',
        'x-miorigin': 'b',
        Connection: 'close',
      }),
    ).toEqual({ 'User-Agent': 'UA', 'x-miorigin': 'b' });
  });

  it('gives each task a positive 32-bit notification id of its own', () => {
    const ids = ['', 'a', 'b', crypto.randomUUID(), crypto.randomUUID()].map(noteId);
    // The upper limit is the largest signed 32-bit integer. Zero is ruled out as well, even for
    // the empty id.
    for (const n of ids) expect(n > 0 && n <= 0x7fffffff && Number.isInteger(n)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // The number depends on the id alone, so the same task gets the same one each time it is
    // worked out.
    expect(noteId('a')).toBe(noteId('a'));
  });
});
