/*
 * Checks that the console adapter prints a line once when enabled and nothing when disabled.
 */
import { ConsoleDebugLog } from './debug_log_impl';

describe('ConsoleDebugLog', () => {
  it.each([
    [true, ['Token refresh error: Request timed out']],
    [false, []],
  ])('with development output %p prints %j', (enabled, expected) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      new ConsoleDebugLog(enabled).log('Token refresh error: Request timed out');
      expect(debug.mock.calls).toEqual(expected.map((line) => [line]));
    } finally {
      // Runs even when the expectation throws, so later tests get the real `console.debug`.
      debug.mockRestore();
    }
  });
});
