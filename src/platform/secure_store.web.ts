import type { Implements, SecureStoreFacility } from './types';

// Browsers have no secure store: values are sealed with AES-GCM under a non-extractable key,
// and both the key and the sealed values live in IndexedDB. Nothing is kept in clear text.

const DB_NAME = 'zelka-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

// One connection for the page's life: opening (on a new profile, creating) the database takes
// tens of milliseconds. It gives way when another page wants to change or delete the database.
let connection: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  connection ??= openDb().then(
    (db) => {
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      db.onclose = () => (connection = undefined);
      return db;
    },
    (error: unknown) => {
      connection = undefined;
      throw error;
    },
  );
  return connection;
}

/**
 * Opens the database and reads (on a new profile, makes) the sealing key ahead of the first
 * read or write, so that both overlap the start's work instead of waiting in line before a
 * returning customer's read or a sign-in's write.
 */
export function openSecureStore(): void {
  storageKey().catch(() => {
    // The first read or write tries again and reports the failure.
  });
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  const tx = db.transaction(name, mode);
  const result = await request(action(tx.objectStore(name)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
  return result;
}

// Which keys hold a value (the names, never the values) in the page's local storage, so that a
// start can tell at once, before the database has opened, whether a read is likely to find one:
// a returning customer's start then loads what follows the sign-in screen sooner. A hint only;
// every read still goes to the database. Without local storage there is no hint.
const HELD = 'zelka-secure-store-held';

function heldKeys(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(HELD) ?? '[]');
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

function noteHeld(key: string, held: boolean): void {
  const others = heldKeys().filter((name) => name !== key);
  try {
    localStorage.setItem(HELD, JSON.stringify(held ? [...others, key] : others));
  } catch {
    // A full or missing local storage: the hint may be wrong, which costs only an early load.
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key meanwhile; then that one is used.
  try {
    await withStore(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
    return key;
  } catch {
    const stored = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (!stored) throw new Error('Could not keep the storage key');
    return stored;
  }
}

function storageKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const secureStore = {
  /** The value, or null; one that can no longer be opened is dropped and reads as none. */
  async getItem(key: string): Promise<string | null> {
    const sealed = await withStore<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) {
      noteHeld(key, false);
      return null;
    }
    const storeKey = await storageKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        storeKey,
        sealed.data,
      );
    } catch {
      // Corrupted, or sealed under a key that is gone: no later read could open it either.
      await secureStore.deleteItem(key);
      return null;
    }
    return new TextDecoder().decode(plain);
  },

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await storageKey(),
      new TextEncoder().encode(value),
    );
    await withStore(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    noteHeld(key, true);
  },

  async deleteItem(key: string): Promise<void> {
    await withStore(VALUES, 'readwrite', (s) => s.delete(key));
    noteHeld(key, false);
  },

  mightHold: (key: string): boolean => heldKeys().includes(key),
};

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<SecureStoreFacility, typeof import('./secure_store.web')>;
