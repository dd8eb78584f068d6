/*
 * Confirms an address from a verification link, or waits with a newly registered customer, and can
 * ask for the mail again. startState picks the first view from the props; afterwards confirm, run
 * once on opening, and resend, run on a press, replace status and message together. Fresh user
 * records go into the shared session, and useSessionUser brings them back to decide whether
 * resending is offered. Each of these writes carries the session generation that was read before
 * the request, so the order of those two steps matters.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { type JsonObject, isJsonObject, textOf } from '../../models/json_parse';
import { TavoluxUser, isSignedInUser } from '../../models/user';
import { TxColors, TxText } from '../../theme/tavolux_theme';
import { TxRoutes } from '../../theme/tx_routes';
import { Gap, Heading, MessageBox, messageOf, OutlinedButton, PrimaryButton, TxPageFrame, useMountedRef } from '../../widgets/tx_form';
import { verifyEmailPageTestIds } from './verify_email_page_test_ids';

export { verifyEmailPageTestIds };

export interface VerifyEmailPageProps {
  /** The link's `uid` value; empty when there is no link. */
  uid: string;
  /** The link's `token` value; empty when there is no link. */
  token: string;
  /** Opened right after registration. */
  justRegistered: boolean;
}

/**
 * 'idle', 'error' and 'missing' share one view and differ in the message, with 'error' also
 * changing the kind of box. 'loading' shows no buttons at all.
 */
export type VerifyStatus = 'idle' | 'loading' | 'ok' | 'error' | 'missing';

/** A message is a translation (so it follows a language change) or the service's own text. */
type Message = { key: TranslationKey } | { text: string };

/**
 * Kept in one object so that a render cannot pair a new status with the message of the old one.
 */
interface VerifyState {
  status: VerifyStatus;
  message: Message;
}

/** The answer's "message" as text; none when it is missing, null or blank. */
function answerMessage(answer: JsonObject): string | null {
  const text = textOf(answer.message).trim();
  return text === '' ? null : text;
}

/**
 * A complete link outranks justRegistered: the page starts as loading because the effect confirms
 * it straight away. A uid without a token is no link and gives 'idle' after registration or
 * 'missing' otherwise.
 */
function startState(hasToken: boolean, justRegistered: boolean): VerifyState {
  if (hasToken) return { status: 'loading', message: { key: 'auth.verifyChecking' } };
  if (justRegistered) return { status: 'idle', message: { key: 'auth.verifyPending' } };
  return { status: 'missing', message: { key: 'auth.verifyMissing' } };
}

/** Confirms an address from a verification link and lets a signed-in customer ask for a new link. */
export function VerifyEmailPage({ uid, token, justRegistered }: VerifyEmailPageProps) {
  const { t } = useLocale();
  const mounted = useMountedRef();
  const [session] = useState(() => AuthSessionService.instance);
  const [client] = useState(() => new ApiClient({ session }));
  const user = useSessionUser(session);
  const hasToken = uid !== '' && token !== '';
  const [state, setState] = useState<VerifyState>(() => startState(hasToken, justRegistered));
  const [resending, setResending] = useState(false);

  const loggedIn = isSignedInUser(user);
  // Relies on the user from the hook, so the resend button goes away by itself once the stored
  // record turns verified. It is held back during loading because the link may be about to settle
  // the matter.
  const mayResend = loggedIn && !user.email_verified && state.status !== 'loading';

  /** A fresh user record, so the stored one carries the verified flag; a failure changes nothing. */
  const refreshUser = async () => {
    // A link can be opened by a guest, who has no stored record to refresh.
    if (!session.isSignedIn) return;
    try {
      // Read on a line of its own on purpose: written inline as the second argument, it would be
      // read after getMe had returned and might belong to a later sign-in than the one that asked.
      const generation = session.generation;
      await session.updateUser(await client.getMe(), generation);
    } catch {
      // The page's outcome does not depend on it.
    }
  };

  useEffect(() => {
    // Without a link the message chosen by startState stays on screen and nothing is sent.
    if (!hasToken) return;
    const confirm = async () => {
      let message: Message;
      try {
        const answer = await client.verifyEmail(uid, token);
        if (!mounted.current) return;
        const text = answerMessage(answer);
        // The service's own text wins, and the translation stands in when the answer has none.
        message = text === null ? { key: 'auth.verifySuccess' } : { text };
      } catch (failure) {
        if (!mounted.current) return;
        const text = messageOf(failure);
        setState({ status: 'error', message: text === '' ? { key: 'auth.verifyFailed' } : { text } });
        // Stops here so that the user record is refreshed only after a confirmed address.
        return;
      }
      // Awaited while the page still shows its checking text, so Continue appears after the
      // attempt to refresh the record. refreshUser swallows its own failures, so the success
      // message follows either way.
      await refreshUser();
      if (mounted.current) setState({ status: 'ok', message });
    };
    void confirm();
    // Runs once, for the link the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resend = async () => {
    // Asks the session itself and not the rendered user, since the sign-in may have ended since
    // the last render.
    if (!session.isSignedIn || resending) return;
    setResending(true);
    try {
      const generation = session.generation;
      const answer = await client.resendVerification();
      // A user record in the answer saves a second request; without one getMe is asked. Both paths
      // come before the look at session.user below, which would otherwise judge the old record.
      if (isJsonObject(answer.user)) await session.updateUser(TavoluxUser.fromJson(answer.user), generation);
      else await refreshUser();
      if (!mounted.current) return;
      const text = answerMessage(answer);
      // The address may have been confirmed meanwhile, for instance from the mail on another
      // device. Then the page turns to success instead of saying that a mail was sent.
      if (session.user?.email_verified === true) {
        setState({ status: 'ok', message: text === null ? { key: 'auth.alreadyVerified' } : { text } });
      } else {
        // Works from the status at the moment of the update: a success is kept, while an earlier
        // 'error' or 'missing' becomes 'idle', so the note about the new mail appears in an info
        // box and not in an error box.
        setState((old) => ({
          status: old.status === 'ok' ? 'ok' : 'idle',
          message: text === null ? { key: 'auth.verifySent' } : { text },
        }));
      }
    } catch (failure) {
      // The text may be empty here; the default view then leaves the message box out.
      if (mounted.current) setState({ status: 'error', message: { text: messageOf(failure) } });
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const continueOn = () => {
    // A guest who followed a link goes back to the page that opened this one, which receives true.
    // If pop reports that nothing was closed, or the customer is signed in or newly registered,
    // the shell replaces the whole stack.
    if (!justRegistered && !isSignedInUser(session.user)) {
      if (AppNavigator.pop(true)) return;
    }
    void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade);
  };

  const messageText = 'key' in state.message ? t(state.message.key) : state.message.text;
  const continueButton = <PrimaryButton label={t('auth.continueBrowsing')} onPress={continueOn} testID={verifyEmailPageTestIds.continue} />;

  const body = () => {
    switch (state.status) {
      case 'loading':
        return (
          <Text style={styles.checking} testID={verifyEmailPageTestIds.checking}>
            {t('auth.verifyChecking')}
          </Text>
        );
      case 'ok':
        return (
          <>
            <MessageBox kind="success" text={messageText} testID={verifyEmailPageTestIds.message} />
            <Gap size={20} />
            {continueButton}
          </>
        );
      // Covers 'idle', 'error' and 'missing'. A guest whose link failed gets neither resend nor
      // Continue, as resending needs a sign-in, and leaves by the back arrow.
      default:
        return (
          <>
            {messageText !== '' ? (
              <>
                <MessageBox kind={state.status === 'error' ? 'error' : 'info'} text={messageText} testID={verifyEmailPageTestIds.message} />
                <Gap size={20} />
              </>
            ) : null}
            {mayResend ? (
              <>
                <OutlinedButton
                  label={resending ? t('auth.sending') : t('auth.resendVerify')}
                  onPress={() => void resend()}
                  disabled={resending}
                  testID={verifyEmailPageTestIds.resend}
                />
                <Gap size={12} />
              </>
            ) : null}
            {justRegistered || loggedIn ? continueButton : null}
          </>
        );
    }
  };

  // There is no back arrow after registration, because the sign-in page lies below and the
  // customer is signed in by then; Continue is the way on.
  return (
    <TxPageFrame
      title={t('auth.verifyTitle')}
      titleShown={false}
      onBack={justRegistered ? undefined : () => AppNavigator.pop()}
      testID={verifyEmailPageTestIds.page}
    >
      <Heading>{t('auth.verifyTitle')}</Heading>
      <Gap size={20} />
      {body()}
    </TxPageFrame>
  );
}

const styles = StyleSheet.create({
  checking: { ...TxText.bodyMedium, color: TxColors.muted },
});
