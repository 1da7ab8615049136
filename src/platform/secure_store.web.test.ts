/**
 * Node's WebCrypto and structured clone (which IndexedDB needs for keys); jsdom has neither.
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { settle } from '../../jest/async';
import { User } from '#/models/user';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  devPushUrl: 'http://127.0.0.1:9/dev/push',
}));

// A fresh module is a fresh page: nothing of the last one but what IndexedDB kept.
function newPage() {
  jest.resetModules();
  return {
    secureStore: jest.requireActual<typeof import('./secure_store')>('./secure_store').secureStore,
    StorageProvider: jest.requireActual<typeof import('../providers/storage_provider')>(
      '../providers/storage_provider',
    ).StorageProvider,
    pushClient: jest.requireActual<typeof import('./push_client')>('./push_client').pushClient,
  };
}

function inDb<T>(store: string, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zelka-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const req = action(tx.objectStore(store));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

const faults: [string, (key: string) => Promise<unknown>][] = [
  [
    'a corrupted value',
    async (key) => {
      const sealed = (await inDb<Sealed>('values', (s) => s.get(key)))!;
      const data = new Uint8Array(sealed.data.slice(0));
      data[0]! ^= 0xff;
      return inDb('values', (s) => s.put({ iv: sealed.iv, data: data.buffer }, key));
    },
  ],
  ['a value whose key is gone', () => inDb('keys', (s) => s.delete('aes-gcm'))],
];

const user = User.fromJson({ userId: 1, token: 'tok-1', email: 'demo@zelka.app' });

describe('the web secure store', () => {
  beforeEach(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.deleteDatabase('zelka-secure-store');
        req.onsuccess = resolve;
        req.onerror = () => reject(req.error);
      }),
  );

  it('opens on a later page what it sealed, and keeps no clear text', async () => {
    await newPage().secureStore.setItem('user', 'tok-1 demo@zelka.app');
    const sealed = await inDb<Sealed>('values', (s) => s.get('user'));
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('tok-1');
    await expect(newPage().secureStore.getItem('user')).resolves.toBe('tok-1 demo@zelka.app');
  });

  it.each(faults)('drops %s: the stored user reads as signed out', async (_name, fault) => {
    await newPage().StorageProvider.saveUser(user);
    await fault('user');
    const page = newPage();
    await expect(page.StorageProvider.getUser()).resolves.toBeNull();
    await expect(inDb('values', (s) => s.get('user'))).resolves.toBeUndefined();
    // The customer can sign in again on that page.
    await page.StorageProvider.saveUser(user);
    await expect(page.StorageProvider.getUser()).resolves.toEqual(user);
  });

  it.each(faults)('drops %s: the push token is made again', async (_name, fault) => {
    const first = await newPage().pushClient.getToken();
    await fault('pushToken');
    const page = newPage();
    const second = await page.pushClient.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{64}$/);
    expect(second).toMatch(/^web-[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    await expect(page.secureStore.getItem('pushToken')).resolves.toBe(second);
  });

  it('a store that cannot be opened costs the preview its push, not a page error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    try {
      newPage().pushClient.listen(jest.fn(), jest.fn());
      await settle(10);
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^No push: .*SecurityError/));
    } finally {
      process.off('unhandledRejection', unhandled);
      jest.restoreAllMocks();
    }
  });
});

describe("the web secure store's hint of what it holds", () => {
  // The page's local storage, which outlives a page as IndexedDB does; Node has none.
  const local = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (name: string) => local.get(name) ?? null,
        setItem: (name: string, value: string) => void local.set(name, value),
      },
    });
  });
  afterAll(() => Reflect.deleteProperty(globalThis, 'localStorage'));
  beforeEach(async () => {
    local.clear();
    await new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase('zelka-secure-store');
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    });
  });

  it('follows writes and removals on a later page, by name only: no value', async () => {
    const page = newPage();
    expect(page.StorageProvider.mightHaveUser()).toBe(false);
    await page.StorageProvider.saveUser(user);
    await page.secureStore.setItem('pushToken', 'web-1');
    expect(newPage().StorageProvider.mightHaveUser()).toBe(true);
    expect([...local.values()].join()).not.toMatch(/tok-1|demo@zelka\.app|web-1/);
    await newPage().StorageProvider.removeUser();
    const later = newPage();
    expect(later.StorageProvider.mightHaveUser()).toBe(false);
    expect(later.secureStore.mightHold('pushToken')).toBe(true);
  });

  it.each(faults)('forgets a key once a read drops %s', async (_name, fault) => {
    await newPage().StorageProvider.saveUser(user);
    await fault('user');
    const page = newPage();
    await page.StorageProvider.getUser();
    expect(page.StorageProvider.mightHaveUser()).toBe(false);
  });

  it('forgets a key whose value is gone from the database, and reads an unreadable hint as none', async () => {
    await newPage().StorageProvider.saveUser(user);
    await inDb('values', (s) => s.delete('user'));
    const page = newPage();
    expect(page.StorageProvider.mightHaveUser()).toBe(true);
    await expect(page.StorageProvider.getUser()).resolves.toBeNull();
    expect(page.StorageProvider.mightHaveUser()).toBe(false);
    local.set('zelka-secure-store-held', '{not a list');
    expect(newPage().StorageProvider.mightHaveUser()).toBe(false);
  });
});
