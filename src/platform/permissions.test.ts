/*
 * Checks how the plugins' permission states become the app's own answers, and which plugin is
 * asked for what. `plugins` installs phone permissions over scripted answers and returns a log of
 * the calls made. The last group swaps in partial answers to check the browser defaults behind
 * them.
 */
import type { PermissionState as PluginState } from '@capacitor/core';
import {
  notificationsGranted,
  phonePermissions,
  requestNotifications,
  requestStorage,
  setPermissions,
  storageGranted,
} from '@/platform/permissions';

type Answer = PluginState | Error;

/** The two plugins' permission calls: a state under their own key, or a rejection. */
function plugins(storage: { check: Answer; request: Answer }, notes: { check: Answer; request: Answer }) {
  const asked: string[] = [];
  const answer = async <K extends string>(name: string, key: K, a: Answer) => {
    // Logged before the throw, so a rejected call is recorded too.
    asked.push(name);
    if (a instanceof Error) throw a;
    return { [key]: a } as Record<K, PluginState>;
  };
  setPermissions(
    phonePermissions(
      {
        checkPermissions: () => answer('fs.check', 'publicStorage', storage.check),
        requestPermissions: () => answer('fs.request', 'publicStorage', storage.request),
      },
      {
        checkPermissions: () => answer('notes.check', 'display', notes.check),
        requestPermissions: () => answer('notes.request', 'display', notes.request),
      },
    ),
  );
  return asked;
}

afterAll(() => setPermissions(null));

describe('phone permissions', () => {
  // Only `granted` counts as yes. Both prompt states and a rejected plugin call read as not
  // granted, and a request ending in them as `denied`.
  it.each([
    ['granted', true, 'granted'],
    ['denied', false, 'denied'],
    ['prompt', false, 'denied'],
    ['prompt-with-rationale', false, 'denied'],
    [new Error('Missing the following permissions in AndroidManifest.xml'), false, 'denied'],
  ] as const)('a plugin answer of %s: granted %s, request %s', async (state, granted, requested) => {
    plugins({ check: state, request: state }, { check: state, request: state });
    expect(await storageGranted()).toBe(granted);
    expect(await requestStorage()).toBe(requested);
    expect(await notificationsGranted()).toBe(granted);
    expect(await requestNotifications()).toBe(requested);
  });

  it('asks storage of the file-system plugin and notifications of the notification plugin', async () => {
    // The two plugins get opposite answers, and so do check and request, so a call sent to the
    // wrong place would change a result.
    const asked = plugins({ check: 'denied', request: 'granted' }, { check: 'granted', request: 'denied' });
    expect(await storageGranted()).toBe(false);
    expect(await requestStorage()).toBe('granted');
    expect(await notificationsGranted()).toBe(true);
    expect(await requestNotifications()).toBe('denied');
    // The exact list also shows that a request goes straight to the plugin's request, without a
    // check first.
    expect(asked).toEqual(['fs.check', 'fs.request', 'notes.check', 'notes.request']);
  });
});

describe('swapping the answers', () => {
  it('fills what a test leaves out with the browser answers, and null goes back', async () => {
    setPermissions({ storageGranted: async () => false, requestStorage: async () => 'denied' });
    expect(await requestStorage()).toBe('denied');
    // `requestNotifications` was left out above, so the browser's `granted` answers here.
    expect(await requestNotifications()).toBe('granted');
    setPermissions(null);
    expect(await storageGranted()).toBe(true);
  });
});
