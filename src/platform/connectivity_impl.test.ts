/*
 * Runs the phones' adapter over a mocked expo-network, whose first answer and later events the
 * tests control through one shared object. Each case loads the adapter anew, subscribes, lets the
 * first answer land, then checks both the current value and what the listener heard.
 */
import type { NetworkState } from 'expo-network';

/**
 * The `mock` prefix is what lets the hoisted jest.mock factory refer to this variable.
 */
const mockNetwork = {
  state: Promise.resolve<NetworkState | undefined>({ isConnected: true }),
  listener: undefined as ((state: NetworkState) => void) | undefined,
};

jest.mock('expo-network', () => ({
  getNetworkStateAsync: () => mockNetwork.state,
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listener = listener;
    return { remove: () => {} };
  },
}));

/** A fresh adapter (the module holds one) over a platform that first answers `initial`. */
async function adapterWith(initial: NetworkState | undefined) {
  // Set before subscribing, because the first subscribe makes the adapter ask for the state.
  mockNetwork.state = Promise.resolve(initial);
  let source!: typeof import('./connectivity_impl').defaultConnectivity;
  jest.isolateModules(() => {
    source = (require('./connectivity_impl') as typeof import('./connectivity_impl')).defaultConnectivity;
  });
  const heard: boolean[] = [];
  source.subscribe((online) => heard.push(online));
  // The adapter attached its handler to this same promise first, so it has run by the time the
  // wait ends.
  await mockNetwork.state;
  await Promise.resolve();
  return { source, heard };
}

describe('the phones’ connectivity (expo-network)', () => {
  it.each([
    ['not connected', { isConnected: false }, false],
    ['connected', { isConnected: true }, true],
    // A platform that cannot tell leaves the app trying its requests.
    ['unknown', {}, true],
    ['no answer at all', undefined, true],
  ])('reads a device %s as online: %s', async (_case, initial, online) => {
    const { source, heard } = await adapterWith(initial);
    expect(source.isOnline()).toBe(online);
    // The adapter starts out online, so only an offline answer is a change to report.
    expect(heard).toEqual(online ? [] : [false]);
  });

  it('tells its listeners each change once', async () => {
    const { source, heard } = await adapterWith({ isConnected: true });
    mockNetwork.listener?.({ isConnected: false });
    mockNetwork.listener?.({ isConnected: false });
    // Only `isConnected` counts, so this reads as online though the internet is unreachable.
    mockNetwork.listener?.({ isConnected: true, isInternetReachable: false });
    expect(heard).toEqual([false, true]);
    expect(source.isOnline()).toBe(true);
  });
});
