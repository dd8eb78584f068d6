import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AuthSessionService } from '../api/auth_session_service';
import { useLocale } from '../i18n/use_locale';
import { isSignedInUser } from '../models/user';
import { baseTabOf, markStartupDone, needsAccount, stackOf, targetOfPath, type PageTarget } from '../app_links';
import { AppNavigator } from '../app_navigator';
import { defaultDebugLog } from '../platform/debug_log_impl';
import { AuthDeepLinkService, authLinkParts } from '../services/auth_deep_link_service';
import { TxColors, TxFonts } from '../theme/tavolux_theme';
import { TxCurves, TxMotion } from '../theme/tx_motion';
import { TxRoutes } from '../theme/tx_routes';
import { TxLogo } from '../widgets/tx_logo';

/** The start-up screen stays at least this long (ms), while the session is checked. */
export const STARTUP_MINIMUM_MS = 1100;
/** The brand animation (ms), played once. */
export const STARTUP_INTRO_MS = 900;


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

export interface StartupPageProps {
  /** The address the app was opened at, opened once the session is known. */
  next?: string;
}

/** The first page: plays the brand mark while the stored session is restored, then hands over. */
export function StartupPage({ next }: StartupPageProps) {
  const { t } = useLocale();
  const [intro] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let mounted = true;
    const animation = Animated.timing(intro, {
      toValue: 1,
      duration: TxMotion.of(STARTUP_INTRO_MS),
      easing: TxCurves.linear,
      useNativeDriver: false,
    });
    animation.start();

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
      if (!mounted) return;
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
      await Promise.all([restored, delay(STARTUP_MINIMUM_MS)]);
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
    };
  }, [intro, next]);

  const part = (start: number, end: number, from: number, to: number) =>
    intro.interpolate({
      inputRange: [start, end],
      outputRange: [from, to],
      easing: TxCurves.standard,
      extrapolate: 'clamp',
    });

  return (
    <View style={styles.page} testID="startup-page">
      <Animated.View style={[styles.centre, { opacity: part(0, 0.55, 0, 1), transform: [{ scale: part(0, 0.7, 0.92, 1) }] }]}>
        <TxLogo size={96} label="Tavolux" />
        <Animated.Text style={styles.word}>Tavolux</Animated.Text>
      </Animated.View>
      <Animated.View style={[styles.rule, { width: part(0.35, 0.85, 0, 56) }]} />
      <Animated.Text style={[styles.tag, { opacity: part(0.5, 1, 0, 1) }]}>{t('app.tagLine')}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  word: {
    marginTop: 16,
    fontFamily: TxFonts.frauncesBold,
    fontSize: 42,
    letterSpacing: -1.2,
    lineHeight: 42,
    color: TxColors.ink,
  },
  rule: { marginTop: 14, height: 2.5, borderRadius: 1.25, backgroundColor: TxColors.primary },
  tag: {
    marginTop: 14,
    fontFamily: TxFonts.manropeSemiBold,
    fontSize: 13,
    letterSpacing: 1.4,
    color: TxColors.muted,
  },
});
