/*
 * Supplies the app's version and build number, from the installed app on a phone and from the
 * build's config in a browser. The first `getPackageInfo` call picks the source unless one was set
 * before.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';

export interface PackageInfo {
  buildNumber: string;
  version: string;
}

export interface PackageInfoImpl {
  get(): Promise<PackageInfo>;
}

const nativePackageInfo: PackageInfoImpl = {
  async get() {
    const info = await App.getInfo();
    return { buildNumber: info.build, version: info.version };
  },
};

/** In the browser the installed package is this build. */
const webPackageInfo: PackageInfoImpl = {
  get: async () => ({ buildNumber: config.buildNumber, version: config.versionName }),
};

let impl: PackageInfoImpl | null = null;

export function setPackageInfo(next: PackageInfoImpl): void {
  impl = next;
}

export function getPackageInfo(): Promise<PackageInfo> {
  // The choice is kept, so later calls skip the platform check.
  impl ??= Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo;
  return impl.get();
}
