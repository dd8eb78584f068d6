import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A new version that waits for the customer's word: what runs it, or null while there is none. */
class AppUpdateOffer {
  private apply: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): (() => void) | null => this.apply;

  /** A newer offer replaces the one shown. */
  offer(apply: () => void): void {
    this.apply = apply;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appUpdate = new AppUpdateOffer();

/** The waiting version's "run it", re-rendering when one arrives. */
export function useAppUpdateOffer(): (() => void) | null {
  return useSyncExternalStore(appUpdate.subscribe, appUpdate.snapshot, appUpdate.snapshot);
}
