/*
 * Takes the uid and token of a reset link, asks the service about them, and shows either a notice
 * with ways on or the form that sets a new password. Two facts choose the view: missingLink, known
 * at once from the props, and linkState, which comes later with the answer to the check. done
 * outranks both. submit checks the fields, sends the change and on success sets done, which swaps
 * the form for the success notice. The sign-in page is reached by clearing the stack, the
 * forgot-password page by taking this page's place.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';

import { ApiClient } from '../../api/api_client';
import { AppNavigator } from '../../app_navigator';
import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { TxPageRoute, TxRoutes } from '../../theme/tx_routes';
import { Gap, Heading, LinkButton, MessageBox, messageOf, PrimaryButton, Subtitle, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { MIN_PASSWORD_LENGTH } from './auth_ui';
import { resetPasswordPageTestIds } from './reset_password_page_test_ids';

export { resetPasswordPageTestIds };

export interface ResetPasswordPageProps {
  /** The link's `uid` value; empty when it had none. */
  uid: string;
  /** The link's `token` value; empty when it had none. */
  token: string;
}

/**
 * One slot for each field, so both can complain at the same time. They hold translation keys,
 * which lets a shown message follow a language change; null means the field passed.
 */
interface FieldErrors {
  password: TranslationKey | null;
  confirm: TranslationKey | null;
}

/**
 * An empty confirmation is tested first, or it would be reported as a mismatch. The comparison is
 * exact in case and spaces. For 'short' and 'other' the result is auth.passwordMinLength with
 * auth.passwordsMismatch, while 'long enough' typed twice gives two nulls.
 */
function validate(password: string, confirm: string): FieldErrors {
  return {
    password: password.length < MIN_PASSWORD_LENGTH ? 'auth.passwordMinLength' : null,
    confirm: confirm === '' ? 'auth.passwordRequired' : confirm !== password ? 'auth.passwordsMismatch' : null,
  };
}

/** Sets a new password from a reset link. It signs nobody in and leaves the stored session alone. */
export function ResetPasswordPage({ uid, token }: ResetPasswordPageProps) {
  const { t } = useLocale();
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient());
  // Opened from a launch link the page is the only one: then there is nothing to go back to.
  const [canGoBack] = useState(() => AppNavigator.canPop());
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ password: null, confirm: null });
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Both values go into the check and into the change itself, so one alone is of no use.
  const missingLink = uid === '' || token === '';
  // What the link would do, asked before the form is offered: a link used before (a second tap in
  // the mail) says so and offers sign-in. Unknown until the answer comes, or when it does not: then
  // the form shows, and the service still refuses a link that does not work.
  const [linkState, setLinkState] = useState<string | null>(null);
  // As an effect event it reads the current uid and token without being a dependency, so the
  // effect below runs again only when missingLink changes.
  const checkLink = useEffectEvent(async () => {
    try {
      const state = await client.checkPasswordResetLink(uid, token);
      // The service's word is kept as it came. 'used', 'invalid' and 'expired' have views of their
      // own, and any other word falls through to the form.
      if (mounted.current) setLinkState(state);
    } catch {
      // A check that failed, for instance without a connection, says nothing about the link, so it
      // must not keep the customer from the form.
      if (mounted.current) setLinkState('valid');
    }
  });
  // Without both values there is nothing to ask, and linkState stays null.
  useEffect(() => {
    // The state is set when the answer comes, not in this effect's body.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!missingLink) void checkLink();
  }, [missingLink]);

  // Clears the stack so that neither this page nor anything below it can be reached again from
  // sign-in, and opens the sign-in page as the root.
  const goLogin = () => void AppNavigator.pushAndRemoveAll('LoginPage', { asRoot: true }, TxRoutes.fade);
  // Takes this page's place, so the way back from there does not return to a link that no longer
  // helps.
  const goForgot = () => void AppNavigator.replace('ForgotPasswordPage', {}, TxPageRoute);

  const submit = async () => {
    // The return key in the confirmation field calls submit directly and so bypasses the disabled
    // button.
    if (busy) return;
    const errors = validate(password, confirm);
    setFieldErrors(errors);
    if (errors.password || errors.confirm) return;
    if (password !== confirm) {
      setError(t('auth.passwordsMismatch'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The password goes out as typed, without trimming. The content of the answer is not used:
      // coming back without an exception is what counts as success.
      await client.confirmPasswordReset(uid, token, password);
      if (mounted.current) setDone(true);
    } catch (failure) {
      // linkState is left alone, so a refusal shows above the form and the typed passwords stay in
      // place.
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const body = () => {
    // Tested before linkState because a slow check may be answered after the change went through
    // and then call the link used; the success notice must still stand.
    if (done) {
      return (
        <>
          <MessageBox kind="success" text={t('auth.passwordUpdated')} testID={resetPasswordPageTestIds.done} />
          <Gap size={20} />
          <PrimaryButton label={t('auth.signIn')} onPress={goLogin} testID={resetPasswordPageTestIds.signIn} />
        </>
      );
    }
    // Sign-in comes first for someone whose change already went through, and a new link is there
    // for everybody else.
    if (linkState === 'used') {
      return (
        <>
          <MessageBox kind="info" text={t('auth.resetLinkUsed')} testID={resetPasswordPageTestIds.linkUsed} />
          <Gap size={20} />
          <PrimaryButton label={t('auth.signIn')} onPress={goLogin} testID={resetPasswordPageTestIds.signIn} />
          <Gap size={8} />
          <LinkButton label={t('auth.requestNewLink')} onPress={goForgot} testID={resetPasswordPageTestIds.requestNewLink} />
        </>
      );
    }
    // No check runs for a missing link, so its linkState stays null and missingLink has to be
    // tested itself.
    if (missingLink || linkState === 'invalid' || linkState === 'expired') {
      return (
        <>
          <MessageBox kind="error" text={t('auth.resetLinkInvalid')} testID={resetPasswordPageTestIds.linkInvalid} />
          <Gap size={20} />
          <PrimaryButton label={t('auth.requestNewLink')} onPress={goForgot} testID={resetPasswordPageTestIds.requestNewLink} />
        </>
      );
    }
    // Reached while the check is still unanswered too, so a notice may take the form's place a
    // moment later.
    return (
      <>
        <Subtitle>{t('auth.resetSubtitle')}</Subtitle>
        <Gap size={24} />
        {error !== null ? (
          <>
            <MessageBox kind="error" text={error} testID={resetPasswordPageTestIds.error} />
            <Gap size={16} />
          </>
        ) : null}
        <TxTextField
          label={t('auth.newPassword')}
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password && t(fieldErrors.password)}
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          testID={resetPasswordPageTestIds.password}
        />
        <Gap size={12} />
        <TxTextField
          label={t('auth.confirmPassword')}
          value={confirm}
          onChangeText={setConfirm}
          error={fieldErrors.confirm && t(fieldErrors.confirm)}
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          testID={resetPasswordPageTestIds.confirm}
        />
        <Gap size={24} />
        <PrimaryButton
          label={busy ? t('auth.saving') : t('auth.savePassword')}
          onPress={() => void submit()}
          disabled={busy}
          testID={resetPasswordPageTestIds.submit}
        />
        <Gap size={8} />
        <LinkButton label={t('auth.backToSignIn')} onPress={goLogin} disabled={busy} testID={resetPasswordPageTestIds.back} />
      </>
    );
  };

  // The arrow is left out when the page was the only one at opening. The gap is 20 above a notice
  // and 0 above the form, where the subtitle follows the heading directly; a null linkState and
  // 'valid' both stand for the form.
  return (
    <TxPageFrame title={t('auth.resetTitle')} titleShown={false} onBack={canGoBack ? () => AppNavigator.pop() : undefined} testID={resetPasswordPageTestIds.page}>
      <Heading>{t('auth.resetTitle')}</Heading>
      <Gap size={missingLink || done || (linkState !== null && linkState !== 'valid') ? 20 : 0} />
      {body()}
    </TxPageFrame>
  );
}
