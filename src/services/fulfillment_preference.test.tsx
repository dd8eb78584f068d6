/*
 * Checks the delivery or takeaway choice against an in-memory store and a recording log, first as
 * a plain object and then through the hook that renders it. The tests follow a choice from
 * loading, through the notice to the listeners, to the write, and interleave these steps to show
 * which value wins. Failures of a listener, a read or a write must end up in the log while the
 * choice itself holds. Tests that touch the shared instance rely on its being reset after each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryPreferencesStore, RecordingDebugLog } from '../platform/fakes';
import type { PreferencesStore } from '../platform/preferences_store';
import { FULFILLMENT_TAKEAWAY_KEY, FulfillmentPreference, useFulfillmentPreference } from './fulfillment_preference';

/**
 * The two listeners record the value they see when called, so `calls` shows both their order and
 * that the new choice was already in place when they were told.
 */
function preference(stored: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(stored);
  const log = new RecordingDebugLog();
  const instance = new FulfillmentPreference(store, log);
  const calls: string[] = [];
  instance.addListener(() => calls.push(`first:${instance.takeaway}`));
  instance.addListener(() => calls.push(`second:${instance.takeaway}`));
  return { instance, store, log, calls };
}

describe('FulfillmentPreference', () => {
  // The shared instance lives in a static field and would otherwise carry one test's choice into
  // the next.
  afterEach(() => FulfillmentPreference.setInstance(null));

  it.each([
    ['nothing stored (first launch): delivery', {}, false],
    ['takeaway stored', { [FULFILLMENT_TAKEAWAY_KEY]: 'true' }, true],
    ['delivery stored', { [FULFILLMENT_TAKEAWAY_KEY]: 'false' }, false],
    ['an unreadable entry: delivery', { [FULFILLMENT_TAKEAWAY_KEY]: 'maybe' }, false],
  ])('load with %s', async (_case, stored, expected) => {
    const { instance, calls, store } = preference(stored);
    expect([instance.takeaway, instance.loaded]).toEqual([false, false]);
    await instance.load();
    expect([instance.takeaway, instance.loaded]).toEqual([expected, true]);
    // Loading is silent: even the row that turns the choice to takeaway calls no listener and
    // writes nothing back.
    expect(calls).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('reads the store only once', async () => {
    const { instance, store } = preference({ [FULFILLMENT_TAKEAWAY_KEY]: 'true' });
    const getBool = jest.spyOn(store, 'getBool');
    // The second call gets the promise of the read still pending. The third, after loading,
    // returns at once, so the 'false' put in the store in between is never seen.
    await Promise.all([instance.load(), instance.load()]);
    store.values.set(FULFILLMENT_TAKEAWAY_KEY, 'false');
    await instance.load();
    expect(getBool).toHaveBeenCalledTimes(1);
    expect(instance.takeaway).toBe(true);
  });

  it('tells the listeners in order before the write starts, then stores the choice', async () => {
    const { instance, store, calls } = preference();
    await instance.load();
    const setBool = jest.spyOn(store, 'setBool').mockImplementation(async (key, value) => {
      calls.push(`write:${value}`);
      store.values.set(key, String(value));
    });

    const pending = instance.setTakeaway(true);
    expect(instance.takeaway).toBe(true);
    // Checked before awaiting: `setTakeaway` runs without a pause up to its first await, so the
    // listeners have been told and the write has begun by the time it returns its promise.
    expect(calls).toEqual(['first:true', 'second:true', 'write:true']);
    await pending;
    expect(setBool).toHaveBeenCalledWith(FULFILLMENT_TAKEAWAY_KEY, true);
  });

  it('stores the choice and tells the rest when a listener throws; one removed meanwhile is not told', async () => {
    const { instance, store, log, calls } = preference();
    const removed = () => calls.push('removed');
    // This listener runs third and `removed` would be fourth. Removing it marks its entry
    // inactive, so the round in progress skips it although its snapshot still holds it.
    instance.addListener(() => {
      instance.removeListener(removed);
      throw new Error('screen broke');
    });
    instance.addListener(removed);

    await instance.setTakeaway(true);

    expect(calls).toEqual(['first:true', 'second:true']);
    expect(store.values.get(FULFILLMENT_TAKEAWAY_KEY)).toBe('true');
    expect(log.lines).toEqual(['Fulfilment listener failed: Error: screen broke']);
  });

  it('choosing the current mode once loaded writes nothing and tells no one', async () => {
    const { instance, store, calls } = preference({ [FULFILLMENT_TAKEAWAY_KEY]: 'true' });
    await instance.load();
    await instance.setTakeaway(true);
    expect(calls).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('before loading, even the start value counts as a choice: it is announced and stored', async () => {
    const { instance, store, calls } = preference();
    // The value equals the initial false, but nothing is loaded yet, so the early return for an
    // unchanged choice does not apply.
    await instance.setTakeaway(false);
    expect(instance.loaded).toBe(true);
    expect(calls).toEqual(['first:false', 'second:false']);
    expect(store.writes).toEqual([[FULFILLMENT_TAKEAWAY_KEY, 'false']]);
  });

  it('survives a restart: takeaway chosen in one run is loaded in the next', async () => {
    const first = preference();
    await first.instance.load();
    await first.instance.setTakeaway(true);

    // A second object over the same store stands for the next run: it shares no memory with the
    // first, only what was written.
    const nextRun = new FulfillmentPreference(first.store, first.log);
    await nextRun.load();
    expect(nextRun.takeaway).toBe(true);
  });

  it('keeps a choice made while the stored value was still being read', async () => {
    // Replaced by the real resolver when `load()` calls `getBool`, which happens before `load()`
    // returns.
    let finishRead: (value: boolean | null) => void = () => {};
    const store: PreferencesStore = {
      getString: async () => null,
      setString: async () => {},
      getBool: () => new Promise((resolve) => (finishRead = resolve)),
      setBool: async () => {},
    };
    const instance = new FulfillmentPreference(store, new RecordingDebugLog());
    const loading = instance.load();
    await instance.setTakeaway(true);
    // The stored answer arrives after the choice has marked the preference as loaded, so `read`
    // leaves takeaway in place.
    finishRead(false);
    await loading;
    expect(instance.takeaway).toBe(true);
  });

  it.each([
    ['read', 'getBool' as const],
    ['write', 'setBool' as const],
  ])('a failing %s is logged and does not break the choice', async (operation, method) => {
    const { instance, store, log } = preference();
    jest.spyOn(store, method).mockRejectedValue(new Error('disk full'));
    // Each row breaks one store method, so exactly one log line is expected. A failed read still
    // ends as loaded with delivery, which makes the takeaway choice below a real change that is
    // written.
    await expect(instance.load()).resolves.toBeUndefined();
    await expect(instance.setTakeaway(true)).resolves.toBeUndefined();
    expect(instance.takeaway).toBe(true);
    expect(log.lines).toEqual([`Fulfilment preference ${operation} failed: Error: disk full`]);
  });

  it('removes only the first registration of a listener, and the change applies from the next notice', async () => {
    const instance = new FulfillmentPreference(new MemoryPreferencesStore(), new RecordingDebugLog());
    const seen: string[] = [];
    const late = () => seen.push('late');
    const listener = () => {
      seen.push('listener');
      instance.addListener(late);
    };
    // Registered twice and removed once, so one registration stays. In the first round it adds
    // `late`, which is not in that round's snapshot. The second round calls both, and the further
    // `late` added there would wait for a third.
    instance.addListener(listener);
    instance.addListener(listener);
    instance.removeListener(listener);

    await instance.setTakeaway(true);
    expect(seen).toEqual(['listener']);
    await instance.setTakeaway(false);
    expect(seen).toEqual(['listener', 'listener', 'late']);
  });

  it('has one shared instance until it is replaced', () => {
    const shared = FulfillmentPreference.instance;
    expect(FulfillmentPreference.instance).toBe(shared);
    const replacement = new FulfillmentPreference(new MemoryPreferencesStore(), new RecordingDebugLog());
    FulfillmentPreference.setInstance(replacement);
    expect(FulfillmentPreference.instance).toBe(replacement);
  });
});

describe('useFulfillmentPreference', () => {
  afterEach(() => FulfillmentPreference.setInstance(null));

  function Mode() {
    return <Text>{useFulfillmentPreference() ? 'takeaway' : 'delivery'}</Text>;
  }

  it('shows the current mode and follows changes made elsewhere', async () => {
    const instance = new FulfillmentPreference(
      new MemoryPreferencesStore({ [FULFILLMENT_TAKEAWAY_KEY]: 'true' }),
      new RecordingDebugLog(),
    );
    // Must come before rendering, because the hook takes the shared instance while the component
    // renders.
    FulfillmentPreference.setInstance(instance);
    await instance.load();

    const view = render(<Mode />);
    expect(screen.getByText('takeaway')).toBeTruthy();
    await act(() => instance.setTakeaway(false));
    expect(screen.getByText('delivery')).toBeTruthy();

    // Spying after the component has subscribed still works: the undo function looks up
    // `removeListener` on the instance only when it runs.
    const removeListener = jest.spyOn(instance, 'removeListener');
    view.unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
  });
});
