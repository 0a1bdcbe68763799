import type { CapacitorConfig } from '@capacitor/cli';
import type {} from '@capacitor/keyboard';

// The app id and name are build settings; android/app/build.gradle reads the same two variables.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'cc.vexa.app',
  appName: process.env.VITE_APP_NAME ?? '岚岚游戏',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no cross-origin rules or forbidden headers on the phone.
    CapacitorHttp: { enabled: true },
    // The status bar lies over the web view, and Android then stops shrinking the view for the keyboard: without
    // this, a focused field low on a form ends up under the keyboard.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
