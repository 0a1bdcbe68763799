import type { DownloadRequest, DownloadResponse } from '@/platform/download_engine';
import { emptyDownloader, workerDownloader, type ServiceChannel } from '@/platform/downloader';
import { setFileOpener } from '@/platform/file_opener';

/** A worker stand-in that answers with `answer`, out of order when asked. */
function channel(answer: (req: DownloadRequest) => DownloadResponse | null) {
  const sent: DownloadRequest[] = [];
  const held: DownloadResponse[] = [];
  const ch: ServiceChannel & { flush(): void; crash(): void } = {
    onmessage: null,
    onerror: null,
    postMessage(req) {
      sent.push(req);
      const r = answer(req);
      if (r) held.push(r);
    },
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
    ch.crash();
    await expect(waiting).rejects.toThrow(/stopped/);
    await expect(d.loadTask('y')).rejects.toThrow(/stopped/);
  });

  it('open hands a finished file to the file opener, and answers false without one', async () => {
    const opened: string[] = [];
    setFileOpener(async (p) => (opened.push(p), true));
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
