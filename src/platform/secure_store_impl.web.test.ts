/*
 * Checks the encrypted web store against an in-memory database that stands in for IndexedDB, using
 * the real WebCrypto of the test runtime. A test hands the store two factories, one for the
 * database and one for the crypto API, and swaps either for null to play a browser that lacks it.
 * The database object outlives the stores built over it, so a second store over the same one acts
 * as a page reload: it starts with nothing in memory and must find the key and the entries again.
 * Several tests also reach past the store into the database to inspect, damage or move sealed
 * entries.
 */
import {
  SECURE_STORAGE_UNAVAILABLE_MESSAGE,
  WebCryptoSecureStore,
  type SealedEntry,
  type SealedEntryDb,
} from './secure_store_impl.web';
import { SecureStoreUnavailableError } from './secure_store';

/** Behaves like the IndexedDB stores: values go in and come out as copies. */
class MemorySealedEntryDb implements SealedEntryDb {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();

  async loadKey() {
    return this.key;
  }

  async saveKeyIfAbsent(key: CryptoKey) {
    // The first key saved wins and is what the caller gets back, even if it offered another.
    // Entries already sealed under the stored key thus stay readable.
    this.key ??= key;
    return this.key;
  }

  async getEntry(name: string) {
    const entry = this.entries.get(name);
    // An absent name gives undefined, without trying to copy it.
    return entry && copy(entry);
  }

  async putEntry(name: string, entry: SealedEntry) {
    this.entries.set(name, copy(entry));
  }

  async deleteEntry(name: string) {
    this.entries.delete(name);
  }

  async clear() {
    this.entries.clear();
    this.key = undefined;
  }
}

function copy(entry: SealedEntry): SealedEntry {
  // Building a `Uint8Array` from another one copies its bytes, so later changes to the caller's
  // arrays do not reach the stored entry.
  return { iv: new Uint8Array(entry.iv), data: new Uint8Array(entry.data) };
}

const subtle = globalThis.crypto.subtle;
const accessToken = 'eyJhbGciOiJIUzI1NiJ9.access-7f3a9c';
const refreshToken = 'refresh-2b8e41d0c6';
const userJson = '{"id":7,"email":"maria@example.test"}';

/**
 * Returns a new store on every call; pass the same `db` again to act out a reload.
 */
function storeOver(db: SealedEntryDb) {
  return new WebCryptoSecureStore(
    () => db,
    () => subtle,
  );
}

/** Every way the stored bytes could carry the text: UTF-8, Latin-1, UTF-16 and base64. */
function readableForms(bytes: Uint8Array): string[] {
  const buffer = Buffer.from(bytes);
  return [buffer.toString('utf8'), buffer.toString('latin1'), buffer.toString('utf16le'), buffer.toString('base64')];
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, survives a reload and forgets deleted entries', async () => {
    const db = new MemorySealedEntryDb();
    const store = storeOver(db);
    await store.write('auth_token', accessToken);
    await store.write('refresh_token', refreshToken);
    await store.write('auth_token', `${accessToken}-renewed`);

    // A new page load: a fresh store over the same database finds the same key.
    const reloaded = storeOver(db);
    expect(await reloaded.read('auth_token')).toBe(`${accessToken}-renewed`);
    expect(await reloaded.read('refresh_token')).toBe(refreshToken);
    expect(await reloaded.read('user_json')).toBeNull();

    await reloaded.delete('refresh_token');
    expect(await reloaded.read('refresh_token')).toBeNull();
    expect(await reloaded.read('auth_token')).toBe(`${accessToken}-renewed`);
  });

  it('deleteAll removes every entry and the key, and the store keeps working afterwards', async () => {
    const db = new MemorySealedEntryDb();
    const store = storeOver(db);
    await store.write('auth_token', accessToken);
    await store.write('user_json', userJson);

    await store.deleteAll();
    expect(db.entries.size).toBe(0);
    expect(db.key).toBeUndefined();
    expect(await store.read('auth_token')).toBeNull();

    await store.write('auth_token', 'after-sign-in-again');
    // Read through a fresh store on purpose: it knows just the key in the database, so this fails
    // if the first store went on sealing with the key that `deleteAll` removed.
    expect(await storeOver(db).read('auth_token')).toBe('after-sign-in-again');
  });

  it('stores only ciphertext: no stored value shows a token, in any encoding', async () => {
    const db = new MemorySealedEntryDb();
    const store = storeOver(db);
    await store.write('auth_token', accessToken);
    await store.write('refresh_token', refreshToken);
    await store.write('user_json', userJson);

    expect(db.entries.size).toBe(3);
    for (const entry of db.entries.values()) {
      expect(entry.iv).toHaveLength(12);
      for (const secret of [accessToken, refreshToken, userJson, 'maria@example.test']) {
        for (const form of [...readableForms(entry.data), ...readableForms(entry.iv)]) {
          expect(form).not.toContain(secret);
        }
      }
    }
  });

  it('keeps its key non-extractable', async () => {
    const db = new MemorySealedEntryDb();
    await storeOver(db).write('auth_token', accessToken);
    expect(db.key?.extractable).toBe(false);
    // WebCrypto itself refuses to export a non-extractable key, whatever the format, so the raw
    // bytes stay out of reach of page code.
    await expect(subtle.exportKey('raw', db.key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const db = new MemorySealedEntryDb();
    const store = storeOver(db);
    await store.write('auth_token', accessToken);
    const first = db.entries.get('auth_token') as SealedEntry;
    // Same name, same text and same key as before, so a repeated IV would give identical bytes.
    // `first` keeps its old content because `putEntry` puts a new object in the map.
    await store.write('auth_token', accessToken);
    const second = db.entries.get('auth_token') as SealedEntry;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('treats a tampered entry or one moved to another name as absent and drops it', async () => {
    const db = new MemorySealedEntryDb();
    const store = storeOver(db);
    await store.write('auth_token', accessToken);
    await store.write('user_json', userJson);

    const tampered = db.entries.get('user_json') as SealedEntry;
    // `entries.get` skips the copy made by `getEntry`, so this changes the stored bytes
    // themselves. XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x3c becomes
    // 0xc3.
    tampered.data[0] ^= 0xff;
    // The bytes are intact and the key is right; the name alone is wrong, and that must be enough
    // for the read to fail.
    db.entries.set('refresh_token', db.entries.get('auth_token') as SealedEntry);

    expect(await store.read('user_json')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    // Both failed reads deleted their entry, while the original under its own name is untouched.
    expect([...db.entries.keys()]).toEqual(['auth_token']);
    expect(await store.read('auth_token')).toBe(accessToken);
  });

  it('keeps entries when the key cannot be reached for a moment', async () => {
    const db = new MemorySealedEntryDb();
    await storeOver(db).write('auth_token', accessToken);
    // Set up after the write, which used its own store, so the lookup that fails is the first one
    // of the store below.
    const loadKey = jest.spyOn(db, 'loadKey').mockRejectedValueOnce(new Error('IndexedDB busy'));

    const store = storeOver(db);
    await expect(store.read('auth_token')).rejects.toThrow('IndexedDB busy');
    loadKey.mockRestore();
    // The same store object succeeds now: it must neither hold on to the failed lookup nor have
    // dropped the entry, as it does for a tampered one.
    expect(await store.read('auth_token')).toBe(accessToken);
  });

  it('looks the entry and the key up side by side, and makes no key for an absent entry', async () => {
    const db = new MemorySealedEntryDb();
    await storeOver(db).write('auth_token', accessToken);
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The originals are bound before the spies replace them; looked up inside the mocks, they
    // would call the mocks again without end.
    const getEntry = db.getEntry.bind(db);
    const loadKey = db.loadKey.bind(db);
    jest.spyOn(db, 'getEntry').mockImplementation(async (name) => {
      asked.push('entry');
      await held;
      return getEntry(name);
    });
    jest.spyOn(db, 'loadKey').mockImplementation(async () => {
      asked.push('key');
      await held;
      return loadKey();
    });

    const reading = storeOver(db).read('auth_token');
    // Gives the read a turn to send its requests while `held` still blocks both answers. A read
    // that waited for the entry before asking for the key would have logged just one.
    await Promise.resolve();
    // Both are asked for before either has answered.
    expect(asked.sort()).toEqual(['entry', 'key']);
    release();
    expect(await reading).toBe(accessToken);

    const empty = new MemorySealedEntryDb();
    expect(await storeOver(empty).read('auth_token')).toBeNull();
    // Nothing was there to unseal, so the read must not leave a newly made key behind.
    expect(empty.key).toBeUndefined();
  });

  it('keeps a key that a read found, but not one looked up before a clear', async () => {
    const db = new MemorySealedEntryDb();
    await storeOver(db).write('auth_token', accessToken);
    await storeOver(db).write('refresh_token', refreshToken);
    // Spied on after the writes, whose stores look up the key themselves, so the count covers the
    // reads of `reloaded` alone.
    const loadKey = jest.spyOn(db, 'loadKey');

    const reloaded = storeOver(db);
    expect(await reloaded.read('auth_token')).toBe(accessToken);
    expect(await reloaded.read('refresh_token')).toBe(refreshToken);
    expect(loadKey).toHaveBeenCalledTimes(1);

    // A sign-out clears the database while a read is still looking its key up.
    const signedOut = storeOver(db);
    // Not awaited, so that `deleteAll` starts while the key lookup is under way.
    const reading = signedOut.read('auth_token');
    await signedOut.deleteAll();
    // Lets the overtaken read finish before the write, giving it the chance to hand its outdated
    // key to the store. What it returns is left open, since it depends on which side got there
    // first.
    await reading;
    await signedOut.write('auth_token', 'after-sign-in-again');
    // The new entry is sealed under the key now in the database, so the next page load reads it.
    expect(await storeOver(db).read('auth_token')).toBe('after-sign-in-again');
  });

  it('without WebCrypto (an insecure page) refuses to write or read and stores nothing', async () => {
    const db = new MemorySealedEntryDb();
    // Browsers leave `crypto.subtle` undefined on insecure pages; the null from the second factory
    // plays that case while the database still works.
    const store = new WebCryptoSecureStore(() => db, () => null);
    await expect(store.write('auth_token', accessToken)).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    await expect(store.write('auth_token', accessToken)).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    await expect(store.read('auth_token')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    expect(db.entries.size).toBe(0);
    // Clearing needs no key, so sign-out still works there.
    await expect(store.deleteAll()).resolves.toBeUndefined();
  });

  it('without IndexedDB rejects every operation clearly', async () => {
    const store = new WebCryptoSecureStore(() => null, () => subtle);
    for (const operation of [
      () => store.write('auth_token', accessToken),
      () => store.read('auth_token'),
      () => store.delete('auth_token'),
      () => store.deleteAll(),
    ]) {
      // The operations are listed as functions so that each starts here, with its rejection caught
      // at once. Unlike the case without WebCrypto, `deleteAll` fails too, as there is no database
      // to clear.
      await expect(operation()).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    }
  });
});
