export type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  active: boolean;
}

/**
 * Ordered listeners of a change notifier. A notification calls the listeners registered when it
 * started, in registration order; one removed meanwhile is skipped and one added meanwhile waits
 * for the next notification. A throwing listener does not keep the others from hearing the change.
 */
export class ListenerList {
  private readonly entries: Entry[] = [];

  /** `reportError` hears each failure of a listener; the notification carries on regardless. */
  constructor(private readonly reportError: (error: unknown) => void = (error) => console.error(error)) {}

  add(listener: Listener): void {
    this.entries.push({ listener, active: true });
  }

  /** Removes one registration (the earliest) of `listener`; unknown listeners are ignored. */
  remove(listener: Listener): void {
    const index = this.entries.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.entries[index].active = false;
    this.entries.splice(index, 1);
  }

  get size(): number {
    return this.entries.length;
  }

  notify(): void {
    // A snapshot, so listeners may add or remove listeners while they are being told.
    for (const entry of this.entries.slice()) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        this.reportError(error);
      }
    }
  }
}
