import { isSessionSignal, type SessionBroadcast, type SessionSignal } from './session_broadcast';

/** The part of BroadcastChannel used here. */
export interface SignalChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const CHANNEL_NAME = 'tavolux-session';

/**
 * The tabs of this origin share one stored session (IndexedDB); a BroadcastChannel tells them
 * when it begins or ends. Only the signal travels, never a token: each tab reads the store itself.
 */
export class ChannelSessionBroadcast implements SessionBroadcast {
  private channel: SignalChannel | null | undefined;

  constructor(private readonly open: () => SignalChannel | null = openBroadcastChannel) {}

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

  private current(): SignalChannel | null {
    if (this.channel === undefined) this.channel = this.open();
    return this.channel;
  }
}

function openBroadcastChannel(): SignalChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
}

export const defaultSessionBroadcast: SessionBroadcast = new ChannelSessionBroadcast();
