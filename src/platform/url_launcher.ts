import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { recordPlatformCall } from '@/platform/record';

export interface UrlLauncherImpl {
  canLaunch(url: string): Promise<boolean>;
  /** Opens outside the app: the system browser, or the app that owns the address's scheme. */
  launch(url: string): Promise<void>;
}

function isWeb(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

const nativeLauncher: UrlLauncherImpl = {
  canLaunch: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  launch: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

// A browser opens web pages in a new tab; it has no chat or payment apps, so other schemes cannot be opened.
const webLauncher: UrlLauncherImpl = {
  canLaunch: async (url) => isWeb(url),
  launch: async (url) => {
    recordPlatformCall('launchUrl', url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let impl: UrlLauncherImpl | null = null;
function current(): UrlLauncherImpl {
  return (impl ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher);
}

export function setUrlLauncher(next: UrlLauncherImpl | null): void {
  impl = next;
}

export function canLaunch(url: string): Promise<boolean> {
  return current().canLaunch(url);
}

export function launch(url: string): Promise<void> {
  return current().launch(url);
}

/** Addresses from the server may only be web pages. */
export function isWebAddress(url: string): boolean {
  return isWeb(url);
}
