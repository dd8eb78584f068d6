// Scrolling fades the search field out without redrawing the page or its header.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetApp } from '../../app_test_support';
import { startOnDiscover, storeJson } from '../catalog_test_support';
import { discoverPageTestIds as ids } from './test_ids';

/**
 * The name must start with "mock": Jest lifts the jest.mock call above the rest of the module and
 * lets its factory use only outer variables named that way.
 */
const mockRenders = { header: 0 };

// The category row stands for the header: it is drawn again whenever the header is.
jest.mock('../../widgets/home/food_category_row', () => {
  const actual = jest.requireActual('../../widgets/home/food_category_row');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts the draw, then renders the real row, so the header keeps its normal contents.
    FoodCategoryRow: (props: object) => {
      mockRenders.header += 1;
      return createElement(actual.FoodCategoryRow, props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

function scrollTo(y: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId(ids.list), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
    });
  });
}

it('scroll steps fade the search field without drawing the header again', async () => {
  await startOnDiscover({ stores: [storeJson({ name: 'Lemoni' }), storeJson({ name: 'Mavro' })] });
  const before = mockRenders.header;
  expect(before).toBeGreaterThan(0);

  // Progress is the offset over 72, held between 0 and 1: 10 gives about 0.14, 40 about 0.56, and
  // 80 and 200 both give 1, where the field is fully transparent.
  for (const y of [10, 40, 80, 200]) scrollTo(y);
  expect(screen.getByTestId(`${ids.search}-field`)).toHaveStyle({ opacity: 0 });
  scrollTo(0);
  expect(screen.getByTestId(`${ids.search}-field`)).toHaveStyle({ opacity: 1 });
  // The baseline was taken after loading, so a single extra draw in the whole trip down and back
  // fails here.
  expect(mockRenders.header).toBe(before);
});
