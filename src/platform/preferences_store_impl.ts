import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences_store';

/** Backing key-value API; AsyncStorage in the app, a fake in tests. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Preferences on AsyncStorage (phones and web). Booleans are kept as the text "true" / "false". */
export class AsyncStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: KeyValueStorage = AsyncStorage) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.storage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    // Missing or unreadable: the caller applies its own default.
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.setItem(key, value ? 'true' : 'false');
  }
}

export const defaultPreferencesStore: PreferencesStore = new AsyncStoragePreferencesStore();
