// Everything the page keeps in browser storage, as text, so a test can look for secrets in it.
import type { Page } from '@playwright/test';

export interface StoredItem {
  /** "localStorage", "sessionStorage", "cookie" or "indexedDB:<db>/<store>". */
  where: string;
  key: string;
  /** The value as text: strings as they are, binary data decoded both as UTF-8 and as Latin-1, objects as JSON. */
  text: string;
}

/** Every localStorage and sessionStorage entry, the cookies, and every record of every IndexedDB database. */
export async function storedItems(page: Page): Promise<StoredItem[]> {
  return page.evaluate(async () => {
    const items: { where: string; key: string; text: string }[] = [];
    const asText = (value: unknown): string => {
      const bytesOf = (v: unknown): Uint8Array | null =>
        v instanceof ArrayBuffer ? new Uint8Array(v) : ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : null;
      const seen = new WeakSet<object>();
      const walk = (v: unknown): string => {
        if (typeof v === 'string') return v;
        const bytes = bytesOf(v);
        if (bytes) return `${new TextDecoder('utf-8').decode(bytes)} ${new TextDecoder('latin1').decode(bytes)}`;
        if (v === null || typeof v !== 'object') return String(v);
        if (seen.has(v)) return '';
        seen.add(v);
        if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return `[CryptoKey extractable=${String(v.extractable)}]`;
        return Object.entries(v as Record<string, unknown>)
          .map(([k, inner]) => `${k}=${walk(inner)}`)
          .join(' ');
      };
      return walk(value);
    };
    for (const [where, storage] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        items.push({ where, key, text: storage.getItem(key) ?? '' });
      }
    }
    if (document.cookie) items.push({ where: 'cookie', key: '', text: document.cookie });

    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, i) => items.push({ where: `indexedDB:${info.name}/${storeName}`, key: asText(key), text: asText(values[i]) }));
      }
      db.close();
    }
    return items;
  });
}

/** Names of the records kept in IndexedDB (where the web app seals its session). */
export async function indexedDbKeys(page: Page): Promise<string[]> {
  return (await storedItems(page)).filter((item) => item.where.startsWith('indexedDB:')).map((item) => item.key);
}
