// The zip channel "cc.vexa/zip": one method, "unzip", extracting a bundle into a folder and answering whether the
// whole bundle landed there. On the phone the app's native side answers it; on the web a module worker streams
// the bundle out of the app's files with fflate.
import { Capacitor } from '@capacitor/core';
import type { UnzipArgs, ZipImpl, ZipMethod, ZipMethods } from '@/platform/zip_types';
import { nativeZip } from '@/platform/zip_phone';
import { workerClient } from '@/platform/worker_client';
import { DEFAULT_ZIP_LIMITS, type ZipLimits } from '@/platform/zip_limits';

export const ZIP_CHANNEL = 'cc.vexa/zip';

export type { UnzipArgs, ZipImpl, ZipMethod, ZipMethods } from '@/platform/zip_types';

/** The zip worker's one operation; the limits travel with each call. */
export type ZipWorkerOps = {
  unzip: { args: [args: UnzipArgs, limits: ZipLimits]; answer: boolean };
};

/** One worker, made on the first call; a worker that fails is replaced by a new one on the next call. */
function workerZip(): ZipImpl {
  const client = workerClient<ZipWorkerOps>(
    () => new Worker(new URL('./zip_worker.ts', import.meta.url), { type: 'module', name: 'zip' }),
    { failure: 'zip worker failed', restart: true },
  );
  return {
    unzip: (args) => client.call('unzip', { zipPath: args.zipPath, unzipPath: args.unzipPath }, limits),
  };
}

let limits: ZipLimits = DEFAULT_ZIP_LIMITS;

/** Changes the limits of later extractions (tests, or a build that allows larger bundles). */
export function setZipLimits(next: Partial<ZipLimits> | null): void {
  limits = next ? { ...DEFAULT_ZIP_LIMITS, ...next } : DEFAULT_ZIP_LIMITS;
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
  impl ??= Capacitor.isNativePlatform() ? nativeZip(() => limits) : workerZip();
  if (method !== 'unzip') throw new Error(`${ZIP_CHANNEL}: no method ${String(method)}`);
  return impl.unzip(args);
}
