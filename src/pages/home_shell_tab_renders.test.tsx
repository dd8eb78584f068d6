// A tab change redraws the shell and the two panes it swaps, never the pages whose props stay the same.
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '../api/test_support';
import { advance, cartsWith, resetApp, signedInStore, stackNames, startApp, userJson } from '../app_test_support';
import { LocaleController } from '../i18n/locale_controller';
import { STARTUP_FADE_MS } from '../widgets/startup_curtain';
import { STARTUP_MINIMUM_MS } from './startup_page';

/**
 * Names starting with `mock` may be used inside the `jest.mock` factories below, which Jest lifts
 * above the imports; another prefix would be rejected when the file is transformed.
 */
const mockRenders: Record<string, number> = { discover: 0, cart: 0, orders: 0, account: 0 };

function mockPage(name: string) {
  return function CountedPage() {
    mockRenders[name] += 1;
    return null;
  };
}

// The rest of the real module is kept, so that just the page component is swapped for a counter
// that draws nothing.
jest.mock('./discover/discover_page', () => ({ ...jest.requireActual('./discover/discover_page'), DiscoverPage: mockPage('discover') }));
jest.mock('./cart/cart_page', () => ({ ...jest.requireActual('./cart/cart_page'), CartPage: mockPage('cart') }));
jest.mock('./orders/orders_page', () => ({ ...jest.requireActual('./orders/orders_page'), OrdersPage: mockPage('orders') }));
jest.mock('./account/account_page', () => ({ ...jest.requireActual('./account/account_page'), AccountPage: mockPage('account') }));

beforeEach(() => {
  jest.useFakeTimers();
  // Zeroed in place, because the counting pages close over this very object.
  for (const name of Object.keys(mockRenders)) mockRenders[name] = 0;
});
afterEach(() => {
  LocaleController.setInstance(undefined);
  resetApp();
  jest.useRealTimers();
});

it('a tab change redraws only the pages it shows and hides', async () => {
  const user = userJson();
  await startApp({
    stored: signedInStore(user),
    script: (rig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
      rig.transport.on('GET', '/orders/cart/', cartsWith(2));
    },
  });
  // The tabs not on show join one animation frame after the start-up screen has faded; the extra
  // 100 ms leaves room for that frame.
  await advance(STARTUP_MINIMUM_MS + STARTUP_FADE_MS + 100);
  expect(stackNames()).toEqual(['HomeShell']);
  // Without this, a page that had not been drawn at all would pass the zero counts below.
  expect(Object.values(mockRenders).every((count) => count > 0)).toBe(true);

  // A copy, since the counters go on rising in `mockRenders` itself.
  const since = { ...mockRenders };
  const redrawn = () => Object.fromEntries(Object.entries(mockRenders).map(([name, count]) => [name, count - since[name]]));
  fireEvent.press(screen.getByTestId('tab-cart'));
  await advance(600);
  // The cart page is told it is on show; the others get the same props as before.
  expect(redrawn()).toEqual({ discover: 0, cart: 1, orders: 0, account: 0 });

  fireEvent.press(screen.getByTestId('tab-orders'));
  await advance(600);
  // Counted from the same `since`: the cart has one redraw for being shown and a second for being
  // hidden.
  expect(redrawn()).toEqual({ discover: 0, cart: 2, orders: 1, account: 0 });
});
