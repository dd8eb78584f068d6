import { useSyncExternalStore } from 'react';

import { ListenerList } from '../services/listener_list';

/** A value that tells its listeners when it changes (the discover page's scroll progress). */
export interface TxListenable<T> {
  readonly value: T;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A plain settable `TxListenable`; setting an equal value tells nobody. */
export class TxValueNotifier<T> implements TxListenable<T> {
  private _listeners = new ListenerList();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._listeners.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.remove(listener);
  };

  /** Drops every listener (the owner is going away). */
  dispose(): void {
    this._listeners = new ListenerList();
  }
}

/** The current value of `listenable`, re-rendering when it changes. */
export function useListenable<T>(listenable: TxListenable<T>): T {
  const snapshot = () => listenable.value;
  return useSyncExternalStore((listener) => listenable.subscribe(listener), snapshot, snapshot);
}
