import { useSyncExternalStore } from 'react';

import type { DebugLog } from '../platform/debug_log';
import { defaultDebugLog } from '../platform/debug_log_impl';
import type { PreferencesStore } from '../platform/preferences_store';
import { defaultPreferencesStore } from '../platform/preferences_store_impl';
import { type Listener, ListenerList } from './listener_list';

/** Preference entry: true for takeaway; missing means delivery. */
export const FULFILLMENT_TAKEAWAY_KEY = 'fulfillment_takeaway';

/** The customer's one choice between delivery and takeaway, shared by Discover and checkout. */
export class FulfillmentPreference {
  private static _instance: FulfillmentPreference | null = null;

  /** The shared instance, created on first use. */
  static get instance(): FulfillmentPreference {
    FulfillmentPreference._instance ??= new FulfillmentPreference();
    return FulfillmentPreference._instance;
  }

  /** Tests: install a replacement, or pass null so the next use creates a fresh instance. */
  static setInstance(replacement: FulfillmentPreference | null): void {
    FulfillmentPreference._instance = replacement;
  }

  private _takeaway = false;
  private _loaded = false;
  private readonly listeners: ListenerList;
  private reading: Promise<void> | null = null;

  constructor(
    private readonly store: PreferencesStore = defaultPreferencesStore,
    private readonly log: DebugLog = defaultDebugLog,
  ) {
    // A failing screen must not keep the choice from being stored or the other screens from hearing it.
    this.listeners = new ListenerList((error) => this.log.log(`Fulfilment listener failed: ${String(error)}`));
  }

  /** True: takeaway (the customer collects); false: delivery. */
  get takeaway(): boolean {
    return this._takeaway;
  }

  /** The stored value has been read, or a value has been set. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the stored choice once. Listeners are not told: start-up awaits this before the first frame. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** Sets the choice, tells the listeners at once, then stores it; the current choice writes nothing. */
  async setTakeaway(value: boolean): Promise<void> {
    if (value === this._takeaway && this._loaded) return;
    this._takeaway = value;
    this._loaded = true;
    this.listeners.notify();
    try {
      await this.store.setBool(FULFILLMENT_TAKEAWAY_KEY, value);
    } catch (error) {
      // The choice still holds for this run; only its survival across restarts is lost.
      this.log.log(`Fulfilment preference write failed: ${String(error)}`);
    }
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  /** Removes the first registration of `listener`. */
  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** `addListener` with its undo, in the shape `useSyncExternalStore` wants. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  private async read(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await this.store.getBool(FULFILLMENT_TAKEAWAY_KEY);
    } catch (error) {
      // An unreadable preference falls back to the default rather than blocking start-up.
      this.log.log(`Fulfilment preference read failed: ${String(error)}`);
    }
    // A choice made while the read was pending is newer than what was stored.
    if (this._loaded) return;
    this._takeaway = stored ?? false;
    this._loaded = true;
  }
}

/** The current choice (true: takeaway); re-renders when it changes. */
export function useFulfillmentPreference(): boolean {
  const preference = FulfillmentPreference.instance;
  const snapshot = () => preference.takeaway;
  return useSyncExternalStore(preference.subscribe, snapshot, snapshot);
}
