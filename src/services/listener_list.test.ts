/*
 * Pins down the order of a notification, what changes to the list during one do, and how a
 * throwing listener is handled, by recording each call in an array.
 */
import { ListenerList } from './listener_list';

describe('ListenerList', () => {
  it('calls listeners in registration order, once per registration', () => {
    const list = new ListenerList();
    const calls: string[] = [];
    const a = () => calls.push('a');
    list.add(a);
    list.add(() => calls.push('b'));
    list.add(a);

    list.notify();
    // Takes out the earlier of the two registrations of `a`, so the second round gives 'b', 'a'
    // rather than 'a', 'b'.
    list.remove(a);
    list.notify();

    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(list.size).toBe(2);
  });

  it('lets listeners add and remove listeners while they are being told', () => {
    const list = new ListenerList();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removedEarly = () => calls.push('removedEarly');
    const selfRemoving = () => {
      calls.push('selfRemoving');
      list.remove(selfRemoving);
    };
    // Runs first in the round, so it changes the list while entries after it are still waiting to
    // be called.
    const first = () => {
      calls.push('first');
      list.remove(removedEarly);
      list.add(late);
    };
    list.add(first);
    list.add(selfRemoving);
    list.add(removedEarly);
    list.add(() => calls.push('last'));

    list.notify();
    // The listener added during the first round hears only the next one.
    expect(calls).toEqual(['first', 'selfRemoving', 'last']);

    calls.length = 0;
    // Left in place, it would be heard again and add `late` once more. `selfRemoving` has already
    // gone, which leaves 'last' and 'late'.
    list.remove(first);
    list.notify();
    expect(calls).toEqual(['last', 'late']);
  });

  it('tells every listener even when one throws, and reports the failure', () => {
    const reported: unknown[] = [];
    const list = new ListenerList((error) => reported.push(error));
    const calls: string[] = [];
    const failure = new Error('listener broke');
    list.add(() => calls.push('before'));
    list.add(() => {
      throw failure;
    });
    list.add(() => calls.push('after'));

    expect(() => list.notify()).not.toThrow();
    expect(calls).toEqual(['before', 'after']);
    expect(reported).toEqual([failure]);
  });

  it('ignores removing a listener that was never added', () => {
    const list = new ListenerList();
    const calls: string[] = [];
    list.add(() => calls.push('kept'));
    // Listeners are matched by identity, so this new function matches no entry and 'kept' stays.
    list.remove(() => calls.push('stranger'));
    list.notify();
    expect(calls).toEqual(['kept']);
  });
});
