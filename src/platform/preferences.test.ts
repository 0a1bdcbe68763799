/*
 * Checks the in-memory store by itself, then the module functions over the browser's localStorage
 * and over a replaced store. The replaced store stays in place for the rest of the module's life,
 * so the test of the default store has to run before the one that calls setPreferences.
 */
import {
  getPref,
  memoryPreferences,
  prefsReady,
  removePref,
  setPref,
  setPreferences,
} from '@/platform/preferences';

describe('the in-memory preferences', () => {
  it('starts from the given texts and does not write back into them', async () => {
    const initial = { dark: 'true' };
    const prefs = memoryPreferences(initial);
    expect(await prefs.get('dark')).toBe('true');
    expect(await prefs.get('lang')).toBeNull();
    await prefs.set('dark', 'false');
    await prefs.set('lang', 'true');
    expect(await prefs.get('dark')).toBe('false');
    expect(await prefs.get('lang')).toBe('true');
    // The entries were copied into a Map, so neither the changed nor the added key shows up in the
    // caller's object.
    expect(initial).toEqual({ dark: 'true' });
  });

  it('keeps an empty text apart from a missing one', async () => {
    const prefs = memoryPreferences();
    // An empty text is falsy, so a fallback by truthiness would turn it into null; only a missing
    // key may do that.
    await prefs.set('down', '');
    expect(await prefs.get('down')).toBe('');
    await prefs.remove('down');
    expect(await prefs.get('down')).toBeNull();
  });

  it('gives every instance its own values', async () => {
    const a = memoryPreferences();
    const b = memoryPreferences();
    await a.set('user', '{}');
    expect(await b.get('user')).toBeNull();
  });
});

describe('the default store on the web', () => {
  // This clears the stored values only; it does not bring back the default store.
  beforeEach(() => localStorage.clear());

  it('keeps values where the browser tests seed them', async () => {
    localStorage.setItem('CapacitorStorage.lang', 'true');
    await prefsReady();
    expect(await getPref('lang')).toBe('true');
    await setPref('dark', 'true');
    expect(localStorage.getItem('CapacitorStorage.dark')).toBe('true');
    await removePref('lang');
    expect(localStorage.getItem('CapacitorStorage.lang')).toBeNull();
  });

  it('is replaced by setPreferences', async () => {
    setPreferences(memoryPreferences({ dark: 'true' }));
    expect(await getPref('dark')).toBe('true');
    await setPref('lang', 'true');
    // The write went to the replacement, so nothing may appear under the web prefix.
    expect(localStorage.getItem('CapacitorStorage.lang')).toBeNull();
  });
});
