import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { recordPlatformCall } from '@/platform/record';

export interface UrlLauncherImpl {
  canLaunch(url: string): Promise<boolean>;
  /** Opens outside the app: the system browser, or the app that owns the address's scheme; rejects when nothing did. */
  launch(url: string): Promise<void>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

function isWeb(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The apps behind the fixed deep links (QQ's chat, the two payment apps), by scheme. Android's launcher answers
 * "can it open" for a package name only, so these are asked by package; each must be named in the manifest's
 * queries too.
 */
export const SCHEME_APPS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  mqqwpa: ['com.tencent.mobileqq'],
  alipayqr: ['com.eg.android.AlipayGphone'],
  weixin: ['com.tencent.mm'],
});

const appsOf = (scheme: string | null) =>
  scheme !== null && Object.hasOwn(SCHEME_APPS, scheme) ? SCHEME_APPS[scheme] : null;

/**
 * Web pages always count as openable on the phone (the system browser takes them, and a phone without one makes
 * the launch itself fail); the deep links count when their app is installed; nothing else is ever handed over.
 */
export function phoneLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): UrlLauncherImpl {
  return {
    async canLaunch(url) {
      if (isWeb(url)) return true;
      const apps = appsOf(schemeOf(url));
      if (!apps) return false;
      for (const app of apps) if ((await plugin.canOpenUrl({ url: app })).value) return true;
      return false;
    },
    async launch(url) {
      if (!isWeb(url) && !appsOf(schemeOf(url))) throw new Error(`not an address this app opens: ${url}`);
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`nothing opened ${url}`);
    },
  };
}

// A browser opens web pages in a new tab; it has no chat or payment apps, so other schemes cannot be opened.
const webLauncher: UrlLauncherImpl = {
  canLaunch: async (url) => isWeb(url),
  launch: async (url) => {
    recordPlatformCall('launchUrl', url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

// The plugin's code comes with the first address opened.
const appLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher;
const laterLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
  canOpenUrl: async (o) => (await appLauncher()).canOpenUrl(o),
  openUrl: async (o) => (await appLauncher()).openUrl(o),
};

let impl: UrlLauncherImpl | null = null;
function current(): UrlLauncherImpl {
  return (impl ??= Capacitor.isNativePlatform() ? phoneLauncher(laterLauncher) : webLauncher);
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
