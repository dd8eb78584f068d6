import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { ConnectivitySource } from './connectivity';

/** Offline only when the platform says the device is not connected; unknown counts as online. */
function onlineIn(state: NetworkState | undefined): boolean {
  return state?.isConnected !== false;
}

class ExpoNetworkConnectivity implements ConnectivitySource {
  private online = true;
  private started = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    this.start();
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    addNetworkStateListener((state) => this.set(onlineIn(state)));
    getNetworkStateAsync().then(
      (state) => this.set(onlineIn(state)),
      // A platform that cannot tell leaves the app trying its requests, as without this module.
      () => {},
    );
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export const defaultConnectivity: ConnectivitySource = new ExpoNetworkConnectivity();
