import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordPlatformCall } from '@/platform/record';

export interface StatusBarImpl {
  /** Transparent bar over the web view, with light or dark icons. */
  setStyle(lightIcons: boolean): Promise<void>;
}

const nativeStatusBar: StatusBarImpl = {
  async setStyle(lightIcons) {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The plugin names the style after the background it suits: Dark means light icons.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  },
};

// The browser draws its own bar; tint it like the app bar that lies under the phone's transparent one
// (the dark theme's grey with light icons, the light theme's blue accent otherwise).
const THEME_COLOR = { light: '#448aff', dark: '#424242' } as const;

const webStatusBar: StatusBarImpl = {
  async setStyle(lightIcons) {
    recordPlatformCall('setStatusBarStyle', lightIcons);
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = lightIcons ? THEME_COLOR.dark : THEME_COLOR.light;
  },
};

let impl: StatusBarImpl | null = null;

export function setStatusBar(next: StatusBarImpl): void {
  impl = next;
}

export async function setStatusBarStyle(lightIcons: boolean): Promise<void> {
  try {
    impl ??= Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
    await impl.setStyle(lightIcons);
  } catch {
    // A bar that keeps its old look is no reason to stop the caller.
  }
}
