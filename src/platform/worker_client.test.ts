/*
 * Tests both ends of the worker protocol: the client that turns calls into numbered requests, and
 * the helper that turns a request into a reply. Fake workers record requests and stay silent until
 * a test answers or crashes them, so the order of events is entirely in the test's hands. The
 * restart option decides whether a call after a crash gets a new worker or a rejection.
 */
import {
  replyTo,
  workerClient,
  type WorkerPort,
  type WorkerReply,
  type WorkerRequest,
} from '@/platform/worker_client';

/**
 * Maps each operation to its argument tuple and answer type, which lets `call` check both; 'fail'
 * takes no arguments.
 */
type Ops = {
  echo: { args: [text: string]; answer: string };
  fail: { args: []; answer: void };
};

/** A worker stand-in: it keeps what it was sent, and answers only when the test says so. */
function fakeWorker() {
  const sent: WorkerRequest[] = [];
  let terminated = 0;
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (msg) => void sent.push(msg),
    // A count rather than a flag, so a second terminate would show.
    terminate: () => void (terminated += 1),
  };
  return {
    port,
    sent,
    // A function, because a plain number copied into the result would stay at 0.
    terminated: () => terminated,
    // Takes unknown so that malformed replies can be sent too. The handler is null until the
    // client sets one, hence the optional call.
    answer: (reply: unknown) => port.onmessage?.({ data: reply } as MessageEvent),
    /** The worker's own error event, as a Worker raises it. */
    crash: (message = 'boom') => {
      const e = { message, preventDefault: vi.fn() };
      port.onerror?.(e as unknown as ErrorEvent);
      // The event is handed back so that a test can see whether its default was prevented.
      return e;
    },
  };
}

function client(opts: { restart: boolean }) {
  // One entry for each start, so the length tells how often the client asked for a worker.
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const c = workerClient<Ops>(
    () => {
      const w = fakeWorker();
      workers.push(w);
      return w.port;
    },
    { failure: 'the worker stopped', ...opts },
  );
  return { c, workers };
}

describe('workerClient', () => {
  it('starts the worker on the first call only and matches answers to calls by id, in any order', async () => {
    const { c, workers } = client({ restart: false });
    expect(workers).toHaveLength(0);
    const a = c.call('echo', 'a');
    const b = c.call('echo', 'b');
    expect(workers).toHaveLength(1);
    // Two calls share the one worker; their ids are what tells the answers apart.
    const [ra, rb] = workers[0].sent;
    expect(ra).toEqual({ id: 1, op: 'echo', args: ['a'] });
    // The second call is answered first, so matching by arrival order would swap the results.
    workers[0].answer({ id: rb.id, ok: true, value: 'B' });
    workers[0].answer({ id: ra.id, ok: true, value: 'A' });
    await expect(a).resolves.toBe('A');
    await expect(b).resolves.toBe('B');
  });

  it('rejects a call its answer refuses, and ignores answers it cannot place', async () => {
    const { c, workers } = client({ restart: false });
    const a = c.call('fail');
    const b = c.call('echo', 'x');
    const w = workers[0];
    // The last two carry the id of a call that is waiting, but one has no `ok` and the other an
    // error that is not text. Neither may settle that call.
    for (const junk of [
      null,
      'text',
      { id: 99, ok: true, value: 1 },
      { id: 2 },
      { id: 2, ok: false, error: 3 },
    ])
      w.answer(junk);
    w.answer({ id: 1, ok: false, error: 'no such task' } satisfies WorkerReply);
    await expect(a).rejects.toThrow('no such task');
    // The answers it could not place left the other call waiting.
    w.answer({ id: 2, ok: true, value: 'x' });
    await expect(b).resolves.toBe('x');
  });

  it('a worker that fails rejects every waiting call; one that owns state refuses later calls too', async () => {
    const { c, workers } = client({ restart: false });
    const waiting = [c.call('echo', 'a'), c.call('echo', 'b')];
    const e = workers[0].crash('out of memory');
    expect(e.preventDefault).toHaveBeenCalled();
    // The rejection joins the configured failure text and the event's own message.
    for (const p of waiting) await expect(p).rejects.toThrow('the worker stopped: out of memory');
    expect(workers[0].terminated()).toBe(1);
    await expect(c.call('echo', 'c')).rejects.toThrow(/stopped/);
    // The refused call did not start a second worker.
    expect(workers).toHaveLength(1);
  });

  it('a stateless worker that failed is replaced on the next call', async () => {
    const { c, workers } = client({ restart: true });
    const lost = c.call('echo', 'a');
    workers[0].crash();
    await expect(lost).rejects.toThrow(/stopped/);
    const next = c.call('echo', 'b');
    // The failed worker stays in the list, so two entries mean one replacement.
    expect(workers).toHaveLength(2);
    // A late answer of the old worker reaches nothing.
    workers[0].answer({ id: 2, ok: true, value: 'stale' });
    // The id is read from the request itself, so the test does not depend on how ids go on after a
    // restart.
    workers[1].answer({ id: workers[1].sent[0].id, ok: true, value: 'B' });
    await expect(next).resolves.toBe('B');
  });

  it('terminate ends the worker and rejects what waits; the next call starts a new one', async () => {
    const { c, workers } = client({ restart: false });
    // Even with `restart: false` a new worker follows, because ending it on purpose is not treated
    // as a failure.
    const waiting = c.call('echo', 'a');
    c.terminate();
    await expect(waiting).rejects.toThrow(/terminated/);
    expect(workers[0].terminated()).toBe(1);
    const next = c.call('echo', 'b');
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: workers[1].sent[0].id, ok: true, value: 'b' });
    await expect(next).resolves.toBe('b');
  });

  it('rejects a call whose arguments cannot be sent, and one whose worker cannot start', async () => {
    const w = fakeWorker();
    // Stands for postMessage refusing a value it cannot clone. The throw has to come back as a
    // rejected promise, not out of `call` itself.
    w.port.postMessage = () => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    };
    await expect(
      workerClient<Ops>(() => w.port, { failure: 'x', restart: true }).call('echo', 'a'),
    ).rejects.toThrow(/cloned/);
    const none = workerClient<Ops>(
      () => {
        // Here the factory throws, so there is no port at all; the caller gets the factory's own
        // error, without the failure text.
        throw new Error('no workers here');
      },
      { failure: 'x', restart: true },
    );
    await expect(none.call('echo', 'a')).rejects.toThrow('no workers here');
  });
});

describe('replyTo', () => {
  // The handler returns the number of arguments, so the value also shows what reached it.
  it('answers the value by the request id, and a throw or a rejection as a failure', async () => {
    const handle = async (op: string, args: unknown[]) => {
      if (op === 'boom') throw new Error('no such op');
      if (op === 'nothing') return undefined;
      return args.length;
    };
    expect(await replyTo({ id: 4, op: 'count', args: [1, 2] }, handle)).toEqual({
      id: 4,
      ok: true,
      value: 2,
    });
    // An undefined result is sent as null, so the reply still has a value.
    expect(await replyTo({ id: 5, op: 'nothing', args: [] }, handle)).toEqual({
      id: 5,
      ok: true,
      value: null,
    });
    // Only the error's message crosses over, as text; the id still lets the caller find its call.
    expect(await replyTo({ id: 6, op: 'boom', args: [] }, handle)).toEqual({
      id: 6,
      ok: false,
      error: 'no such op',
    });
    // Arguments that are not a list count as none.
    expect(await replyTo({ id: 7, op: 'count', args: 'x' as unknown as unknown[] }, handle)).toMatchObject({
      value: 0,
    });
  });
});
