// The download writer's module worker (started by the service's worker): it writes the files the transfers hand it.
import { writerServer } from '@/platform/download_writer';
import { files } from '@/platform/files';
import { replyTo, transferOf, type WorkerRequest } from '@/platform/worker_client';

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(msg: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const serve = writerServer(files());
(globalThis as any).__w = 0;

// One request after another: writes to one file must land in the order they were sent.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  const got = performance.timeOrigin + performance.now();
  queue = queue.then(async () => {
    const start = performance.timeOrigin + performance.now();
    const reply = await replyTo(req, serve);
    const end = performance.timeOrigin + performance.now();
    if (req.op !== 'write' || (globalThis as any).__w++ % 20 === 0 || end - start > 3) ((globalThis as any).__marks ??= []).push([req.op, got, start, end]);
    scope.postMessage(reply, transferOf(reply));
  });
};
