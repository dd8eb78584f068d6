// Temporary stand-ins for the account pages, registered under their real names so navigation,
// start-up and links work end to end. Each says plainly that the page is not built yet; the real
// pages replace these entries in the page registry of app_navigator.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '../app_navigator';
import type { TranslationKey } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { TxColors, TxComponents, TxText } from '../theme/tavolux_theme';
import { TxRoutes } from '../theme/tx_routes';

function PendingPage({ titleKey, canGoBack, children }: { titleKey: TranslationKey; canGoBack: boolean; children?: ReactNode }) {
  const { t } = useLocale();
  return (
    <SafeAreaView style={styles.page}>
      <Text style={TxText.headlineMedium} accessibilityRole="header">
        {t(titleKey)}
      </Text>
      <Text style={styles.note}>This page is not available in this build yet.</Text>
      <View style={styles.actions}>
        {children}
        {canGoBack ? (
          <Pressable accessibilityRole="button" style={TxComponents.outlinedButton.container} onPress={() => AppNavigator.pop()}>
            <Text style={TxComponents.outlinedButton.text}>{t('common.cancel')}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export interface LoginPageProps {
  /** The only page on the stack (start-up, expired session) rather than opened over the shell. */
  asRoot: boolean;
  onSignedIn?: () => void;
}

export function LoginPage({ asRoot }: LoginPageProps) {
  const { t } = useLocale();
  return (
    <PendingPage titleKey="auth.signIn" canGoBack={!asRoot}>
      {asRoot ? (
        <Pressable
          accessibilityRole="button"
          style={TxComponents.outlinedButton.container}
          onPress={() => void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade)}
        >
          <Text style={TxComponents.outlinedButton.text}>{t('auth.browseGuest')}</Text>
        </Pressable>
      ) : null}
    </PendingPage>
  );
}

export function RegisterPage(_props: { onSignedIn?: () => void }) {
  return <PendingPage titleKey="auth.createAccount" canGoBack />;
}

export function ForgotPasswordPage(_props: { initialEmail?: string }) {
  return <PendingPage titleKey="auth.forgotTitle" canGoBack />;
}

export function ResetPasswordPage(_props: { uid: string; token: string }) {
  return <PendingPage titleKey="auth.resetTitle" canGoBack={AppNavigator.canPop()} />;
}

export function VerifyEmailPage({ justRegistered }: { uid: string; token: string; justRegistered: boolean }) {
  return <PendingPage titleKey="auth.verifyTitle" canGoBack={!justRegistered} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream, padding: 24, gap: 12, justifyContent: 'center' },
  note: { ...TxText.bodyMedium, color: TxColors.muted },
  actions: { marginTop: 12, gap: 12, alignItems: 'flex-start' },
});
