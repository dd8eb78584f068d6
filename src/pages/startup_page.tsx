import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { stackForAddress, type PartialRootState } from '../app_links';
import { AppNavigator, type PageName, type PageRouteParams } from '../app_navigator';
import { sessionGate } from '../session_gate';
import { AuthSessionService } from '../api/auth_session_service';
import { drawnStartupScreen } from '../platform/startup_screen';
import { AuthDeepLinkService, authLinkParts } from '../services/auth_deep_link_service';
import { launchCover } from '../services/launch_cover';
import { takeSessionRestore } from '../services/session_restore';
import { appFontsSettled } from '../theme/app_fonts';
import { TxColors } from '../theme/tavolux_theme';
import { TxRoutes } from '../theme/tx_routes';
import { startupCurtain } from '../widgets/startup_curtain';
import { StartupScreenView, startupClock } from '../widgets/startup_screen_view';

/** The start-up screen stays at least this long (ms), while the session is checked. */
export const STARTUP_MINIMUM_MS = 1100;

/** The first page waits at most this long (ms) for the app's faces, then draws in the fallback ones. */
const FONT_WAIT_MS = 10_000;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves once the stack's bottom page is `name` (and the address bar has followed it). */
function stackOn(name: PageName): Promise<void> {
  return new Promise((resolve) => {
    const off = AppNavigator.key.addListener('state', () => {
      const routes = AppNavigator.key.getRootState()?.routes ?? [];
      if (routes.length !== 1 || routes[0].name !== name) return;
      off();
      resolve();
    });
  });
}

/** The same stack with every page put in place at once: the start-up screen above fades off them. */
function atOnce(state: PartialRootState): PartialRootState {
  const routes = state.routes.map((route) => ({ ...route, params: { ...(route.params as PageRouteParams), kind: TxRoutes.instant } }));
  return { ...state, routes } as PartialRootState;
}

export interface StartupPageProps {
  /** The address the app was opened at, opened once the session is known. */
  next?: string;
}

/**
 * The first page: plays the brand mark while the stored session is restored, then hands over.
 * Where the platform drew this screen before the script ran (the web page), that one stays: this page
 * draws nothing over it, the minimum counts from when it was first shown, and it is the curtain.
 *
 * The hand-over: as soon as the session is known, the start-up screen is held over the window (the
 * curtain), the first page is put in place beneath it at once, and the curtain fades off it when the
 * minimum is over. The customer sees the same screen, then one fade onto a page already drawn.
 */
export function StartupPage({ next }: StartupPageProps) {
  const [drawn] = useState(drawnStartupScreen);
  const [shownSince] = useState(() => startupClock() - (drawn?.shownForMs() ?? 0));

  useEffect(() => {
    let mounted = true;
    let curtainRaised = false;

    const goLogin = () => {
      if (mounted) void AppNavigator.replace('LoginPage', { asRoot: true }, TxRoutes.instant);
    };
    const goHome = () => {
      if (mounted) void AppNavigator.replace('HomeShell', {}, TxRoutes.instant);
    };

    /**
     * The stack of the launch address, built as every address is (`stackForAddress`). The bottom
     * page goes first and each page above is pushed onto it, so the browser's history holds each
     * and Back returns through them.
     */
    const openStack = async (stack: PartialRootState) => {
      const [base, ...above] = stack.routes;
      if (above.length === 0) {
        AppNavigator.resetStack(atOnce(stack));
        return;
      }
      const settled = stackOn(base.name as PageName);
      launchCover.set(true);
      AppNavigator.resetStack(atOnce({ ...stack, routes: [base], index: 0 } as PartialRootState));
      try {
        // This page has left the stack: what follows no longer waits on it being shown.
        await settled;
        await nextFrame();
        for (const route of above) {
          const params = route.params as PageRouteParams;
          void AppNavigator.push(route.name as PageName, params.args as never, params.kind);
        }
      } finally {
        launchCover.set(false);
      }
    };

    const openLinkThenShell = async (link: string, signedIn: boolean) => {
      const { path, uid, token } = authLinkParts(link) ?? { path: '', uid: '', token: '' };
      if (path === '/reset-password') {
        if (mounted) void AppNavigator.replace('ResetPasswordPage', { uid, token }, TxRoutes.instant);
      } else if (path === '/verify-email') {
        if (!mounted) return;
        if (signedIn) goHome();
        else goLogin();
        await nextFrame();
        AuthDeepLinkService.instance.openUri(AppNavigator.key, link);
      } else if (signedIn) {
        goHome();
      } else {
        goLogin();
      }
    };

    const openFirstPage = async () => {
      const kind = sessionGate.kind() ?? 'guest';
      const link = AuthDeepLinkService.instance.takePending();
      if (link != null) return openLinkThenShell(link, kind !== 'guest');
      return openStack(stackForAddress(next ?? '/', kind));
    };

    const boot = async () => {
      // The first page draws in every face of the app; they have been loading since the entry began.
      const [{ storeFailed }] = await Promise.all([takeSessionRestore(), appFontsSettled(FONT_WAIT_MS)]);
      if (!mounted) return;
      // A store that cannot be read holds no session to trust.
      if (storeFailed) await AuthSessionService.instance.clearSession().catch(() => undefined);
      if (!mounted) return;
      sessionGate.sessionChecked();
      startupCurtain.raise(shownSince, drawn);
      curtainRaised = true;
      try {
        await openFirstPage();
        // Its fade is set on the frame that first draws the page beneath, not before.
        await nextFrame();
      } finally {
        startupCurtain.lower(shownSince + STARTUP_MINIMUM_MS);
      }
    };
    void boot();

    return () => {
      mounted = false;
      // Never left above the pages that follow, unless the curtain holds it.
      if (!curtainRaised) drawn?.remove();
    };
  }, [drawn, next, shownSince]);

  return (
    <View style={styles.page} testID={drawn ? 'startup-page' : undefined}>
      {drawn ? null : <StartupScreenView shownSince={shownSince} testID="startup-page" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
});
