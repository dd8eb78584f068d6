/*
 * Drives the profile tab through the running app: a test scripts the service's replies, starts on
 * the page, presses and types by test id, then checks what is shown, which requests went out and
 * which pages are on the stack. Several replies given for one route answer successive requests in
 * order, which is how a list changes between two loads. Time is faked for the whole suite, so
 * delayed work proceeds when a helper advances it. The guest test starts from the first page
 * instead and signs in on the way.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, jsonReply } from '../../api/test_support';
import type { HttpResponse } from '../../platform/http_transport';
import { argsAt, stackNames, userJson } from '../../app_test_support';
import { TavoluxUser } from '../../models/user';
import { addressFormTestIds } from '../../widgets/address_form_sheet_test_ids';
import { loginPageTestIds } from '../auth/test_ids';
import { resetAuthPages, startOnFirstPage } from '../auth/auth_test_support';
import { accountPageTestIds as ids } from './account_page';
import {
  addressJson,
  advance,
  bodiesSent,
  homeAndWork,
  installGoogle,
  press,
  run,
  startOnProfile,
  type,
} from './account_test_support';

// Installed before the app starts, so timers set during start-up are already under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
});

// The pages are reset while the fake clock is still in place; real timers come back last, so the
// next test starts from a known state.
afterEach(() => {
  resetAuthPages();
  jest.useRealTimers();
});

/**
 * queryByTestId gives null for a missing element but throws when several match, so a duplicated
 * element fails the test instead of passing as shown.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Reads the value prop, so it suits text inputs; a missing field throws here rather than comparing
 * as undefined.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * The order is first name, last name, phone, city, and the expected arrays below rely on it. The
 * fields are looked up at the time of the call, so it can be used before and after a change.
 */
const profileValues = () => [ids.firstName, ids.lastName, ids.phone, ids.city].map(valueOf);

/**
 * The stored profile that the tests edit. Its four values all differ and none is empty, so a
 * swapped or lost field shows up in profileValues.
 */
const ana = userJson({ first_name: 'Ana', last_name: 'Kosta', phone: '+30 210 000', city: 'Athens' });

describe('guest', () => {
  it('sees only the invitation; Join opens sign-in, after which the profile is filled and the addresses load', async () => {
    // Starts without a signed-in user. The two routes needed after sign-in are scripted up front,
    // and the catch-all answers other requests with 404.
    const rig = await startOnFirstPage({
      script: (r) => {
        r.transport.on('POST', '/auth/login/', jsonReply(200, { access_token: 'a1', refresh: 'r1', user: ana }));
        r.transport.on('GET', '/orders/addresses/', jsonReply(200, homeAndWork));
        r.transport.onAny(jsonReply(404, { detail: 'Not scripted' }));
      },
    });
    await press(loginPageTestIds.guest);
    await press('tab-profile');

    expect(within(screen.getByTestId(ids.guest)).getByText('Join Tavolux to save addresses and track orders.')).toBeTruthy();
    expect([shown(ids.page), shown(ids.firstName), shown(ids.signOut)]).toEqual([false, false, false]);
    // A guest has no addresses to load, so no request may go out before sign-in.
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(0);

    await press(ids.join);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage']);
    // With asRoot false the sign-in page lies on top of the shell, and a successful sign-in
    // uncovers the shell again. The sign-out test below expects the opposite, asRoot true.
    expect(argsAt(1)).toMatchObject({ asRoot: false });
    type(loginPageTestIds.email, 'ana@example.com');
    type(loginPageTestIds.password, 'secret-pass');
    await press(loginPageTestIds.submit);

    expect(stackNames()).toEqual(['HomeShell']);
    expect(shown(ids.guest)).toBe(false);
    expect(profileValues()).toEqual(['Ana', 'Kosta', '+30 210 000', 'Athens']);
    // At least one load is required, not exactly one: the point is that signing in triggers the
    // fetch that the guest page left out.
    expect(rig.transport.sent('GET', '/orders/addresses/').length).toBeGreaterThanOrEqual(1);
  });
});

describe('profile', () => {
  it('sends four empty texts when every field is emptied', async () => {
    const rig = await startOnProfile({
      user: ana,
      script: (r) => r.transport.on('POST', '/auth/updateUser/', jsonReply(200, { user: userJson({ first_name: '', last_name: '', phone: '', city: '' }) })),
    });
    for (const id of [ids.firstName, ids.lastName, ids.phone, ids.city]) type(id, '');
    await press(ids.save);

    // Emptied fields must travel as "" and not be left out of the body. The single-element array
    // also proves that one press sent one request.
    expect(bodiesSent(rig, 'POST', '/auth/updateUser/')).toEqual([{ first_name: '', last_name: '', phone: '', city: '' }]);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Profile saved');
    // The message belongs to the Account tab: another tab does not carry it.
    await press(ids.tab('addresses'));
    expect(shown(ids.status)).toBe(false);
  });

  it('sends trimmed values, then shows the values the service kept and "Profile saved"', async () => {
    // The reply differs from what is typed below in first name, phone and city, so the page can
    // pass only by showing the service's values and not its own input.
    const saved = userJson({ first_name: 'Maria', last_name: 'Kosta', phone: '+30 6900', city: 'Patras' });
    const rig = await startOnProfile({
      user: ana,
      script: (r) => r.transport.on('POST', '/auth/updateUser/', jsonReply(200, { user: saved })),
    });
    type(ids.firstName, '  maria ');
    type(ids.city, ' Patra ');
    await press(ids.save);

    // '  maria ' goes out as 'maria' and ' Patra ' as 'Patra'. The untouched last name and phone
    // are sent too: a save carries all four fields.
    expect(bodiesSent(rig, 'POST', '/auth/updateUser/')).toEqual([{ first_name: 'maria', last_name: 'Kosta', phone: '+30 210 000', city: 'Patra' }]);
    expect(profileValues()).toEqual(['Maria', 'Kosta', '+30 6900', 'Patras']);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Profile saved');
    expect(rig.session.user?.city).toBe('Patras');
    // The saved profile must reach the persisted copy as well as the session. The '{}' fallback
    // turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(rig.store.entries.get('user_json') ?? '{}').city).toBe('Patras');
  });

  it('keeps what was typed when the save fails, and shows the failure as an error', async () => {
    const rig = await startOnProfile({
      user: ana,
      // A validation reply keyed by field; the page shows it as the field name followed by its
      // message.
      script: (r) => r.transport.on('POST', '/auth/updateUser/', jsonReply(400, { phone: ['Enter a valid phone number.'] })),
    });
    // The third character is the letter O, not a zero, so the text is recognisably the customer's
    // own typing when it is checked after the failure.
    type(ids.phone, '21O 000');
    type(ids.city, 'Volos');
    await press(ids.save);

    const status = screen.getByTestId(ids.status);
    expect(status).toHaveTextContent('phone: Enter a valid phone number.');
    expect(status.props.accessibilityRole).toBe('alert');
    expect(profileValues()).toEqual(['Ana', 'Kosta', '21O 000', 'Volos']);
    // The session keeps the last saved city, Athens, while the form keeps the unsaved Volos.
    expect(rig.session.user?.city).toBe('Athens');
    // The button is back to its resting label, so the customer can correct the number and save
    // again.
    expect(screen.getByTestId(ids.save)).toHaveTextContent('Save profile');
  });

  it('keeps unsaved typing through a session change that brings the same values, but shows new values', async () => {
    const rig = await startOnProfile({ user: ana });
    type(ids.city, 'Volos');

    // Such as the verification page storing a fresh record of the same profile.
    await run(() => rig.session.updateUser(TavoluxUser.fromJson({ ...ana, email_verified: true })));
    // Only email_verified changed in the new record. The four profile values equal those the form
    // was filled from, so the typed city survives.
    expect(valueOf(ids.city)).toBe('Volos');

    // This record's city is new, Chania instead of Athens, so it replaces the unsaved Volos.
    await run(() => rig.session.updateUser(TavoluxUser.fromJson({ ...ana, city: 'Chania' })));
    expect(valueOf(ids.city)).toBe('Chania');
  });
});

describe('verification notice', () => {
  it('is absent for a verified customer', async () => {
    await startOnProfile({ user: userJson({ email_verified: true }) });
    // Finding the e-mail first proves that the page is on show; otherwise the absent notice would
    // prove nothing.
    expect(screen.getByTestId(ids.email)).toHaveTextContent('ana@example.com');
    expect([shown(ids.verifyNotice), shown(ids.resendVerify)]).toEqual([false, false]);
  });

  it('sends the e-mail on the tap, says so, and goes once the returned record is verified', async () => {
    // The customer starts unverified and the reply to the resend carries a verified record. The
    // notice must vanish on the strength of that record.
    const rig = await startOnProfile({
      user: userJson({ email_verified: false }),
      script: (r) =>
        r.transport.on('POST', '/auth/resend-verification/', jsonReply(200, { message: 'Verification email sent.', user: userJson({ email_verified: true }) })),
    });
    expect(screen.getByTestId(ids.verifyNotice)).toHaveTextContent('Verify your email before checkout.', { exact: false });
    await press(ids.resendVerify);
    expect(rig.transport.sent('POST', '/auth/resend-verification/')).toHaveLength(1);
    // The resend happens in place: no verification page is pushed on the stack.
    expect(stackNames()).toEqual(['HomeShell']);
    expect(screen.getByTestId('snack')).toHaveTextContent('Verification email sent.');
    expect(shown(ids.verifyNotice)).toBe(false);
  });

  it('says when the e-mail could not be sent, and keeps the notice', async () => {
    await startOnProfile({
      user: userJson({ email_verified: false }),
      script: (r) => r.transport.on('POST', '/auth/resend-verification/', jsonReply(429, { detail: 'Please wait a minute.' })),
    });
    await press(ids.resendVerify);
    expect(screen.getByTestId('snack')).toHaveTextContent('Please wait a minute.');
    expect(shown(ids.verifyNotice)).toBe(true);
  });
});

describe('reviews', () => {
  // One entry of the reviews reply, which is a plain list. The rating of 4 is expected on the card
  // as the accessibility label '4/5'.
  const review = { store_name: 'Lemoni', rating: 4, comment: 'Crisp and hot.' };

  it('are fetched on the first selection, not at start, and not again for a tap on the tab on show', async () => {
    const rig = await startOnProfile({ script: (r) => r.transport.on('GET', '/reviews/me/', jsonReply(200, [review])) });
    expect(rig.transport.sent('GET', '/reviews/me/')).toHaveLength(0);

    await press(ids.tab('reviews'));
    const card = screen.getByTestId(ids.review(0));
    expect(card).toHaveTextContent('Lemoni', { exact: false });
    expect(card).toHaveTextContent('Crisp and hot.', { exact: false });
    expect(within(card).getByLabelText('4/5')).toBeTruthy();

    // The tab is already selected, so this press is not a new selection and the count stays at
    // one.
    await press(ids.tab('reviews'));
    expect(rig.transport.sent('GET', '/reviews/me/')).toHaveLength(1);
  });

  // Two ways to recover from a failure. The second leaves for another tab first, because pressing
  // the tab already on show does not fetch.
  it.each([
    ['Retry', () => press(`${ids.reviewsFailed}-retry`)],
    ['the next selection', async () => {
      await press(ids.tab('addresses'));
      await press(ids.tab('reviews'));
    }],
  ])('a failed fetch says why instead of "No reviews yet", and %s fetches again', async (_, again) => {
    const rig = await startOnProfile({
      // The first request gets the failure and the second the list, so the review can appear only
      // through a second fetch.
      script: (r) => r.transport.on('GET', '/reviews/me/', jsonReply(503, { detail: 'Reviews are being moved.' }), jsonReply(200, [review])),
    });
    await press(ids.tab('reviews'));
    expect(screen.getByTestId(ids.reviewsFailed)).toHaveTextContent('Reviews are being moved.', { exact: false });
    expect(shown(ids.reviewsEmpty)).toBe(false);

    await again();
    expect(shown(ids.review(0))).toBe(true);
    expect(shown(ids.reviewsFailed)).toBe(false);
    expect(rig.transport.sent('GET', '/reviews/me/')).toHaveLength(2);
  });

  it('are fetched again when the tab is shown again, so a review written meanwhile shows', async () => {
    const rig = await startOnProfile({
      // An empty list first, then one review, as if it had been written while another tab was on
      // show.
      script: (r) => r.transport.on('GET', '/reviews/me/', jsonReply(200, []), jsonReply(200, [review])),
    });
    await press(ids.tab('reviews'));
    expect(shown(ids.reviewsEmpty)).toBe(true);
    await press(ids.tab('account'));

    await press(ids.tab('reviews'));
    expect(shown(ids.review(0))).toBe(true);
    expect(rig.transport.sent('GET', '/reviews/me/')).toHaveLength(2);
  });
});

describe('addresses', () => {
  it('show the pill on the default address and the star on every other; the star makes one the default', async () => {
    // The list as the service returns it after the change: the default has moved from address 1 to
    // address 2.
    const after = [addressJson(1, { label: 'Home', street: 'Oak Road 12' }), addressJson(2, { label: 'Work', street: 'Mill Lane 3', is_default: true })];
    const rig = await startOnProfile({
      addresses: [jsonReply(200, homeAndWork), jsonReply(200, after)],
      script: (r) => r.transport.on('PATCH', '/orders/addresses/2/', jsonReply(200, after[1])),
    });
    await press(ids.tab('addresses'));
    expect(screen.getByTestId(ids.address(1))).toHaveTextContent('Oak Road 12, Athens', { exact: false });
    expect([shown(ids.addressDefault(1)), shown(ids.addressMakeDefault(1))]).toEqual([true, false]);
    expect([shown(ids.addressDefault(2)), shown(ids.addressMakeDefault(2))]).toEqual([false, true]);

    await press(ids.addressMakeDefault(2));
    // The PATCH names only the new default. That address 1 loses its pill is taken from the list
    // loaded afterwards, not from a second request.
    expect(bodiesSent(rig, 'PATCH', '/orders/addresses/2/')).toEqual([{ is_default: true }]);
    expect([shown(ids.addressDefault(2)), shown(ids.addressMakeDefault(2))]).toEqual([true, false]);
    expect(shown(ids.addressMakeDefault(1))).toBe(true);
  });

  it('disappear once deleted and the list fetched again; a failed delete leaves the list and shows the message', async () => {
    // The second list lacks address 2 and answers the reload after the successful delete. Address
    // 1 has a delete reply of its own, a 409, for the failing half of the test.
    const rig = await startOnProfile({
      addresses: [jsonReply(200, homeAndWork), jsonReply(200, [homeAndWork[0]])],
      script: (r) => {
        r.transport.on('DELETE', '/orders/addresses/2/', jsonReply(204, {}));
        r.transport.on('DELETE', '/orders/addresses/1/', jsonReply(409, { detail: 'This address is used by an open order.' }));
      },
    });
    await press(ids.tab('addresses'));
    await press(ids.addressDelete(2));
    // Asked first; cancelling deletes nothing.
    expect(screen.getByText('Delete this address?')).toBeTruthy();
    expect(screen.getByText('Work: Mill Lane 3, Athens. It will no longer be offered at checkout.')).toBeTruthy();
    // The cancel comes before the real delete, so the request count of zero below cannot be
    // blurred by an earlier request.
    await press(ids.deleteCancel);
    expect(rig.transport.sent('DELETE', '/orders/addresses/2/')).toHaveLength(0);
    expect(shown(ids.address(2))).toBe(true);

    await press(ids.addressDelete(2));
    await press(ids.deleteConfirm);
    expect(shown(ids.address(2))).toBe(false);
    // Remembers how many list loads have happened so far; the refused delete must not add one.
    const lists = rig.transport.sent('GET', '/orders/addresses/').length;

    await press(ids.addressDelete(1));
    await press(ids.deleteConfirm);
    expect(shown(ids.address(1))).toBe(true);
    expect(screen.getByTestId('snack')).toHaveTextContent('This address is used by an open order.');
    // A refused delete changes nothing on the service, so the list is kept without a reload and
    // the reason appears in the snack.
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(lists);
  });

  it('an address saved in the sheet reloads the list; the empty list says so', async () => {
    const created = addressJson(5, { label: 'Home', street: 'Oak Road 12', city: 'Athens' });
    // The first load is empty. The created address reaches the page in the second list reply,
    // after the POST has answered.
    const rig = await startOnProfile({
      addresses: [jsonReply(200, []), jsonReply(200, [created])],
      script: (r) => r.transport.on('POST', '/orders/addresses/', jsonReply(201, created)),
    });
    await press(ids.tab('addresses'));
    expect(screen.getByTestId(ids.addressesEmpty)).toHaveTextContent('No saved addresses yet');

    // The empty list offers what fills it.
    await press(ids.addressesEmptyAdd);
    expect(screen.getByTestId(addressFormTestIds.street)).toBeTruthy();
    // Street and number are typed into separate fields here; the card below shows them as the
    // single street text of the reloaded address.
    type(addressFormTestIds.street, 'Oak Road');
    type(addressFormTestIds.number, '12');
    type(addressFormTestIds.city, 'Athens');
    await press(addressFormTestIds.save);

    expect(shown(addressFormTestIds.sheet)).toBe(false);
    // One load for the tab and one after the save.
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(2);
    expect(screen.getByTestId(ids.address(5))).toHaveTextContent('Oak Road 12, Athens', { exact: false });
  });
});

describe('address list', () => {
  it('a failed load says why with Retry instead of "No saved addresses yet"', async () => {
    // The 500 reply has no detail text, so the message falls back to the status, 'Request failed
    // (500)'. Retry then receives the second reply.
    const rig = await startOnProfile({ addresses: [jsonReply(500, {}), jsonReply(200, homeAndWork)] });
    await press(ids.tab('addresses'));
    expect(screen.getByTestId(ids.addressesFailed)).toHaveTextContent('Request failed (500)', { exact: false });
    expect(shown(ids.addressesEmpty)).toBe(false);

    await press(`${ids.addressesFailed}-retry`);
    expect(shown(ids.addressesFailed)).toBe(false);
    expect(shown(ids.address(2))).toBe(true);
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(2);
  });

  it('is read again when the tab is shown again', async () => {
    // The second reply adds address 2, so its appearance proves that returning to the tab read the
    // list anew.
    const rig = await startOnProfile({ addresses: [jsonReply(200, [homeAndWork[0]]), jsonReply(200, homeAndWork)] });
    await press(ids.tab('addresses'));
    expect(shown(ids.address(2))).toBe(false);
    await press(ids.tab('account'));
    await press(ids.tab('addresses'));
    expect(shown(ids.address(2))).toBe(true);
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(2);
  });

  it('shows an address whose save answers after its sheet was dismissed', async () => {
    // Holds back the answer to the POST, so that the sheet can be closed while the save is still
    // under way.
    const answer = deferred<HttpResponse>();
    const created = addressJson(5, { label: 'Home', street: 'Oak Road 12' });
    const rig = await startOnProfile({
      addresses: [jsonReply(200, []), jsonReply(200, [created])],
      script: (r) => r.transport.on('POST', '/orders/addresses/', () => answer.promise),
    });
    await press(ids.tab('addresses'));
    await press(ids.addAddress);
    type(addressFormTestIds.street, 'Oak Road 12');
    type(addressFormTestIds.city, 'Athens');
    await press(addressFormTestIds.save);
    // Dismissing the sheet does not call off the save: the address is still created and must show
    // up in the list.
    await press('tx-side-sheet-close');
    expect(shown(addressFormTestIds.sheet)).toBe(false);

    // The answer arrives with the sheet already gone. The reload must therefore not depend on the
    // sheet still being open.
    await run(() => answer.resolve(jsonReply(201, created)));
    await advance(50);
    expect(rig.transport.sent('GET', '/orders/addresses/')).toHaveLength(2);
    expect(shown(ids.address(5))).toBe(true);
  });

  it('opens one sheet for a second press while one is open', async () => {
    await startOnProfile();
    await press(ids.tab('addresses'));
    await press(ids.addAddress);
    // The add sheet is still open, so this press on an address's edit button must have no effect.
    await press(ids.addressEdit(1));
    // Counts all matches, since a lookup for a single element would throw on two sheets instead of
    // reporting the number.
    expect(screen.getAllByTestId(addressFormTestIds.sheet)).toHaveLength(1);
    // Without this title the sheet left open is the one for adding; the edit press neither stacked
    // a second sheet nor took over the first.
    expect(screen.queryByText('Edit address')).toBeNull();
  });
});

describe('sign-out', () => {
  it('signs out of Google and the session, leaving only the root sign-in page', async () => {
    const rig = await startOnProfile();
    // Installed after the start and before the press, so the disconnect counted below comes from
    // signing out.
    const google = installGoogle(null);
    await press(ids.signOut);

    expect(google.disconnects()).toBe(1);
    expect(rig.session.user).toBeUndefined();
    // Nothing may remain in the store, including the user_json entry that a saved profile writes.
    expect([...rig.store.entries.keys()]).toEqual([]);
    expect(stackNames()).toEqual(['LoginPage']);
    // asRoot is true because no shell lies beneath the sign-in page any more.
    expect(argsAt(0)).toMatchObject({ asRoot: true });
  });
});

describe('store staff', () => {
  it('get this page as their only tab, and it works for them', async () => {
    // A store owner with one membership. The address list is scripted empty, as the page loads
    // addresses for staff too.
    const staff = userJson({ role: 'store_owner', store_memberships: [{ store: 3 }] });
    await startOnProfile({ user: staff, addresses: [jsonReply(200, [])] });
    // Filtering keeps the ids of tabs that are wrongly present, so a failure names them.
    expect(['tab-discover', 'tab-cart', 'tab-orders'].filter(shown)).toEqual([]);
    expect(profileValues()[0]).toBe('Ana');

    fireEvent.press(screen.getByTestId(ids.settings));
    // Gives the page time to open before the stack is read; SettingsPage is one of the pages
    // fetched when first opened.
    await advance(600);
    expect(stackNames()).toEqual(['HomeShell', 'SettingsPage']);
  });
});
