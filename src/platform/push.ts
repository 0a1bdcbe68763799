import { recordPlatformCall } from '@/platform/record';

export interface PushOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushImpl {
  setup(opts: PushOptions): void;
  registrationId(): Promise<string>;
}

// No client of the push service is available to this build, on the web or in the phone's web view: set-up is
// recorded and the registration id never arrives, so nothing is stored for it.
const silentPush: PushImpl = {
  setup(opts) {
    recordPlatformCall('setupPush', { ...opts });
  },
  registrationId: () => new Promise<string>(() => undefined),
};

let impl: PushImpl = silentPush;

export function setPush(next: PushImpl): void {
  impl = next;
}

export function setupPush(opts: PushOptions): void {
  impl.setup(opts);
}

export function getRegistrationId(): Promise<string> {
  return impl.registrationId();
}
