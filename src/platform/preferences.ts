import { Preferences } from '@capacitor/preferences';

// The app's key-value store. Values are texts only; callers encode anything else themselves.
// On the web the plugin keeps each value in localStorage under "CapacitorStorage." + key, which is also how
// browser tests seed a start state.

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

let impl: PreferencesImpl = capacitorPreferences;

export function setPreferences(next: PreferencesImpl): void {
  impl = next;
}

export function prefsReady(): Promise<void> {
  return impl.ready();
}

export function getPref(key: string): Promise<string | null> {
  return impl.get(key);
}

export function setPref(key: string, value: string): Promise<void> {
  return impl.set(key, value);
}

export function removePref(key: string): Promise<void> {
  return impl.remove(key);
}
