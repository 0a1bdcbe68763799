// Numbered requests to a worker and their answers, shared by the download service and the zip channel. The
// worker answers each request by its id; a worker that fails rejects everything still waiting.

/** What a worker receives: one operation with its arguments. */
export interface WorkerRequest<Op extends string = string> {
  id: number;
  op: Op;
  args: unknown[];
}

/** What it answers, by the request's id. */
export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The operations of one worker: each one's arguments and answer. */
export type WorkerOps = Record<string, { args: unknown[]; answer: unknown }>;

/** The UI's end of a worker: a Worker, or a stand-in in tests. */
export interface WorkerPort {
  postMessage(msg: WorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate?(): void;
}

export interface WorkerClientOptions {
  /** The message of the rejection when the worker fails. */
  failure: string;
  /**
   * After a failure, the next call starts a new worker (a stateless worker) instead of failing too (a worker
   * that owns state that a second one must not take over).
   */
  restart: boolean;
}

export interface WorkerClient<Ops extends WorkerOps> {
  call<K extends keyof Ops & string>(op: K, ...args: Ops[K]['args']): Promise<Ops[K]['answer']>;
  /** As `call`, moving `transfer` (buffers among the arguments) to the worker instead of copying them. */
  send<K extends keyof Ops & string>(
    op: K,
    args: Ops[K]['args'],
    transfer: Transferable[],
  ): Promise<Ops[K]['answer']>;
  /** Ends the worker; what waits is rejected, and the next call starts a new one. */
  terminate(): void;
}

export function isWorkerReply(v: unknown): v is WorkerReply {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.id === 'number' &&
    ((r.ok === true && 'value' in r) || (r.ok === false && typeof r.error === 'string'))
  );
}

interface Waiting {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/** A client whose worker starts on the first call. */
export function workerClient<Ops extends WorkerOps>(
  connect: () => WorkerPort,
  opts: WorkerClientOptions,
): WorkerClient<Ops> {
  let port: WorkerPort | null = null;
  let broken: string | null = null;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const rejectAll = (message: string) => {
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) w.reject(new Error(message));
  };

  const drop = () => {
    const p = port;
    port = null;
    if (!p) return;
    p.onmessage = null;
    p.onerror = null;
    p.terminate?.();
  };

  const open = (): WorkerPort => {
    if (port) return port;
    const p = connect();
    p.onmessage = (e) => {
      const r: unknown = e.data;
      if (!isWorkerReply(r)) return;
      const w = waiting.get(r.id);
      if (!w) return;
      waiting.delete(r.id);
      if (r.ok) w.resolve(r.value);
      else w.reject(new Error(r.error));
    };
    p.onerror = (e) => {
      // Handled here: the page must not report it as an uncaught error as well.
      e.preventDefault?.();
      const message = e.message ? `${opts.failure}: ${e.message}` : opts.failure;
      if (!opts.restart) broken = message;
      drop();
      rejectAll(message);
    };
    return (port = p);
  };

  const send = (op: string, args: unknown[], transfer: Transferable[]): Promise<never> => {
    if (broken) return Promise.reject(new Error(broken));
    let p: WorkerPort;
    try {
      p = open();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const id = ++next;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        if (transfer.length > 0) p.postMessage({ id, op, args }, transfer);
        else p.postMessage({ id, op, args });
      } catch (e) {
        // Arguments that cannot be cloned never reach the worker.
        waiting.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  };

  return {
    call: (op, ...args) => send(op, args, []),
    send: (op, args, transfer) => send(op, args, transfer),
    terminate() {
      drop();
      rejectAll(`${opts.failure}: terminated`);
    },
  };
}

/** The worker's side: answers one request through `handle`, a thrown error as a failure answer. */
export async function replyTo(
  req: WorkerRequest,
  handle: (op: string, args: unknown[]) => Promise<unknown> | unknown,
): Promise<WorkerReply> {
  try {
    const value = await handle(req.op, Array.isArray(req.args) ? req.args : []);
    return { id: req.id, ok: true, value: value ?? null };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Whether `v` is a plain buffer, whichever realm made it (a buffer that came through a clone may not share ours). */
export function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

/** What a reply moves back instead of copying: an answer that is a buffer. */
export function transferOf(reply: WorkerReply): Transferable[] {
  return reply.ok && isArrayBuffer(reply.value) ? [reply.value] : [];
}
