/*
 * Answers with the device's model and OS release, from the Capacitor plugin on a phone and from
 * the browser's user-agent text elsewhere. The source is chosen on the first request and kept,
 * unless setDeviceInfo puts another in its place.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  model: string;
  osRelease: string;
}

export interface DeviceInfoImpl {
  get(): Promise<DeviceInfo>;
}

const nativeDeviceInfo: DeviceInfoImpl = {
  async get() {
    const info = await Device.getInfo();
    return { model: info.model, osRelease: info.osVersion };
  },
};

/** Best effort from a user-agent text: the phone model and OS release where the browser tells them. */
export function deviceFromUserAgent(ua: string): DeviceInfo {
  // Only the first bracketed group is split. Without one the list is a single empty entry, so the
  // Android search gives -1 and the later patterns are tried.
  const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.trim());
  const at = parts.findIndex((p) => /^Android\b/.test(p));
  if (at >= 0) {
    const osRelease = /^Android\s*([\d.]*)/.exec(parts[at])?.[1] ?? '';
    // Later entries may be a locale, "wv" (web view) or the reduced-UA placeholder "K" before or instead of the model.
    const model = parts
      .slice(at + 1)
      .map((p) => p.replace(/\s*Build\/.*$/, ''))
      .find((p) => p !== '' && !/^(wv|K|U)$/.test(p) && !/^[a-z]{2}([-_][a-z]{2})?$/i.test(p));
    return { model: model ?? 'Android', osRelease };
  }
  // The release is written with underscores here: 17_2_1 becomes 17.2.1.
  const ios = /(iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { model: ios[1], osRelease: ios[2].replace(/_/g, '.') };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { model: 'Macintosh', osRelease: mac[1].replace(/_/g, '.') };
  const win = /Windows NT ([\d.]+)/.exec(ua);
  if (win) return { model: 'Windows', osRelease: win[1] };
  // Android texts usually contain Linux too, so this test must come after the Android branch has
  // returned.
  if (/Linux/.test(ua)) return { model: 'Linux', osRelease: '' };
  return { model: 'unknown', osRelease: '' };
}

const webDeviceInfo: DeviceInfoImpl = {
  // The typeof test keeps a runtime without navigator from throwing; the empty text then gives the
  // model unknown.
  get: async () => deviceFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
};

let impl: DeviceInfoImpl | null = null;

export function setDeviceInfo(next: DeviceInfoImpl): void {
  impl = next;
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  impl ??= Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
  return impl.get();
}
