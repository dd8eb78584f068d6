/*
 * Checks how preferences are turned into stored text and back. Most tests run on an in-memory map
 * whose entries can be inspected or filled beforehand, which shows the exact text written and lets
 * malformed values be read. The last test leaves the storage argument out to exercise the default.
 */
import { AsyncStoragePreferencesStore, type KeyValueStorage } from './preferences_store_impl';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    // A missing key must give null, not the map's undefined, to keep to the storage interface.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
  return { items, storage };
}

describe('AsyncStoragePreferencesStore', () => {
  it('stores booleans as the text "true" / "false" and reads them back', async () => {
    const { items, storage } = memoryStorage();
    const store = new AsyncStoragePreferencesStore(storage);
    await store.setBool('fulfillment_takeaway', true);
    expect(items.get('fulfillment_takeaway')).toBe('true');
    expect(await store.getBool('fulfillment_takeaway')).toBe(true);
    await store.setBool('fulfillment_takeaway', false);
    expect(items.get('fulfillment_takeaway')).toBe('false');
    expect(await store.getBool('fulfillment_takeaway')).toBe(false);
  });

  // `undefined` leaves the key out altogether, while '' stores an empty text; both must read as
  // null. Matching is exact, so 'TRUE' is no boolean either.
  it.each([['missing', undefined], ['not a boolean', 'yes'], ['empty', ''], ['upper case', 'TRUE']])(
    'reads a %s boolean as none',
    async (_case, stored) => {
      const { storage } = memoryStorage(stored === undefined ? {} : { flag: stored });
      expect(await new AsyncStoragePreferencesStore(storage).getBool('flag')).toBeNull();
    },
  );

  it('keeps text values as given', async () => {
    const { storage } = memoryStorage();
    const store = new AsyncStoragePreferencesStore(storage);
    await store.setString('tx_locale', 'el');
    expect(await store.getString('tx_locale')).toBe('el');
    expect(await store.getString('absent')).toBeNull();
  });

  it('works on the AsyncStorage package by default', async () => {
    const store = new AsyncStoragePreferencesStore();
    await store.setBool('fulfillment_takeaway', true);
    // A second instance reads the value, so it must have gone through the shared storage.
    expect(await new AsyncStoragePreferencesStore().getBool('fulfillment_takeaway')).toBe(true);
  });
});
