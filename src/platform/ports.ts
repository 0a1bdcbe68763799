// Named ports between the UI and background workers, which share no memory. A message to a port is posted on
// that port's own BroadcastChannel; a name is held with a Web Lock, so it is visible to every window and
// worker of the app, is refused while someone holds it, and goes away with the context that held it.
// Where BroadcastChannel or Web Locks are missing (unit tests), an in-process registry stands in.

export interface SendPort {
  /** Posts a structured-cloned copy of `msg`; a port that is closed or gone loses it. */
  send(msg: unknown): void;
}

/** One open receiving end, as an implementation makes it. */
export interface PortEnd {
  readonly sendPort: SendPort;
  close(): void;
}

export interface PortsImpl {
  open(deliver: (msg: unknown) => void): PortEnd;
  register(port: SendPort, name: string): Promise<boolean>;
  lookup(name: string): Promise<SendPort | null>;
  remove(name: string): Promise<boolean>;
}

/** The part of `navigator.locks` used here. */
export interface LockRegistry {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: Lock | null) => Promise<void> | void,
  ): Promise<void>;
  query(): Promise<LockManagerSnapshot>;
}

export interface ChannelLike {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(msg: unknown): void;
  close(): void;
}

export interface ChannelPortsDeps {
  locks: LockRegistry;
  channel: (name: string) => ChannelLike;
  newId: () => string;
}

const CHANNEL = 'app-port:';
const NAME_LOCK = 'app-port-name:';
const ID_LOCK = 'app-port-id:';

function idLockPrefix(name: string): string {
  return `${ID_LOCK}${encodeURIComponent(name)}/`;
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

class ChannelSendPort implements SendPort {
  constructor(
    readonly portId: string,
    private readonly post: (msg: unknown) => void,
  ) {}

  send(msg: unknown): void {
    this.post(msg);
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * A name is held by two locks: "name" makes it exclusive, "id" (the name plus the port's id) lets any context
 * read whose it is from a lock snapshot. Both are held until the name is removed; the id lock only ever exists
 * while its name lock is held, so a snapshot never shows two ports for one name.
 */
export function channelPorts(deps: ChannelPortsDeps): PortsImpl {
  const { locks, channel, newId } = deps;
  // One outgoing channel per port in this context, however often the port is looked up (the download worker
  // looks it up for every report). BroadcastChannel never delivers to the object that posted, so it is not
  // the port's own inbox.
  const outgoing = new Map<string, ChannelLike>();

  function sendPortFor(id: string): ChannelSendPort {
    return new ChannelSendPort(id, (msg) => {
      let out = outgoing.get(id);
      if (!out) {
        out = channel(CHANNEL + id);
        outgoing.set(id, out);
      }
      out.postMessage(msg);
    });
  }

  function idOf(port: SendPort): string {
    if (port instanceof ChannelSendPort) return port.portId;
    throw new TypeError('not a port of this registry');
  }

  async function snapshotNames(): Promise<string[]> {
    const snapshot = await locks.query();
    return (snapshot.held ?? []).map((l) => l.name ?? '');
  }

  return {
    open(deliver) {
      const id = newId();
      const inbox = channel(CHANNEL + id);
      inbox.onmessage = (e) => deliver(e.data);
      return {
        sendPort: sendPortFor(id),
        close: () => {
          inbox.onmessage = null;
          inbox.close();
          outgoing.get(id)?.close();
          outgoing.delete(id);
        },
      };
    },

    async register(port, name) {
      const id = idOf(port);
      return new Promise<boolean>((resolve, reject) => {
        let release = (): void => undefined;
        const held = new Promise<void>((r) => {
          release = r;
        });
        locks
          .request(NAME_LOCK + name, { ifAvailable: true }, async (lock) => {
            if (!lock) {
              resolve(false);
              return;
            }
            await new Promise<void>((granted, failed) => {
              locks
                .request(idLockPrefix(name) + id, {}, () => {
                  granted();
                  return held;
                })
                // Stolen by a removal (in any context): let the name go too.
                .catch((e: unknown) => (isAbort(e) ? release() : failed(e)));
            });
            resolve(true);
            return held;
          })
          .catch((e: unknown) => {
            release();
            if (!isAbort(e)) reject(e);
          });
      });
    },

    async lookup(name) {
      const prefix = idLockPrefix(name);
      const lock = (await snapshotNames()).find((n) => n.startsWith(prefix));
      return lock ? sendPortFor(lock.slice(prefix.length)) : null;
    },

    async remove(name) {
      const prefix = idLockPrefix(name);
      const names = await snapshotNames();
      const idLocks = names.filter((n) => n.startsWith(prefix));
      const nameHeld = names.includes(NAME_LOCK + name);
      if (!nameHeld && idLocks.length === 0) return false;
      // The id first: from then on nobody finds the old port, and its holder lets the name go by itself.
      for (const lock of idLocks) await locks.request(lock, { steal: true }, () => undefined);
      if (nameHeld) await locks.request(NAME_LOCK + name, { steal: true }, () => undefined);
      return true;
    },
  };
}

/** One registry for everything in this process; messages are cloned and delivered asynchronously. */
export function localPorts(): PortsImpl {
  const inboxes = new Map<string, (msg: unknown) => void>();
  const names = new Map<string, string>();
  let next = 0;

  class LocalSendPort implements SendPort {
    constructor(readonly portId: string) {}
    send(msg: unknown): void {
      const copy = structuredClone(msg);
      queueMicrotask(() => inboxes.get(this.portId)?.(copy));
    }
  }

  function idOf(port: SendPort): string {
    if (port instanceof LocalSendPort) return port.portId;
    throw new TypeError('not a port of this registry');
  }

  return {
    open(deliver) {
      const id = `local-${++next}`;
      inboxes.set(id, deliver);
      return { sendPort: new LocalSendPort(id), close: () => inboxes.delete(id) };
    },
    async register(port, name) {
      const id = idOf(port);
      if (names.has(name)) return false;
      names.set(name, id);
      return true;
    },
    async lookup(name) {
      const id = names.get(name);
      return id === undefined ? null : new LocalSendPort(id);
    },
    remove: async (name) => names.delete(name),
  };
}

function defaultPorts(): PortsImpl {
  const locks = globalThis.navigator?.locks;
  if (typeof BroadcastChannel !== 'function' || !locks) return localPorts();
  return channelPorts({ locks, channel: (name) => new BroadcastChannel(name), newId: randomId });
}

let impl: PortsImpl | null = null;
function current(): PortsImpl {
  return (impl ??= defaultPorts());
}

/** Swaps the registry; ports opened before keep talking to the one they were opened with. */
export function setPorts(next: PortsImpl): void {
  impl = next;
}

/** The receiving end of a port. Messages that arrive before `listen` wait for it; a closed port drops them. */
export class ReceivePort {
  readonly sendPort: SendPort;
  readonly #end: PortEnd;
  #listener: ((msg: unknown) => void) | null = null;
  #waiting: unknown[] = [];
  #closed = false;

  constructor() {
    this.#end = current().open((msg) => this.#deliver(msg));
    this.sendPort = this.#end.sendPort;
  }

  #deliver(msg: unknown): void {
    if (this.#closed) return;
    if (this.#listener) this.#listener(msg);
    else this.#waiting.push(msg);
  }

  /** One listener per port, as it is one stream of messages. */
  listen(cb: (msg: unknown) => void): void {
    if (this.#listener) throw new Error('this port already has a listener');
    this.#listener = cb;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const msg of waiting) if (!this.#closed) cb(msg);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#waiting = [];
    this.#end.close();
  }
}

/** Makes `port` reachable under `name`; false when the name is already taken. */
export function registerPortWithName(port: SendPort, name: string): Promise<boolean> {
  return current().register(port, name);
}

export function lookupPortByName(name: string): Promise<SendPort | null> {
  return current().lookup(name);
}

/** Frees `name`; false when nothing was registered under it. */
export function removePortNameMapping(name: string): Promise<boolean> {
  return current().remove(name);
}
