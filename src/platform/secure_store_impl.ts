import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

/** The backing keychain API; expo-secure-store on phones. */
export interface KeychainApi {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Where the keychain store remembers which keys it wrote: the keychain cannot list its entries. */
export const SECURE_KEY_INDEX = 'tx_secure_key_index';

/**
 * The phone keychain / keystore (the store's default protection options).
 * `deleteAll` works from a key index kept in the keychain itself.
 */
export class KeychainSecureStore implements SecureStore {
  // Index updates are read-modify-write; run them one after another so none is lost.
  private indexQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly keychain: KeychainApi = ExpoSecureStore) {}

  read(key: string): Promise<string | null> {
    return this.keychain.getItemAsync(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Index first: an indexed key without a value is harmless, an unindexed value would outlive deleteAll.
    await this.updateIndex((keys) => (keys.includes(key) ? keys : [...keys, key]));
    await this.keychain.setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.keychain.deleteItemAsync(key);
    await this.updateIndex((keys) => keys.filter((known) => known !== key));
  }

  async deleteAll(): Promise<void> {
    await this.updateIndex(async (keys) => {
      for (const key of keys) await this.keychain.deleteItemAsync(key);
      await this.keychain.deleteItemAsync(SECURE_KEY_INDEX);
      return null;
    });
  }

  private updateIndex(change: (keys: string[]) => string[] | null | Promise<string[] | null>): Promise<void> {
    const run = this.indexQueue.then(async () => {
      const before = await this.readIndex();
      const after = await change(before);
      if (after !== null && after !== before) await this.keychain.setItemAsync(SECURE_KEY_INDEX, JSON.stringify(after));
    });
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<string[]> {
    const text = await this.keychain.getItemAsync(SECURE_KEY_INDEX);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}

export const defaultSecureStore: SecureStore = new KeychainSecureStore();
