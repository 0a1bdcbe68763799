// Keeps secrets (the sign-in token) encrypted at rest. A non-extractable AES-GCM key is made once and kept in
// IndexedDB next to the sealed values, so the stored bytes are useless outside this origin's crypto and the
// clear text is never written anywhere. The same code serves the phone's web view.
// Without IndexedDB or WebCrypto (an insecure origin, some test set-ups), or when the database cannot be opened,
// secrets live in memory only: the member then has to sign in again after a restart.

export interface SecureStoreImpl {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One sealed value: AES-GCM ciphertext (with its tag) and the nonce it was sealed with. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless another one got there first; answers the key that is kept. */
  saveKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedRecord | null>;
  write(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

export function memorySecureStore(): SecureStoreImpl {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const ALGO = 'AES-GCM';
const encoder = new TextEncoder();

/** Seals values with a key kept in `backend`; the key name is bound in as additional data. */
export function cryptoSecureStore(
  backend: SecureBackend,
  cryptoApi: Pick<Crypto, 'subtle' | 'getRandomValues'> = globalThis.crypto,
): SecureStoreImpl {
  const { subtle } = cryptoApi;
  let keyPromise: Promise<CryptoKey> | null = null;

  async function makeOrLoadKey(): Promise<CryptoKey> {
    const existing = await backend.loadKey();
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: ALGO, length: 256 }, false, ['encrypt', 'decrypt']);
    return backend.saveKey(fresh);
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= makeOrLoadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  }

  return {
    async get(name) {
      const record = await backend.read(name);
      if (!record) return null;
      try {
        const clear = await subtle.decrypt(
          { name: ALGO, iv: record.iv, additionalData: encoder.encode(name) },
          await key(),
          record.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Sealed under a key that is gone, or altered: as good as absent.
        return null;
      }
    },
    async set(name, value) {
      const iv = cryptoApi.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: ALGO, iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await backend.write(name, { iv, data });
    },
    remove: (name) => backend.delete(name),
  };
}

const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'main';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
  });
}

export function indexedDbBackend(factory: IDBFactory = indexedDB, dbName = 'secure_store'): SecureBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  function db(): Promise<IDBDatabase> {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SEALED);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new DOMException('secure store blocked', 'InvalidStateError'));
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
    return dbPromise;
  }

  async function get<T>(store: string, id: string): Promise<T | null> {
    const tx = (await db()).transaction(store, 'readonly');
    const value = (await done(tx.objectStore(store).get(id))) as T | undefined;
    return value ?? null;
  }

  async function change(store: string, f: (s: IDBObjectStore) => void): Promise<void> {
    const tx = (await db()).transaction(store, 'readwrite');
    f(tx.objectStore(store));
    await committed(tx);
  }

  return {
    loadKey: () => get<CryptoKey>(KEYS, KEY_ID),
    async saveKey(key) {
      try {
        // add, not put: a second tab that made its own key at the same moment must not replace the first.
        await change(KEYS, (s) => s.add(key, KEY_ID));
        return key;
      } catch (e) {
        const kept = await get<CryptoKey>(KEYS, KEY_ID);
        if (kept) return kept;
        throw e;
      }
    },
    read: (name) => get<SealedRecord>(SEALED, name),
    write: (name, record) => change(SEALED, (s) => s.put(record, name)),
    delete: (name) => change(SEALED, (s) => s.delete(name)),
  };
}

/** Uses `primary` until it fails once, then `backup` for the rest of the process. */
function withFallback(primary: SecureStoreImpl, backup: SecureStoreImpl): SecureStoreImpl {
  let broken = false;
  async function run<T>(f: (s: SecureStoreImpl) => Promise<T>): Promise<T> {
    if (!broken) {
      try {
        return await f(primary);
      } catch {
        broken = true;
      }
    }
    return f(backup);
  }
  return {
    get: (key) => run((s) => s.get(key)),
    set: (key, value) => run((s) => s.set(key, value)),
    remove: (key) => run((s) => s.remove(key)),
  };
}

function defaultStore(): SecureStoreImpl {
  const cryptoApi = globalThis.crypto;
  if (typeof indexedDB === 'undefined' || !cryptoApi?.subtle) return memorySecureStore();
  return withFallback(cryptoSecureStore(indexedDbBackend(), cryptoApi), memorySecureStore());
}

let impl: SecureStoreImpl | null = null;
function current(): SecureStoreImpl {
  return (impl ??= defaultStore());
}

export function setSecureStore(next: SecureStoreImpl): void {
  impl = next;
}

export function secureGet(key: string): Promise<string | null> {
  return current().get(key);
}

export function secureSet(key: string, value: string): Promise<void> {
  return current().set(key, value);
}

export function secureRemove(key: string): Promise<void> {
  return current().remove(key);
}
