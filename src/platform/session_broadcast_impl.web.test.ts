/*
 * Exercises ChannelSessionBroadcast with in-memory doubles handed to its constructor, so no real
 * BroadcastChannel or Web Lock is involved. The channel double keeps outgoing messages apart from
 * incoming ones, and the lock double records each requested name and whether the lock is held.
 * Between them the tests cover message filtering, unsubscribing, absent APIs and errors, which
 * post swallows but exclusive passes on.
 */
import type { SessionSignal } from './session_broadcast';
import { ChannelSessionBroadcast, type SignalChannel } from './session_broadcast_impl.web';

function fakeChannel() {
  const listeners = new Set<(event: { data: unknown }) => void>();
  const channel: SignalChannel & { sent: unknown[] } = {
    sent: [],
    postMessage(message) {
      this.sent.push(message);
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const receive = (data: unknown) => {
    // Iterates over a copy, so a listener that unsubscribes during delivery does not disturb the
    // loop.
    for (const listener of [...listeners]) listener({ data });
  };
  return { channel, listeners, receive };
}

describe('ChannelSessionBroadcast', () => {
  it('posts the signal alone and hears only known signals until unsubscribed', () => {
    const { channel, listeners, receive } = fakeChannel();
    const broadcast = new ChannelSessionBroadcast(() => channel);
    const heard: SessionSignal[] = [];

    broadcast.post('signed-out');
    const stop = broadcast.listen((signal) => heard.push(signal));
    // Of these five only the two exact signals pass isSessionSignal; the object, the near miss
    // 'sign-out' and null are dropped.
    for (const data of ['signed-in', { token: 'x' }, 'signed-out', 'sign-out', null]) receive(data);
    stop();
    receive('signed-in');

    expect(channel.sent).toEqual(['signed-out']);
    expect(heard).toEqual(['signed-in', 'signed-out']);
    expect(listeners.size).toBe(0);
  });

  it('does nothing where the browser has no channel, and never fails a post', () => {
    const none = new ChannelSessionBroadcast(() => null);
    expect(() => none.post('signed-in')).not.toThrow();
    expect(() => none.listen(() => undefined)()).not.toThrow();

    const { channel } = fakeChannel();
    channel.postMessage = () => {
      throw new DOMException('closed', 'InvalidStateError');
    };
    expect(() => new ChannelSessionBroadcast(() => channel).post('signed-out')).not.toThrow();
  });

  it('runs an operation under the one session lock of the origin, or on its own where there are no locks', async () => {
    const granted: string[] = [];
    let held = false;
    const locks = {
      request: async <T,>(name: string, callback: () => Promise<T>): Promise<T> => {
        granted.push(name);
        held = true;
        try {
          return await callback();
        } finally {
          held = false;
        }
      },
    };
    const locked = new ChannelSessionBroadcast(() => null, () => locks);
    // The operation reads held when it runs, so true shows that it ran inside the lock's callback,
    // not before or after it.
    await expect(locked.exclusive(async () => held)).resolves.toBe(true);
    await expect(locked.exclusive(() => Promise.reject(new Error('store failed')))).rejects.toThrow('store failed');
    // The rejected operation asked for the same lock name too, hence two entries.
    expect(granted).toEqual(['tavolux-session', 'tavolux-session']);

    const unlocked = new ChannelSessionBroadcast(() => null, () => null);
    await expect(unlocked.exclusive(async () => 'ran')).resolves.toBe('ran');
  });
});

