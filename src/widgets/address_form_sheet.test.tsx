/*
 * Runs the address form against a scripted transport on a fake clock, and checks the helpers that
 * choose a label and join or split the street line. The form tests go through openSheet, which
 * signs in, opens the sheet and hands back the rig together with the still pending result. A test
 * then types with fill, presses save or the close button, and compares the recorded request
 * bodies, the fields on screen and the value the result settles with. Replies have to be
 * registered before the sheet opens, which is what the script argument is for.
 */
import { act, screen } from '@testing-library/react-native';

import { deferred, jsonReply, type TestRig } from '../api/test_support';
import type { HttpResponse } from '../platform/http_transport';
import { CustomerAddress } from '../models/address';
import { addressJson, advance, bodiesSent, press, startSignedIn, type } from '../pages/account/account_test_support';
import { resetAuthPages } from '../pages/auth/auth_test_support';
import { buildStreetLine, freeLabel, showAddressFormSheet, splitStreetLine } from './address_form_sheet';
import { addressFormTestIds as ids } from './address_form_sheet_test_ids';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetAuthPages();
  jest.useRealTimers();
});

/**
 * Answers both the POST and the PATCH. The form awaits the call but uses nothing from the reply,
 * so id 9 can also stand in the answer for address 4.
 */
const saved = addressJson(9, { label: 'Home', street: 'Oak Road 12' });

/**
 * The result comes back inside an object on purpose: an async function that returned the promise
 * itself would wait for it, and so would hang until the sheet closed. The script runs before the
 * two default replies are registered, and the tests that pass one rely on the first save getting
 * the script's reply.
 */
async function openSheet(address?: CustomerAddress, script?: (rig: TestRig) => void, onSaved?: () => void) {
  const rig = await startSignedIn({
    script: (r) => {
      script?.(r);
      r.transport.on('POST', '/orders/addresses/', jsonReply(201, saved));
      r.transport.on('PATCH', '/orders/addresses/4/', jsonReply(200, saved));
    },
  });
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<true | undefined>;
  act(() => {
    result = showAddressFormSheet(address, onSaved);
  });
  // The clock is fake, so the sheet's opening passes only when it is moved on by hand.
  await advance(600);
  return { rig, result };
}

/**
 * Types only into the fields named, in the order given; the others keep what the form started
 * with. An empty string is typed too, which is how a test clears a field.
 */
const fill = (fields: Partial<Record<'label' | 'street' | 'number' | 'city' | 'postal' | 'notes', string>>) => {
  for (const [key, text] of Object.entries(fields)) type(ids[key as keyof typeof fields], text);
};
/**
 * Reads are left out, so an empty list means that neither a create nor an update was sent,
 * whatever was loaded.
 */
const addressRequests = (rig: TestRig) => rig.transport.requests.filter((r) => rig.transport.pathOf(r).startsWith('/orders/addresses/') && r.method !== 'GET');

describe('the label a new address starts with', () => {
  it.each([
    [[], 'Home'],
    [['home '], 'Work'],
    [['Home', 'WORK'], ''],
  ])('with %j saved: %p', (taken, label) => {
    // Saved labels are trimmed and lower-cased before comparing: "home " takes "Home", so "Work"
    // is next, and once "WORK" is taken as well nothing is left and the label starts empty.
    expect(freeLabel(['Home', 'Work'], taken)).toBe(label);
  });
});

describe('street line', () => {
  it.each([
    ['Oak Road', '12', 'Oak Road 12'],
    ['  Oak Road ', ' 12 ', 'Oak Road 12'],
    ['Oak Road', '', 'Oak Road'],
    ['', '12', ''],
    ['   ', '12', ''],
  ])('%j with number %j is %j', (street, number, line) => {
    // Both parts are trimmed before they are joined. Without a street the number is dropped, so
    // "12" alone gives an empty line, which the form then treats as a missing street.
    expect(buildStreetLine(street, number)).toBe(line);
  });
});

describe('stored street line taken apart', () => {
  it.each([
    ['Oak Road 12', 'Oak Road', '12'],
    ['Oak Road 12A', 'Oak Road', '12A'],
    ['Oak Road 12-14', 'Oak Road', '12-14'],
    ['28is Oktovriou 5', '28is Oktovriou', '5'],
    ['Oak Road', 'Oak Road', ''],
    ['12', '12', ''],
    ['Route 66 East', 'Route 66 East', ''],
    ['', '', ''],
  ])('%j is street %j and number %j', (line, street, number) => {
    // Only a number at the very end, with text and a space before it, is split off. "28is
    // Oktovriou 5" therefore gives up just the 5, while "12" alone and "Route 66 East" stay whole
    // in the street.
    expect(splitStreetLine(line)).toEqual({ street, number });
    // Built again, the line is the same.
    expect(buildStreetLine(street, number)).toBe(line);
  });
});

describe('new address', () => {
  it('sends the record with the label "Home", the built street line and not default, and closes with true', async () => {
    const { rig, result } = await openSheet();
    expect(screen.getByText('Add address')).toBeTruthy();
    // No taken labels are passed in, so the first candidate is free.
    expect(screen.getByTestId(ids.label).props.value).toBe('Home');
    fill({ street: 'Oak Road', number: '12', city: ' Athens ', postal: ' 10558 ', notes: ' Ring twice ' });
    await press(ids.save);

    // The whole body is compared, so this also shows that the placeholder id 0 of the new record
    // is not sent and that city, postal code and notes are trimmed.
    expect(bodiesSent(rig, 'POST', '/orders/addresses/')).toEqual([
      { label: 'Home', street: 'Oak Road 12', city: 'Athens', postal_code: '10558', notes: 'Ring twice', is_default: false },
    ]);
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId(ids.sheet)).toBeNull();
  });

  // The free label is worked out only for the field's first value, so a label the customer clears
  // is not filled in again on save.
  it('sends a cleared label as the empty text', async () => {
    const { rig } = await openSheet();
    fill({ label: '', street: 'Oak Road', city: 'Athens' });
    await press(ids.save);
    expect(bodiesSent(rig, 'POST', '/orders/addresses/')).toEqual([expect.objectContaining({ label: '', street: 'Oak Road' })]);
  });

  it.each([
    ['an empty street with a number', { street: '', number: '12', city: 'Athens' }],
    ['a city of spaces', { street: 'Oak Road', number: '12', city: '   ' }],
  ])('sends nothing for %s and says which field is missing', async (_, fields) => {
    const { rig } = await openSheet();
    fill(fields);
    await press(ids.save);
    expect(addressRequests(rig)).toEqual([]);
    expect(screen.getByTestId(ids.sheet)).toBeTruthy();
    // Each case leaves exactly one required field blank, so the other one must show no error. The
    // city of three spaces counts as blank because save trims it first.
    const missing = fields.street.trim() === '' ? ids.street : ids.city;
    const present = missing === ids.street ? ids.city : ids.street;
    expect(screen.getByTestId(`${missing}-error`)).toHaveTextContent('Required');
    expect(screen.queryByTestId(`${present}-error`)).toBeNull();

    // Typing into the field takes its error away.
    type(missing, 'Something');
    expect(screen.queryByTestId(`${missing}-error`)).toBeNull();
  });

  // Save calls onSaved before it checks whether the sheet is still mounted. With the order turned
  // round, an address stored after the dismissal would be missing from the opener's list.
  it('a save that answers after the sheet was dismissed still tells the opener', async () => {
    const answer = deferred<HttpResponse>();
    const onSaved = jest.fn();
    const { result } = await openSheet(undefined, (r) => r.transport.on('POST', '/orders/addresses/', () => answer.promise), onSaved);
    fill({ street: 'Oak Road', city: 'Athens' });
    await press(ids.save);
    await press('tx-side-sheet-close');
    await expect(result).resolves.toBeUndefined();
    // Dismissing alone must not report a save; the request is still unanswered here.
    expect(onSaved).not.toHaveBeenCalled();

    await act(async () => answer.resolve(jsonReply(201, saved)));
    await advance(50);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when closed, and gives undefined', async () => {
    const { rig, result } = await openSheet();
    fill({ street: 'Oak Road', city: 'Athens' });
    await press('tx-side-sheet-close');
    await expect(result).resolves.toBeUndefined();
    expect(addressRequests(rig)).toEqual([]);
  });

  it('stays open with everything typed when the service refuses', async () => {
    const { rig } = await openSheet(undefined, (r) =>
      r.transport.on('POST', '/orders/addresses/', jsonReply(400, { postal_code: ['Ensure this field has no more than 20 characters.'] })),
    );
    fill({ street: 'Oak Road', number: '12', city: 'Athens', postal: '1234' });
    await press(ids.save);

    expect(screen.getByTestId('snack')).toHaveTextContent('postal_code: Ensure this field has no more than 20 characters.');
    expect(bodiesSent(rig, 'POST', '/orders/addresses/')).toHaveLength(1);
    expect([ids.street, ids.number, ids.city, ids.postal].map((id) => screen.getByTestId(id).props.value)).toEqual(['Oak Road', '12', 'Athens', '1234']);
    // The button reads "…" while busy, so its usual text shows that the failed save released it
    // for another try.
    expect(screen.getByTestId(ids.save)).toHaveTextContent('Save address');
  });
});

// The stored address is the default one and has coordinates, so an update that sent either would
// show up in the compared body.
describe('editing', () => {
  const stored = CustomerAddress.fromJson(
    addressJson(4, { label: 'Work', street: 'Oak Road 12', city: 'Athens', postal_code: '10558', notes: 'Gate', is_default: true, latitude: 37.9, longitude: 23.7 }),
  );

  it('shows the stored number in its own field, so saving unchanged keeps the line as it was', async () => {
    const { rig, result } = await openSheet(stored);
    expect(screen.getByText('Edit address')).toBeTruthy();
    expect([ids.label, ids.street, ids.number, ids.city, ids.postal, ids.notes].map((id) => screen.getByTestId(id).props.value)).toEqual([
      'Work',
      'Oak Road',
      '12',
      'Athens',
      '10558',
      'Gate',
    ]);
    await press(ids.save);

    // Exactly these five keys: the default flag and the coordinates stay as the service holds them.
    expect(bodiesSent(rig, 'PATCH', '/orders/addresses/4/')).toEqual([
      { label: 'Work', street: 'Oak Road 12', city: 'Athens', postal_code: '10558', notes: 'Gate' },
    ]);
    await expect(result).resolves.toBe(true);
  });
});
