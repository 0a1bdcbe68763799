import { recordPlatformCall } from '@/platform/record';

export type PermissionState = 'granted' | 'denied';

export interface PermissionsImpl {
  storageGranted(): Promise<boolean>;
  requestStorage(): Promise<PermissionState>;
}

// The web has no storage permission to ask for: the origin's own files are always writable. On the phone the
// app writes into its shared download folder, which the system grants with the app's install on current releases.
const granted: PermissionsImpl = {
  storageGranted: async () => true,
  requestStorage: async () => {
    recordPlatformCall('requestStorage');
    return 'granted';
  },
};

let impl: PermissionsImpl = granted;

export function setPermissions(next: PermissionsImpl | null): void {
  impl = next ?? granted;
}

export function storageGranted(): Promise<boolean> {
  return impl.storageGranted();
}

export function requestStorage(): Promise<PermissionState> {
  return impl.requestStorage();
}
