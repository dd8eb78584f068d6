/** Key-value store for secrets (tokens, the user record). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry this app wrote. */
  deleteAll(): Promise<void>;
}

/** The platform offers no secure store here (on the web: an insecure page, or no IndexedDB). */
export class SecureStoreUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SecureStoreUnavailableError';
  }
}
