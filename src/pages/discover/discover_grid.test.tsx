/*
 * Checks how the Discover store list follows the window width, and that a typed search outlives
 * each change of column count. The test starts the app on a narrow window, types a query, then
 * resizes in a loop and compares the column count, the search text and the visible cards. Window
 * size and fulfilment preference are shared state, so the teardown puts both back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { resetApp } from '../../app_test_support';
import { FulfillmentPreference } from '../../services/fulfillment_preference';
import { MemoryPreferencesStore } from '../../platform/fakes';
import { resizeWindow, restoreWindow } from '../../theme/tx_layout_test_support';
import { startOnDiscover, storeJson } from '../catalog_test_support';
import { discoverPageTestIds as ids } from './test_ids';

beforeEach(() => {
  jest.useFakeTimers();
  FulfillmentPreference.setInstance(new FulfillmentPreference(new MemoryPreferencesStore()));
});

afterEach(() => {
  resetApp();
  restoreWindow();
  FulfillmentPreference.setInstance(null);
  jest.useRealTimers();
});

// No more than the list mounts at first (four rows).
const slugs = ['pita', 'pizza-one', 'pizza-two', 'pizza-three'];
/**
 * The column count has no text to look up, so it is read from the list's own props. The query
 * throws unless exactly one FlatList is mounted.
 */
const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns as number;
const shown = () => slugs.filter((slug) => screen.queryByTestId(ids.storeCard(slug)) !== null);

describe('the store list on wide windows', () => {
  it('is one column on phones, a grid of two from 900 px and of three from 1200 px, keeping the search across resizes', async () => {
    resizeWindow(390, 844);
    await startOnDiscover({
      stores: slugs.map((slug) => storeJson({ slug, name: slug.replace('-', ' '), description: slug.startsWith('pizza') ? 'Pizza' : '' })),
    });
    expect(columns()).toBe(1);
    expect(shown()).toEqual(slugs);

    fireEvent.changeText(screen.getByTestId(ids.search), 'pizza');
    expect(shown()).toEqual(['pizza-one', 'pizza-two', 'pizza-three']);

    // A new column count is a new list: the typed text and its filter must survive it.
    for (const [width, count] of [
      [1366, 3],
      [1024, 2],
      [899, 1],
      [1200, 3],
    ] as const) {
      // The widths sit on and around the limits: 899 is one pixel short of two columns and 1200 is
      // the first with three. Going from 899 to 1200 also skips the two-column grid.
      resizeWindow(width);
      expect(columns()).toBe(count);
      expect(screen.getByTestId(ids.search)).toHaveProp('value', 'pizza');
      expect(shown()).toEqual(['pizza-one', 'pizza-two', 'pizza-three']);
    }
  });
});
