/*
 * Checks when `historyOwner` runs a change of page: at once, after the frame of the tap that asked
 * for it, or once a layer's entry is gone. The mocked input-event check decides whether a call
 * counts as made in a tap, and fake timers decide when the frame is painted. The adapter and the
 * queue live in module variables shared by these tests, so each must leave nothing held or
 * attached.
 */
import { historyOwner } from './history_owner';
import { inInputEvent } from './platform/input_event';

jest.mock('./platform/input_event', () => ({ inInputEvent: jest.fn(() => false) }));

const inTap = inInputEvent as jest.MockedFunction<typeof inInputEvent>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  inTap.mockReturnValue(false);
});

/** Past the next frame and the task queued from it (the frame is painted then). */
async function paintNextFrame() {
  // The async variants also let promise callbacks run, and the queue is released from one.
  await jest.advanceTimersByTimeAsync(20);
  await jest.advanceTimersByTimeAsync(1);
}

describe('historyOwner.afterLayers', () => {
  // Each row fails one of the two conditions for holding. With no adapter attached, the write then
  // runs directly.
  it.each([
    ['outside any input event', false, true],
    ['in a tap, when the change may not wait', true, false],
  ])('writes at once %s', (_, tapping, afterTapFrame) => {
    inTap.mockReturnValue(tapping);
    const write = jest.fn();
    historyOwner.afterLayers(write, { afterTapFrame });
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('in a tap, holds a change that may wait until the tap frame is painted, and the changes after it behind it, in order', async () => {
    inTap.mockReturnValue(true);
    const order: string[] = [];
    historyOwner.afterLayers(() => order.push('push'), { afterTapFrame: true });
    // This needs no `afterTapFrame`: once a queue exists, every change joins it.
    historyOwner.afterLayers(() => order.push('pop'));
    inTap.mockReturnValue(false);
    // A change asked for outside the tap while the first is held still follows it.
    historyOwner.afterLayers(() => order.push('replace'));
    expect(order).toEqual([]);

    await paintNextFrame();
    expect(order).toEqual(['push', 'pop', 'replace']);

    // Nothing is held any more: the next change is written at once.
    historyOwner.afterLayers(() => order.push('later'), { afterTapFrame: true });
    expect(order).toEqual(['push', 'pop', 'replace', 'later']);
  });

  it('a held change still waits for a layer entry that is being taken back', async () => {
    const pending: (() => void)[] = [];
    const detach = historyOwner.attach({
      subscribe: () => () => undefined,
      setCanGoBack: () => undefined,
      pagesInHistory: true,
      // Collects the writes instead of running them, like a layer entry still on its way out.
      whenSettled: (write) => pending.push(write),
    });
    try {
      inTap.mockReturnValue(true);
      const write = jest.fn();
      historyOwner.afterLayers(write, { afterTapFrame: true });
      await paintNextFrame();
      expect(write).not.toHaveBeenCalled();
      pending.forEach((each) => each());
      expect(write).toHaveBeenCalledTimes(1);
    } finally {
      // An adapter left attached would swallow the writes of later tests.
      detach();
    }
  });
});
