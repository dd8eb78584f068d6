import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import type { ConnectivitySource } from '../platform/connectivity';
import { defaultConnectivity } from '../platform/connectivity_impl';

type Listener = () => void;

/**
 * Whether the device is online, for the offline bar, the actions that need the service and the
 * error views that try again by themselves when the connection returns.
 */
export class Connectivity {
  private static shared: Connectivity | undefined;

  static get instance(): Connectivity {
    Connectivity.shared ??= new Connectivity(defaultConnectivity);
    return Connectivity.shared;
  }

  /** Tests put their own in place; undefined goes back to the platform's. */
  static setInstance(connectivity?: Connectivity): void {
    Connectivity.shared = connectivity;
  }

  private current: boolean | undefined;
  private unsubscribeSource: (() => void) | undefined;
  private readonly changeListeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<Listener>();

  constructor(private readonly source: ConnectivitySource) {}

  get online(): boolean {
    this.current ??= this.source.isOnline();
    return this.current;
  }

  /** Hears every change (online or offline); in the shape `useSyncExternalStore` wants. */
  readonly subscribe = (listener: Listener): (() => void) => this.add(this.changeListeners, listener);

  /** Hears each return of the connection after it was lost. */
  onReconnect(listener: Listener): () => void {
    return this.add(this.reconnectListeners, listener);
  }

  private add(set: Set<Listener>, listener: Listener): () => void {
    set.add(listener);
    this.unsubscribeSource ??= this.source.subscribe((online) => this.set(online));
    return () => {
      set.delete(listener);
      if (this.changeListeners.size === 0 && this.reconnectListeners.size === 0) {
        this.unsubscribeSource?.();
        this.unsubscribeSource = undefined;
        // Unheard meanwhile: read afresh next time.
        this.current = undefined;
      }
    };
  }

  private set(online: boolean): void {
    const was = this.online;
    this.current = online;
    if (online === was) return;
    for (const listener of [...this.changeListeners]) listener();
    if (online) for (const listener of [...this.reconnectListeners]) listener();
  }
}

/** True when the device is offline now: an action that needs the service says so instead of trying. */
export function offlineNow(connectivity: Connectivity = Connectivity.instance): boolean {
  return !connectivity.online;
}

/** Whether the device is online, re-rendering when that changes. */
export function useOnline(connectivity: Connectivity = Connectivity.instance): boolean {
  const snapshot = () => connectivity.online;
  return useSyncExternalStore(connectivity.subscribe, snapshot, snapshot);
}

/**
 * Runs `retry` each time the connection returns while the calling view is shown: an error view
 * tries once more by itself, as if its Retry had been pressed.
 */
export function useRetryOnReconnect(retry: () => void, connectivity: Connectivity = Connectivity.instance): void {
  const run = useEffectEvent(retry);
  useEffect(() => connectivity.onReconnect(() => run()), [connectivity]);
}
