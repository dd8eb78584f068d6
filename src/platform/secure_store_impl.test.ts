/*
 * Runs the keychain store over an in-memory map and inspects that map directly, so the key index
 * is checked along with the values. The cases cover single deletes, clearing after concurrent
 * writes and an index that does not parse.
 */
import { KeychainSecureStore, SECURE_KEY_INDEX, type KeychainApi } from './secure_store_impl';

class MemoryKeychain implements KeychainApi {
  readonly items = new Map<string, string>();

  async getItemAsync(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string) {
    this.items.set(key, value);
  }

  async deleteItemAsync(key: string) {
    this.items.delete(key);
  }
}

describe('KeychainSecureStore', () => {
  it('round-trips entries and deletes single ones', async () => {
    const keychain = new MemoryKeychain();
    const store = new KeychainSecureStore(keychain);
    await store.write('auth_token', 'access-1');
    await store.write('refresh_token', 'refresh-1');
    await store.delete('auth_token');

    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('refresh-1');
    expect(JSON.parse(keychain.items.get(SECURE_KEY_INDEX) ?? '[]')).toEqual(['refresh_token']);
  });

  it('deleteAll removes every entry it wrote, also when the writes ran concurrently', async () => {
    const keychain = new MemoryKeychain();
    keychain.items.set('other_app_entry', 'kept');
    const store = new KeychainSecureStore(keychain);
    // All three writes start before any index update has finished. Unqueued, each would read an
    // empty index and save a list holding its own key alone, so the last save would win and two
    // values would outlive deleteAll.
    await Promise.all([
      store.write('auth_token', 'access-1'),
      store.write('refresh_token', 'refresh-1'),
      store.write('user_json', '{"id":1}'),
    ]);

    // A restart: the index lives in the keychain, not in memory.
    await new KeychainSecureStore(keychain).deleteAll();
    expect([...keychain.items.keys()]).toEqual(['other_app_entry']);
  });

  it('still clears when the index is unreadable', async () => {
    const keychain = new MemoryKeychain();
    // JSON.parse throws on this text and the store takes the index as empty, so the next write
    // replaces it with ["auth_token"].
    keychain.items.set(SECURE_KEY_INDEX, 'not json');
    const store = new KeychainSecureStore(keychain);
    await store.write('auth_token', 'access-1');
    await store.deleteAll();
    expect(keychain.items.size).toBe(0);
  });
});
