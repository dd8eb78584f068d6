import { isSessionSignal, type SessionBroadcast, type SessionSignal } from './session_broadcast';

/** The part of BroadcastChannel used here. */
export interface SignalChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The part of the Web Locks API used here (`navigator.locks`). */
export interface SessionLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const CHANNEL_NAME = 'tavolux-session';
const LOCK_NAME = 'tavolux-session';

/**
 * The tabs of this origin share one stored session (IndexedDB); a BroadcastChannel tells them
 * when it begins or ends. Only the signal travels, never a token: each tab reads the store itself.
 * A Web Lock keeps one tab's store operations from interleaving with another's.
 */
export class ChannelSessionBroadcast implements SessionBroadcast {
  private channel: SignalChannel | null | undefined;

  constructor(
    private readonly open: () => SignalChannel | null = openBroadcastChannel,
    private readonly locks: () => SessionLocks | null = browserLocks,
  ) {}

  post(signal: SessionSignal): void {
    try {
      this.current()?.postMessage(signal);
    } catch {
      // A closing page may refuse; the other tabs then catch up on their next request.
    }
  }

  listen(listener: (signal: SessionSignal) => void): () => void {
    const channel = this.current();
    if (!channel) return () => {};
    const onMessage = (event: { data: unknown }) => {
      if (isSessionSignal(event.data)) listener(event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  exclusive<T>(operation: () => Promise<T>): Promise<T> {
    // Without the API (an old browser, an insecure page, where the secure store fails anyway) each
    // tab still keeps its own operations in order.
    const locks = this.locks();
    return locks ? locks.request(LOCK_NAME, operation) : operation();
  }

  private current(): SignalChannel | null {
    if (this.channel === undefined) this.channel = this.open();
    return this.channel;
  }
}

function openBroadcastChannel(): SignalChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
}

function browserLocks(): SessionLocks | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

export const defaultSessionBroadcast: SessionBroadcast = new ChannelSessionBroadcast();
