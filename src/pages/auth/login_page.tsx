/*
 * Signs a customer in by e-mail and password or with Google, stores the session and moves on. Both
 * ways run through one attempt function that owns the busy flag and the error box, and a success
 * ends in `finishOk`, as does a completed registration or a sign-in in another tab. As the root
 * page it then replaces the stack with the home shell; over another page it gives way to the
 * requested address or closes with true. The session has to be stored before `finishOk` runs,
 * because the gate it asks decides by page.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { GoogleAuthService } from '../../api/google_auth_service';
import { useSignedInElsewhere } from '../../api/use_session';
import { routeKindOf, targetOfPath } from '../../app_links';
import { AppNavigator } from '../../app_navigator';
import { sessionGate } from '../../session_gate';
import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { TxPageRoute, TxRoutes } from '../../theme/tx_routes';
import { TxGoogleMark } from '../../widgets/tx_icons';
import { TxLogo } from '../../widgets/tx_logo';
import { Gap, Heading, LinkButton, MessageBox, messageOf, OutlinedButton, PrimaryButton, Subtitle, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { emailError } from './auth_ui';
import { loginPageTestIds } from './login_page_test_ids';

export { loginPageTestIds };

/**
 * `next` is read only when `asRoot` is false; the root page goes home whatever it holds.
 */
export interface LoginPageProps {
  /** The only page on the stack (start-up, expired session, sign-out) rather than opened over the shell. */
  asRoot: boolean;
  /** Over the shell: the address of the page the guest asked for, opened in this page's place once signed in. */
  next?: string;
}

interface FieldErrors {
  email: TranslationKey | null;
  password: TranslationKey | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/**
 * Checks both fields in one go, so two empty fields give two messages. The password is compared
 * untrimmed: '   ' passes, since blanks may be part of it.
 */
function validate(email: string, password: string): FieldErrors {
  return { email: emailError(email), password: password === '' ? 'auth.passwordRequired' : null };
}

/** Sign-in by e-mail and password or with Google; the page below the shell or over it. */
export function LoginPage({ asRoot, next }: LoginPageProps) {
  const { t } = useLocale();
  const mounted = useMountedRef();
  // Taken once, so the client, the saving and the listener below keep using one session object
  // across renders.
  const [session] = useState(() => AuthSessionService.instance);
  const [client] = useState(() => new ApiClient({ session }));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Removes every page below too, so going back from the shell can't return to the sign-in. The
  // guest link uses it as well, without any session.
  const goHome = () => void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade);

  const finishOk = () => {
    if (asRoot) {
      goHome();
      return;
    }
    // The page the guest asked for takes this one's place, however this one was reached.
    const target = next === undefined ? null : targetOfPath(next);
    // An address that leads to no page, or to one the gate refuses even now, falls through to the
    // plain close below.
    if (target !== null && sessionGate.allows(target.page)) {
      // Replacing keeps the page underneath: with shell and sign-in on the stack, the result is
      // shell and target, and going back skips the sign-in. The cast is there because the page is
      // known only at run time, so its arguments can't be matched to it by type.
      void AppNavigator.replace(target.page, target.args as never, routeKindOf(target.page));
      return;
    }
    // Over another page: it closes with true, which the opener awaits.
    AppNavigator.pop(true);
  };

  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined and the page counts as focused.
  const navigation = useContext(NavigationContext);
  // Signed in in another tab while this page is the one shown: carry on as after a sign-in here.
  useSignedInElsewhere(() => {
    // While busy, the attempt running here will finish by itself, and a second `finishOk` could
    // close one page too many. When another page covers this one, navigating from here would act
    // on that page.
    if (busy || !(navigation?.isFocused() ?? true) || !mounted.current) return;
    finishOk();
  }, session);

  /** Runs one sign-in attempt with the busy flag and the error box. */
  const attempt = async (run: () => Promise<boolean>) => {
    setBusy(true);
    setError(null);
    try {
      const signedIn = await run();
      // False means ended without a sign-in and without an error, so the page stays. If the page
      // has been left, the session is kept but nothing navigates, since a pop would hit whatever
      // is on top now.
      if (signedIn && mounted.current) finishOk();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submit = () => {
    // The password field's go key calls this too, whatever the button's state.
    if (busy) return;
    const errors = validate(email, password);
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    void attempt(async () => {
      // Saving is awaited before true is returned, so navigation starts with the session in place,
      // and a failed save shows up in the error box like a refused login.
      await session.saveLoginResponse(await client.login(email.trim(), password));
      return true;
    });
  };

  const googleSignIn = () => {
    if (busy) return;
    void attempt(async () => {
      const idToken = await GoogleAuthService.instance.signInForIdToken();
      // The chooser was cancelled: no request is sent and no message appears.
      if (idToken === null) return false;
      await session.saveLoginResponse(await client.loginWithGoogle(idToken));
      return true;
    });
  };

  const openForgot = () => {
    // Trimmed here because the opened page shows the text as it is given.
    void AppNavigator.push('ForgotPasswordPage', { initialEmail: email.trim() }, TxPageRoute);
  };

  const openRegister = async () => {
    const result = await AppNavigator.push('RegisterPage', {}, TxPageRoute);
    // Leaving registration without finishing it gives something other than true, and this page
    // simply stays.
    if (result !== true || !mounted.current) return;
    finishOk();
  };

  // The root form has the brand and the guest link in place of a title and back arrow. While busy
  // the buttons are disabled but the fields stay editable; typing then doesn't alter the running
  // request, which already took its values.
  return (
    <TxPageFrame
      title={asRoot ? undefined : t('auth.signIn')}
      onBack={asRoot ? undefined : () => AppNavigator.pop()}
      testID={loginPageTestIds.page}
    >
      {asRoot ? (
        <View style={styles.brand}>
          <TxLogo size={72} label="Tavolux" />
          <Text style={styles.brandName}>{t('app.title')}</Text>
        </View>
      ) : null}
      <Heading>{t('auth.welcomeBack')}</Heading>
      <Subtitle>{t('auth.signInSubtitle')}</Subtitle>
      {asRoot ? (
        <LinkButton
          label={t('auth.browseGuest')}
          onPress={goHome}
          disabled={busy}
          align="flex-start"
          style={styles.guest}
          testID={loginPageTestIds.guest}
        />
      ) : null}
      <Gap size={asRoot ? 12 : 24} />
      {error !== null ? (
        <>
          <MessageBox kind="error" text={error} testID={loginPageTestIds.error} />
          <Gap size={16} />
        </>
      ) : null}
      <OutlinedButton
        label={t('auth.continueGoogle')}
        onPress={googleSignIn}
        disabled={busy}
        icon={<TxGoogleMark size={28} />}
        style={styles.google}
        testID={loginPageTestIds.google}
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>{t('auth.or')}</Text>
        <View style={styles.rule} />
      </View>
      <TxTextField
        label={t('auth.email')}
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email && t(fieldErrors.email)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        testID={loginPageTestIds.email}
      />
      <Gap size={12} />
      <TxTextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password && t(fieldErrors.password)}
        secure
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        testID={loginPageTestIds.password}
      />
      <LinkButton
        label={t('auth.forgotPassword')}
        onPress={openForgot}
        disabled={busy}
        fontSize={13}
        align="flex-end"
        style={styles.forgot}
        testID={loginPageTestIds.forgot}
      />
      <PrimaryButton label={busy ? '…' : t('auth.signIn')} onPress={submit} disabled={busy} testID={loginPageTestIds.submit} />
      <Gap size={8} />
      <LinkButton
        label={t('auth.createAccount')}
        onPress={() => void openRegister()}
        disabled={busy}
        testID={loginPageTestIds.register}
      />
    </TxPageFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'flex-start', marginTop: 12, marginBottom: 24 },
  brandName: { fontFamily: TxFonts.frauncesBold, fontSize: 36, lineHeight: 42, letterSpacing: -0.8, color: TxColors.ink, marginTop: 8 },
  guest: { marginTop: 6, marginLeft: -12 },
  google: { paddingVertical: 8, minHeight: 52 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: TxColors.hairline },
  or: { ...TxText.bodyMedium, fontSize: 13, lineHeight: 18, color: TxColors.muted },
  forgot: { marginTop: 4, marginBottom: 12, marginRight: -12 },
});
