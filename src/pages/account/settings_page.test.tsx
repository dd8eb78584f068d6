/*
 * Drives the settings page through the running app over a scripted service and checks what was
 * sent, what is shown and which pages remain on the stack. Each test opens the page through
 * openSettings, types and presses by test id, then reads the requests recorded by the rig's
 * transport. Replies for a route are scripted before the app starts, and several replies to one
 * route are used up in turn. The locale controller is shared between tests, so it is replaced
 * before each one and cleared afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '../../api/test_support';
import { AppNavigator } from '../../app_navigator';
import { argsAt, stackNames, userJson } from '../../app_test_support';
import { LocaleController } from '../../i18n/locale_controller';
import { FakeConnectivity, FakeDeviceLanguage, MemoryPreferencesStore, RecordingDebugLog } from '../../platform/fakes';
import { Connectivity } from '../../services/connectivity';
import { handleSystemBack } from '../../widgets/overlay_host';
import { resetAuthPages } from '../auth/auth_test_support';
import { accountPageTestIds } from './account_page';
import { advance, bodiesSent, installGoogle, press, startSignedIn, type, type SignedInOptions } from './account_test_support';
import { settingsPageTestIds as ids } from './settings_page';

/**
 * Rebuilt for each test, and kept outside the controller so the language test can read what was
 * stored.
 */
let preferences: MemoryPreferencesStore;

// The preferences start empty and the device language is fixed to English, so the English texts
// expected below don't depend on the machine running the tests.
beforeEach(() => {
  jest.useFakeTimers();
  preferences = new MemoryPreferencesStore();
  LocaleController.setInstance(new LocaleController({ preferences, deviceLanguage: new FakeDeviceLanguage('en'), log: new RecordingDebugLog() }));
});

afterEach(() => {
  // Runs while the fake timers are still installed; real timers come back last.
  resetAuthPages();
  LocaleController.setInstance(undefined);
  jest.useRealTimers();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Signed in on the home shell's Profile tab, then the settings page opened from its button. */
async function openSettings(options: SignedInOptions = {}) {
  // The test's own routes are registered ahead of the rig's defaults, so a scripted reply wins
  // over the default one for the same path.
  const rig = await startSignedIn(options);
  fireEvent.press(screen.getByTestId('tab-profile'));
  await advance(600);
  await press(accountPageTestIds.settings);
  // Checked here so that a failed navigation stops the test at once, rather than surfacing later
  // as a missing field.
  expect(stackNames()).toEqual(['HomeShell', 'SettingsPage']);
  return rig;
}

/**
 * This one flag hides the current-password field and makes deletion ask Google for a token.
 */
const googleOnly = userJson({ has_usable_password: false });

describe('password', () => {
  // Gives null when the field has no error element, so the presence and the text of two errors can
  // be compared in a single array.
  const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;

  // The two checks are independent: 'Abcdef1' is one character short but matches its confirmation,
  // 'Abcdef13' differs from a long enough password, and 'Abc' with 'Abd' fails both.
  it.each([
    ['a 7-character password', 'Abcdef1', 'Abcdef1', ['At least 8 characters', null]],
    ['a differing confirmation', 'Abcdef12', 'Abcdef13', [null, 'Passwords do not match.']],
    ['both', 'Abc', 'Abd', ['At least 8 characters', 'Passwords do not match.']],
  ])('%s sends nothing and says what is wrong at the field', async (_, password, confirm, errors) => {
    const rig = await openSettings();
    type(ids.currentPassword, 'old-secret');
    type(ids.newPassword, password);
    type(ids.confirmPassword, confirm);
    // The fields are already wrong here, but the page holds its errors back until a first save is
    // tried.
    expect([errorOf(ids.newPassword), errorOf(ids.confirmPassword)]).toEqual([null, null]);
    await press(ids.savePassword);
    expect(rig.transport.sent('POST', '/auth/set-password/')).toHaveLength(0);
    expect(shown(ids.status)).toBe(false);
    expect([errorOf(ids.newPassword), errorOf(ids.confirmPassword)]).toEqual(errors);

    // Mended, the errors go.
    type(ids.newPassword, 'Abcdef12');
    // Errors are worked out again on each render, so no second press is needed. Both fields must
    // be retyped before checking: in the first case 'Abcdef12' against the old confirmation
    // 'Abcdef1' is a mismatch in between.
    type(ids.confirmPassword, 'Abcdef12');
    expect([errorOf(ids.newPassword), errorOf(ids.confirmPassword)]).toEqual([null, null]);
  });

  // The sent bodies are parsed from JSON, so an empty current password passes only if its key is
  // absent; a null or '' in its place would fail the comparison.
  it.each([
    ['left empty sends no current_password key', '', { password: 'New-secret-1', password_confirm: 'New-secret-1' }],
    ['typed is sent', 'old-secret', { password: 'New-secret-1', password_confirm: 'New-secret-1', current_password: 'old-secret' }],
  ])('the current password %s', async (_, current, body) => {
    const rig = await openSettings({ script: (r) => r.transport.on('POST', '/auth/set-password/', jsonReply(200, { message: 'Password updated.' })) });
    type(ids.currentPassword, current);
    type(ids.newPassword, 'New-secret-1');
    type(ids.confirmPassword, 'New-secret-1');
    expect(screen.getByTestId(ids.savePassword)).toHaveTextContent('Change password');
    await press(ids.savePassword);
    expect(bodiesSent(rig, 'POST', '/auth/set-password/')).toEqual([body]);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Password updated');
    // The success note carries no role, whereas a failure in the same box is an alert.
    expect(screen.getByTestId(ids.status).props.accessibilityRole).toBeUndefined();
    // A changed password leaves nothing behind in the fields.
    expect([ids.currentPassword, ids.newPassword, ids.confirmPassword].map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '']);
  });

  // Each row gives the reply, the errors expected under fields and the text expected in the box,
  // null meaning no box. In the third row current_password belongs to this form and moves under
  // its field, which leaves only 'email: Taken.' for the box. In the last no field matches, so the
  // whole message goes there.
  it.each([
    ['a wrong current password goes under its field, without the key', { current_password: ['Current password is incorrect.'] }, { current: 'Current password is incorrect.' }, null],
    ['a refused new password goes under its field', { password: ['This password is too common.'] }, { password: 'This password is too common.' }, null],
    ['a field of another form stays in the box', { current_password: ['Wrong.'], email: ['Taken.'] }, { current: 'Wrong.' }, 'email: Taken.'],
    ["the service's detail stays in the box", { detail: 'Try again later.' }, {}, 'Try again later.'],
  ] as const)("%s, as an error, not in the success look", async (_case, body, fields, box) => {
    await openSettings({ script: (r) => r.transport.on('POST', '/auth/set-password/', jsonReply(400, body)) });
    type(ids.currentPassword, 'wrong');
    type(ids.newPassword, 'New-secret-1');
    type(ids.confirmPassword, 'New-secret-1');
    await press(ids.savePassword);

    // Walks all three fields, including those with no expected text, so an error placed under the
    // wrong field fails too.
    const under = { current: ids.currentPassword, password: ids.newPassword, confirm: ids.confirmPassword };
    for (const [field, id] of Object.entries(under)) {
      const text = (fields as Record<string, string | undefined>)[field];
      if (text === undefined) expect(shown(`${id}-error`)).toBe(false);
      else expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(text);
    }
    if (box === null) {
      expect(shown(ids.status)).toBe(false);
    } else {
      expect(screen.getByTestId(ids.status)).toHaveTextContent(box);
      expect(screen.getByTestId(ids.status).props.accessibilityRole).toBe('alert');
    }
    // Only a successful change clears the fields; after a refusal the typed text stays for
    // correction.
    expect(screen.getByTestId(ids.currentPassword).props.value).toBe('wrong');
  });

  it("a field's error from the service goes once that field is edited", async () => {
    await openSettings({
      script: (r) => r.transport.on('POST', '/auth/set-password/', jsonReply(400, { current_password: ['Current password is incorrect.'] })),
    });
    type(ids.currentPassword, 'wrong');
    type(ids.newPassword, 'New-secret-1');
    type(ids.confirmPassword, 'New-secret-1');
    await press(ids.savePassword);
    expect(shown(`${ids.currentPassword}-error`)).toBe(true);
    type(ids.newPassword, 'New-secret-2');
    // Editing the new password drops only that field's own service error, so the one under the
    // current password survives until its field is edited.
    expect(shown(`${ids.currentPassword}-error`)).toBe(true);
    type(ids.currentPassword, 'right');
    expect(shown(`${ids.currentPassword}-error`)).toBe(false);
  });

  it('offline, a password change says it needs a connection and sends nothing', async () => {
    // The passwords typed below are valid on purpose: the page checks length and match before it
    // looks at the connection, and would otherwise return without the offline message.
    const network = new FakeConnectivity(false);
    Connectivity.setInstance(new Connectivity(network));
    try {
      const rig = await openSettings();
      type(ids.currentPassword, 'old-secret');
      type(ids.newPassword, 'New-secret-1');
      type(ids.confirmPassword, 'New-secret-1');
      await press(ids.savePassword);
      expect(screen.getByTestId(ids.status)).toHaveTextContent('You’re offline: this needs a connection.');
      expect(rig.transport.sent('POST', '/auth/set-password/')).toHaveLength(0);
    } finally {
      // The shared afterEach doesn't reset connectivity, so this sits in a finally: a failed
      // expectation must not leave the following tests offline.
      Connectivity.setInstance(undefined);
    }
  });

  it('a Google-only customer has no current-password field; after setting one the fresh record brings it', async () => {
    const rig = await openSettings({
      user: googleOnly,
      script: (r) => {
        r.transport.on('POST', '/auth/set-password/', jsonReply(200, {}));
        // The first reply serves the app's start, the second the refetch after the password is
        // set. With only the first, the record would still say there is no password and the field
        // would never appear.
        r.transport.on('GET', '/auth/me/', jsonReply(200, { user: googleOnly }), jsonReply(200, { user: userJson({ has_usable_password: true }) }));
      },
    });
    expect(shown(ids.currentPassword)).toBe(false);
    type(ids.newPassword, 'New-secret-1');
    type(ids.confirmPassword, 'New-secret-1');
    await press(ids.savePassword);
    expect(bodiesSent(rig, 'POST', '/auth/set-password/')).toEqual([{ password: 'New-secret-1', password_confirm: 'New-secret-1' }]);
    expect(shown(ids.currentPassword)).toBe(true);
  });
});

describe('deletion', () => {
  const deletes = (rig: Awaited<ReturnType<typeof openSettings>>) => rig.transport.sent('POST', '/auth/deleteAccount/');

  // The page goes on only when the dialog's result is exactly true, so each way of closing it must
  // end in something else. The void keeps the act callback from returning a value, so act stays
  // synchronous.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId(ids.deleteCancel))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['Escape or back', () => act(() => void handleSystemBack())],
  ])('%s deletes nothing', async (_, dismiss) => {
    const rig = await openSettings();
    await press(ids.deleteAccount);
    type(ids.deletePassword, 'secret');
    dismiss();
    // The page resumes after the dialog closes, so time has to pass before the absence of a
    // request proves anything.
    await advance(600);
    expect(deletes(rig)).toHaveLength(0);
    expect(stackNames()).toEqual(['HomeShell', 'SettingsPage']);
    expect(rig.session.user).toBeDefined();
  });

  it('with the password leaves only the root sign-in page and no stored session', async () => {
    const rig = await openSettings({ script: (r) => r.transport.on('POST', '/auth/deleteAccount/', jsonReply(204, {})) });
    const google = installGoogle('unused');
    await press(ids.deleteAccount);
    type(ids.deletePassword, 'secret');
    await press(ids.deleteConfirm);

    expect(bodiesSent(rig, 'POST', '/auth/deleteAccount/')).toEqual([{ password: 'secret' }]);
    expect(google.signIns()).toBe(0);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toMatchObject({ asRoot: true });
    // The whole store must be empty, not just the token entry.
    expect([...rig.store.entries.keys()]).toEqual([]);
    expect(rig.session.user).toBeUndefined();
  });

  it('for a Google-only customer asks Google for a fresh sign-in first and sends its token', async () => {
    const rig = await openSettings({ user: googleOnly, script: (r) => r.transport.on('POST', '/auth/deleteAccount/', jsonReply(204, {})) });
    const google = installGoogle('fresh-id-token');
    await press(ids.deleteAccount);
    await press(ids.deleteConfirm);

    expect(google.signIns()).toBe(1);
    // The password was left empty, so its key is absent and the token is the only proof sent.
    expect(bodiesSent(rig, 'POST', '/auth/deleteAccount/')).toEqual([{ id_token: 'fresh-id-token' }]);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('that the service refuses keeps the customer signed in here, shows why, and keeps the typed password', async () => {
    const rig = await openSettings({
      script: (r) => r.transport.on('POST', '/auth/deleteAccount/', jsonReply(400, { password: ['Incorrect password.'] })),
    });
    await press(ids.deleteAccount);
    type(ids.deletePassword, 'wrong');
    await press(ids.deleteConfirm);

    // Deletion errors go to the snack as the full message, so the service's field name stays in
    // front, unlike in the password form.
    expect(screen.getByTestId('snack')).toHaveTextContent('password: Incorrect password.');
    expect(stackNames()).toEqual(['HomeShell', 'SettingsPage']);
    expect(rig.session.user).toBeDefined();
    expect(rig.store.entries.has('auth_token')).toBe(true);

    await press(ids.deleteAccount);
    // The dialog is built anew here; the text comes back because the page, not the dialog, holds
    // it.
    expect(screen.getByTestId(ids.deletePassword).props.value).toBe('wrong');
  });
});

describe('verification', () => {
  it('a verified customer sees no resend button', async () => {
    await openSettings({ user: userJson({ email_verified: true }) });
    expect(shown(ids.resendVerify)).toBe(false);
  });

  it("resends, shows the service's message, and the button goes once the returned record is verified", async () => {
    const rig = await openSettings({
      user: userJson({ email_verified: false }),
      // Both replies succeed, but only the second carries a verified record. The button follows
      // the session's user, so it stays after the first press and goes after the second.
      script: (r) =>
        r.transport.on(
          'POST',
          '/auth/resend-verification/',
          jsonReply(200, { message: 'Verification email sent.', user: userJson({ email_verified: false }) }),
          jsonReply(200, { message: 'Email is already verified.', user: userJson({ email_verified: true }) }),
        ),
    });
    await press(ids.resendVerify);
    expect(screen.getByTestId('snack')).toHaveTextContent('Verification email sent.');
    expect(shown(ids.resendVerify)).toBe(true);

    await press(ids.resendVerify);
    expect(screen.getByTestId('snack')).toHaveTextContent('Email is already verified.');
    expect(shown(ids.resendVerify)).toBe(false);
    expect(rig.session.user?.email_verified).toBe(true);
  });

  it('a failed resend shows the failure', async () => {
    await openSettings({
      user: userJson({ email_verified: false }),
      script: (r) => r.transport.on('POST', '/auth/resend-verification/', jsonReply(429, { detail: 'Too many requests.' })),
    });
    await press(ids.resendVerify);
    expect(screen.getByTestId('snack')).toHaveTextContent('Too many requests.');
  });
});

describe('language', () => {
  it('switches every text at once, keeps each language name in its own language, and stores the choice', async () => {
    await openSettings();
    await press(ids.language('el'));

    for (const text of ['Ρυθμίσεις', 'Γλώσσα', 'Κωδικός', 'Αλλαγή κωδικού', 'Διαγραφή λογαριασμού']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['Τρέχων κωδικός', 'Νέος κωδικός', 'Επιβεβαίωση κωδικού', 'English', 'Ελληνικά']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['Current password', 'New password', 'Confirm password']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId(ids.language('el')).props.accessibilityState).toEqual({ checked: true });
    expect(preferences.values.get('tx_locale')).toBe('el');

    // The tap's own frame shows the choice; the pages are redrawn in the language after it.
    fireEvent.press(screen.getByTestId(ids.language('en')));
    // Read before any time passes: the segments already follow the tapped language while the
    // heading is still Greek, because the switch waits for the next paint.
    expect([screen.getByTestId(ids.language('en')).props.accessibilityState, screen.getByTestId(ids.language('el')).props.accessibilityState]).toEqual([{ checked: true }, { checked: false }]);
    expect(screen.getByText('Ρυθμίσεις')).toBeTruthy();
    await advance(50);
    expect(screen.getByText('Settings')).toBeTruthy();
    await press(ids.language('el'));
    expect(screen.getByText('Ρυθμίσεις')).toBeTruthy();

    // The profile page was open underneath during the switches, so going back shows that it was
    // redrawn in Greek as well.
    act(() => void AppNavigator.pop());
    await advance(600);
    for (const text of ['Προφίλ', 'Λογαριασμός', 'Διευθύνσεις', 'Οι κριτικές μου', 'Αποσύνδεση']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
