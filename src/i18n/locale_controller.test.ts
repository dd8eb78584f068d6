import { FakeDeviceLanguage, MemoryPreferencesStore, RecordingDebugLog } from '../platform/fakes';
import { el } from './el';
import { fillIn, LocaleController, localePreferenceKey, type TableLoader, type TranslationTable } from './locale_controller';

/** Preferences whose reads or writes can be made to fail. */
class FlakyPreferences extends MemoryPreferencesStore {
  /**
   * Both flags are read at each call, so a test can load normally and make only a later write
   * fail.
   */
  failReads = false;
  failWrites = false;

  override async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    if (!this.failWrites) return super.setString(key, value);
    // The attempt is recorded but the value is not stored, so a test can tell a failed write from
    // one that was not tried.
    this.writes.push([key, value]);
    throw new Error('disk full');
  }
}

/**
 * `stored` undefined means no entry at all, which differs from an entry holding a bad code. No
 * `loadTable` is passed, so Greek comes through the dynamic import of the app's table.
 */
function controllerWith(stored: string | undefined, device: string | null) {
  const preferences = new FlakyPreferences(stored === undefined ? {} : { [localePreferenceKey]: stored });
  const log = new RecordingDebugLog();
  const controller = new LocaleController({ preferences, deviceLanguage: new FakeDeviceLanguage(device), log });
  const heard: string[] = [];
  controller.addListener(() => heard.push(controller.language));
  return { controller, preferences, log, heard };
}

describe('LocaleController.load', () => {
  // The stored code must match exactly, while the device code is lower-cased and cut at "-" or
  // "_". So "el-GR" from the device gives "el", but a stored "EL" counts as no choice and the
  // English device decides.
  it.each`
    stored       | device     | expected
    ${undefined} | ${'el'}    | ${'el'}
    ${undefined} | ${'el-GR'} | ${'el'}
    ${undefined} | ${'de'}    | ${'en'}
    ${undefined} | ${null}    | ${'en'}
    ${'el'}      | ${'en'}    | ${'el'}
    ${'en'}      | ${'el'}    | ${'en'}
    ${'fr'}      | ${'el'}    | ${'el'}
    ${'EL'}      | ${'en'}    | ${'en'}
  `('stored $stored on a device in $device gives $expected', async ({ stored, device, expected }) => {
    const { controller, preferences, heard } = controllerWith(stored, device);
    expect(controller.language).toBe('en');

    await controller.load();

    expect(controller.language).toBe(expected);
    // Exactly one notification per load, also in the rows where the language ends as the "en" it
    // started with.
    expect(heard).toEqual([expected]);
    // Loading never rewrites the stored value, not even a bad one.
    expect(preferences.writes).toEqual([]);
  });

  it('tells the listeners even when the language stays the same', async () => {
    const { controller, heard } = controllerWith('en', 'en');
    await controller.load();
    await controller.load();
    expect(heard).toEqual(['en', 'en']);
  });

  // Stored and device language differ on purpose: "el" can only come from the device, so the
  // result shows that the failed read was passed over and did not stop the load.
  it('falls back to the device language when the preference cannot be read', async () => {
    const { controller, preferences, log, heard } = controllerWith('en', 'el');
    preferences.failReads = true;

    await controller.load();

    expect(controller.language).toBe('el');
    expect(heard).toEqual(['el']);
    expect(log.lines).toEqual(['Locale preference read failed: Error: storage unavailable']);
  });
});

describe('LocaleController.setLocale', () => {
  it('switches, stores the choice and tells the listeners after the write has finished', async () => {
    const { controller, preferences } = controllerWith(undefined, 'en');
    await controller.load();
    const storedWhenTold: (string | undefined)[] = [];
    // Added after `load`, so it hears the switch alone. It looks into the store at the moment it
    // is told: finding "el" there proves that the write was awaited before the notification.
    controller.addListener(() => storedWhenTold.push(preferences.values.get(localePreferenceKey)));

    await controller.setLocale('el');

    expect(controller.language).toBe('el');
    expect(controller.t('auth.signIn')).toBe('Σύνδεση');
    expect(preferences.writes).toEqual([[localePreferenceKey, 'el']]);
    expect(storedWhenTold).toEqual(['el']);
  });

  // Unlike a device code, a code given to `setLocale` is not normalised, so "EL" and "el-GR" are
  // refused too. The single "en" in `heard` comes from `load`.
  it.each(['fr', '', 'EL', 'el-GR', 'english'])('ignores the code %p: no change, no write, no notification', async (code) => {
    const { controller, preferences, heard } = controllerWith(undefined, 'en');
    await controller.load();

    await controller.setLocale(code);

    expect(controller.language).toBe('en');
    expect(preferences.writes).toEqual([]);
    expect(heard).toEqual(['en']);
  });

  // `setLocale` returns before the write when the code is already current, so a repeated choice
  // costs no storage access and no re-render.
  it('does nothing for the current language', async () => {
    const { controller, preferences, heard } = controllerWith('el', 'en');
    await controller.load();

    await controller.setLocale('el');

    expect(preferences.writes).toEqual([]);
    expect(heard).toEqual(['el']);
  });

  // The notification sits in a `finally`, so it runs before the write's error reaches the caller.
  // Without it the controller would be in Greek while the screens still showed English.
  it('keeps the new language and tells the listeners when the write fails, then reports the failure', async () => {
    const { controller, preferences, heard } = controllerWith(undefined, 'en');
    await controller.load();
    preferences.failWrites = true;

    await expect(controller.setLocale('el')).rejects.toThrow('disk full');

    expect(controller.language).toBe('el');
    expect(heard).toEqual(['en', 'el']);
    // The choice lasts for this run only: with nothing stored, the next start follows the device
    // again.
    expect(preferences.values.has(localePreferenceKey)).toBe(false);
  });

  it('the stored choice wins at the next start', async () => {
    const first = controllerWith(undefined, 'en');
    await first.controller.load();
    await first.controller.setLocale('el');

    // Only the preferences are handed on. The device says English, so Greek here must have been
    // read from the store.
    const next = new LocaleController({ preferences: first.preferences, deviceLanguage: new FakeDeviceLanguage('en') });
    await next.load();
    expect(next.language).toBe('el');
  });
});

describe('the tables of languages other than English', () => {
  /** A table fetch the test answers (with the Greek table) or fails itself. */
  function heldFetches() {
    // Entries stand in the order of the fetches: `pending[0]` is the first request, `pending[1]`
    // the one after it.
    const pending: { resolve: (table: TranslationTable) => void; reject: (error: Error) => void }[] = [];
    // A promise's executor runs at once, so the entry is in `pending` as soon as `loadTable` has
    // been called.
    const loadTable = jest.fn<ReturnType<TableLoader>, Parameters<TableLoader>>(
      () => new Promise<TranslationTable>((resolve, reject) => pending.push({ resolve, reject })),
    );
    return { loadTable, pending };
  }

  // Like controllerWith, but no table arrives until the test settles the matching entry of
  // `pending`; awaiting a Greek `load` before that would hang.
  function controllerFetching(stored: string | undefined, device: string) {
    const fetches = heldFetches();
    const preferences = new MemoryPreferencesStore(stored === undefined ? {} : { [localePreferenceKey]: stored });
    const log = new RecordingDebugLog();
    const controller = new LocaleController({ preferences, deviceLanguage: new FakeDeviceLanguage(device), log, loadTable: fetches.loadTable });
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.language));
    return { controller, preferences, log, heard, ...fetches };
  }

  it('are fetched only when their language is needed, and once', async () => {
    const english = controllerFetching(undefined, 'en');
    await english.controller.load();
    // The English table is part of the controller from the start, so it needs no fetch.
    expect(english.loadTable).not.toHaveBeenCalled();

    const greek = controllerFetching('el', 'en');
    const loading = greek.controller.load();
    // `load` awaits the preference read before it asks for the table. This turn lets it get that
    // far; without it `pending[0]` would not exist yet.
    await Promise.resolve();
    // Until the table is there the language stays English and nobody is told.
    expect(greek.controller.language).toBe('en');
    expect(greek.heard).toEqual([]);
    greek.pending[0].resolve(el);
    await loading;
    expect(greek.controller.t('auth.signIn')).toBe('Σύνδεση');
    await greek.controller.setLocale('en');
    await greek.controller.setLocale('el');
    // The fetched table stays with the controller, so going to English and back to Greek uses it
    // again.
    expect(greek.loadTable).toHaveBeenCalledTimes(1);
    expect(greek.heard).toEqual(['el', 'en', 'el']);
  });

  // Stored choice and device both say Greek, so English can only be the fallback for the missing
  // table. The rejection is caught and logged, and `load` itself still resolves.
  it('start the app in English when the stored language\'s table cannot be fetched', async () => {
    const { controller, pending, heard, log } = controllerFetching('el', 'el');
    const loading = controller.load();
    await Promise.resolve();
    pending[0].reject(new Error('offline'));
    await loading;
    expect(controller.language).toBe('en');
    expect(controller.t('auth.signIn')).toBe('Sign in');
    expect(heard).toEqual(['en']);
    expect(log.lines).toEqual(['Translation table failed to load (el): Error: offline']);
  });

  it('leave the language, the stored choice and the listeners alone when a switch cannot fetch its table', async () => {
    const { controller, pending, heard, preferences } = controllerFetching(undefined, 'en');
    await controller.load();
    const switching = controller.setLocale('el');
    await Promise.resolve();
    pending[0].reject(new Error('offline'));

    // The caller gets the translated `common.error` text, here in English because the language has
    // not changed, and not the "offline" of the fetch.
    await expect(switching).rejects.toThrow('Something went wrong');
    expect(controller.language).toBe('en');
    expect(preferences.writes).toEqual([]);
    expect(heard).toEqual(['en']);

    // Asking again fetches again.
    const retry = controller.setLocale('el');
    await Promise.resolve();
    // A failed fetch leaves no table behind, so the retry calls the loader again and is the second
    // entry.
    pending[1].resolve(el);
    await retry;
    expect(controller.language).toBe('el');
  });

  it('let the last of overlapping switches win', async () => {
    const { controller, pending, preferences } = controllerFetching(undefined, 'en');
    await controller.load();
    const toGreek = controller.setLocale('el');
    // English is still current, so this call returns early, but only after raising the switch
    // count. `load` took 1, the Greek switch 2 and this one 3; when the Greek table arrives, 2 is
    // no longer the newest and that switch ends without a change, a write or an error.
    await controller.setLocale('en');
    pending[0].resolve(el);
    await toGreek;
    expect(controller.language).toBe('en');
    expect(preferences.writes).toEqual([]);
  });
});

describe('LocaleController.t', () => {
  it.each([
    ['en', 'checkout.cod', 'Cash on delivery'],
    ['el', 'checkout.cod', 'Μετρητά'],
    ['en', 'app.title', 'Tavolux'],
    ['el', 'store.minOrder', 'Ελάχ.'],
  ] as const)('in %s gives the text of %s', async (language, key, text) => {
    // The wanted language goes in as the stored choice, so `load` selects it whatever the device
    // says.
    const { controller } = controllerWith(language, 'en');
    await controller.load();
    expect(controller.t(key)).toBe(text);
  });

  // "toString", "constructor" and "__proto__" exist on every plain object. A lookup that did not
  // ask for own keys would return something inherited instead of falling through to the key.
  it.each(['no.such.key', '', 'status.', 'toString', 'constructor', '__proto__'])(
    'gives an unknown key %p back unchanged in both languages',
    async (key) => {
      const { controller } = controllerWith('el', 'en');
      await controller.load();
      expect(controller.translate(key)).toBe(key);
      await controller.setLocale('en');
      expect(controller.translate(key)).toBe(key);
    },
  );

  // Both are arrow functions held in fields, so they keep their controller when destructured.
  // Ordinary methods would lose `this` here.
  it('works when taken off the controller', async () => {
    const { controller } = controllerWith('el', 'en');
    await controller.load();
    const { t, statusLabel } = controller;
    expect(t('nav.discover')).toBe('Ανακάλυψη');
    expect(statusLabel('ready')).toBe('Έτοιμη');
  });
});

describe('order status', () => {
  // Lower-casing comes before the spelling check, so "Canceled" becomes "canceled" and then
  // "cancelled". Spaces are not trimmed, as the last row shows.
  it.each([
    ['', 'pending'],
    ['pending', 'pending'],
    ['Out-For-Delivery', 'out_for_delivery'],
    ['PENDING-PAYMENT', 'pending_payment'],
    ['canceled', 'cancelled'],
    ['Canceled', 'cancelled'],
    ['cancelled', 'cancelled'],
    ['on-hold', 'on_hold'],
    [' ready ', ' ready '],
  ])('%p normalises to %p', (status, normalized) => {
    expect(LocaleController.normalizeStatus(status)).toBe(normalized);
  });

  // "On-Hold" normalises to "on_hold", which has no row in either table, so the key itself is
  // displayed in both languages.
  it.each([
    ['Out-For-Delivery', 'Out for delivery', 'Σε διανομή'],
    ['canceled', 'Cancelled', 'Ακυρώθηκε'],
    ['', 'Pending', 'Σε αναμονή'],
    ['pending_payment', 'Awaiting payment', 'Αναμονή πληρωμής'],
    ['On-Hold', 'status.on_hold', 'status.on_hold'],
  ])('%p is labelled %p in English and %p in Greek', async (status, english, greek) => {
    const { controller } = controllerWith('en', 'en');
    await controller.load();
    expect(controller.statusLabel(status)).toBe(english);
    await controller.setLocale('el');
    expect(controller.statusLabel(status)).toBe(greek);
  });
});

describe('LocaleController.instance', () => {
  // The shared controller is static state; dropping it keeps one test's language out of the next.
  afterEach(() => LocaleController.setInstance());

  it('is one shared controller until it is replaced', () => {
    const shared = LocaleController.instance;
    expect(LocaleController.instance).toBe(shared);
    expect(shared.language).toBe('en');

    const replacement = new LocaleController({
      preferences: new MemoryPreferencesStore(),
      deviceLanguage: new FakeDeviceLanguage('el'),
    });
    LocaleController.setInstance(replacement);
    expect(LocaleController.instance).toBe(replacement);

    LocaleController.setInstance();
    expect(LocaleController.instance).not.toBe(shared);
    expect(LocaleController.instance).not.toBe(replacement);
  });

  it('by default reads the stored preference through the app storage', async () => {
    await LocaleController.instance.setLocale('el');
    // Drops the controller and the language it holds in memory, while the default store outlives
    // it and serves the next controller.
    LocaleController.setInstance();
    await LocaleController.instance.load();
    expect(LocaleController.instance.language).toBe('el');
  });
});

describe('fillIn', () => {
  // The text is scanned once and only own properties count as values, so inserted text is not
  // scanned again and "{toString}" stays as written.
  it.each([
    ['{count} items', { count: 3 }, '3 items'],
    ['Pick {count} more from {group}', { count: 2, group: 'Size' }, 'Pick 2 more from Size'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    // A value that looks like a placeholder is not filled in again.
    ['{group}: {count}', { group: '{count}', count: 1 }, '{count}: 1'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{toString}', {}, '{toString}'],
  ] as const)('%p with %p gives %p', (text, values, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });
});
