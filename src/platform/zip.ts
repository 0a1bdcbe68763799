// The zip channel "cc.vexa/zip": one method, "unzip", extracting a bundle into a folder and answering whether the
// whole bundle landed there. On the phone the app's native side answers it; on the web a module worker streams
// the bundle out of the app's files with fflate.
import { Capacitor, registerPlugin } from '@capacitor/core';

export const ZIP_CHANNEL = 'cc.vexa/zip';

export interface UnzipArgs {
  zipPath: string;
  /** The extraction folder, with "/" at its end. */
  unzipPath: string;
}

export interface ZipMethods {
  unzip: { args: UnzipArgs; answer: boolean };
}

export type ZipMethod = keyof ZipMethods;

export interface ZipImpl {
  /** Resolves true or false; rejects only when the call itself fails (a platform error). */
  unzip(args: UnzipArgs): Promise<boolean>;
}

/** What the worker is asked, and what it answers. */
export interface ZipRequest extends UnzipArgs {
  id: number;
}

export type ZipReply = { id: number; ok: boolean } | { id: number; error: string };

interface NativeZip {
  unzip(args: UnzipArgs): Promise<{ value: boolean }>;
}

const nativeZip: ZipImpl = {
  async unzip(args) {
    const plugin = registerPlugin<NativeZip>('Zip');
    return (await plugin.unzip(args)).value === true;
  },
};

/** One worker for the app's life, made on the first call; calls are answered by id. */
function workerZip(): ZipImpl {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { resolve(ok: boolean): void; reject(e: Error): void }>();
  const fail = (message: string) => {
    for (const w of waiting.values()) w.reject(new Error(message));
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./zip_worker.ts', import.meta.url), { type: 'module', name: 'zip' });
    w.onmessage = (e: MessageEvent<ZipReply>) => {
      const reply = e.data;
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      if ('error' in reply) call.reject(new Error(reply.error));
      else call.resolve(reply.ok);
    };
    w.onerror = (e) => {
      e.preventDefault();
      fail(e.message || 'zip worker failed');
    };
    return w;
  };
  return {
    unzip(args) {
      return new Promise<boolean>((resolve, reject) => {
        worker ??= start();
        const id = ++next;
        waiting.set(id, { resolve, reject });
        const request: ZipRequest = { id, zipPath: args.zipPath, unzipPath: args.unzipPath };
        worker.postMessage(request);
      });
    },
  };
}

let impl: ZipImpl | null = null;

/** Swaps the implementation (tests); null goes back to the platform's own. */
export function setZip(next: ZipImpl | null): void {
  impl = next;
}

/** Calls a method of the channel. */
export async function invokeZip<M extends ZipMethod>(
  method: M,
  args: ZipMethods[M]['args'],
): Promise<ZipMethods[M]['answer']> {
  impl ??= Capacitor.isNativePlatform() ? nativeZip : workerZip();
  if (method !== 'unzip') throw new Error(`${ZIP_CHANNEL}: no method ${String(method)}`);
  return impl.unzip(args);
}
