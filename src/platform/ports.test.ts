/*
 * Runs the named-port registry through one set of cases in both its forms, in-process and over
 * channels and locks, then tries the lock-based form from two simulated contexts. Locks are faked
 * in memory, while messages cross real BroadcastChannel objects and so arrive asynchronously. A
 * ReceivePort opens its end in the registry that setPorts installed last, so a test must choose
 * the registry before it makes a port. Ports made through receivePort are closed after each test.
 */
import {
  channelPorts,
  localPorts,
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  setPorts,
  type ChannelLike,
  type LockRegistry,
  type PortsImpl,
} from '@/platform/ports';

/**
 * The Web Locks semantics the registry relies on: exclusive locks, queued requests, `ifAvailable` answering null
 * when held, `steal` taking the lock at once and failing the holder's request with an AbortError, and `query`.
 * One instance is shared by every simulated context, as the browser shares one per origin.
 */
function fakeLocks(): LockRegistry {
  interface Holder {
    name: string;
    fail: (e: unknown) => void;
  }
  const held = new Map<string, Holder>();
  const queues = new Map<string, (() => void)[]>();

  function grant(name: string, callback: (lock: Lock | null) => Promise<void> | void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Keeping the request's own reject lets a later steal fail this promise from outside, even
      // while the callback is still pending.
      const holder: Holder = { name, fail: reject };
      held.set(name, holder);
      // Starting from a resolved promise puts the callback in a microtask and turns a synchronous
      // throw into a rejection. The lock stays held until the callback's promise settles.
      Promise.resolve()
        .then(() => callback({ name, mode: 'exclusive' } as Lock))
        .then(resolve, reject)
        .finally(() => {
          // After a steal the entry belongs to another holder or to nobody. Without this check the
          // old holder's late finish would free the thief's lock and wake a waiter too early.
          if (held.get(name) !== holder) return;
          held.delete(name);
          queues.get(name)?.shift()?.();
        });
    });
  }

  return {
    request(name, options, callback) {
      const current = held.get(name);
      if (options.steal) {
        if (current) {
          held.delete(name);
          // Only the promise of the robbed request fails. Its callback keeps running, and whatever
          // it returns later no longer changes the outcome.
          current.fail(new DOMException('stolen', 'AbortError'));
        }
        return grant(name, callback);
      }
      if (!current) return grant(name, callback);
      // The callback runs with null and no holder is recorded; this is the path on which register
      // answers false.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise<void>((resolve, reject) => {
        const queue = queues.get(name) ?? [];
        // A waiter enters `held` only when its turn comes, and each release wakes one waiter, so
        // the lock stays exclusive.
        queue.push(() => grant(name, callback).then(resolve, reject));
        queues.set(name, queue);
      });
    },
    // Pending requests are left out because the registry reads only the names of held locks.
    query: async () => ({
      held: [...held.keys()].map((name) => ({ name, mode: 'exclusive', clientId: 'test' }) as LockInfo),
      pending: [],
    }),
  };
}

type NodeChannel = BroadcastChannel & { unref?: () => void };

/** Node's own BroadcastChannel, so messages really are cloned and cross between separate channel objects. */
function nodeChannel(name: string): ChannelLike {
  const c = new BroadcastChannel(name) as NodeChannel;
  // An open channel would keep the Node process alive. Closing a port closes the outgoing channel
  // of its own context only, so one opened by a lookup elsewhere stays open.
  c.unref?.();
  return c;
}

/**
 * The counter is shared by all contexts: two ports with the same id would use the same channel
 * name and receive each other's messages.
 */
let ids = 0;
function channelContext(locks: LockRegistry): PortsImpl {
  return channelPorts({ locks, channel: nodeChannel, newId: () => `p${++ids}` });
}

/**
 * This uses up the port's single listener, so a port can be given to either nextMessage or
 * collect, and only once.
 */
function nextMessage(port: ReceivePort): Promise<unknown> {
  return new Promise((resolve) => port.listen(resolve));
}

/**
 * The returned array keeps growing as messages arrive; those already waiting are in it on return.
 */
function collect(port: ReceivePort): unknown[] {
  const got: unknown[] = [];
  port.listen((m) => got.push(m));
  return got;
}

/**
 * A message that must not arrive cannot be awaited, so tests give the channels 20 ms to deliver
 * before they look.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

const open: ReceivePort[] = [];
function receivePort(): ReceivePort {
  const p = new ReceivePort();
  open.push(p);
  return p;
}
// splice(0) empties the list while handing over its ports, so the next test starts with none. A
// port the test closed itself is no problem, as a second close returns at once.
afterEach(() => open.splice(0).forEach((p) => p.close()));

describe.each([
  ['in-process', () => localPorts()],
  ['channels and locks', () => channelContext(fakeLocks())],
])('the %s registry', (_name, make) => {
  // A new registry, with new locks, for each test: several tests leave their name registered, and
  // it would still be taken in the next one.
  beforeEach(() => setPorts(make()));

  it('refuses a name that is taken until it is removed', async () => {
    const first = receivePort();
    const second = receivePort();
    expect(await registerPortWithName(first.sendPort, 'downloader_send_port')).toBe(true);
    expect(await registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(false);
    expect(await removePortNameMapping('downloader_send_port')).toBe(true);
    expect(await removePortNameMapping('downloader_send_port')).toBe(false);
    expect(await registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(true);

    const found = await lookupPortByName('downloader_send_port');
    const arrived = nextMessage(second);
    // Listening before the send means that a message going to the wrong port would show up here.
    const first_got = collect(first);
    found?.send(['t2', 2, 40]);
    expect(await arrived).toEqual(['t2', 2, 40]);
    expect(first_got).toEqual([]);
  });

  it('finds nothing under a name never registered or removed', async () => {
    const port = receivePort();
    expect(await lookupPortByName('downloader_send_port')).toBeNull();
    await registerPortWithName(port.sendPort, 'downloader_send_port');
    await removePortNameMapping('downloader_send_port');
    expect(await lookupPortByName('downloader_send_port')).toBeNull();
  });

  it('keeps names apart that share a beginning', async () => {
    const a = receivePort();
    const ab = receivePort();
    await registerPortWithName(a.sendPort, 'a');
    // The slash is also what separates name and id in an id lock. Encoded, "a/b" gives the prefix
    // "app-port-id:a%2Fb/", which does not start with "app-port-id:a/". Unencoded, looking up "a"
    // could match the lock of "a/b" and take "b/" plus the id for a port id.
    await registerPortWithName(ab.sendPort, 'a/b');
    const gotA = collect(a);
    const gotAb = collect(ab);
    (await lookupPortByName('a/b'))?.send('for a/b');
    (await lookupPortByName('a'))?.send('for a');
    await settle();
    expect(gotA).toEqual(['for a']);
    expect(gotAb).toEqual(['for a/b']);
    await removePortNameMapping('a');
    expect(await lookupPortByName('a/b')).not.toBeNull();
  });

  it('delivers copies, in order, including those sent before anyone listened', async () => {
    const port = receivePort();
    await registerPortWithName(port.sendPort, 'downloader_send_port');
    const to = await lookupPortByName('downloader_send_port');
    const msg = ['task-1', 3, 100];
    to?.send(msg);
    // Changing the array after the send must not reach the receiver, which still expects 100.
    msg[2] = 0;
    to?.send(['task-1', 2, 50]);
    // By now the first two messages wait inside the port, so the listener gets them first and the
    // third one live.
    await settle();
    const got = collect(port);
    to?.send(['task-2', 4, 0]);
    await settle();
    expect(got).toEqual([
      ['task-1', 3, 100],
      ['task-1', 2, 50],
      ['task-2', 4, 0],
    ]);
  });

  it('refuses what cannot be cloned, at the sender', async () => {
    const port = receivePort();
    // The throw has to come from send itself, before anything is queued: a later failure would
    // reach neither this check nor the sender.
    expect(() => port.sendPort.send([() => undefined])).toThrow();
  });

  it('drops messages to a closed port', async () => {
    const port = receivePort();
    const got = collect(port);
    port.close();
    port.sendPort.send(['t', 3, 100]);
    await settle();
    expect(got).toEqual([]);
  });

  it('takes one listener only', () => {
    const port = receivePort();
    port.listen(() => undefined);
    expect(() => port.listen(() => undefined)).toThrow();
  });
});

describe('two contexts sharing the channel registry', () => {
  // Each context has its own registry object, as a window and a worker would; only the locks and the
  // channels are shared.
  let locks: LockRegistry;
  let ui: PortsImpl;
  let worker: PortsImpl;
  beforeEach(() => {
    locks = fakeLocks();
    // Sharing the locks makes names visible to both sides, while each side keeps its own map of
    // outgoing channels.
    ui = channelContext(locks);
    worker = channelContext(locks);
  });

  it('lets the worker find the UI port by name and report to it', async () => {
    setPorts(ui);
    const port = receivePort();
    expect(await ui.register(port.sendPort, 'downloader_send_port')).toBe(true);
    const arrived = nextMessage(port);

    // The worker never sees the port object. It reads the port's id from the end of the held id
    // lock's name and posts on the channel with that id.
    const found = await worker.lookup('downloader_send_port');
    expect(found).not.toBeNull();
    found?.send(['taskid', 3, 100]);
    expect(await arrived).toEqual(['taskid', 3, 100]);
  });

  it('refuses a name held in another context, until that mapping is removed from here', async () => {
    setPorts(ui);
    const old = receivePort();
    await ui.register(old.sendPort, 'downloader_send_port');

    setPorts(worker);
    const mine = receivePort();
    expect(await worker.register(mine.sendPort, 'downloader_send_port')).toBe(false);
    // Stealing the id lock fails the request made through `ui` with an AbortError, on which that
    // side lets its name lock go as well. That is why the next register succeeds.
    expect(await worker.remove('downloader_send_port')).toBe(true);
    expect(await ui.lookup('downloader_send_port')).toBeNull();
    expect(await worker.register(mine.sendPort, 'downloader_send_port')).toBe(true);

    // The old port has lost its name but is still open, so it could still receive a message sent
    // to its id.
    const oldGot = collect(old);
    const arrived = nextMessage(mine);
    (await ui.lookup('downloader_send_port'))?.send(['t', 1, 0]);
    expect(await arrived).toEqual(['t', 1, 0]);
    expect(oldGot).toEqual([]);
  });

  it('keeps one outgoing channel per port however often the worker looks it up', async () => {
    let made = 0;
    const counting = channelPorts({
      locks,
      // Only channels opened by this third context are counted; the port's inbox belongs to `ui`.
      channel: (name) => {
        made += 1;
        return nodeChannel(name);
      },
      newId: () => `p${++ids}`,
    });
    setPorts(ui);
    const port = receivePort();
    await ui.register(port.sendPort, 'downloader_send_port');
    const got = collect(port);
    for (let progress = 0; progress <= 100; progress += 10) {
      (await counting.lookup('downloader_send_port'))?.send(['t', 2, progress]);
    }
    await settle();
    // Progress 0, 10, ... 100 makes 11 lookups and 11 messages, all through the one channel cached
    // under the port's id.
    expect(got).toHaveLength(11);
    expect(made).toBe(1);
  });

  it('rejects a port made by another implementation', async () => {
    setPorts(localPorts());
    const foreign = receivePort();
    // register is async, so the TypeError for a foreign port class comes as a rejection and not as
    // a synchronous throw.
    await expect(ui.register(foreign.sendPort, 'x')).rejects.toThrow(TypeError);
  });
});
