/*
 * Shows the registration form, sends it, stores the returned sign-in and then picks the next page.
 * submit works in a fixed order: local checks, the request, saving the answer into the session,
 * and then reading email_verified from that session. A verified user closes the page with true,
 * and otherwise the verification page takes its place. The busy flag stops a second submission and
 * also keeps the watcher for other tabs from closing the page while its own registration is under
 * way. State changes after a wait are made only while the page is still mounted.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService, SessionStoreError } from '../../api/auth_session_service';
import { useSignedInElsewhere } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { TxPageRoute } from '../../theme/tx_routes';
import { Gap, Heading, MessageBox, messageOf, PrimaryButton, Subtitle, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { MIN_PASSWORD_LENGTH } from './auth_ui';
import { registerPageTestIds } from './register_page_test_ids';

export { registerPageTestIds };

/** No arguments: a verified new account closes the page with true, which the opener awaits. */
export type RegisterPageProps = Record<string, never>;

/**
 * Translation keys and not finished text, so a message on screen follows a language change. Null
 * means the field passed.
 */
interface FieldErrors {
  email: TranslationKey | null;
  password: TranslationKey | null;
}

/**
 * Both fields are judged on their own, so two messages can show at once. '  ' trims to nothing and
 * gives auth.emailRequired, 'ana.example.com' has no @ and gives auth.emailInvalid, and 'a@'
 * passes. The password is measured as typed, spaces included.
 */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email.trim() === '' ? 'auth.emailRequired' : email.includes('@') ? null : 'auth.emailInvalid',
    password: password.length < MIN_PASSWORD_LENGTH ? 'auth.passwordMinLength' : null,
  };
}

/** Creates a customer account; unverified accounts go on to the verification page. */
export function RegisterPage(_props: RegisterPageProps) {
  const mounted = useMountedRef();
  const { t } = useLocale();
  // The initializer runs once per mount, so the page and its client keep working on the same
  // session object across renders.
  const [session] = useState(() => AuthSessionService.instance);
  const [client] = useState(() => new ApiClient({ session }));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read from the context directly because useNavigation throws when there is no navigator around
  // the page; here that case just gives undefined.
  const navigation = useContext(NavigationContext);

  // Signed in in another tab while this page is shown: close as after a verified registration here.
  useSignedInElsewhere(() => {
    // While busy, submit itself decides how the page closes, and a second pop would take away one
    // page too many. A page without focus must not pop either, since the page on top is a
    // different one. Without a navigation object the page counts as focused.
    if (busy || !(navigation?.isFocused() ?? true) || !mounted.current) return;
    AppNavigator.pop(true);
  }, session);

  const submit = async () => {
    // The return key in the password field calls submit too, so disabling the button alone would
    // not stop a second request.
    if (busy) return;
    const errors = validate(email, password);
    // Set even when both are null, which clears the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setError(null);
    try {
      const trimmedPhone = phone.trim();
      // A blank phone becomes undefined so that the request carries no phone at all. The password
      // is the one text passed on untrimmed, because trimming would register a different password
      // from the one typed.
      const answer = await client.register(email.trim(), password, firstName.trim(), lastName.trim(), trimmedPhone === '' ? undefined : trimmedPhone);
      // This has to finish before session.user is read below. If the device cannot store the
      // sign-in, it throws after the account has already been created, which is why the catch
      // tells SessionStoreError apart.
      await session.saveLoginResponse(answer);
      if (!mounted.current) return;
      if (session.user?.email_verified === true) {
        AppNavigator.pop(true);
      } else {
        // Only an exact true counts as verified, so a missing user also ends up here. The empty
        // uid and token make the next page wait for the mail instead of confirming a link, and
        // replacing this page keeps the filled form out of the way back.
        void AppNavigator.replace('VerifyEmailPage', { uid: '', token: '', justRegistered: true }, TxPageRoute);
      }
    } catch (failure) {
      // The account exists by now: trying again here would only hear that the e-mail is taken.
      if (mounted.current) setError(failure instanceof SessionStoreError ? t('auth.registeredNotStored') : messageOf(failure));
    } finally {
      // This also runs after the early return above, when the page is already gone, so it needs
      // its own mounted check.
      if (mounted.current) setBusy(false);
    }
  };

  // The back arrow pops without a value, so the opener can tell leaving from a finished sign-in,
  // which gives true. The name row has no error slots because validate does not look at names;
  // blank ones are sent as they are after trimming.
  return (
    <TxPageFrame title={t('auth.registerTitle')} onBack={() => AppNavigator.pop()} testID={registerPageTestIds.page}>
      <Heading>{t('auth.registerHeading')}</Heading>
      <Subtitle>{t('auth.registerSubtitle')}</Subtitle>
      <Gap size={24} />
      {error !== null ? (
        <>
          <MessageBox kind="error" text={error} testID={registerPageTestIds.error} />
          <Gap size={16} />
        </>
      ) : null}
      <View style={styles.nameRow}>
        <TxTextField
          label={t('profile.firstName')}
          value={firstName}
          onChangeText={setFirstName}
          autoComplete="given-name"
          textContentType="givenName"
          autoCapitalize="words"
          style={styles.nameField}
          testID={registerPageTestIds.firstName}
        />
        <TxTextField
          label={t('profile.lastName')}
          value={lastName}
          onChangeText={setLastName}
          autoComplete="family-name"
          textContentType="familyName"
          autoCapitalize="words"
          style={styles.nameField}
          testID={registerPageTestIds.lastName}
        />
      </View>
      <Gap size={12} />
      <TxTextField
        label={t('auth.email')}
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email && t(fieldErrors.email)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID={registerPageTestIds.email}
      />
      <Gap size={12} />
      <TxTextField
        label={t('auth.phoneOptional')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        testID={registerPageTestIds.phone}
      />
      <Gap size={12} />
      <TxTextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password && t(fieldErrors.password)}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID={registerPageTestIds.password}
      />
      <Gap size={24} />
      <PrimaryButton label={busy ? t('auth.creating') : t('auth.createAccountButton')} onPress={() => void submit()} disabled={busy} testID={registerPageTestIds.submit} />
    </TxPageFrame>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', gap: 12 },
  nameField: { flex: 1 },
});
