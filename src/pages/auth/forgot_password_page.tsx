/*
 * Asks the service for a password reset mail through a one-field form, then swaps the form for a
 * success message. An address must pass the shared e-mail rule before it reaches the client, and
 * the outcome lands in `sent` or `error`, which decide what is rendered. The customer can leave
 * while the request runs, so state changes after the await first check the mounted ref.
 */
import React, { useState } from 'react';

import { ApiClient } from '../../api/api_client';
import { AppNavigator } from '../../app_navigator';
import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { TxRoutes } from '../../theme/tx_routes';
import { Gap, Heading, LinkButton, MessageBox, messageOf, PrimaryButton, Subtitle, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { emailError } from './auth_ui';
import { forgotPasswordPageTestIds } from './forgot_password_page_test_ids';

export { forgotPasswordPageTestIds };

export interface ForgotPasswordPageProps {
  /** Pre-fills the e-mail field when not blank. */
  initialEmail?: string;
}

/** Asks the service to mail a reset link; the answer never says whether the account exists. */
export function ForgotPasswordPage({ initialEmail }: ForgotPasswordPageProps) {
  const { t } = useLocale();
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient());
  // The trim only decides whether there is anything to pre-fill: '   ' gives an empty field, while
  // ' a@b ' is kept with its blanks until submit cuts them.
  const [email, setEmail] = useState(() => (initialEmail?.trim() ? initialEmail : ''));
  const [fieldError, setFieldError] = useState<TranslationKey | null>(null);
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so the form returns only when the page is opened anew.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // The keyboard's send key also lands here and is not covered by the button's disabled state.
    if (busy) return;
    const invalid = emailError(email);
    // Set even when null, so the message of an earlier refused try goes away.
    setFieldError(invalid);
    if (invalid) return;
    setBusy(true);
    setError(null);
    try {
      await client.requestPasswordReset(email.trim());
      if (mounted.current) setSent(true);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Opened in place of a reset page that was the only page, there is nothing below to return to.
  const back = () => {
    // A falsy answer from pop means no page was closed; the root sign-in page then replaces the
    // stack.
    if (!AppNavigator.pop()) void AppNavigator.pushAndRemoveAll('LoginPage', { asRoot: true }, TxRoutes.fade);
  };

  return (
    <TxPageFrame title={t('auth.forgotTitle')} titleShown={false} onBack={back} testID={forgotPasswordPageTestIds.page}>
      <Heading>{t('auth.forgotTitle')}</Heading>
      <Subtitle>{t('auth.forgotSubtitle')}</Subtitle>
      <Gap size={24} />
      {error !== null ? (
        <>
          <MessageBox kind="error" text={error} testID={forgotPasswordPageTestIds.error} />
          <Gap size={16} />
        </>
      ) : null}
      {sent ? (
        <>
          <MessageBox kind="success" text={t('auth.resetSent')} testID={forgotPasswordPageTestIds.sent} />
          <Gap size={16} />
          <LinkButton label={t('auth.backToSignIn')} onPress={back} testID={forgotPasswordPageTestIds.back} />
        </>
      ) : (
        <>
          <TxTextField
            label={t('auth.email')}
            value={email}
            onChangeText={setEmail}
            error={fieldError && t(fieldError)}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={() => void submit()}
            testID={forgotPasswordPageTestIds.email}
          />
          <Gap size={20} />
          <PrimaryButton
            label={busy ? t('auth.sending') : t('auth.sendResetLink')}
            onPress={() => void submit()}
            disabled={busy}
            testID={forgotPasswordPageTestIds.submit}
          />
          <Gap size={8} />
          <LinkButton label={t('auth.backToSignIn')} onPress={back} disabled={busy} testID={forgotPasswordPageTestIds.back} />
        </>
      )}
    </TxPageFrame>
  );
}
