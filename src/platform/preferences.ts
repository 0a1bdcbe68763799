import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The app's key-value store. Values are texts only; callers encode anything else themselves.
// On the web each value lives in localStorage under "CapacitorStorage." + key, where the plugin's own web code keeps
// it too; browser tests seed a start state there.

export interface PreferencesImpl {
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesImpl = {
  async ready() {
    // Touching the store once loads the plugin and surfaces a broken store at start-up rather than later.
    await Preferences.keys();
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const WEB_PREFIX = 'CapacitorStorage.';

// The plugin's web code does the same, but only after fetching itself: start-up reads its first values at once.
const webPreferences: PreferencesImpl = {
  async ready() {
    // A store the browser refuses fails here, at start-up, as the plugin would.
    void localStorage.length;
  },
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

/** A store that lives only as long as the process, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesImpl {
  const values = new Map(Object.entries(initial));
  return {
    ready: async () => undefined,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, String(value));
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

let impl: PreferencesImpl | null = null;
const current = () => (impl ??= Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences);

export function setPreferences(next: PreferencesImpl): void {
  impl = next;
}

export function prefsReady(): Promise<void> {
  return current().ready();
}

export function getPref(key: string): Promise<string | null> {
  return current().get(key);
}

export function setPref(key: string, value: string): Promise<void> {
  return current().set(key, value);
}

export function removePref(key: string): Promise<void> {
  return current().remove(key);
}
