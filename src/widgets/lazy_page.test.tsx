/*
 * Checks how a page fetched on demand goes from its bare background to the real page, or to an
 * error with Retry and perhaps Back. Each test calls `lazyPage` with a loader of its own, so the
 * loaded component sits in that call's closure and does not carry over to the next test.
 * Navigation is spied on, because the error view asks `AppNavigator` whether there is a page to go
 * back to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app_navigator';
import { LocaleController } from '../i18n/locale_controller';
import { FakeDeviceLanguage, MemoryPreferencesStore } from '../platform/fakes';
import { lazyPage, lazyPageTestIds } from './lazy_page';

afterEach(() => {
  // The controller is a static instance: the Greek chosen in one test would otherwise reach tests
  // that look for English words.
  LocaleController.setInstance();
  jest.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyPage', () => {
  it('shows the bare page until the code is there, then the page with its props; later opens are immediate', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage('Greeting', load);

    const first = render(<Page name="Ana" />);
    expect(screen.getByTestId(lazyPageTestIds.loading)).toBeTruthy();
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    first.unmount();

    render(<Page name="Bo" />);
    // A synchronous query: the second mount takes the component in its `useState` initialiser, so
    // no loading frame comes first.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload, opens at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage('Greeting', load);

    await Page.preload();
    render(<Page name="Ana" />);

    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch as the common error with Retry, which fetches again, and Back, which closes the page', async () => {
    // The rejection clears the pending promise, so Retry calls `load` a second time instead of
    // getting the old failure again.
    const load = jest.fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(Greeting);
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
    const Page = lazyPage('Greeting', load);

    render(<Page name="Ana" />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The loader's own message is English and technical: it is not shown.
    expect(screen.queryByText(/Loading chunk/)).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);

    // `pop` is mocked, so the page is still mounted after Back and Retry can be pressed.
    fireEvent.press(screen.getByTestId(lazyPageTestIds.retry));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('words the failure in the chosen language', async () => {
    const controller = new LocaleController({ preferences: new MemoryPreferencesStore(), deviceLanguage: new FakeDeviceLanguage('en') });
    LocaleController.setInstance(controller);
    await act(() => controller.setLocale('el'));
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    const Page = lazyPage<{ name: string }>('Greeting', () => Promise.reject(new Error('Loading chunk 7 failed')));

    render(<Page name="Ana" />);
    expect(await screen.findByText('Κάτι πήγε στραβά')).toBeTruthy();
    expect(screen.getByText('Δοκίμασε ξανά')).toBeTruthy();
    expect(screen.getByText('Πίσω')).toBeTruthy();
  });

  // Back needs both the option and `canPop()`; each row switches off just one of the two.
  it.each([
    ['a tab page, whose bar is the way elsewhere', { back: false }, true],
    ['the bottom page of the stack', {}, false],
  ])('offers no Back on %s', async (_case, options, canPop) => {
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(canPop);
    const Page = lazyPage<{ name: string }>('Greeting', () => Promise.reject(new Error('offline')), options);

    render(<Page name="Ana" />);
    // Waiting for Retry proves the error view is up; the loading page has no Back either.
    expect(await screen.findByTestId(lazyPageTestIds.retry)).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
  });
});
