import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSignedInElsewhere } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import { TxPageRoute } from '../../theme/tx_routes';
import { Gap, Heading, MessageBox, messageOf, PrimaryButton, Subtitle, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { MIN_PASSWORD_LENGTH } from './auth_ui';
import { registerPageTestIds } from './test_ids';

export { registerPageTestIds };

/** No arguments: a verified new account closes the page with true, which the opener awaits. */
export type RegisterPageProps = Record<string, never>;

interface FieldErrors {
  email: string | null;
  password: string | null;
}

function validate(email: string, password: string): FieldErrors {
  return {
    email: email.trim() === '' ? 'Email is required' : email.includes('@') ? null : 'Enter a valid email',
    password: password.length < MIN_PASSWORD_LENGTH ? 'At least 8 characters' : null,
  };
}

/** Creates a customer account; unverified accounts go on to the verification page. */
export function RegisterPage(_props: RegisterPageProps) {
  const mounted = useMountedRef();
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
  const navigation = useContext(NavigationContext);

  // Signed in in another tab while this page is shown: close as after a verified registration here.
  useSignedInElsewhere(() => {
    if (busy || !(navigation?.isFocused() ?? true) || !mounted.current) return;
    AppNavigator.pop(true);
  }, session);

  const submit = async () => {
    if (busy) return;
    const errors = validate(email, password);
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setError(null);
    try {
      const trimmedPhone = phone.trim();
      const answer = await client.register(email.trim(), password, firstName.trim(), lastName.trim(), trimmedPhone === '' ? undefined : trimmedPhone);
      await session.saveLoginResponse(answer);
      if (!mounted.current) return;
      if (session.user?.email_verified === true) {
        AppNavigator.pop(true);
      } else {
        void AppNavigator.replace('VerifyEmailPage', { uid: '', token: '', justRegistered: true }, TxPageRoute);
      }
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <TxPageFrame title="Join Tavolux" onBack={() => AppNavigator.pop()} testID={registerPageTestIds.page}>
      <Heading>Create your account</Heading>
      <Subtitle>Order from local kitchens with cash on delivery.</Subtitle>
      <Gap size={24} />
      {error !== null ? (
        <>
          <MessageBox kind="error" text={error} testID={registerPageTestIds.error} />
          <Gap size={16} />
        </>
      ) : null}
      <View style={styles.nameRow}>
        <TxTextField
          label="First name"
          value={firstName}
          onChangeText={setFirstName}
          autoComplete="given-name"
          textContentType="givenName"
          autoCapitalize="words"
          style={styles.nameField}
          testID={registerPageTestIds.firstName}
        />
        <TxTextField
          label="Last name"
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
        label="Email"
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID={registerPageTestIds.email}
      />
      <Gap size={12} />
      <TxTextField
        label="Phone (optional)"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        testID={registerPageTestIds.phone}
      />
      <Gap size={12} />
      <TxTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID={registerPageTestIds.password}
      />
      <Gap size={24} />
      <PrimaryButton label={busy ? 'Creating…' : 'Create account'} onPress={() => void submit()} disabled={busy} testID={registerPageTestIds.submit} />
    </TxPageFrame>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', gap: 12 },
  nameField: { flex: 1 },
});
