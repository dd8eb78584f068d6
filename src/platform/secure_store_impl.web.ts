import { type SecureStore, SecureStoreUnavailableError } from './secure_store';

/** One encrypted entry as kept at rest: AES-GCM ciphertext and its 12-byte IV. */
export interface SealedEntry {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the web store keeps its key and its sealed entries (IndexedDB in the browser). */
export interface SealedEntryDb {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is already stored; resolves to the key that is stored now. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  /** Removes every entry and the key. */
  clear(): Promise<void>;
}

export const SECURE_STORAGE_UNAVAILABLE_MESSAGE =
  'Secure storage is not available in this browser (it needs a secure page and IndexedDB)';

const IV_BYTES = 12;

/**
 * The web has no keychain. Entries are sealed with AES-GCM under a non-extractable key that
 * never leaves WebCrypto: IndexedDB holds the CryptoKey object itself, so page script can use
 * it but never read its bits. Only ciphertext and IVs are stored; there is no clear-text fallback.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;
  /** How many times the database has been cleared (a key looked up before a clear is not kept). */
  private clears = 0;

  constructor(
    private readonly db: () => SealedEntryDb | null = defaultSealedEntryDb,
    private readonly subtle: () => SubtleCrypto | null = currentSubtle,
    private readonly randomBytes: (count: number) => Uint8Array = defaultRandomBytes,
  ) {}

  async read(name: string): Promise<string | null> {
    const db = this.requireDb();
    const subtle = this.requireSubtle();
    // The entry and the key are looked up side by side: one wait on the database, not two (the
    // session check at start-up reads several entries before its first request). The lookup does
    // not go through `cryptoKey`, which would make a key for an entry that turns out absent.
    const keyLookup = this.key ?? this.storedKey(db);
    // An absent entry needs no key: a failed lookup only matters below.
    keyLookup.catch(() => undefined);
    const entry = await db.getEntry(name);
    if (!entry) return null;
    // Outside the try: failing to reach the key is an error, not a reason to drop the entry.
    const key = (await keyLookup) ?? (await this.cryptoKey(db, subtle));
    try {
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(entry.iv), additionalData: label(name) },
        key,
        bytes(entry.data),
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Tampered, or sealed under a key that is gone: unreadable data is no data.
      await db.deleteEntry(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const db = this.requireDb();
    const subtle = this.requireSubtle();
    const iv = this.randomBytes(IV_BYTES);
    // The entry name is bound in as associated data, so sealed values cannot be swapped between keys.
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv: bytes(iv), additionalData: label(name) },
      await this.cryptoKey(db, subtle),
      new TextEncoder().encode(value),
    );
    await db.putEntry(name, { iv, data: new Uint8Array(sealed) });
  }

  async delete(name: string): Promise<void> {
    await this.requireDb().deleteEntry(name);
  }

  async deleteAll(): Promise<void> {
    const db = this.requireDb();
    this.key = null;
    this.clears += 1;
    await db.clear();
  }

  /** The stored key, if any; one found is kept for later reads and writes, as `cryptoKey` keeps its own. */
  private storedKey(db: SealedEntryDb): Promise<CryptoKey | undefined> {
    const clears = this.clears;
    const lookup = db.loadKey();
    lookup.then(
      (key) => {
        // Not a key that a clear meanwhile took out of the database.
        if (key && !this.key && clears === this.clears) this.key = Promise.resolve(key);
      },
      () => undefined,
    );
    return lookup;
  }

  private cryptoKey(db: SealedEntryDb, subtle: SubtleCrypto): Promise<CryptoKey> {
    if (!this.key) {
      const pending = (async () => {
        const stored = await db.loadKey();
        if (stored) return stored;
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Another tab may have stored its key first; everyone must use the same one.
        return db.saveKeyIfAbsent(fresh);
      })();
      this.key = pending;
      pending.catch(() => {
        if (this.key === pending) this.key = null;
      });
    }
    return this.key;
  }

  private requireDb(): SealedEntryDb {
    const db = this.db();
    if (!db) throw new SecureStoreUnavailableError(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    return db;
  }

  private requireSubtle(): SubtleCrypto {
    const subtle = this.subtle();
    if (!subtle) throw new SecureStoreUnavailableError(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    return subtle;
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tavolux:${name}`);
}

function bytes(view: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(view);
}

function currentSubtle(): SubtleCrypto | null {
  // crypto.subtle exists only on secure pages (https or localhost).
  return globalThis.crypto?.subtle ?? null;
}

function defaultRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

const DB_NAME = 'tavolux_secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'entries_key';

/** IndexedDB with two object stores: the CryptoKey (structured clone keeps it non-extractable) and the entries. */
export class IndexedDbSealedEntryDb implements SealedEntryDb {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string = DB_NAME,
  ) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    const found = await this.run(KEY_STORE, 'readonly', (store) => store.get(KEY_ID));
    return isCryptoKeyLike(found) ? (found as CryptoKey) : undefined;
  }

  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let result: CryptoKey = key;
      const lookup = store.get(KEY_ID);
      lookup.onsuccess = () => {
        if (isCryptoKeyLike(lookup.result)) result = lookup.result as CryptoKey;
        else store.put(key, KEY_ID);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async getEntry(name: string): Promise<SealedEntry | undefined> {
    const found = await this.run(ENTRY_STORE, 'readonly', (store) => store.get(name));
    return isSealedEntry(found) ? found : undefined;
  }

  async putEntry(name: string, entry: SealedEntry): Promise<void> {
    await this.run(ENTRY_STORE, 'readwrite', (store) => store.put(entry, name));
  }

  async deleteEntry(name: string): Promise<void> {
    await this.run(ENTRY_STORE, 'readwrite', (store) => store.delete(name));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
      tx.objectStore(ENTRY_STORE).clear();
      tx.objectStore(KEY_STORE).clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB clear failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB clear aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      const pending = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.name, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let a newer version elsewhere take over; the next call reopens.
          db.onversionchange = () => {
            db.close();
            this.connection = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error(SECURE_STORAGE_UNAVAILABLE_MESSAGE));
        request.onblocked = () => reject(new Error('Secure storage is blocked by another open tab'));
      });
      this.connection = pending;
      pending.catch(() => {
        if (this.connection === pending) this.connection = null;
      });
    }
    return this.connection;
  }

  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = operation(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  }
}

function isCryptoKeyLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.data instanceof Uint8Array;
}

let sharedDb: SealedEntryDb | null = null;

function defaultSealedEntryDb(): SealedEntryDb | null {
  if (typeof indexedDB === 'undefined' || !indexedDB) return null;
  sharedDb ??= new IndexedDbSealedEntryDb(indexedDB);
  return sharedDb;
}

export const defaultSecureStore: SecureStore = new WebCryptoSecureStore();
