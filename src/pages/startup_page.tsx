import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AuthSessionService } from '../api/auth_session_service';
import { isSignedInUser } from '../models/user';
import { baseTabOf, markStartupDone, needsAccount, stackOf, targetOfPath, type PageTarget } from '../app_links';
import { AppNavigator } from '../app_navigator';
import { defaultDebugLog } from '../platform/debug_log_impl';
import { drawnStartupScreen } from '../platform/startup_screen';
import { AuthDeepLinkService, authLinkParts } from '../services/auth_deep_link_service';
import { TxColors, TxFonts } from '../theme/tavolux_theme';
import { TxCurves, TxMotion } from '../theme/tx_motion';
import { TxRoutes } from '../theme/tx_routes';
import { TxLogo } from '../widgets/tx_logo';

/** The start-up screen stays at least this long (ms), while the session is checked. */
export const STARTUP_MINIMUM_MS = 1100;
/** The brand animation (ms), played once. */
export const STARTUP_INTRO_MS = 900;

/**
 * The brand's line, the same in every language: the web page draws this screen before any script
 * (or the customer's language) is known, and the app's copy must not change under the customer's eyes.
 */
const TAG_LINE = 'kitchens, composed';

/**
 * The screen's measures (logical px) and the stretch of the brand animation (0 to 1) in which each
 * part moves. The web page draws a copy of this screen before the script runs (public/index.html).
 */
export const startupLook = {
  logoSize: 96,
  wordGap: 16,
  wordSize: 42,
  wordTracking: -1.2,
  ruleGap: 14,
  ruleWidth: 56,
  ruleHeight: 2.5,
  tagGap: 14,
  tagSize: 13,
  tagTracking: 1.4,
  markFade: [0, 0.55],
  markGrow: [0, 0.7],
  markGrowFrom: 0.92,
  ruleGrow: [0.35, 0.85],
  tagFade: [0.5, 1],
} as const;
const look = startupLook;

/** Stored tokens that the service accepts stay; anything else is cleared. */
async function restoreSession(session: AuthSessionService): Promise<void> {
  if ((await session.hasStoredSession()) && (await session.validateSession())) return;
  await session.clearSession();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves once the stack has taken its next state (and the address bar has followed it). */
function nextStackState(): Promise<void> {
  return new Promise((resolve) => {
    const off = AppNavigator.key.addListener('state', () => {
      off();
      resolve();
    });
  });
}

/** How far the brand animation is after `shownForMs` on screen (0 to 1; 1 under reduced motion). */
function introProgress(shownForMs: number): number {
  const duration = TxMotion.of(STARTUP_INTRO_MS);
  return duration === 0 ? 1 : Math.min(1, shownForMs / duration);
}

export interface StartupPageProps {
  /** The address the app was opened at, opened once the session is known. */
  next?: string;
}

/**
 * The first page: plays the brand mark while the stored session is restored, then hands over.
 * Where the platform drew this screen before the script ran (the web page), it takes over from that
 * one at the same point of the entrance, and the minimum counts from when that one was first shown.
 */
export function StartupPage({ next }: StartupPageProps) {
  const [drawn] = useState(drawnStartupScreen);
  const [intro] = useState(() => new Animated.Value(introProgress(drawn?.shownForMs() ?? 0)));

  useEffect(() => {
    let mounted = true;
    const shownFor = drawn?.shownForMs() ?? 0;
    intro.setValue(introProgress(shownFor));
    const animation = Animated.timing(intro, {
      toValue: 1,
      duration: TxMotion.of(Math.max(0, STARTUP_INTRO_MS - shownFor)),
      easing: TxCurves.linear,
      useNativeDriver: false,
    });
    animation.start();
    // This page is drawn at the same point by the next frame: the platform's copy can go then.
    const handover = requestAnimationFrame(() => drawn?.remove());

    const goLogin = () => {
      if (mounted) void AppNavigator.replace('LoginPage', { asRoot: true }, TxRoutes.fade);
    };
    const goHome = () => {
      if (mounted) void AppNavigator.replace('HomeShell', {}, TxRoutes.fade);
    };

    /**
     * The page of the launch address over what it sits on. The base goes first and the page is
     * pushed onto it, so the browser's history holds both and Back returns to the shell.
     */
    const openTarget = async (target: PageTarget, signedIn: boolean) => {
      if (target.page === 'HomeShell') {
        // A guest at the bare address gets the sign-in page, as on every start.
        if (signedIn || baseTabOf(target) !== 'discover') AppNavigator.resetStack(stackOf(target));
        else goLogin();
        return;
      }
      if (target.page === 'LoginPage') {
        if (signedIn) goHome();
        else goLogin();
        return;
      }
      const [base, page] = stackOf(target).routes;
      if (base.name === 'LoginPage') {
        // Registration and recovery are pages of guests.
        if (signedIn) goHome();
        else AppNavigator.resetStack(stackOf(target));
        return;
      }
      const settled = nextStackState();
      AppNavigator.resetStack({ routes: [base], index: 0 });
      // This page has left the stack: what follows no longer waits on it being shown.
      await settled;
      await nextFrame();
      // A guest at an address of the account is asked to sign in, then gets the page.
      if (!signedIn && needsAccount(target) && !(await AppNavigator.openSignIn())) return;
      const params = page.params as { args: never; kind: Parameters<typeof AppNavigator.push>[2] };
      void AppNavigator.push(target.page, params.args, params.kind);
    };

    const openLinkThenShell = async (link: string, signedIn: boolean) => {
      const { path, uid, token } = authLinkParts(link) ?? { path: '', uid: '', token: '' };
      if (path === '/reset-password') {
        if (mounted) void AppNavigator.replace('ResetPasswordPage', { uid, token }, TxRoutes.fade);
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

    const boot = async () => {
      const session = AuthSessionService.instance;
      let storeFailed = false;
      const restored = restoreSession(session).catch((error: unknown) => {
        // The secure store itself failed: no session can be trusted, so start signed out.
        storeFailed = true;
        defaultDebugLog.log(`Session restore failed: ${String(error)}`);
      });
      await Promise.all([restored, delay(Math.max(0, STARTUP_MINIMUM_MS - shownFor))]);
      if (!mounted) return;
      const link = AuthDeepLinkService.instance.takePending();
      const signedIn = !storeFailed && isSignedInUser(session.user);
      markStartupDone();
      if (link == null) {
        const target = next === undefined ? null : targetOfPath(next);
        if (target) await openTarget(target, signedIn);
        else if (signedIn) goHome();
        else goLogin();
        return;
      }
      await openLinkThenShell(link, signedIn);
    };
    void boot();

    return () => {
      mounted = false;
      animation.stop();
      cancelAnimationFrame(handover);
      // Never left above the pages that follow.
      drawn?.remove();
    };
  }, [intro, drawn, next]);

  const part = ([start, end]: readonly [number, number], from: number, to: number) =>
    intro.interpolate({
      inputRange: [start, end],
      outputRange: [from, to],
      easing: TxCurves.standard,
      extrapolate: 'clamp',
    });

  return (
    <View style={styles.page} testID="startup-page">
      <Animated.View style={[styles.centre, { opacity: part(look.markFade, 0, 1), transform: [{ scale: part(look.markGrow, look.markGrowFrom, 1) }] }]}>
        <TxLogo size={look.logoSize} label="Tavolux" />
        <Animated.Text style={styles.word}>Tavolux</Animated.Text>
      </Animated.View>
      {/* Grows by scaling, as the web page's copy does: browsers run opacity and transform without the main thread. */}
      <Animated.View style={[styles.rule, { transform: [{ scaleX: part(look.ruleGrow, 0, 1) }] }]} />
      <Animated.Text style={[styles.tag, { opacity: part(look.tagFade, 0, 1) }]}>{TAG_LINE}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  word: {
    marginTop: look.wordGap,
    fontFamily: TxFonts.frauncesBold,
    fontSize: look.wordSize,
    letterSpacing: look.wordTracking,
    lineHeight: look.wordSize,
    color: TxColors.ink,
  },
  rule: {
    marginTop: look.ruleGap,
    width: look.ruleWidth,
    height: look.ruleHeight,
    borderRadius: look.ruleHeight / 2,
    backgroundColor: TxColors.primary,
  },
  tag: {
    marginTop: look.tagGap,
    fontFamily: TxFonts.manropeSemiBold,
    fontSize: look.tagSize,
    letterSpacing: look.tagTracking,
    color: TxColors.muted,
  },
});
