import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resizeWindow, restoreWindow } from '../theme/tx_layout_test_support';
import { StoreCoverHero } from './store_cover_hero';

afterEach(() => restoreWindow());

const loaded = (width: number, height = width / 1.6) => ({ cacheType: 'none', source: { url: 'http://test/cover.png', width, height, mediaType: null } });

const coverStyle = () => StyleSheet.flatten(screen.getByTestId('cover').props.style) ?? {};

describe('StoreCoverHero', () => {
  it.each([
    ['a desktop window stops the cover at the picture width', 1366, 300, 187.5, 300],
    // Cropped to 1.6 : 1, a flat picture would be enlarged once the cover is taller than it.
    ['a flat picture stops the cover where it would have to grow taller', 1366, 640, 200, 320],
    ['phones keep the cover the full width of its place', 390, 300, 187.5, undefined],
  ])('%s', (_case, windowWidth, pictureWidth, pictureHeight, maxWidth) => {
    resizeWindow(windowWidth);
    render(<StoreCoverHero slug="lemoni" coverUrl="http://test/cover.png" label="Lemoni" testID="cover" />);
    fireEvent(screen.getByLabelText('Lemoni'), 'load', { nativeEvent: loaded(pictureWidth, pictureHeight) });
    expect(coverStyle().maxWidth).toBe(maxWidth);
  });

  it('a cover that failed to load fills its place with the tint, without a cap', () => {
    resizeWindow(1366);
    render(<StoreCoverHero slug="lemoni" coverUrl="http://test/cover.png" label="Lemoni" testID="cover" />);
    fireEvent(screen.getByLabelText('Lemoni'), 'load', { nativeEvent: loaded(300) });
    fireEvent(screen.getByLabelText('Lemoni'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(coverStyle().maxWidth).toBeUndefined();
  });
});
