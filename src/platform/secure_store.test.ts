/*
 * Tests the encrypted store over an in-memory backend that exposes the key and the sealed records.
 * Tests can therefore inspect or alter what is at rest, and a second store built over the same
 * backend plays a later start of the app. The last group checks that the module functions reach
 * whichever store was set.
 */
import { webcrypto } from 'node:crypto';
import {
  cryptoSecureStore,
  memorySecureStore,
  secureGet,
  secureRemove,
  secureSet,
  setSecureStore,
  type SealedRecord,
  type SecureBackend,
} from '@/platform/secure_store';

/**
 * The cast only bridges Node's typings and the DOM's Crypto type; the object stays the same.
 */
const nodeCrypto = webcrypto as unknown as Crypto;

/** Keeps what the store writes so the test can look at the bytes at rest; saveKey keeps the first key only. */
function memoryBackend() {
  // Backend and test share this object, so a key or record replaced here is what the backend hands
  // out on its next call.
  const state = { key: null as CryptoKey | null, sealed: new Map<string, SealedRecord>(), keySaves: 0 };
  const backend: SecureBackend = {
    loadKey: async () => state.key,
    async saveKey(key) {
      state.keySaves += 1;
      // The first key wins, and the winner is returned so that a caller who came second can go on
      // with it. keySaves counts the losing calls too.
      state.key ??= key;
      return state.key;
    },
    read: async (name) => state.sealed.get(name) ?? null,
    write: async (name, record) => {
      state.sealed.set(name, record);
    },
    delete: async (name) => {
      state.sealed.delete(name);
    },
  };
  return { backend, state };
}

function bytesAtRest(record: SealedRecord): Uint8Array {
  // The iv is joined to the data so that searches and comparisons cover everything that was
  // written.
  return new Uint8Array([...record.iv, ...new Uint8Array(record.data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position and moves on at the first differing byte. A needle longer than the
  // haystack never enters the loop and counts as not found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const TOKEN = 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0';

describe('the encrypted store', () => {
  it('gives back what was stored, and nothing once removed', async () => {
    const store = cryptoSecureStore(memoryBackend().backend, nodeCrypto);
    expect(await store.get('api_token')).toBeNull();
    await store.set('api_token', TOKEN);
    expect(await store.get('api_token')).toBe(TOKEN);
    // Overwrites the earlier value with text that takes several bytes per character, so the
    // encoding has to survive the round trip.
    await store.set('api_token', '中文令牌');
    expect(await store.get('api_token')).toBe('中文令牌');
    await store.remove('api_token');
    expect(await store.get('api_token')).toBeNull();
  });

  it('never keeps the clear text, and seals the same value differently each time', async () => {
    const { backend, state } = memoryBackend();
    const store = cryptoSecureStore(backend, nodeCrypto);
    await store.set('api_token', TOKEN);
    // The bytes are copied out now because the next set replaces the record under the same name.
    const first = bytesAtRest(state.sealed.get('api_token')!);
    await store.set('api_token', TOKEN);
    const second = bytesAtRest(state.sealed.get('api_token')!);

    const clear = new TextEncoder().encode(TOKEN);
    expect(contains(first, clear)).toBe(false);
    // The whole token would also go unfound if just part of it were readable, so its first eight
    // bytes are searched for as well.
    expect(contains(first, clear.subarray(0, 8))).toBe(false);
    expect(first).not.toEqual(second);
  });

  it('keeps a key that cannot be exported', async () => {
    const { backend, state } = memoryBackend();
    await cryptoSecureStore(backend, nodeCrypto).set('api_token', TOKEN);
    expect(state.key?.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', state.key!)).rejects.toThrow();
  });

  it('reads values sealed by an earlier start, with the one key made the first time', async () => {
    const { backend, state } = memoryBackend();
    const before = cryptoSecureStore(backend, nodeCrypto);
    // Both writes start before any key exists; the single key save expected below shows that they
    // shared one key.
    await Promise.all([before.set('a', '1'), before.set('b', '2')]);
    const after = cryptoSecureStore(backend, nodeCrypto);
    expect(await after.get('a')).toBe('1');
    expect(await after.get('b')).toBe('2');
    expect(state.keySaves).toBe(1);
  });

  // Here two store objects meet an empty backend at once. Each then reads what the other sealed,
  // which works only if both ended up with the same key.
  it('two starts racing for the first key end up sharing one', async () => {
    const { backend } = memoryBackend();
    const one = cryptoSecureStore(backend, nodeCrypto);
    const two = cryptoSecureStore(backend, nodeCrypto);
    await Promise.all([one.set('a', 'from one'), two.set('b', 'from two')]);
    expect(await one.get('b')).toBe('from two');
    expect(await two.get('a')).toBe('from one');
  });

  it.each([
    [
      'a flipped byte',
      (r: SealedRecord): SealedRecord => {
        // The slice copies the buffer, so the flip does not touch the record that was passed in.
        const data = new Uint8Array(r.data.slice(0));
        // XOR with 1 inverts the lowest bit, so the byte is sure to differ: 6 becomes 7, and 7
        // becomes 6.
        data[0] ^= 1;
        return { iv: r.iv, data: data.buffer };
      },
      'api_token',
    ],
    ['a value moved under another name', (r: SealedRecord) => r, 'other'],
  ])('reads %s as absent', async (_what, alter, readAs) => {
    const { backend, state } = memoryBackend();
    const store = cryptoSecureStore(backend, nodeCrypto);
    await store.set('api_token', TOKEN);
    // In the second case the record is unchanged and merely stored under "other" too, so a null
    // there shows that a sealed value is tied to its name.
    state.sealed.set(readAs, alter(state.sealed.get('api_token')!));
    expect(await store.get(readAs)).toBeNull();
  });

  it('reads a value sealed under a lost key as absent', async () => {
    const { backend, state } = memoryBackend();
    await cryptoSecureStore(backend, nodeCrypto).set('api_token', TOKEN);
    // The key is replaced directly in the state because saveKey would keep the existing one.
    state.key = await nodeCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A new store object is used so that no key held by the first one can take part in the read.
    expect(await cryptoSecureStore(backend, nodeCrypto).get('api_token')).toBeNull();
  });
});

describe('the module functions', () => {
  it('go to the store that was set', async () => {
    const store = memorySecureStore();
    setSecureStore(store);
    await secureSet('api_token', TOKEN);
    // Asking the store itself, and not secureGet, proves that the write arrived there.
    expect(await store.get('api_token')).toBe(TOKEN);
    expect(await secureGet('api_token')).toBe(TOKEN);
    await secureRemove('api_token');
    expect(await store.get('api_token')).toBeNull();
  });
});
