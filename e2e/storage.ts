// Page-side readers of the browser's storage. Each runs inside the page (page.evaluate), so
// it may use only what it is given and the browser's own globals.

/** Makes every sealed value of the app unopenable: its bytes changed, or its key lost. */
export async function breakSealedValues(fault: 'corrupt' | 'lose key'): Promise<void> {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await request(indexedDB.open('zelka-secure-store'));
  const name = fault === 'corrupt' ? 'values' : 'keys';
  const tx = db.transaction(name, 'readwrite');
  const store = tx.objectStore(name);
  if (fault === 'lose key') {
    await request(store.clear());
  } else {
    for (const key of await request(store.getAllKeys())) {
      const sealed = (await request(store.get(key))) as { iv: Uint8Array; data: ArrayBuffer };
      const data = new Uint8Array(sealed.data);
      data[0] = data[0]! ^ 0xff;
      await request(store.put({ iv: sealed.iv, data: data.buffer }, key));
    }
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Everything the page keeps: every IndexedDB database and store, Cache Storage, web storage and
 * cookies, as one text, with bytes read both as Latin-1 (so as UTF-8 for ASCII) and as UTF-16.
 */
export async function readEveryStore(): Promise<{ stores: string[]; text: string }> {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const parts: string[] = [];
  const bytesText = (bytes: Uint8Array) => {
    parts.push(String.fromCharCode(...bytes));
    parts.push(new TextDecoder('utf-16le').decode(bytes));
  };
  const walk = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
    else if (value instanceof ArrayBuffer) bytesText(new Uint8Array(value));
    else if (ArrayBuffer.isView(value))
      bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value instanceof Blob) parts.push('(blob)');
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object')
      for (const [key, member] of Object.entries(value)) {
        parts.push(key);
        walk(member);
      }
  };
  const stores: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = await request(store.getAllKeys());
      walk(keys);
      walk(await request(db.transaction(storeName).objectStore(storeName).getAll()));
      stores.push(`${name}/${storeName}: ${keys.map(String).sort().join(', ')}`);
    }
    db.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const key of await cache.keys()) {
      parts.push(key.url);
      const response = await cache.match(key);
      if (response) bytesText(new Uint8Array(await response.arrayBuffer()));
    }
    stores.push(`cache ${cacheName}`);
  }
  walk({ ...localStorage });
  walk({ ...sessionStorage });
  parts.push(document.cookie);
  return { stores, text: parts.join('\n') };
}
