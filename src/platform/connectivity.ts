/** Whether the device has a network at all, as the platform knows it. */
export interface ConnectivitySource {
  /** The current knowledge; true while the platform has not said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` with each new value; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
