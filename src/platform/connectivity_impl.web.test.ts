/**
 * @jest-environment jsdom
 */
import { defaultConnectivity } from './connectivity_impl.web';

describe('the browser’s connectivity', () => {
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get');
  afterAll(() => onLine.mockRestore());

  it('follows navigator.onLine and its online and offline events, until unsubscribed', () => {
    const heard: boolean[] = [];
    onLine.mockReturnValue(false);
    expect(defaultConnectivity.isOnline()).toBe(false);
    const stop = defaultConnectivity.subscribe((online) => heard.push(online));
    // The listener's value comes from the event's name, so it hears true while the mocked `onLine`
    // still says false.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    // Sent after `stop()`, so it must add nothing to `heard`.
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([true, false]);
    // `isOnline` reads the browser's property on each call, so no event is needed here.
    onLine.mockReturnValue(true);
    expect(defaultConnectivity.isOnline()).toBe(true);
  });
});
