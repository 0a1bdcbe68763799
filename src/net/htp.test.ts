/*
 * Drives the request core and the picture upload through fake transports that answer late, partly
 * or not at all, to prove that the time-outs end the wait without the transport's help. `use`
 * installs a transport and collects the abort signals it is given; the hooks shorten the waits
 * before a case and put the transport and the waits back afterwards.
 */
import { HttpError, okRequest, postJson, setApiBase, setTimeouts, timeouts } from '@/net/htp';
import { uploadPicture } from '@/net/upload';
import { setTransport, type Transport } from '@/platform/http';

// The phone's native HTTP drops the abort signal: these transports ignore it, as it does.
const never = () => new Promise<never>(() => undefined);

/** Headers at once, then a body that never ends. */
const headersOnly = (): Response =>
  new Response(new ReadableStream({ start: () => undefined }), {
    headers: { 'content-type': 'application/json' },
  });

/** Headers after `headMs`, the whole body `bodyMs` later. */
function slow(headMs: number, bodyMs: number, body: string): Promise<Response> {
  return new Promise((resolve) =>
    setTimeout(() => {
      resolve(
        new Response(
          new ReadableStream({
            start(c) {
              setTimeout(() => {
                c.enqueue(new TextEncoder().encode(body));
                c.close();
              }, bodyMs);
            },
          }),
        ),
      );
    }, headMs),
  );
}

/**
 * A copy, because setTimeouts writes into the shared `timeouts` object; a plain reference would
 * change with it and restore nothing.
 */
const saved = { ...timeouts };
let signals: AbortSignal[];

function use(answer: () => Promise<Response>) {
  const transport: Transport = (_url, init) => {
    if (init.signal) signals.push(init.signal);
    return answer();
  };
  setTransport(transport);
}

beforeEach(() => {
  signals = [];
  setApiBase('http://server.test/');
  setTimeouts({ connectMs: 40, receiveMs: 80 });
});
afterEach(() => {
  setTransport(null);
  setTimeouts(saved);
});

describe('the request core keeps its time-outs whatever the transport', () => {
  it('gives up on an answer that never comes, and still aborts the signal for a transport that honours it', async () => {
    use(never);
    const t0 = Date.now();
    await expect(postJson('version', {})).rejects.toEqual(new HttpError('connect time-out'));
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(signals[0].aborted).toBe(true);
  });

  it('gives up on a body that never ends', async () => {
    use(async () => headersOnly());
    await expect(postJson('version', {})).rejects.toEqual(new HttpError('receive time-out'));
  });

  it('times the headers and the body apart: a body after the connect time-out is still in time', async () => {
    // The headers take 25 of the 40 ms allowed; the body ends about 75 ms after the start, past
    // the connect limit, but only 50 ms into its own 80.
    use(() => slow(25, 50, '{"code":1}'));
    await expect(postJson('version', {})).resolves.toEqual({ code: 1 });
    expect(signals[0].aborted).toBe(false);
  });

  it('turns a time-out into the silent request’s empty answer', async () => {
    use(never);
    await expect(okRequest({ id: 1 }, 'version')).resolves.toEqual({});
  });

  it.each([
    ['connect', never, 'connect time-out'],
    ['receive', async () => headersOnly(), 'receive time-out'],
  ])('ends a picture upload with a %s time-out', async (_name, answer, error) => {
    // uploadPicture runs its own pair of deadlines on the same `timeouts`, and turns the HttpError
    // into its message instead of rejecting.
    use(answer);
    await expect(uploadPicture(new Blob(['x']), 'a.png', 'avatar')).resolves.toEqual({ error });
  });
});
