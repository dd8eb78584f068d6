import { fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '../api/test_support';
import { BundleSheetIds as Ids, showBundleDetailSheet } from './bundle_detail_sheet';
import { advance, openSheet, resetSheets, signedInRig } from './sheet_test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetSheets();
  jest.useRealTimers();
});

const openStore = { id: 3, name: 'Lemoni', accepts_orders: true, is_open_now: true };

function bundleJson() {
  return {
    id: 5,
    name: 'Burger & crêpe',
    promo_price: '12.00',
    items: [
      {
        id: 51,
        quantity: 1,
        store: openStore,
        product: {
          id: 11,
          name: 'Smash burger',
          material_categories: [
            { id: 1, name: 'Size', min_select: 1, max_select: 1, default_material_ids: [101], materials: [{ id: 101, name: 'Regular' }, { id: 102, name: 'Large', price: '1.00' }] },
          ],
        },
      },
    ],
  };
}

describe('bundle detail sheet (smoke)', () => {
  it('adds the combo with the chosen options', async () => {
    const rig = await signedInRig();
    rig.transport.on('GET', '/catalog/bundles/5/', jsonReply(200, bundleJson()));
    rig.transport.on('POST', '/orders/cart/bundle/', jsonReply(200, { carts: [] }));
    const onCartChanged = jest.fn();
    const { outcome } = await openSheet<boolean>(() => showBundleDetailSheet(5, onCartChanged, jest.fn()));
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €12.00');
    fireEvent.press(screen.getByTestId(Ids.option(51, 102)));
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €13.00');
    fireEvent.press(screen.getByTestId(Ids.submit));
    await advance(400);
    expect(outcome).toEqual({ done: true, value: true });
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    const body = JSON.parse(rig.transport.sent("POST", "/orders/cart/bundle/")[0].body ?? "");
    expect(body).toEqual({ bundle: 5, items: [{ bundle_item: 51, quantity: 1, materials: [102], notes: '' }] });
  });
});
