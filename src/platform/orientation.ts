import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { recordPlatformCall } from '@/platform/record';

export interface OrientationImpl {
  lockPortrait(): Promise<void>;
}

const nativeOrientation: OrientationImpl = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};

/** Start-up waits for the lock, and a browser may leave the request pending; it never waits longer than this. */
const WEB_LOCK_WAIT_MS = 500;

type LockableOrientation = ScreenOrientation & { lock?: (o: 'portrait-primary') => Promise<void> };

const webOrientation: OrientationImpl = {
  async lockPortrait() {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (typeof orientation?.lock === 'function') {
      // Desktop browsers refuse the lock outside full screen; a phone browser may grant it.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, WEB_LOCK_WAIT_MS);
      });
      await Promise.race([orientation.lock('portrait-primary').catch(() => undefined), timeout]);
      clearTimeout(timer);
    }
    recordPlatformCall('lockPortrait');
  },
};

let impl: OrientationImpl | null = null;

export function setOrientation(next: OrientationImpl): void {
  impl = next;
}

/** Portrait, upright only. Never rejects: a screen that keeps turning is not worth stopping start-up for. */
export async function lockPortrait(): Promise<void> {
  try {
    impl ??= Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
    await impl.lockPortrait();
  } catch {
    // see above
  }
}
