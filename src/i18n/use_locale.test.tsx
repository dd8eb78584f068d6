/*
 * Renders a small probe through `useLocale` and checks that the screen follows the controller,
 * both the shared one and one passed in. The memoised label depends on `t` alone, so it changes
 * language only if the hook hands out a new `t` after a switch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { FakeDeviceLanguage, MemoryPreferencesStore } from '../platform/fakes';
import { LocaleController } from './locale_controller';
import { type LocaleView, useLocale } from './use_locale';

// Memoised, so it re-renders only when the `t` it is given changes identity.
const Label = memo(function Label({ t }: { t: LocaleView['t'] }) {
  return <Text testID="label">{t('nav.cart')}</Text>;
});

function Probe({ controller }: { controller?: LocaleController }) {
  const { language, t, statusLabel } = useLocale(controller);
  return (
    <>
      <Text testID="language">{language}</Text>
      <Text testID="status">{statusLabel('out-for-delivery')}</Text>
      <Label t={t} />
    </>
  );
}

describe('useLocale', () => {
  afterEach(() => LocaleController.setInstance());

  it('follows language changes of the shared controller and stops listening on unmount', async () => {
    const controller = new LocaleController({
      preferences: new MemoryPreferencesStore(),
      deviceLanguage: new FakeDeviceLanguage('en'),
    });
    LocaleController.setInstance(controller);
    // The spies must be in place before the render, because the hook subscribes while mounting.
    const addListener = jest.spyOn(controller, 'addListener');
    const removeListener = jest.spyOn(controller, 'removeListener');
    const view = render(<Probe />);
    expect(screen.getByTestId('language')).toHaveTextContent('en');
    expect(screen.getByTestId('label')).toHaveTextContent('Cart');

    // Awaiting `act` lets the write, the notification and the re-render finish before the screen
    // is read.
    await act(() => controller.setLocale('el'));
    expect(screen.getByTestId('language')).toHaveTextContent('el');
    expect(screen.getByTestId('status')).toHaveTextContent('Σε διανομή');
    expect(screen.getByTestId('label')).toHaveTextContent('Καλάθι');

    await act(() => controller.setLocale('en'));
    expect(screen.getByTestId('label')).toHaveTextContent('Cart');

    expect(removeListener).not.toHaveBeenCalled();
    view.unmount();
    // Equal call lists mean that each listener added was removed again, as the same function; a
    // different function would leave the old one registered.
    expect(removeListener.mock.calls).toEqual(addListener.mock.calls);
  });

  it('reads a controller passed to it', async () => {
    const controller = new LocaleController({
      preferences: new MemoryPreferencesStore(),
      deviceLanguage: new FakeDeviceLanguage('el'),
    });
    // Loaded before the render, so the label has to be Greek from the first pass, with no
    // notification to correct it.
    await controller.load();
    render(<Probe controller={controller} />);
    expect(screen.getByTestId('label')).toHaveTextContent('Καλάθι');
  });
});
