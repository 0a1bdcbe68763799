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

// One request after another: writes to one file must land in the order they were sent.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    const reply = await replyTo(req, serve);
    scope.postMessage(reply, transferOf(reply));
  });
};
