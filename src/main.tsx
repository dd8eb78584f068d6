import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, createElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinking, stackForAddress } from './app_links';
import { AppNavigator, type PageName, type PageRouteParams, type RootParamList } from './app_navigator';
import { linkPrefixes } from './app_link_prefixes';
import { appConfig } from './config';
import { LocaleController } from './i18n/locale_controller';
import { useLocale } from './i18n/use_locale';
import type { DebugLog } from './platform/debug_log';
import { startAppShellWorker } from './platform/app_shell_worker';
import { GestureRoot } from './platform/gesture_root';
// Its style sheet goes in as the module loads: every focusable control shows the keyboard's ring.
import './platform/focus_ring';
import { setDocumentLanguage } from './platform/document_language';
import { defaultDebugLog } from './platform/debug_log_impl';
import { appUpdate } from './services/app_update';
import { AuthDeepLinkService } from './services/auth_deep_link_service';
import { FulfillmentPreference } from './services/fulfillment_preference';
import { loadStartupFonts } from './theme/app_fonts';
import { theme } from './theme/tavolux_theme';
import { reducedMotion } from './theme/tx_motion';
import { screenOptionsFor, TxRoutes } from './theme/tx_routes';
import { pages } from './page_registry';
import { tabSwitchesInHistory } from './platform/tab_history';
import { withTabHistory } from './tab_history';
import { pageExists, sessionGate, useSessionKind } from './session_gate';
import { AppNoticeBar } from './widgets/app_notice_bar';
import { historyOwner } from './history_owner';
import { OverlayHost, overlays, syncSystemBack } from './widgets/overlay_host';
import { SnackHost } from './widgets/snack_host';
import { StartupCurtainHost, useStartupCurtainUp } from './widgets/startup_curtain';

/** A start-up step that has not finished after this long is given up (ms). */
export const ENTRY_STEP_TIMEOUT_MS = 10_000;

export interface EntryStep {
  name: string;
  run: () => Promise<void>;
}

/** What the app needs before its first frame, in the order it must happen. */
export function entrySteps(): EntryStep[] {
  return [
    {
      name: 'Fonts',
      run: loadStartupFonts,
    },
    // Route options and the start-up animation read the setting synchronously: know it before the first page.
    { name: 'Reduced motion', run: () => reducedMotion.start() },
    { name: 'Language', run: () => LocaleController.instance.load() },
    { name: 'Fulfilment preference', run: () => FulfillmentPreference.instance.load() },
    { name: 'Launch link', run: () => AuthDeepLinkService.instance.captureInitialLink() },
  ];
}

function withTimeout(step: EntryStep, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([step.run(), timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs the steps strictly one after another. A step that fails (or hangs) is logged and skipped:
 * the app starts with defaults rather than not at all.
 */
export async function runEntrySequence(
  steps: EntryStep[] = entrySteps(),
  log: DebugLog = defaultDebugLog,
  stepTimeoutMs: number = ENTRY_STEP_TIMEOUT_MS,
): Promise<void> {
  for (const step of steps) {
    try {
      await withTimeout(step, stepTimeoutMs);
    } catch (error) {
      log.log(`Start-up step failed (${step.name}): ${String(error)}`);
    }
  }
}

const Stack = createStackNavigator<RootParamList>();
const navigationKey = AppNavigator.key;
const pageNames = Object.keys(pages) as PageName[];

// One screen component per page type: it hands the route's arguments to the page as props.
const screens = Object.fromEntries(
  pageNames.map((name) => {
    function PageScreen({ route }: StackScreenProps<RootParamList, PageName>) {
      const page = pages[name] as ComponentType<object>;
      return createElement(page, (route.params as PageRouteParams).args as object);
    }
    PageScreen.displayName = `Screen(${name})`;
    return [name, PageScreen];
  }),
) as Record<PageName, ComponentType<StackScreenProps<RootParamList, PageName>>>;

const startupParams: PageRouteParams<'StartupPage'> = { args: {}, kind: TxRoutes.fade, resultId: '' };

function onStateChange(state: NavigationState | undefined): void {
  AppNavigator.onStateChange(state);
  syncSystemBack();
}

/** The root component: the navigation stack under the overlay and snack hosts. */
export function TavoluxApp() {
  // Re-renders on every language change, so the title follows it; each page reads the
  // language itself, and the stack keeps its pages.
  const { language, t } = useLocale();
  const linking = useMemo(
    () => appLinking(linkPrefixes(), () => AuthDeepLinkService.instance.launchUrl(), () => sessionGate.kind()),
    [],
  );
  // The session decides which pages exist (React Navigation's authentication flow): a page the
  // session may not have is not registered, so no address or history entry can show it.
  const sessionKind = useSessionKind();
  const shownPages = pageNames.filter((name) => pageExists(name, sessionKind));
  // When a session ends, the stack starts afresh on the sign-in page, with a history of its own:
  // the browser's entries of the ended session are then read again from their addresses, for a
  // guest. Its sheets go first, and the new stack follows once their history entry has gone.
  const [endedSessions, setEndedSessions] = useState(0);
  // Built only once a session has ended, not as the module loads: start-up never needs it.
  const initialState = useMemo(() => (endedSessions > 0 ? stackForAddress('/login', 'guest') : undefined), [endedSessions]);
  const shownKind = useRef(sessionKind);
  useEffect(() => {
    const before = shownKind.current;
    shownKind.current = sessionKind;
    if ((before !== 'customer' && before !== 'staff') || sessionKind !== 'guest') return;
    overlays.closeAll();
    historyOwner.afterLayers(() => setEndedSessions((count) => count + 1));
  }, [sessionKind]);

  useEffect(() => setDocumentLanguage(language), [language]);

  useEffect(() => {
    const links = AuthDeepLinkService.instance;
    links.listen(AppNavigator.key);
    return () => links.dispose();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppNoticeBar />
        <View style={styles.fill}>
          <OverlayHost>
            <NavigationContainer
              key={endedSessions}
              initialState={initialState}
              ref={navigationKey}
              theme={theme.navigation}
              onStateChange={onStateChange}
              onReady={syncSystemBack}
              linking={linking}
              // Pages name themselves through their `title` option (a store's name, "Order #12").
              documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · ${t('app.title')}` : t('app.title')) }}
            >
              <Stack.Navigator
                initialRouteName="StartupPage"
                UNSTABLE_router={tabSwitchesInHistory ? withTabHistory : undefined}
                screenOptions={({ route }) => screenOptionsFor((route.params as PageRouteParams).kind)}
              >
                {shownPages.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screens[name]}
                    initialParams={name === 'StartupPage' ? startupParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayHost>
        </View>
        <SnackHost />
        <StartupCurtainHost />
        <AppShellWorkerStart started={sessionKind !== null} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Starts the service worker once the first page is shown (the session known and the start-up screen
 * gone): its precache is a download of the whole app, which must not share the network with the
 * start. A component of its own, so the curtain's changes redraw nothing else.
 */
function AppShellWorkerStart({ started }: { started: boolean }) {
  const curtainUp = useStartupCurtainUp();
  const due = started && !curtainUp;
  useEffect(() => {
    if (!due) return;
    startAppShellWorker({
      enabled: () => appConfig().serviceWorker,
      onUpdateReady: (apply) => appUpdate.offer(apply),
      onError: (error) => defaultDebugLog.log(`Service worker failed: ${String(error)}`),
    });
  }, [due]);
  return null;
}

/** The registered root: nothing is drawn until the entry sequence has finished. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void runEntrySequence().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <TavoluxApp /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
