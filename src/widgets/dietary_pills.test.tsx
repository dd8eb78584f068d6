/*
 * Renders the pills against a real locale controller with in-memory preferences and a fake English
 * device language, so the labels checked are the translated ones. Four codes go in, and the fourth
 * must not appear.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LocaleController } from '../i18n/locale_controller';
import { FakeDeviceLanguage, MemoryPreferencesStore } from '../platform/fakes';
import { DietaryPills } from './dietary_pills';

afterEach(() => LocaleController.setInstance());

describe('DietaryPills', () => {
  it('shows nothing for no codes', () => {
    render(<DietaryPills codes={[]} testID="pills" />);
    expect(screen.queryByTestId('pills')).toBeNull();
  });

  it('shows the first three codes only, unknown ones as themselves, and follows the language', async () => {
    const controller = new LocaleController({ preferences: new MemoryPreferencesStore(), deviceLanguage: new FakeDeviceLanguage('en') });
    LocaleController.setInstance(controller);
    render(<DietaryPills codes={['vegan', 'paleo', 'spicy', 'gluten_free']} testID="pills" />);
    expect(screen.getByText('Vegan')).toBeTruthy();
    expect(screen.getByText('paleo')).toBeTruthy();
    expect(screen.getByText('Spicy')).toBeTruthy();
    expect(screen.queryByText('Gluten free')).toBeNull();

    // The locale change runs inside `act`, so the mounted pills have rendered again before the
    // Greek label is looked up; nothing calls `render` a second time.
    await act(() => controller.setLocale('el'));
    expect(screen.getByText('Πικάντικο')).toBeTruthy();
    expect(screen.queryByText('Spicy')).toBeNull();
  });
});
