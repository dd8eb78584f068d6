import { useSyncExternalStore } from 'react';

import { ApiClient } from '../api/api_client';
import { AuthSessionService } from '../api/auth_session_service';
import { isSignedInUser } from '../models/user';
import { type Listener, ListenerList } from './listener_list';

/** Reads how many items the customer's carts hold; 0 for a guest. */
export type CartCountReader = () => Promise<number>;

function readFromService(): CartCountReader {
  let client: ApiClient | null = null;
  return async () => {
    const session = AuthSessionService.instance;
    if (!isSignedInUser(session.user)) return 0;
    client ??= new ApiClient({ session });
    return (await client.getCartAll()).totalItemCount;
  };
}

/**
 * The number on the cart badge. Every page that changes a cart calls `changed()`; the count is
 * read again from the service and the listeners hear the new number. Only the newest read counts:
 * an answer that arrives after a later change (or a sign-out) is dropped.
 */
export class CartCountService {
  private static _instance: CartCountService | null = null;

  static get instance(): CartCountService {
    CartCountService._instance ??= new CartCountService();
    return CartCountService._instance;
  }

  /** Tests: install a replacement, or pass null so the next use creates a fresh instance. */
  static setInstance(replacement: CartCountService | null): void {
    CartCountService._instance = replacement;
  }

  private _count = 0;
  private reads = 0;
  private readonly listeners = new ListenerList();

  constructor(private readonly read: CartCountReader = readFromService()) {}

  get count(): number {
    return this._count;
  }

  /** A cart changed (or the session did): reads the count again. */
  async changed(): Promise<void> {
    const read = ++this.reads;
    let count = 0;
    try {
      count = await this.read();
    } catch {
      // A count that cannot be read shows as none; the cart page reports its own failures.
      count = 0;
    }
    if (read === this.reads) this.set(count);
  }

  /** Signed out: no count, and no read in flight may bring one back. */
  clear(): void {
    this.reads++;
    this.set(0);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  private set(count: number): void {
    if (count === this._count) return;
    this._count = count;
    this.listeners.notify();
  }
}

/** The badge's number, kept current. */
export function useCartCount(service: CartCountService = CartCountService.instance): number {
  return useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.count,
  );
}
