import { fireEvent, screen } from '@testing-library/react-native';

import { MenuProduct } from '../models/menu';
import { CustomizationSheetIds as Ids, type CustomizationResult, showCustomizationSheet } from './customization_sheet';
import { advance, openSheet, resetSheets } from './sheet_test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetSheets();
  jest.useRealTimers();
});

function product(json: Record<string, unknown> = {}): MenuProduct {
  return MenuProduct.fromJson({
    id: 11,
    name: 'Smash burger',
    price: '8.50',
    allergens: ['gluten'],
    material_categories: [
      {
        id: 1,
        name: 'Size',
        min_select: 1,
        max_select: 1,
        default_material_ids: [101],
        materials: [
          { id: 101, name: 'Regular', price: '0.00' },
          { id: 102, name: 'Large', price: '1.20', allergens: ['milk', 'eggs'] },
        ],
      },
      {
        id: 2,
        name: 'Sauces',
        min_select: 2,
        max_select: 3,
        materials: [
          { id: 201, name: 'Ketchup', default_price: '0.30' },
          { id: 202, name: 'Mayo', price: '0.00' },
          { id: 203, name: 'Mustard', price: '0.00' },
          { id: 204, name: 'Barbecue', price: '0.00' },
        ],
      },
    ],
    ...json,
  });
}

describe('customization sheet (smoke)', () => {
  it('adds a valid configuration with its price', async () => {
    const { outcome } = await openSheet<CustomizationResult>(() => showCustomizationSheet(product(), 'add'));
    expect(screen.getByTestId(Ids.unitPrice)).toHaveTextContent('€8.50 each');
    fireEvent.press(screen.getByTestId(Ids.confirm));
    expect(screen.getByTestId(Ids.confirm)).toHaveTextContent('Pick 2 more from Sauces');
    fireEvent.press(screen.getByTestId(Ids.tile(1, 102)));
    fireEvent.press(screen.getByTestId(Ids.tile(2, 201)));
    fireEvent.press(screen.getByTestId(Ids.tile(2, 202)));
    expect(screen.getByTestId(Ids.unitPrice)).toHaveTextContent('€10.00 each');
    fireEvent.press(screen.getByTestId(Ids.confirm));
    await advance(400);
    expect(outcome).toEqual({ done: true, value: { quantity: 1, materialIds: [102, 201, 202], notes: '' } });
  });
});
