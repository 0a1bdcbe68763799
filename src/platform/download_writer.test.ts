/*
 * Drives the sink from `pipedDownloadFile` against `writerServer` inside one thread, with a fake
 * port in place of the worker and a file in memory in place of the disk. A piece written to the
 * sink travels through the client to the port's queue, is written by the server, and its buffer
 * comes back for reuse. By holding one kind of request in that queue, a test can look at the sink
 * while a write or the opening is still pending. The last table calls the server directly with bad
 * arguments.
 */
import { readBody } from '@/platform/download_engine';
import type { SyncHandle } from '@/platform/download_file';
import { pipedDownloadFile, writerServer, type WriterOps } from '@/platform/download_writer';
import { memorySyncHandle } from '@/testing/sync_handle';
import { memoryFiles } from '@/platform/files';
import {
  replyTo,
  transferOf,
  workerClient,
  type WorkerPort,
  type WorkerRequest,
} from '@/platform/worker_client';

/**
 * Small buffers, so a few kilobytes are enough to use up a sink's whole allowance.
 */
const SIZE = 1024;

/** One file in memory behind a synchronous handle; `failAt` makes the write at that position throw. */
function memoryHandle(initial: number[] = []) {
  const file = memorySyncHandle(initial);
  return { handle: file.handle, state: file.state, data: () => [...file.data()] };
}

/**
 * The writer worker in this thread: messages are cloned with their buffers moved, as between workers, and each
 * answer waits until the test lets writes through (`hold`, or `hold('open')` for the opening).
 */
function writerPort(file: ReturnType<typeof memoryHandle>, open?: () => Promise<SyncHandle>) {
  // The default opener ignores the path and hands out the one handle, so a test can inspect the
  // file through `file`.
  const serve = writerServer(memoryFiles(), open ?? (async () => file.handle));
  const held: (() => void)[] = [];
  let holding: string | null = null;
  // Requests run strictly one after another: a held one also keeps back everything posted after
  // it, so a close cannot overtake a write.
  let queue: Promise<unknown> = Promise.resolve();
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(msg: WorkerRequest, transfer: Transferable[] = []) {
      // Cloned at the call rather than in its turn, so the sender's buffer is detached as soon as
      // the message is posted, even while the queue is held.
      const req = structuredClone(msg, { transfer });
      queue = queue.then(async () => {
        // Tested when the request's turn comes, not when it was posted.
        if (req.op === holding) await new Promise<void>((r) => held.push(r));
        const reply = await replyTo(req, serve);
        const back = structuredClone(reply, { transfer: transferOf(reply) });
        port.onmessage?.({ data: back } as MessageEvent);
      });
    },
  };
  return {
    client: workerClient<WriterOps>(() => port, { failure: 'writer stopped', restart: true }),
    hold: (op = 'write') => void (holding = op),
    letGo: () => {
      // Clearing this matters as much as the release below, since requests still queued have yet
      // to test it.
      holding = null;
      for (const r of held.splice(0)) r();
    },
  };
}

/**
 * A timer fires after the pending promise callbacks and those they queue, so whatever is not held
 * has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the download writer', () => {
  it('writes the pieces in order after the kept bytes, the buffers moving to the writer and back', async () => {
    const file = memoryHandle([9, 9, 9, 9]);
    const w = writerPort(file);
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 2, {
      size: SIZE,
      buffers: 2,
    });
    // Five pieces with two buffers: from the third on, a buffer must have come back from the
    // writer.
    for (let i = 1; i <= 5; i++) {
      const buf = await sink.buffer();
      expect(buf.byteLength).toBe(SIZE);
      // Three bytes of a 1024-byte buffer: the file position moves by the piece's length, so the
      // pieces land at 2, 5, 8, 11 and 14.
      const piece = new Uint8Array(buf, 0, 3).fill(i);
      await sink.write(piece);
      // Moved to the writer: the reader can no longer touch it.
      expect(buf.byteLength).toBe(0);
    }
    await sink.close();
    expect(file.data()).toEqual([9, 9, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 5]);
    expect(file.state.closed).toBe(true);
  });

  it.each([
    ['a new file', [], 0, []],
    ['a file of just the kept bytes', [9, 9], 2, []],
    ['a file longer than the kept bytes', [9, 9, 9, 9], 2, [2]],
    ['a file written over from nothing', [9, 9], 0, [0]],
  ])('opening %s cuts it only where its length is not the kept bytes', async (_k, initial, from, cuts) => {
    const file = memoryHandle(initial);
    const serve = writerServer(memoryFiles(), async () => file.handle);
    // The inner call answers the file's number, which is what `close` takes.
    await serve('close', [await serve('open', ['/storage/emulated/0/vexa/a.apk', from])]);
    // Keeping 2 of 4 bytes takes one cut at 2; keeping 2 of 2 takes none.
    expect(file.state.cuts).toEqual(cuts);
    expect(file.data()).toEqual(initial.slice(0, from));
  });

  it('the reader waits for a buffer while every one is being written', async () => {
    const file = memoryHandle();
    const w = writerPort(file);
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 0, {
      size: SIZE,
      buffers: 2,
    });
    w.hold();
    // Both writes resolve although neither is on the file yet: `write` only hands the piece over.
    // The two buffers are now out and none is free.
    for (let i = 0; i < 2; i++) await sink.write(new Uint8Array(await sink.buffer(), 0, SIZE).fill(i + 1));
    let got = false;
    // The flag shows whether the wait has ended; the buffer itself is passed on for the write
    // below.
    const third = sink.buffer().then((b) => ((got = true), b));
    await settle();
    expect(got).toBe(false);
    w.letGo();
    await sink.write(new Uint8Array(await third, 0, 1).fill(3));
    await sink.close();
    expect(file.data().length).toBe(2 * SIZE + 1);
  });

  it('a write that fails fails the transfer, and the file is closed all the same', async () => {
    const file = memoryHandle();
    // The position where the second full buffer starts, so the first write succeeds.
    file.state.failAt = SIZE;
    const w = writerPort(file);
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 0, { size: SIZE });
    await sink.write(new Uint8Array(await sink.buffer(), 0, SIZE).fill(1));
    await sink.write(new Uint8Array(await sink.buffer(), 0, SIZE).fill(2));
    // The second `write` has already resolved; its error is known only once the answer is back,
    // and without this pause `buffer` could still hand one out.
    await settle();
    await expect(sink.buffer()).rejects.toThrow(/no room/);
    // `close` sends the close request before it throws the recorded error, which is why the handle
    // ends up closed.
    await expect(sink.close()).rejects.toThrow(/no room/);
    expect(file.state.closed).toBe(true);
    expect(file.data().length).toBe(SIZE);
  });

  it('takes a whole body read into its buffers, and closing waits for the last writes', async () => {
    // Seven bytes more than ten buffers, so the last piece is a short one.
    const body = Uint8Array.from({ length: 10 * SIZE + 7 }, (_, i) => (i * 13) & 0xff);
    let at = 0;
    const stream = new ReadableStream({
      type: 'bytes',
      pull(c) {
        const into = c.byobRequest;
        if (at >= body.length || !into?.view) {
          c.close();
          // Once the stream is closed, a pending read into the caller's buffer ends only when its
          // request is answered with zero bytes.
          into?.respond(0);
          return;
        }
        // Less than the reader's buffer each time, as a network delivers it, and never past the view asked for.
        const n = Math.min(body.length - at, 700, into.view.byteLength);
        // The view may start inside its buffer, so its offset has to be carried over.
        new Uint8Array(into.view.buffer, into.view.byteOffset, n).set(body.subarray(at, at + n));
        at += n;
        into.respond(n);
      },
    });
    const file = memoryHandle();
    const w = writerPort(file);
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 0, {
      size: SIZE,
      buffers: 2,
    });
    let taken = 0;
    await readBody(stream, sink, (n) => (taken += n));
    await sink.close();
    expect(taken).toBe(body.length);
    expect(file.data()).toEqual([...body]);
  });

  it('hands out the sink before the file is open when early: what is read meanwhile lands after the kept bytes', async () => {
    const file = memoryHandle([9, 9, 9, 9, 9]);
    const w = writerPort(file);
    // Must come before the sink is made, which posts the open request straight away.
    w.hold('open');
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 3, {
      size: SIZE,
      buffers: 3,
      early: true,
    });
    // Two whole buffers and a short last one, all read before the file opened.
    for (const [n, v] of [
      [SIZE, 1],
      [SIZE, 2],
      [5, 3],
    ]) {
      // Three pieces use up all three buffers; a fourth request would wait until the file opens.
      await sink.write(new Uint8Array(await sink.buffer(), 0, n).fill(v));
    }
    let closed = false;
    const closing = sink.close().then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    // Still five bytes: the cut to three belongs to the opening, which is held.
    expect(file.data()).toEqual([9, 9, 9, 9, 9]);
    w.letGo();
    await closing;
    // The pieces start at 3, 1027 and 2051, positions fixed when each was handed to `write`.
    expect(file.data()).toEqual([9, 9, 9, ...Array(SIZE).fill(1), ...Array(SIZE).fill(2), 3, 3, 3, 3, 3]);
    expect(file.state.closed).toBe(true);
  });

  it('a file that does not open fails an early sink: no buffer, and close rejects', async () => {
    const file = memoryHandle();
    const w = writerPort(file, async () => {
      throw new DOMException('held elsewhere', 'NoModificationAllowedError');
    });
    const sink = await pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 0, {
      size: SIZE,
      early: true,
    });
    // An early sink learns of the failed opening through a write, so this first buffer and piece
    // are accepted.
    await sink.write(new Uint8Array(await sink.buffer(), 0, 4).fill(1));
    await settle();
    await expect(sink.buffer()).rejects.toThrow(/held elsewhere/);
    // Here the rejection is the opening's own: without a file number there is no close request to
    // send.
    await expect(sink.close()).rejects.toThrow(/held elsewhere/);
    expect(file.data()).toEqual([]);
  });

  it('without early, a file that does not open is refused at once', async () => {
    const w = writerPort(memoryHandle(), async () => {
      throw new DOMException('held elsewhere', 'NoModificationAllowedError');
    });
    // Without `early` the opening is awaited before a sink exists, so the caller can still choose
    // another way to write.
    await expect(pipedDownloadFile(w.client, '/storage/emulated/0/vexa/a.apk', 0)).rejects.toThrow(
      /held elsewhere/,
    );
  });

  it.each([
    ['open', ['/a', -1]],
    ['open', [42, 0]],
    ['write', [7, new ArrayBuffer(4), 0, 4, 0]],
    ['write', [1, 'bytes', 0, 4, 0]],
    ['close', [7]],
    ['format', []],
  ])('refuses %s %j', async (op, args) => {
    const serve = writerServer(memoryFiles(), async () => memoryHandle().handle);
    // This file gets number 1, so the case with `'bytes'` fails for its buffer alone, while 7 was
    // never opened.
    await serve('open', ['/storage/emulated/0/vexa/a.apk', 0]);
    await expect(serve(op, args)).rejects.toThrow();
  });
});
