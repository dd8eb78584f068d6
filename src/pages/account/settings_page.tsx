import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient, ApiException } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { GoogleAuthService } from '../../api/google_auth_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import type { LanguageCode } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { offlineNow } from '../../services/connectivity';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../../theme/tavolux_theme';
import { TxRoutes } from '../../theme/tx_routes';
import { showDialog, TxDialog } from '../../widgets/overlay_host';
import { afterNextPaint } from '../../widgets/after_next_paint';
import { showSnack } from '../../widgets/snack_host';
import { useResendVerification } from '../../widgets/use_resend_verification';
import { Gap, MessageBox, messageOf, OutlinedButton, PrimaryButton, TxPageFrame, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { MIN_PASSWORD_LENGTH } from '../auth/auth_ui';
import { settingsPageTestIds as ids } from './settings_page_test_ids';

export { settingsPageTestIds } from './settings_page_test_ids';

/** Each language's name in its own language; the same in both. */
const languages: readonly { code: LanguageCode; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'el', label: 'Ελληνικά' },
];

/** react-native-web reads `lang`, so a screen reader speaks each name in its own language. */
function languageOfText(code: LanguageCode) {
  return { lang: code } as const;
}

/** Outcome of the last password change. */
type Status = { kind: 'success' | 'error'; text: string };

/** The service's field names of a password change, and the fields of this page that show them. */
const PASSWORD_FIELDS = { current_password: 'current', password: 'password', password_confirm: 'confirm' } as const;
type PasswordField = (typeof PASSWORD_FIELDS)[keyof typeof PASSWORD_FIELDS];

/** Language, e-mail verification, password and deletion of the signed-in account. */
export function SettingsPage() {
  const { t, language, setLocale } = useLocale();
  const mounted = useMountedRef();
  const [session] = useState(() => AuthSessionService.instance);
  const [client] = useState(() => new ApiClient({ session }));
  const user = useSessionUser(session);
  const { resending, resend: resendVerification } = useResendVerification(client, session);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Kept while the page lives, so reopening the delete dialog shows what was typed before.
  const deletePassword = useRef('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<Status | null>(null);
  // What the service said of a field, shown under it until that field is edited.
  const [serviceErrors, setServiceErrors] = useState<Partial<Record<PasswordField, string>>>({});
  // Shown once a change was tried; each goes as soon as its field is right.
  const [checked, setChecked] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Without a known user the service decides whether the current password is needed.
  const hasOwnPassword = user?.has_usable_password ?? true;
  const newPasswordError = (checked && newPassword.length < MIN_PASSWORD_LENGTH ? t('auth.passwordMinLength') : null) ?? serviceErrors.password ?? null;
  const confirmError = (checked && newPassword !== confirmPassword ? t('auth.passwordsMismatch') : null) ?? serviceErrors.confirm ?? null;
  const editing = (field: PasswordField, set: (text: string) => void) => (text: string) => {
    set(text);
    setServiceErrors((errors) => (errors[field] === undefined ? errors : { ...errors, [field]: undefined }));
  };

  // The tapped language shows as chosen in the tap's own frame; the switch, which redraws every page
  // that is open, starts once that frame is on screen.
  const [chosen, setChosen] = useState<LanguageCode | null>(null);
  const chooseLanguage = async (code: LanguageCode) => {
    setChosen(code);
    await afterNextPaint();
    try {
      await setLocale(code);
    } catch (failure) {
      // The language applies for this run either way; say that it will not survive a restart.
      if (mounted.current) showSnack(messageOf(failure), { error: true });
    } finally {
      // The segments follow the language again (unchanged when its table could not be fetched).
      if (mounted.current) setChosen((current) => (current === code ? null : current));
    }
  };


  const savePassword = async () => {
    if (busy) return;
    setChecked(true);
    if (newPassword.length < MIN_PASSWORD_LENGTH || newPassword !== confirmPassword) return;
    const hadOwnPassword = hasOwnPassword;
    setStatus(null);
    setServiceErrors({});
    if (offlineNow()) {
      setStatus({ kind: 'error', text: t('offline.needsConnection') });
      return;
    }
    setBusy(true);
    try {
      await client.setPassword(newPassword, confirmPassword, currentPassword === '' ? undefined : currentPassword);
      if (!mounted.current) return;
      setStatus({ kind: 'success', text: t('profile.passwordChanged') });
      // Nothing of a password stays on screen once it is set.
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      setChecked(false);
      if (!hadOwnPassword) await refreshUser();
    } catch (failure) {
      if (!mounted.current) return;
      const { fields, rest } = passwordFieldErrors(failure);
      setServiceErrors(fields);
      // A failure is set apart from the success note by its colour.
      if (rest) setStatus({ kind: 'error', text: rest });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /**
   * After a Google-only account sets its first password the stored record still says it has
   * none; a fresh one brings the current-password field and password-based deletion.
   */
  const refreshUser = async () => {
    try {
      const generation = session.generation;
      await session.updateUser(await client.getMe(), generation);
    } catch {
      // The record is refreshed again at the next start.
    }
  };

  const deleteAccount = async () => {
    if (deleting) return;
    const confirmed = await showDialog<boolean>(
      <TxDialog
        title={t('profile.deleteAccount')}
        actions={[
          { label: t('common.cancel'), value: false, testID: ids.deleteCancel },
          { label: t('profile.deleteAccount'), value: true, destructive: true, testID: ids.deleteConfirm },
        ]}
      >
        <DeletePasswordField initial={deletePassword.current} onChange={(text) => (deletePassword.current = text)} />
      </TxDialog>,
      { confirmation: true },
    );
    if (confirmed !== true || !mounted.current) return;
    setDeleting(true);
    try {
      const current = session.user;
      let idToken: string | undefined;
      if (current && !current.has_usable_password) {
        // A cancelled Google sign-in leaves no token; the service then says what it needs.
        idToken = (await GoogleAuthService.instance.signInForIdToken()) ?? undefined;
      }
      const password = deletePassword.current;
      await client.deleteAccount({ idToken, password: password === '' ? undefined : password });
      if (!mounted.current) return;
      void AppNavigator.pushAndRemoveAll('LoginPage', { asRoot: true }, TxRoutes.fade);
    } catch (failure) {
      if (mounted.current) {
        showSnack(messageOf(failure), { error: true });
        setDeleting(false);
      }
    }
  };

  return (
    <TxPageFrame title={t('profile.settings')} onBack={() => AppNavigator.pop()} testID={ids.page}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('profile.language')}
      </Text>
      <Gap size={10} />
      <View style={styles.segments} accessibilityRole="radiogroup" aria-label={t('profile.language')}>
        {languages.map(({ code, label }, index) => {
          const selected = (chosen ?? language) === code;
          return (
            <Pressable
              key={code}
              onPress={() => void chooseLanguage(code)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[styles.segment, index === 0 ? styles.segmentFirst : styles.segmentLast, selected && styles.segmentSelected]}
              testID={ids.language(code)}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]} {...languageOfText(code)}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {user && !user.email_verified ? (
        <>
          <Gap size={16} />
          <OutlinedButton
            label={t('checkout.resendVerify')}
            onPress={() => void resendVerification()}
            disabled={resending}
            testID={ids.resendVerify}
          />
        </>
      ) : null}
      <Gap size={28} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('profile.password')}
      </Text>
      <Gap size={10} />
      {status ? (
        <>
          <MessageBox kind={status.kind} text={status.text} testID={ids.status} />
          <Gap size={12} />
        </>
      ) : null}
      {hasOwnPassword ? (
        <>
          <TxTextField
            label={t('profile.currentPassword')}
            value={currentPassword}
            onChangeText={editing('current', setCurrentPassword)}
            error={serviceErrors.current ?? null}
            secure
            autoComplete="current-password"
            textContentType="password"
            testID={ids.currentPassword}
          />
          <Gap size={12} />
        </>
      ) : null}
      <TxTextField
        label={t('auth.newPassword')}
        value={newPassword}
        onChangeText={editing('password', setNewPassword)}
        error={newPasswordError}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        testID={ids.newPassword}
      />
      <Gap size={12} />
      <TxTextField
        label={t('auth.confirmPassword')}
        value={confirmPassword}
        onChangeText={editing('confirm', setConfirmPassword)}
        error={confirmError}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void savePassword()}
        testID={ids.confirmPassword}
      />
      <Gap size={16} />
      <PrimaryButton label={busy ? '…' : t('profile.changePassword')} onPress={() => void savePassword()} disabled={busy} testID={ids.savePassword} />
      <Gap size={28} />
      <OutlinedButton
        label={t('profile.deleteAccount')}
        onPress={() => void deleteAccount()}
        disabled={deleting}
        style={styles.deleteButton}
        textStyle={styles.deleteText}
        testID={ids.deleteAccount}
      />
    </TxPageFrame>
  );
}

/** The delete dialog's password field; its text lives in the page, not in the dialog. */
function DeletePasswordField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  const { t } = useLocale();
  return (
    <TxTextField
      label={t('auth.password')}
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onChange(text);
      }}
      secure
      autoComplete="current-password"
      textContentType="password"
      testID={ids.deletePassword}
    />
  );
}

/**
 * The service's errors of this form's own fields, each for under its field, and the text of
 * everything else for the box ('' when nothing else was said).
 */
function passwordFieldErrors(failure: unknown): { fields: Partial<Record<PasswordField, string>>; rest: string } {
  if (!(failure instanceof ApiException)) return { fields: {}, rest: messageOf(failure) };
  const fields: Partial<Record<PasswordField, string>> = {};
  const others: string[] = [];
  for (const [key, text] of Object.entries(failure.fieldErrors)) {
    const field = (PASSWORD_FIELDS as Record<string, PasswordField | undefined>)[key];
    if (field) fields[field] = text;
    else others.push(`${key}: ${text}`);
  }
  // The message is the field lines themselves unless the service also sent a detail of its own.
  const composed = Object.entries(failure.fieldErrors).map(([key, text]) => `${key}: ${text}`).join('\n') === failure.message;
  return { fields, rest: Object.keys(fields).length === 0 || !composed ? failure.message : others.join('\n') };
}

const styles = StyleSheet.create({
  heading: { ...TxText.titleMedium, fontFamily: TxFonts.manropeBold },
  segments: { flexDirection: 'row' },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    backgroundColor: TxColors.fieldFill,
  },
  segmentFirst: { borderTopLeftRadius: STADIUM, borderBottomLeftRadius: STADIUM },
  // The shared edge is drawn once; the selected segment's border lies on top.
  segmentLast: { borderTopRightRadius: STADIUM, borderBottomRightRadius: STADIUM, marginLeft: -1 },
  segmentSelected: { backgroundColor: txAlpha(TxColors.primary, 0.12), borderColor: TxColors.primary, zIndex: 1 },
  segmentText: { ...TxText.labelLarge, color: TxColors.body },
  segmentTextSelected: { color: TxColors.primaryText },
  deleteButton: { borderColor: txAlpha(TxColors.error, 0.4) },
  deleteText: { color: TxColors.error },
});
