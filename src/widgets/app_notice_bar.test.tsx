/*
 * Covers the notice bar in two settings: above a started Discover page, where a lost and regained
 * connection must also reload a failed page, and rendered alone for its texts and the update
 * offer. The network is a fake that the tests switch with network.set, and the bar and the page
 * learn of it through the shared Connectivity instance. That instance, the fulfilment preference
 * and the locale are replaced before each test and cleared after it. The update offer is not
 * cleared, so the test that makes it has to run last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jsonReply } from '../api/test_support';
import { resetApp } from '../app_test_support';
import { LocaleController } from '../i18n/locale_controller';
import { discoverPageTestIds } from '../pages/discover/test_ids';
import { advance, SETTLE_MS, startOnDiscover, storeJson } from '../pages/catalog_test_support';
import { NetworkFailureError } from '../platform/fetch_transport';
import { FakeConnectivity, FakeDeviceLanguage, MemoryPreferencesStore, RecordingDebugLog } from '../platform/fakes';
import { appUpdate } from '../services/app_update';
import { Connectivity } from '../services/connectivity';
import { FulfillmentPreference } from '../services/fulfillment_preference';
import { AppNoticeBar, AppNoticeBarIds as ids } from './app_notice_bar';

/**
 * Kept at file level because the tests switch the very object that the Connectivity instance of
 * the current test was built on.
 */
let network: FakeConnectivity;

// Each test starts online, with empty preferences and an English device, since most expected texts
// are the English ones.
beforeEach(() => {
  jest.useFakeTimers();
  network = new FakeConnectivity(true);
  Connectivity.setInstance(new Connectivity(network));
  FulfillmentPreference.setInstance(new FulfillmentPreference(new MemoryPreferencesStore()));
  LocaleController.setInstance(new LocaleController({ preferences: new MemoryPreferencesStore(), deviceLanguage: new FakeDeviceLanguage('en'), log: new RecordingDebugLog() }));
});

afterEach(() => {
  resetApp();
  Connectivity.setInstance(undefined);
  FulfillmentPreference.setInstance(null);
  LocaleController.setInstance(undefined);
  jest.useRealTimers();
});

/**
 * The query form gives null for an absent element where getByTestId would throw, so it can check
 * absence as well.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the offline bar and the error view on a lost connection', () => {
  it('says the device is offline, and once it is back the bar goes and the failed page loads by itself', async () => {
    let reachable = false;
    const offline = new NetworkFailureError(true, new TypeError('Failed to fetch'));
    const rig = await startOnDiscover({
      script: (r) =>
        r.transport.on('GET', '/stores/', () => {
          // The flag is read on each request, so one handler first fails and later answers without
          // being registered again.
          if (!reachable) throw offline;
          return jsonReply(200, [storeJson({ name: 'Lemoni' })]);
        }),
    });
    await act(async () => network.set(false));

    expect(screen.getByTestId(ids.offline)).toHaveTextContent('You’re offline. Some things need a connection.');
    expect(screen.getByTestId(discoverPageTestIds.error)).toHaveTextContent('No connection. Check your internet and try again.');
    // Taken as a starting count, because what matters is the one request added by the return, not
    // how many failed before it.
    const asked = rig.transport.sent('GET', '/stores/').length;

    // Must come before the network returns: the return itself sets off the reload, which would
    // otherwise fail again.
    reachable = true;
    await act(async () => network.set(true));
    await advance(SETTLE_MS);
    expect(shown(ids.offline)).toBe(false);
    expect(shown(discoverPageTestIds.error)).toBe(false);
    expect(screen.getByText('Lemoni')).toBeTruthy();
    // Once for the return of the connection, not in a loop.
    expect(rig.transport.sent('GET', '/stores/')).toHaveLength(asked + 1);
  });

  it('a page that loaded keeps what it shows when the connection comes back; nothing is asked again', async () => {
    const rig = await startOnDiscover({ stores: [storeJson({ name: 'Lemoni' })] });
    await act(async () => network.set(false));
    expect(shown(ids.offline)).toBe(true);
    await act(async () => network.set(true));
    await advance(SETTLE_MS);
    expect(screen.getByText('Lemoni')).toBeTruthy();
    // The single request is the page's first load.
    expect(rig.transport.sent('GET', '/stores/')).toHaveLength(1);
  });
});

describe('AppNoticeBar', () => {
  // The bar reads the safe area insets, so it needs the provider. Fixed initial metrics let the
  // provider draw its children at once instead of waiting for a native measurement that does not
  // come in a test.
  const renderBar = () =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AppNoticeBar />
      </SafeAreaProvider>,
    );

  it('draws nothing while online with no new version', () => {
    renderBar();
    expect(shown(ids.offline)).toBe(false);
    expect(shown(ids.update)).toBe(false);
  });

  it('speaks Greek in Greek', async () => {
    await LocaleController.instance.setLocale('el');
    // No act is needed, as nothing is mounted yet; the bar reads the offline state on its first
    // render.
    network.set(false);
    renderBar();
    expect(screen.getByTestId(ids.offline)).toHaveTextContent('Είσαι εκτός σύνδεσης. Κάποιες ενέργειες χρειάζονται σύνδεση.');
  });

  // Last: the offer, once made, stays for the run.
  it('offers a new version, and Reload runs it', async () => {
    // Rendered before the offer is made, so the test also shows that a mounted bar picks the offer
    // up.
    renderBar();
    const apply = jest.fn();
    await act(async () => appUpdate.offer(apply));
    // The sentence and the button are separate texts, so the pattern allows for any space, or
    // none, between them.
    expect(screen.getByTestId(ids.update)).toHaveTextContent(/^A new version is ready —\s*Reload$/);
    expect(apply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(ids.reload));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
