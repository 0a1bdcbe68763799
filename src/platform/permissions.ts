// Runtime permissions: storage (for the download folder and data packs) and notifications (the download progress).
// A refusal is only answered here; the callers say so in their own words.
import { Capacitor, type PermissionState as PluginState } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { recordPlatformCall } from '@/platform/record';

export type PermissionState = 'granted' | 'denied';

export interface PermissionsImpl {
  storageGranted(): Promise<boolean>;
  requestStorage(): Promise<PermissionState>;
  notificationsGranted(): Promise<boolean>;
  requestNotifications(): Promise<PermissionState>;
}

/** Only a plain grant counts: "prompt" and "prompt-with-rationale" mean not (yet) granted. */
export function answerOf(state: PluginState | undefined): PermissionState {
  return state === 'granted' ? 'granted' : 'denied';
}

/** A plugin that fails (a permission missing from the manifest, say) has granted nothing. */
async function ask(read: () => Promise<PluginState | undefined>): Promise<PermissionState> {
  try {
    return answerOf(await read());
  } catch {
    return 'denied';
  }
}

export function phonePermissions(
  fs: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>,
  notes: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>,
): PermissionsImpl {
  // On Android 11 and later the file-system plugin answers "granted" itself: shared storage then needs no grant
  // for the app's own files. Before Android 13, notifications need none either.
  return {
    storageGranted: async () =>
      (await ask(async () => (await fs.checkPermissions()).publicStorage)) === 'granted',
    requestStorage: () => ask(async () => (await fs.requestPermissions()).publicStorage),
    notificationsGranted: async () =>
      (await ask(async () => (await notes.checkPermissions()).display)) === 'granted',
    requestNotifications: () => ask(async () => (await notes.requestPermissions()).display),
  };
}

// The web has no storage permission to ask for: the origin's own files are always writable. Its download service
// shows no system notification, so there is nothing to allow there either.
const web: PermissionsImpl = {
  storageGranted: async () => true,
  requestStorage: async () => {
    recordPlatformCall('requestStorage');
    return 'granted';
  },
  notificationsGranted: async () => true,
  requestNotifications: async () => {
    recordPlatformCall('requestNotifications');
    return 'granted';
  },
};

// The plugins' code comes with the first question; the first screen asks none.
const files = async () => (await import('@capacitor/filesystem')).Filesystem;
const notes = async () => (await import('@capacitor/local-notifications')).LocalNotifications;
const laterFiles: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'> = {
  checkPermissions: async () => (await files()).checkPermissions(),
  requestPermissions: async () => (await files()).requestPermissions(),
};
const laterNotes: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'> = {
  checkPermissions: async () => (await notes()).checkPermissions(),
  requestPermissions: async () => (await notes()).requestPermissions(),
};

let impl: PermissionsImpl | null = null;

function current(): PermissionsImpl {
  return (impl ??= Capacitor.isNativePlatform() ? phonePermissions(laterFiles, laterNotes) : web);
}

/** Swaps the answers (tests): members not given answer as in the browser; null goes back to the platform's own. */
export function setPermissions(next: Partial<PermissionsImpl> | null): void {
  impl = next ? { ...web, ...next } : null;
}

export const storageGranted = () => current().storageGranted();
export const requestStorage = () => current().requestStorage();
export const notificationsGranted = () => current().notificationsGranted();
export const requestNotifications = () => current().requestNotifications();
