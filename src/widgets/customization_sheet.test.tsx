/*
 * Opens the customization sheet inside the overlay host and drives it as a customer would: tiles,
 * buttons and fields are found by the sheet's test ids, pressed, and read back through their text
 * and accessibility state. Menu products are built from raw JSON through `MenuProduct.fromJson`,
 * so parsing of limits, prices and allergens takes part in the checks. Opening hands back an
 * `outcome` record whose `done` and `value` tell whether, and with what, the sheet's promise has
 * settled. Closing takes time, so a test that reads the answer first presses, then moves the fake
 * clock forward with `advance`, then looks at `outcome`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocaleController } from '../i18n/locale_controller';
import { MenuProduct } from '../models/menu';
import { FakeDeviceLanguage, MemoryPreferencesStore } from '../platform/fakes';
import { CustomizationSheetIds as Ids, type CustomizationResult, showCustomizationSheet } from './customization_sheet';
import { overlays } from './overlay_host';
import { advance, openSheet, resetSheets } from './sheet_test_support';

// Fake timers must be in place before a sheet opens, because the tests step through its closing
// with `advance(400)` instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetSheets();
  // The Greek test installs its own controller in this shared slot; without the reset its language
  // would carry over into tests that expect English labels.
  LocaleController.setInstance();
  jest.useRealTimers();
});

type GroupJson = Record<string, unknown>;

/**
 * The material's own fields are spread after the generated name, so `{ id: 1 }` becomes "Option 1"
 * while an explicit name wins. Nothing checks the defaults against the materials or the maximum,
 * which lets tests build groups that break their own rules.
 */
function group(id: number, name: string, min: number, max: number, materials: { id: number; name?: string; price?: string; default_price?: string; allergens?: string[] }[], defaults: number[] = []): GroupJson {
  return {
    id,
    name,
    min_select: min,
    max_select: max,
    default_material_ids: defaults,
    materials: materials.map((m) => ({ name: `Option ${m.id}`, ...m })),
  };
}

/**
 * `json` is spread last, so a test can replace any base field, as the unparsable price 'n/a' does.
 */
function product(groups: GroupJson[], json: Record<string, unknown> = {}): MenuProduct {
  return MenuProduct.fromJson({ id: 11, name: 'Smash burger', price: '8.50', material_categories: groups, ...json });
}

/** Size (single, required, default Regular) and Sauces (2–3). */
function burger(json: Record<string, unknown> = {}): MenuProduct {
  // Sauces has a minimum of 2 and no default, so a burger opened in add mode starts invalid until
  // two sauces are picked. Regular is free, which leaves the opening price at 8.50.
  return product(
    [
      group(1, 'Size', 1, 1, [{ id: 101, name: 'Regular', price: '0.00' }, { id: 102, name: 'Large', price: '1.20', allergens: ['milk', 'eggs'] }], [101]),
      group(2, 'Sauces', 2, 3, [
        { id: 201, name: 'Ketchup', default_price: '0.30' },
        { id: 202, name: 'Mayo', price: '0.00' },
        { id: 203, name: 'Mustard', price: '0.00' },
        { id: 204, name: 'Barbecue', price: '0.00' },
      ]),
    ],
    { allergens: ['gluten'], ...json },
  );
}

/**
 * Leaving `ids` out makes the sheet start from the groups' defaults, while an empty array means a
 * cart line without materials; the two must not be merged into one default value.
 */
function open(p: MenuProduct, mode = 'add', qty = 1, ids?: number[], notes = '') {
  return openSheet<CustomizationResult>(() => showCustomizationSheet(p, mode, qty, ids, notes));
}

const tap = (groupId: number, materialId: number) => fireEvent.press(screen.getByTestId(Ids.tile(groupId, materialId)));
const confirmLabel = () => screen.getByTestId(Ids.confirm);
/**
 * Checkbox tiles report `checked` and radio tiles report `selected`. With `??` a checkbox's
 * `false` counts as an answer, and only a missing `checked` falls through to `selected`.
 */
const isSelected = (groupId: number, materialId: number) => {
  const state = screen.getByTestId(Ids.tile(groupId, materialId)).props.accessibilityState as { checked?: boolean; selected?: boolean };
  return Boolean(state.checked ?? state.selected);
};

describe('customization sheet: rules, errors and the confirm label', () => {
  // A maximum of 0 or below means no upper limit, which is why 0 and -1 give the same text. A
  // maximum of 1 has its own wording, so it never reads as a range.
  it.each([
    ['max 1, min 0', 0, 1, 'choose 1'],
    ['max 1, min 1', 1, 1, 'choose 1 (required)'],
    ['both 1 or more', 2, 3, 'pick 2–3'],
    ['both 2', 2, 2, 'pick 2–2'],
    ['min only', 1, 0, 'pick at least 1 (many allowed)'],
    ['max only', 0, 4, 'pick up to 4'],
    ['neither', 0, 0, 'optional · choose as many as you like'],
    ['negative max', 0, -1, 'optional · choose as many as you like'],
  ])('the rule of a group with %s', async (_, min, max, rule) => {
    await open(product([group(1, 'Extras', min, max, [{ id: 1 }, { id: 2 }])]));
    expect(within(screen.getByTestId(Ids.group(1))).getByText(rule)).toBeTruthy();
  });

  it('shows no error before the first confirm; an invalid confirm names the group and keeps the sheet open', async () => {
    const { outcome } = await open(burger());
    expect(screen.queryByTestId(Ids.groupError(2))).toBeNull();
    // Sauces is already short of its minimum here, yet the button shows the price: until the first
    // confirm the label ignores invalid groups.
    expect(confirmLabel()).toHaveTextContent('Add · €8.50');

    tap(2, 201);
    fireEvent.press(confirmLabel());
    // Long enough for a sheet to close if it were going to, so `done` being false shows that the
    // confirm was refused and not merely still pending.
    await advance(400);
    expect(outcome.done).toBe(false);
    expect(screen.getByTestId(Ids.groupError(2))).toHaveTextContent('Select at least 2 from Sauces');
    expect(screen.queryByTestId(Ids.groupError(1))).toBeNull();
    // One sauce is picked out of a minimum of two, so 2 - 1 = 1 is still to pick. The button stays
    // enabled, since pressing it is how the customer learns what is missing.
    expect(confirmLabel()).toHaveTextContent('Pick 1 more from Sauces');
    expect(confirmLabel()).not.toBeDisabled();

    // Mended: the error goes, the flag stays (a later invalid state shows at once).
    tap(2, 202);
    expect(screen.queryByTestId(Ids.groupError(2))).toBeNull();
    // 8.50 plus Ketchup at 0.30 plus Mayo at 0.00 gives 8.80.
    expect(confirmLabel()).toHaveTextContent('Add · €8.80');
    // The second press on Mayo clears it, so the count falls from 2 back to 1 and the group is
    // invalid again without another confirm.
    tap(2, 202);
    expect(screen.getByTestId(Ids.groupError(2))).toHaveTextContent('Select at least 2 from Sauces');
  });

  // Tapping can't take a group past its maximum, so the over-limit cases get there through three
  // defaults against a maximum of 2. In the last case the minimum is 3 with one default, hence 3 -
  // 1 = 2 more.
  it.each([
    ['a required choice left empty', group(1, 'Size', 1, 1, [{ id: 1 }, { id: 2 }]), 'Select at least 1 from Size', 'Choose Size'],
    ['an optional group over its limit', group(1, 'Toppings', 0, 2, [{ id: 1 }, { id: 2 }, { id: 3 }], [1, 2, 3]), 'Pick at most 2 from Toppings', 'Remove extras from Toppings'],
    ['a required group over its limit', group(1, 'Toppings', 1, 2, [{ id: 1 }, { id: 2 }, { id: 3 }], [1, 2, 3]), 'Pick at most 2 from Toppings', 'Remove extras from Toppings'],
    ['a group two short of its minimum', group(1, 'Sauces', 3, 0, [{ id: 1 }, { id: 2 }, { id: 3 }], [1]), 'Select at least 3 from Sauces', 'Pick 2 more from Sauces'],
  ])('%s', async (_, g, error, label) => {
    await open(product([g]));
    fireEvent.press(confirmLabel());
    expect(screen.getByTestId(Ids.groupError(1))).toHaveTextContent(error);
    expect(confirmLabel()).toHaveTextContent(label);
  });

  it('names the first invalid group in the product\'s order', async () => {
    // Both groups are invalid at the same time, so the label shows which one is picked: the
    // earlier in the product, not the one with more missing.
    await open(product([group(1, 'Bread', 1, 1, [{ id: 1 }]), group(2, 'Sauces', 2, 3, [{ id: 3 }])]));
    fireEvent.press(confirmLabel());
    expect(confirmLabel()).toHaveTextContent('Choose Bread');
  });

  it('reads Update in edit mode, and Adding… / Updating… once confirmed', async () => {
    await open(burger(), 'edit', 2, [101, 201, 202]);
    // (8.50 + 0.30 + 0.00) × 2 = 17.60; Regular and Mayo add nothing.
    expect(confirmLabel()).toHaveTextContent('Update · €17.60');
    fireEvent.press(confirmLabel());
    // The clock has not moved since the press, so this reads the sheet while it is still closing.
    expect(confirmLabel()).toHaveTextContent('Updating…');
    expect(confirmLabel()).toBeDisabled();
    // The first sheet has to be gone before the second opens, or the lookup by test id could find
    // two confirm buttons.
    resetSheets();
    await advance(400);

    await open(burger(), 'add', 1, [101, 201, 202]);
    fireEvent.press(confirmLabel());
    expect(confirmLabel()).toHaveTextContent('Adding…');
  });
});

describe('customization sheet: selections', () => {
  it('a single required choice starts on its default, cannot be cleared and switches over', async () => {
    await open(burger());
    expect(isSelected(1, 101)).toBe(true);
    // Pressing the chosen radio leaves it chosen; the only way off it is to choose another.
    tap(1, 101);
    expect(isSelected(1, 101)).toBe(true);
    tap(1, 102);
    expect([isSelected(1, 101), isSelected(1, 102)]).toEqual([false, true]);
  });

  it('at its limit the other tiles are muted and do nothing; clearing one frees them', async () => {
    await open(burger());
    tap(2, 201);
    tap(2, 202);
    tap(2, 203);
    const fourth = screen.getByTestId(Ids.tile(2, 204));
    expect(fourth).toBeDisabled();
    // The press on the muted tile must leave the selection unchanged; afterwards clearing Mayo
    // brings the count from 3 to 2 and makes room for Barbecue.
    tap(2, 204);
    expect(isSelected(2, 204)).toBe(false);
    tap(2, 202);
    expect(screen.getByTestId(Ids.tile(2, 204))).not.toBeDisabled();
    tap(2, 204);
    expect(isSelected(2, 204)).toBe(true);
  });

  it('a group without an upper limit takes every material', async () => {
    const { outcome } = await open(product([group(1, 'Extras', 0, 0, [{ id: 1 }, { id: 2 }, { id: 3 }])]));
    tap(1, 3);
    tap(1, 1);
    tap(1, 2);
    fireEvent.press(confirmLabel());
    await advance(400);
    // The ids come back in the order of the taps, not in the order the group lists them.
    expect(outcome.value?.materialIds).toEqual([3, 1, 2]);
  });

  it('defaults that break the maximum are all selected; a default without a material is dropped', async () => {
    // 99 matches no material and is dropped, while 3, 1 and 2 all stay although the maximum is 2.
    // The surplus is left for the customer to remove.
    await open(product([group(1, 'Toppings', 0, 2, [{ id: 1 }, { id: 2 }, { id: 3 }], [3, 99, 1, 2])]));
    expect([isSelected(1, 1), isSelected(1, 2), isSelected(1, 3)]).toEqual([true, true, true]);
  });

  it('edit mode takes the line\'s ids in the group\'s order, adds no default and drops ids no longer offered', async () => {
    // 999 is offered by no group. 204, 202, 203 are taken over as 202, 203, 204, and Size stays
    // empty because none of the ids belongs to it, so 102 has to be tapped before the confirm is
    // accepted.
    const { outcome } = await open(burger(), 'edit', 1, [204, 999, 202, 203]);
    expect([isSelected(1, 101), isSelected(1, 102)]).toEqual([false, false]);
    tap(1, 102);
    fireEvent.press(confirmLabel());
    await advance(400);
    expect(outcome.value?.materialIds).toEqual([102, 202, 203, 204]);
  });

  it('editing a line without materials starts with every group empty', async () => {
    await open(burger(), 'edit', 1, []);
    expect(isSelected(1, 101)).toBe(false);
  });

  it('answers group by group in the product\'s order, each group in selection order, with trimmed notes', async () => {
    const { outcome } = await open(burger());
    // Sauces are tapped before the size, yet 102 leads the answer because Size is the product's
    // first group; within Sauces 203 stays ahead of 201, as tapped.
    tap(2, 203);
    tap(2, 201);
    tap(1, 102);
    fireEvent.changeText(screen.getByTestId(Ids.notes), '  no onions \n');
    fireEvent.press(screen.getByTestId(Ids.qtyPlus));
    fireEvent.press(confirmLabel());
    await advance(400);
    expect(outcome).toEqual({ done: true, value: { quantity: 2, materialIds: [102, 203, 201], notes: 'no onions' } });
  });

  it('blank notes give an empty text; the field takes at most 255 characters', async () => {
    const { outcome } = await open(burger(), 'edit', 1, [101, 201, 202], 'old');
    const notes = screen.getByTestId(Ids.notes);
    expect(notes.props.value).toBe('old');
    expect(notes.props.maxLength).toBe(255);
    fireEvent.changeText(notes, '   ');
    fireEvent.press(confirmLabel());
    await advance(400);
    expect(outcome.value?.notes).toBe('');
  });

  it.each([
    ['the cross', () => fireEvent.press(screen.getByTestId(Ids.close))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['back or Escape', () => act(() => void overlays.dismissTop())],
  ])('closing with %s answers nothing', async (_, closeIt) => {
    const { outcome } = await open(burger());
    // A selection is made first, so an undefined answer shows that closing discards the work
    // instead of handing it over.
    tap(2, 201);
    closeIt();
    await advance(400);
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});

describe('customization sheet: price, quantity and allergens', () => {
  it('adds the extras to the unit price (default price when the price is absent) and multiplies by the quantity', async () => {
    await open(burger());
    tap(1, 102);
    tap(2, 201);
    tap(2, 202);
    // 8.50 + 1.20 + 0.30 + 0.00 = 10.00. Ketchup carries only a `default_price`, so the 0.30 also
    // proves the fallback.
    expect(screen.getByTestId(Ids.unitPrice)).toHaveTextContent('€10.00 each');
    expect(confirmLabel()).toHaveTextContent('Add · €10.00');
    fireEvent.press(screen.getByTestId(Ids.qtyPlus));
    // The quantity changes the total on the button, not the price of one unit.
    expect(screen.getByTestId(Ids.unitPrice)).toHaveTextContent('€10.00 each');
    expect(confirmLabel()).toHaveTextContent('Add · €20.00');
  });

  it('shows +price for an extra and Included for a free material, which still toggles', async () => {
    await open(burger());
    expect(screen.getByTestId(Ids.tile(1, 102))).toHaveTextContent(/\+€1\.20/);
    expect(screen.getByTestId(Ids.tile(2, 201))).toHaveTextContent(/\+€0\.30/);
    expect(screen.getByTestId(Ids.tile(2, 202))).toHaveTextContent(/Included/);
    // What a screen reader says: the kind of control, its name, allergens and price, and its state.
    expect(screen.getByRole('radio', { name: 'Large, Milk, Eggs, +€1.20', selected: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Regular, Included', selected: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mayo, Included', checked: false })).toBeTruthy();
    tap(2, 202);
    expect(isSelected(2, 202)).toBe(true);
  });

  it('counts a price that does not parse as 0', async () => {
    // Both the product's and the material's price are unreadable, so each has to count as 0 for
    // the sum to show €0.00.
    await open(product([group(1, 'Extras', 0, 0, [{ id: 1, price: 'abc' }])], { price: 'n/a' }));
    tap(1, 1);
    expect(screen.getByTestId(Ids.unitPrice)).toHaveTextContent('€0.00 each');
  });

  it.each([
    [0, 1],
    [1, 1],
    [150, 99],
  ])('an initial quantity of %p starts at %p', async (initial, shown) => {
    await open(burger(), 'add', initial);
    expect(screen.getByTestId(Ids.qtyValue)).toHaveTextContent(String(shown));
  });

  it('keeps the quantity between 1 and 99', async () => {
    // 98 is one step below the upper end, so a single press reaches 99 and must disable plus.
    await open(burger(), 'add', 98);
    expect(screen.getByTestId(Ids.qtyMinus)).not.toBeDisabled();
    fireEvent.press(screen.getByTestId(Ids.qtyPlus));
    expect(screen.getByTestId(Ids.qtyValue)).toHaveTextContent('99');
    expect(screen.getByTestId(Ids.qtyPlus)).toBeDisabled();
    resetSheets();
    await advance(400);

    await open(burger(), 'add', 2);
    fireEvent.press(screen.getByTestId(Ids.qtyMinus));
    expect(screen.getByTestId(Ids.qtyValue)).toHaveTextContent('1');
    expect(screen.getByTestId(Ids.qtyMinus)).toBeDisabled();
  });

  it('lists the product\'s allergens first, then those of the selection, each once', async () => {
    await open(burger());
    expect(screen.getByTestId(Ids.allergens)).toHaveTextContent('⚠ Contains: Gluten');
    tap(1, 102);
    expect(screen.getByTestId(Ids.allergens)).toHaveTextContent('⚠ Contains: Gluten, Milk, Eggs');
    // The material's own allergens under its name, as received.
    expect(screen.getByTestId(Ids.tile(1, 102))).toHaveTextContent(/Milk, Eggs/);
  });

  it('follows group order, not picking order, and shows no line without allergens', async () => {
    const p = product([
      group(1, 'Extras', 0, 0, [
        { id: 1, allergens: ['sesame'] },
        { id: 2, allergens: ['Milk', 'shellfish'] },
      ]),
    ]);
    await open(p);
    expect(screen.queryByTestId(Ids.allergens)).toBeNull();
    // Tapped in reverse, yet Sesame comes first, because the line follows the materials' order in
    // the group.
    tap(1, 2);
    tap(1, 1);
    expect(screen.getByTestId(Ids.allergens)).toHaveTextContent('⚠ Contains: Sesame, Milk');
  });

  it('reads the allergens in Greek when the app is in Greek', async () => {
    const controller = new LocaleController({ preferences: new MemoryPreferencesStore(), deviceLanguage: new FakeDeviceLanguage('el') });
    // The controller is loaded before it is installed and before the sheet opens, so the first
    // drawing is already in Greek.
    await controller.load();
    LocaleController.setInstance(controller);
    await open(burger());
    tap(1, 102);
    expect(screen.getByTestId(Ids.allergens)).toHaveTextContent(`⚠ ${controller.t('menu.contains')}: Γλουτένη, Γάλα, Αυγά`);
    // The expected text above is built with the same controller, so it would match even if the
    // word had stayed English; this line rules that out.
    expect(controller.t('menu.contains')).not.toBe('Contains');
  });
});
