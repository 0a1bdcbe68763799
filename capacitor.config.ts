import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'cc.vexa.app',
  appName: process.env.VITE_APP_NAME ?? '岚岚游戏',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no cross-origin rules or forbidden headers on the phone.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
