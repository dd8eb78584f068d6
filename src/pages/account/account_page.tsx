/*
 * Draws the customer's account page: a sign-in invitation for a guest, or an inner tab bar over
 * the profile form, saved addresses and written reviews for a signed-in customer. AccountPage
 * holds the state and the requests, while the tab components below it only draw what they are
 * handed and report taps through callbacks. The signed-in user is read from the shared session on
 * each render, and an auth listener refills the form, rereads the addresses and forces a redraw
 * when that session changes. Refs beside the React state guard against late answers, double reads
 * and overwritten typing, so their checks must stay in step with the awaits around them.
 */
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { GoogleAuthService } from '../../api/google_auth_service';
import { AppNavigator } from '../../app_navigator';
import { fillIn, type TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import type { CustomerAddress } from '../../models/address';
import type { MyReview } from '../../models/review';
import { isSignedInUser, type TavoluxUser } from '../../models/user';
import type { Haptics } from '../../platform/haptics';
import { defaultHaptics } from '../../platform/haptics_impl';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxColumn } from '../../theme/tx_layout';
import { TxDurations } from '../../theme/tx_motion';
import { TxPageRoute, TxRoutes } from '../../theme/tx_routes';
import { showAddressFormSheet } from '../../widgets/address_form_sheet';
import { TxEmptyState } from '../../widgets/empty_state';
import { TxFadeIn, useTxPaneVisible, useTxToggleProgress } from '../../widgets/motion';
import { openShellTab } from '../open_tab';
import { showDialog, TxDialog } from '../../widgets/overlay_host';
import { showSnack } from '../../widgets/snack_host';
import { useResendVerification } from '../../widgets/use_resend_verification';
import { Gap, MessageBox, messageOf, OutlinedButton, PrimaryButton, TxTextField, type TxTextFieldProps, useMountedRef } from '../../widgets/tx_form';
import { TxIconButton } from '../../widgets/tx_icon_button';
import { TxIcon } from '../../widgets/tx_icons';
import { accountPageTestIds as ids } from './account_page_test_ids';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';
import { offlineNow } from '../../services/connectivity';
import { type AccountSection, accountSections } from './account_sections';

export { accountPageTestIds } from './account_page_test_ids';

export interface AccountPageProps {
  /**
   * Used by the guest view's join button; a signed-in customer has no way to trigger it from here.
   */
  onOpenAuth: () => void;
  /** The inner tab the address names; the page follows it when it changes (Back, Forward). */
  section?: AccountSection;
  /** Told of the inner tab the customer chose, for the address. */
  onSelectSection?: (section: AccountSection) => void;
}

/** The inner tabs, in the order of the tab bar. */
const profileTabs = accountSections;
type ProfileTab = AccountSection;

/**
 * Typed as a Record over the sections, so adding a section without a label here fails to compile.
 */
const tabLabels: Record<ProfileTab, TranslationKey> = {
  account: 'profile.account',
  addresses: 'profile.addresses',
  reviews: 'profile.reviews',
};

/**
 * What the form edits, kept apart from the user object so that typing does not touch the session.
 * Plain strings throughout, because each value goes straight into a text input.
 */
interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
}

/**
 * The one place where the service's snake_case names become form keys. A new form field has to be
 * added here, in sameProfile, in emptyProfile and in the updateUser call, or it will not be
 * filled, compared or saved.
 */
function profileOf(user: TavoluxUser): ProfileFields {
  return { firstName: user.first_name, lastName: user.last_name, phone: user.phone, city: user.city };
}

/**
 * Exact comparison without trimming: "Ana" and "Ana " count as different. Object identity would
 * not do, since profileOf builds a new object on each call.
 */
function sameProfile(a: ProfileFields, b: ProfileFields): boolean {
  return a.firstName === b.firstName && a.lastName === b.lastName && a.phone === b.phone && a.city === b.city;
}

/** The profile form. */
const profileFieldSpecs: readonly {
  /**
   * Serves as the React key, as the index for reading the value and as the name under which the
   * change is reported back, so one entry is enough to wire a field both ways.
   */
  key: keyof ProfileFields;
  label: TranslationKey;
  testID: string;
  /** The service's limit, so a long text stops while typing rather than being refused on save. */
  maxLength: number;
  keyboardType?: TxTextFieldProps['keyboardType'];
  autoComplete?: TxTextFieldProps['autoComplete'];
  textContentType: TxTextFieldProps['textContentType'];
}[] = [
  { key: 'firstName', label: 'profile.firstName', testID: ids.firstName, maxLength: 150, autoComplete: 'given-name', textContentType: 'givenName' },
  { key: 'lastName', label: 'profile.lastName', testID: ids.lastName, maxLength: 150, autoComplete: 'family-name', textContentType: 'familyName' },
  { key: 'phone', label: 'profile.phone', testID: ids.phone, maxLength: 32, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  { key: 'city', label: 'address.city', testID: ids.city, maxLength: 100, textContentType: 'addressCity' },
];

/**
 * What the form starts with when a guest opens the page; loadProfileFields replaces it once
 * somebody signs in.
 */
const emptyProfile: ProfileFields = { firstName: '', lastName: '', phone: '', city: '' };

/** Where a list read from the service stands; a failed one is said, with a retry. */
type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

/** Outcome of the last profile save: the saved note follows the language, a failure is the service's text. */
type Status = { kind: 'success'; key: TranslationKey } | { kind: 'error'; text: string };

/** The Profile tab: an invitation for a guest; profile, addresses and reviews for a customer. */
export function AccountPage({ onOpenAuth, section = 'account', onSelectSection }: AccountPageProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  // Requests can outlive the page, so this ref is looked at after an await before state is set or
  // a message shown.
  const mounted = useMountedRef();
  // Taken once and kept for the life of the page. The callbacks below depend on it, so a changing
  // reference would rebuild them and make the listener effect unsubscribe and subscribe again.
  const [session] = useState(() => AuthSessionService.instance);
  const [client] = useState(() => new ApiClient({ session }));
  // The session changes outside React's state, so a changed user does not redraw the page by
  // itself. Bumping this counter does, and the render then reads session.user anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts from the address but is separate state, so the tab bar also works when the parent
  // passes no section or ignores onSelectSection.
  const [tab, setTab] = useState<ProfileTab>(section);
  const [fields, setFields] = useState<ProfileFields>(() => (isSignedInUser(session.user) ? profileOf(session.user) : emptyProfile));
  const [addresses, setAddresses] = useState<readonly CustomerAddress[]>([]);
  const [addressesState, setAddressesState] = useState<LoadState>('idle');
  const [addressesFailure, setAddressesFailure] = useState('');
  const [reviews, setReviews] = useState<readonly MyReview[]>([]);
  const [reviewsState, setReviewsState] = useState<LoadState>('idle');
  const [reviewsFailure, setReviewsFailure] = useState('');
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<Status | null>(null);
  // Id of the address being changed or deleted, null when none is. One value for the whole list,
  // so only one change runs at a time.
  const [pendingAddress, setPendingAddress] = useState<number | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  // Whose values, and which, the profile fields were last filled with: a session change that
  // brings the same values leaves unsaved typing alone.
  const filledFrom = useRef<{ id: number; profile: ProfileFields } | null>(
    isSignedInUser(session.user) ? { id: session.user.id, profile: profileOf(session.user) } : null,
  );
  // Set only after a successful read for the current account. A ref, because it steers later reads
  // and has no effect on what is drawn.
  const reviewsLoaded = useRef(false);
  // A ref rather than state, so that a second call in the same tick already sees it, before any
  // redraw. Selecting the tab and the address following that choice can both ask for the reviews.
  const reviewsLoading = useRef(false);
  // Number of the newest address request. If request 1 answers after request 2 was sent, it
  // compares 1 with 2 and is dropped, whichever order the answers come in.
  const addressRequest = useRef(0);
  // One sheet at a time: a second click lands here rather than opening another.
  const sheetOpen = useRef(false);
  // Whether the addresses tab has been on screen yet. The list is already read when the page
  // mounts, so the first showing needs no second read.
  const addressesShown = useRef(false);

  // Copies the session's user into the form, but only if the account or its stored values differ
  // from the last fill. With a half-typed phone number and an unchanged stored profile the typing
  // survives; if the stored city has changed, all four fields are replaced.
  const loadProfileFields = useCallback(() => {
    const user = session.user;
    if (!isSignedInUser(user)) return;
    const profile = profileOf(user);
    const last = filledFrom.current;
    if (last && last.id === user.id && sameProfile(last.profile, profile)) return;
    // Recorded together with the fields. Were it left behind, the next session change would
    // compare against old values and could wipe typing that should stay.
    filledFrom.current = { id: user.id, profile };
    setFields(profile);
  }, [session]);

  // Reads the address list and handles its own failure, so callers may ignore the promise or await
  // it without a catch. It does not set 'loading': the list and any earlier error stay on screen
  // until the newest answer arrives.
  const loadAddresses = useCallback(async () => {
    if (!isSignedInUser(session.user)) return;
    // Only the newest request may replace the list; an older answer arriving late is stale.
    const request = ++addressRequest.current;
    let list: CustomerAddress[];
    try {
      list = await client.listAddresses();
    } catch (failure) {
      // The previous list stays, under the error and its retry.
      if (mounted.current && request === addressRequest.current) {
        setAddressesFailure(messageOf(failure));
        setAddressesState('failed');
      }
      // Leaves before the code below, where list would have no value.
      return;
    }
    // The same check as in the failure branch. After an account switch, refresh sends a new
    // request, so an answer still under way for the previous account no longer matches and is
    // ignored.
    if (mounted.current && request === addressRequest.current) {
      setAddresses(list);
      setAddressesState('ready');
    }
  }, [client, mounted, session]);

  // Reads the customer's reviews, one request at a time. Unlike the addresses, where a newer
  // request overrules an older one, a call made while a read is running is simply dropped.
  const loadReviews = useCallback(async () => {
    if (reviewsLoading.current || !isSignedInUser(session.user)) return;
    // Kept from before the await, so the answer can be matched against whoever is signed in by
    // then.
    const user = session.user;
    reviewsLoading.current = true;
    // Takes down an earlier error while the retry runs; reviews already read stay visible, because
    // the list itself is not cleared.
    setReviewsState('loading');
    try {
      const list = await client.listMyReviews();
      // Dropped when the page went or another account came meanwhile.
      if (!mounted.current || session.user?.id !== user.id) return;
      setReviews(list);
      setReviewsState('ready');
      reviewsLoaded.current = true;
    } catch (failure) {
      // Not marked as loaded: Retry or the next selection of the tab tries again.
      if (mounted.current && session.user?.id === user.id) {
        setReviewsFailure(messageOf(failure));
        setReviewsState('failed');
      }
    } finally {
      // Runs after the early return above as well. If the flag stayed set, the guard at the top
      // would refuse each later read.
      reviewsLoading.current = false;
    }
  }, [client, mounted, session]);

  // The session's auth listener. It clears what belonged to another account, refills the form,
  // rereads the addresses and redraws. Reviews are not reread here, only marked as not loaded.
  const refresh = useCallback(() => {
    if (!mounted.current) return;
    const user = session.user;
    // Has to be read before loadProfileFields runs, which overwrites it with the new id;
    // afterwards the two ids would match and the old account's lists would stay. Signing out
    // leaves it untouched, so account 5 leaving and account 8 arriving is still seen as a switch.
    const shownId = filledFrom.current?.id;
    if (isSignedInUser(user) && shownId !== undefined && shownId !== user.id) {
      // Another account: nothing of the previous one may stay on screen.
      setAddresses([]);
      // Back to 'idle', not 'ready': an empty list that is 'ready' would tell the new customer
      // there are no addresses before theirs were read.
      setAddressesState('idle');
      setReviews([]);
      setReviewsState('idle');
      // Without this the new account's first visit to the reviews tab would count as already read.
      reviewsLoaded.current = false;
      setStatus(null);
    }
    loadProfileFields();
    void loadAddresses();
    // Needed even when the form kept its values: signing out or a verified e-mail changes only
    // session.user, which no state here mirrors.
    rebuild();
  }, [mounted, session, loadProfileFields, loadAddresses]);

  // Subscribes and does the first address read. The cleanup must pass the same function that was
  // added, which holds because refresh is memoised and the effect runs again if it changes.
  useEffect(() => {
    session.addAuthListener(refresh);
    void loadAddresses();
    return () => session.removeAuthListener(refresh);
  }, [session, refresh, loadAddresses]);

  // Back on the Profile tab (after rating an order, say): the reviews on show are read afresh.
  const paneVisible = useTxPaneVisible();
  // An effect event, so it sees the current tab while the effect below depends on visibility
  // alone. Otherwise a change of tab would run that effect too.
  const onShownAgain = useEffectEvent(() => {
    if (tab === 'reviews' && reviewsLoaded.current) void loadReviews();
  });
  // Starts with the visibility at mount, so that opening the page does not count as coming back.
  // Only a step from hidden to visible triggers the reread.
  const wasVisible = useRef(paneVisible);
  useEffect(() => {
    if (paneVisible && !wasVisible.current) onShownAgain();
    wasVisible.current = paneVisible;
  }, [paneVisible]);

  // Shows a tab picked from the bar and decides whether its data is read again. Tapping the tab
  // already shown does nothing, except for reviews that have not loaded, where the tap works as
  // another try.
  const showTab = (next: ProfileTab) => {
    // The profile's message belongs to the Account tab and goes with it.
    if (next !== tab) setStatus(null);
    setTab(next);
    // A review written on an order meanwhile shows when the tab is shown again; its own first
    // showing reads it once.
    if (next === 'reviews' && (next !== tab || !reviewsLoaded.current)) void loadReviews();
    // Changed elsewhere meanwhile (checkout adds addresses): read afresh when the tab is shown
    // again; its first showing has the list read at start.
    if (next === 'addresses' && next !== tab) {
      // Skipped on the first showing, when the list read at mount is used. From the second showing
      // on, each switch to this tab reads again.
      if (addressesShown.current) void loadAddresses();
      addressesShown.current = true;
    }
  };
  // The bar reports a position, which maps back to a section because labels, test ids and
  // selection are all built from profileTabs in the same order.
  const selectTab = (index: number) => {
    const next = profileTabs[index];
    showTab(next);
    onSelectSection?.(next);
  };
  // The address chooses the inner tab as well: opened at /account/reviews, or Back to it.
  const [followed, setFollowed] = useState(section);
  // Adjusts state during render, which makes React render again before showing the old tab.
  // Comparing with the last section followed, not with tab, keeps the customer's own choice when
  // the parent redraws with an unchanged section: followed 'account', section 'account', tab
  // 'reviews' stays on reviews.
  if (followed !== section) {
    // Must be set in this branch, or the condition would stay true and the render would repeat
    // without end.
    setFollowed(section);
    if (section !== tab) setStatus(null);
    setTab(section);
  }
  // Covers tabs opened through the address, which do not pass through showTab. When a tap also
  // changed the address, the reviews may be asked for twice; the reviewsLoading check drops the
  // second call.
  const loadFor = useEffectEvent((next: ProfileTab) => {
    if (next === 'reviews' && !reviewsLoaded.current) void loadReviews();
    if (next === 'addresses') addressesShown.current = true;
  });
  // The reviews are read when their tab first shows.
  useEffect(() => loadFor(section), [section]);

  const saveProfile = async () => {
    // One save at a time; the button and the fields are locked by the same flag.
    if (saving) return;
    // Answered before saving is set, so being offline shows the message without locking the form
    // or sending anything.
    if (offlineNow()) {
      setStatus({ kind: 'error', text: t('offline.needsConnection') });
      return;
    }
    setSaving(true);
    setStatus(null);
    try {
      // Only the ends of the values are trimmed, and only in what is sent. The fields show the
      // outcome once the service's answer is copied back into them.
      const user = await client.updateUser(fields.firstName.trim(), fields.lastName.trim(), fields.phone.trim(), fields.city.trim());
      if (!mounted.current) return;
      // The service's values, also when they equal what was stored before.
      filledFrom.current = { id: user.id, profile: profileOf(user) };
      setFields(profileOf(user));
      setStatus({ kind: 'success', key: 'profile.saved' });
    } catch (failure) {
      // What was typed stays in the fields.
      if (mounted.current) setStatus({ kind: 'error', text: messageOf(failure) });
    } finally {
      // Runs for success and failure alike, so the form unlocks in both cases.
      if (mounted.current) setSaving(false);
    }
  };

  const openAddressForm = async (address?: CustomerAddress) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      // Reloaded on every completed save, also one that answers after the sheet was dismissed.
      await showAddressFormSheet(
        address,
        () => {
          if (mounted.current) void loadAddresses();
        },
        addresses.map((saved) => saved.label),
      );
    } finally {
      // In a finally block, so a sheet that ends with an error does not keep later ones from
      // opening.
      sheetOpen.current = false;
    }
  };

  /** Runs one change of an address; the address's buttons wait while it runs. */
  const changeAddress = async (id: number, change: () => Promise<void>, onFailure: (failure: unknown) => void) => {
    // Shared by making an address the default and deleting one, so neither can start while the
    // other is still running.
    if (pendingAddress !== null) return;
    setPendingAddress(id);
    try {
      await change();
      // Awaited before the buttons are released, so they stay disabled until the reread has
      // finished. A failed reread is dealt with inside loadAddresses and does not reach onFailure,
      // which therefore speaks only for the change itself.
      if (mounted.current) await loadAddresses();
    } catch (failure) {
      if (mounted.current) onFailure(failure);
    } finally {
      if (mounted.current) setPendingAddress(null);
    }
  };

  const makeDefault = (id: number) =>
    changeAddress(
      id,
      async () => {
        await client.updateAddress(id, { is_default: true });
      },
      () => {
        // Nothing changed; the star stays for another try.
      },
    );

  const removeAddress = async (address: CustomerAddress) => {
    // Checked before the dialog opens, so the customer is not asked to confirm a deletion that
    // would then be refused.
    if (pendingAddress !== null) return;
    const confirmed = await showDialog<boolean>(
      <TxDialog
        title={t('address.deleteConfirmTitle')}
        actions={[
          { label: t('common.cancel'), value: false, testID: ids.deleteCancel },
          { label: t('address.delete'), value: true, destructive: true, testID: ids.deleteConfirm },
        ]}
      >
        <Text style={styles.dialogText}>{fillIn(t('address.deleteConfirmText'), { label: address.label, line: address.displayLine })}</Text>
      </TxDialog>,
    );
    // Only an explicit true deletes; any other outcome of the dialog leaves the address alone. The
    // page may also have gone while the question was open.
    if (confirmed !== true || !mounted.current) return;
    const id = address.id;
    await changeAddress(
      id,
      () => client.deleteAddress(id),
      (failure) => showSnack(messageOf(failure), { error: true }),
    );
  };

  const logout = async () => {
    if (signingOut) return;
    setSigningOut(true);
    await GoogleAuthService.instance.signOut();
    try {
      await client.logout();
    } catch {
      // The session is over in memory all the same; the message below says what stayed behind.
    }
    // The sign-out may take a while; if the page has gone by then, it must not navigate or show a
    // message.
    if (!mounted.current) return;
    void AppNavigator.pushAndRemoveAll('LoginPage', { asRoot: true }, TxRoutes.fade);
    // Shown after the navigation has been started, so the note is raised while the customer is
    // leaving this page.
    if (!session.deviceCleared) showSnack(t('auth.deviceNotCleared'), { error: true });
  };

  const user = session.user;

  // This early return must stay below all the hooks above: React needs the same hooks in the same
  // order on each render, for a guest as for a customer.
  if (!isSignedInUser(user)) {
    return (
      <TxFadeIn dy={12} style={styles.fill}>
        <View style={styles.guest} testID={ids.guest}>
          <Text style={heading(styles.guestTitle)} accessibilityRole="header">
            {t('profile.title')}
          </Text>
          <Gap size={8} />
          <Text style={styles.guestSubtitle}>{t('auth.joinSubtitle')}</Text>
          <Gap size={20} />
          <PrimaryButton label={t('auth.join')} onPress={onOpenAuth} style={styles.joinButton} testID={ids.join} />
        </View>
      </TxFadeIn>
    );
  }

  // Called as a function rather than rendered as a component. A component defined here would be a
  // new type on each render, so the form would remount and lose focus with each typed letter. Only
  // the selected tab is mounted, yet unsaved typing survives a switch because the fields live in
  // the page.
  const tabContent = () => {
    switch (tab) {
      case 'account':
        return (
          <AccountTab
            user={user}
            client={client}
            fields={fields}
            onChange={(change) => setFields((old) => ({ ...old, ...change }))}
            saving={saving}
            onSave={() => void saveProfile()}
          />
        );
      case 'addresses':
        return (
          <AddressesTab
            addresses={addresses}
            pendingId={pendingAddress}
            onAdd={() => void openAddressForm()}
            onEdit={(address) => void openAddressForm(address)}
            onMakeDefault={(id) => void makeDefault(id)}
            onRemove={(address) => void removeAddress(address)}
            state={addressesState}
            failure={addressesFailure}
            onRetry={() => void loadAddresses()}
          />
        );
      case 'reviews':
        return <ReviewsTab reviews={reviews} state={reviewsState} failure={reviewsFailure} onRetry={() => void loadReviews()} />;
    }
  };

  // The scroll view lets a tap on a button through while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <TxFadeIn dy={12} style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={ids.page}>
        <View style={styles.column}>
          <View style={styles.header}>
            <Text style={heading(styles.title)} accessibilityRole="header">
              {t('profile.title')}
            </Text>
            <TxIconButton
              icon="settings-outline"
              label={t('profile.settings')}
              onPress={() => void AppNavigator.push('SettingsPage', {}, TxPageRoute)}
              testID={ids.settings}
            />
          </View>
          {status ? (
            <>
              <MessageBox
                kind={status.kind}
                text={status.kind === 'success' ? t(status.key) : status.text}
                testID={ids.status}
              />
              <Gap size={12} />
            </>
          ) : null}
          <TabBar labels={profileTabs.map((key) => t(tabLabels[key]))} selectedIndex={profileTabs.indexOf(tab)} onSelect={selectTab} testIDs={profileTabs.map(ids.tab)} />
          <Gap size={16} />
          <View role="tabpanel" aria-label={t(tabLabels[tab])}>
            {tabContent()}
          </View>
          <Gap size={8} />
          <OutlinedButton label={t('auth.signOut')} onPress={() => void logout()} disabled={signingOut} testID={ids.signOut} />
        </View>
      </ScrollView>
    </TxFadeIn>
  );
}

function AccountTab({
  user,
  client,
  fields,
  onChange,
  saving,
  onSave,
}: {
  user: TavoluxUser;
  client: ApiClient;
  fields: ProfileFields;
  /**
   * Carries just the edited field, for example { city: 'Graz' }. The page merges it into the
   * latest state, so two changes in quick succession, such as autofill setting both names, do not
   * undo each other.
   */
  onChange: (change: Partial<ProfileFields>) => void;
  saving: boolean;
  onSave: () => void;
}) {
  const { t } = useLocale();
  // Sends the e-mail at once and says so; the notice goes when the answer says verified.
  const { resending, resend } = useResendVerification(client, AuthSessionService.instance);
  // The verification notice depends on the user passed in, so it disappears when the page redraws
  // with a verified one.
  return (
    <Card>
      <Text style={styles.email} testID={ids.email}>
        {user.email}
      </Text>
      {!user.email_verified ? (
        <View testID={ids.verifyNotice}>
          <Gap size={10} />
          <Text style={styles.verifyText}>{t('checkout.emailVerify')}</Text>
          <Gap size={10} />
          <OutlinedButton
            label={t('auth.resendVerify')}
            onPress={() => void resend()}
            disabled={resending}
            testID={ids.resendVerify}
          />
        </View>
      ) : null}
      <Gap size={16} />
      {profileFieldSpecs.map((spec) => (
        <View key={spec.key} style={styles.fieldGap}>
          <TxTextField
            label={t(spec.label)}
            value={fields[spec.key]}
            onChangeText={(text) => onChange({ [spec.key]: text })}
            keyboardType={spec.keyboardType}
            maxLength={spec.maxLength}
            autoComplete={spec.autoComplete}
            textContentType={spec.textContentType}
            // Locked while saving, so nothing typed meanwhile is replaced by the saved values.
            editable={!saving}
            testID={spec.testID}
          />
        </View>
      ))}
      <Gap size={4} />
      <PrimaryButton label={saving ? '…' : t('profile.save')} onPress={onSave} disabled={saving} testID={ids.save} />
    </Card>
  );
}

/**
 * Error and list are drawn independently. A failed read with two known addresses shows the error
 * above both cards, a failed read with none shows only the error, and an empty list gets the
 * invitation to add one only when 'ready'. Before the first answer the space stays blank.
 */
function AddressesTab({
  addresses,
  pendingId,
  onAdd,
  onEdit,
  onMakeDefault,
  onRemove,
  state,
  failure,
  onRetry,
}: {
  addresses: readonly CustomerAddress[];
  pendingId: number | null;
  onAdd: () => void;
  onEdit: (address: CustomerAddress) => void;
  onMakeDefault: (id: number) => void;
  onRemove: (address: CustomerAddress) => void;
  state: LoadState;
  /**
   * Drawn only while state is 'failed'. It is not cleared on success, so its text alone does not
   * mean that something is wrong.
   */
  failure: string;
  onRetry: () => void;
}) {
  const { t } = useLocale();
  return (
    <View>
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t('profile.addresses')}
        </Text>
        <TxIconButton icon="add-circle-outline" label={t('address.add')} onPress={onAdd} color={TxColors.primary} testID={ids.addAddress} />
      </View>
      <Gap size={8} />
      {state === 'failed' ? <LoadFailed text={failure} onRetry={onRetry} testID={ids.addressesFailed} /> : null}
      {addresses.length === 0 ? (
        state === 'ready' ? (
          <TxEmptyState
            icon="location-on"
            title={t('address.none')}
            text={t('address.noneHint')}
            actionLabel={t('address.add')}
            onAction={onAdd}
            testID={ids.addressesEmpty}
            actionTestID={ids.addressesEmptyAdd}
          />
        ) : null
      ) : (
        addresses.map((address) => {
          // Looks at whether any change is running, not at whose it is: while address 7 is being
          // deleted, the star and bin of address 9 are disabled too.
          const busy = pendingId !== null;
          return (
            <Card key={address.id} testID={ids.address(address.id)}>
              <View style={styles.addressRow}>
                <Pressable
                  onPress={() => onEdit(address)}
                  accessibilityRole="button"
                  android_ripple={{ color: TxColors.ripple }}
                  style={({ pressed }) => [styles.addressTap, pressed && styles.pressed]}
                  testID={ids.addressEdit(address.id)}
                >
                  <View style={styles.addressLabelRow}>
                    <Text style={styles.addressLabel}>{address.label}</Text>
                    {address.is_default ? (
                      <View style={styles.defaultPill} testID={ids.addressDefault(address.id)}>
                        <Text style={styles.defaultPillText}>{t('address.default')}</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.addressLine}>{address.displayLine}</Text>
                </Pressable>
                {!address.is_default ? (
                  <TxIconButton
                    icon="star-border"
                    size={20}
                    label={`${t('address.makeDefault')}: ${address.label}`}
                    onPress={() => onMakeDefault(address.id)}
                    disabled={busy}
                    testID={ids.addressMakeDefault(address.id)}
                  />
                ) : null}
                <TxIconButton
                  icon="delete-outline"
                  size={20}
                  color={TxColors.error}
                  label={`${t('address.delete')}: ${address.label}`}
                  onPress={() => onRemove(address)}
                  disabled={busy}
                  testID={ids.addressDelete(address.id)}
                />
              </View>
            </Card>
          );
        })
      )}
    </View>
  );
}

/**
 * Follows the same pattern as the addresses: an error may stand above reviews read earlier, and
 * the hint for an empty list waits until a read has succeeded.
 */
function ReviewsTab({ reviews, state, failure, onRetry }: { reviews: readonly MyReview[]; state: LoadState; failure: string; onRetry: () => void }) {
  const { t } = useLocale();
  // Built once because both the empty and the filled layout place it first.
  const failed = state === 'failed' ? <LoadFailed text={failure} onRetry={onRetry} testID={ids.reviewsFailed} /> : null;
  if (reviews.length === 0) {
    return (
      <>
        {failed}
        {state === 'ready' ? (
          <TxEmptyState
            icon="star-border"
            title={t('store.noReviews')}
            text={t('profile.reviewsEmptyHint')}
            actionLabel={t('profile.showOrders')}
            onAction={() => openShellTab('orders')}
            testID={ids.reviewsEmpty}
            actionTestID={ids.reviewsEmptyOrders}
          />
        ) : null}
      </>
    );
  }
  // Cards are keyed by position, which suits a list that is replaced as a whole and whose cards
  // keep no state. For a rating of 3, stars 1 to 3 are filled and 4 and 5 outlined; screen readers
  // get the row as a single image labelled "3/5".
  return (
    <View>
      {failed}
      {reviews.map((review, index) => (
        <Card key={index} testID={ids.review(index)}>
          <Text style={styles.reviewStore}>{review.store_name}</Text>
          <Gap size={6} />
          <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`${review.rating}/5`}>
            {[1, 2, 3, 4, 5].map((n) => (
              <TxIcon key={n} name={n <= review.rating ? 'star' : 'star-border'} size={16} color={TxColors.primary} />
            ))}
          </View>
          {review.comment !== '' ? (
            <>
              <Gap size={6} />
              <Text style={styles.reviewComment}>{review.comment}</Text>
            </>
          ) : null}
        </Card>
      ))}
    </View>
  );
}

/** A list that could not be read: why, as every page says it, and a retry. */
function LoadFailed({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  // An empty text falls back to the general error message, so the box is not blank. The button and
  // RetryOnReconnect share one callback, and both vanish with the error once a read succeeds.
  const { t } = useLocale();
  return (
    <View testID={testID}>
      <MessageBox kind="error" text={text || t('common.error')} />
      <Gap size={8} />
      <OutlinedButton label={t('common.retry')} onPress={onRetry} testID={`${testID}-retry`} />
      <RetryOnReconnect onRetry={onRetry} />
      <Gap size={12} />
    </View>
  );
}

/** One block of the page: a white, rounded panel. */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

interface TabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /**
   * Matched to labels by position; a missing entry just leaves that segment without a test id.
   */
  testIDs?: readonly string[];
  /**
   * Can be passed in to replace the device's feedback; the page itself relies on the default.
   */
  haptics?: Haptics;
}

/** Equally wide, fully rounded segments; the selected one filled. */
function TabBar({ labels, selectedIndex, onSelect, testIDs, haptics = defaultHaptics }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {labels.map((label, index) => (
        <TabSegment
          key={index}
          label={label}
          selected={index === selectedIndex}
          last={index === labels.length - 1}
          onPress={() => {
            // Comes before the selection and also fires when the tapped segment is already
            // selected, since the bar does not filter repeated taps.
            haptics.selection();
            onSelect(index);
          }}
          testID={testIDs?.[index]}
        />
      ))}
    </View>
  );
}

function TabSegment({ label, selected, last, onPress, testID }: { label: string; selected: boolean; last: boolean; onPress: () => void; testID?: string }) {
  // Animated progress between 0 for idle and 1 for selected. All three colours follow this one
  // value, so fill, border and text change together.
  const look = useTxToggleProgress(selected, TxDurations.segmentTabs);

  // Halfway through the change the fill and border are each midway between their idle and selected
  // colours.
  const animated = {
    backgroundColor: look.interpolate({ inputRange: [0, 1], outputRange: [segmentLook.idleFill, segmentLook.selectedFill] }),
    borderColor: look.interpolate({ inputRange: [0, 1], outputRange: [TxColors.hairline, TxColors.primary] }),
  };
  // Kept out of the object above because it belongs to the text, while fill and border go on the
  // surrounding view.
  const textColor = look.interpolate({ inputRange: [0, 1], outputRange: [TxColors.body, TxColors.white] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web renderer does not carry accessibilityState over to ARIA.
      aria-selected={selected}
      style={[styles.segmentSlot, !last && styles.segmentGap]}
      testID={testID}
    >
      <Animated.View style={[styles.segment, animated]}>
        <Animated.Text style={[styles.segmentText, { color: textColor }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has been evaluated. The same goes for styles.
 */
const segmentLook = {
  idleFill: txAlpha(TxColors.white, 0.85),
  // White text needs the dark orange to reach AA.
  selectedFill: TxColors.primaryText,
} as const;

/**
 * In the header, section and address rows, the flex: 1 on the text side takes the free width and
 * pushes the icon buttons to the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 100, alignItems: 'center' },
  column: TxColumn.content,
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 100 },
  guestTitle: { ...TxText.headlineMedium, fontSize: 28 },
  guestSubtitle: { ...TxText.bodyMedium, color: TxColors.muted, textAlign: 'center', maxWidth: 360 },
  joinButton: { alignSelf: 'center', minWidth: 160 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...TxText.headlineLarge, fontSize: 32, flex: 1 },
  tabBar: { flexDirection: 'row' },
  // Each segment as wide as its label and an equal share of the rest: a long label (Greek "Οι
  // κριτικές μου") gets the room it needs instead of touching its border.
  segmentSlot: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  segmentGap: { marginRight: 8 },
  segment: { borderRadius: STADIUM, borderWidth: 1, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  segmentText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16 },
  card: {
    backgroundColor: TxColors.cardFill,
    borderColor: TxColors.hairline,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  email: { ...TxText.bodyMedium, color: TxColors.muted },
  fieldGap: { marginBottom: 12 },
  verifyText: { ...TxText.bodyMedium, fontSize: 13, color: TxColors.primaryText },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { ...TxText.titleMedium, fontFamily: TxFonts.manropeBold, fontSize: 16, flex: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressTap: { flex: 1, borderRadius: 8, paddingVertical: 4, paddingRight: 8 },
  pressed: { opacity: 0.7 },
  addressLabelRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  addressLabel: { ...TxText.bodyLarge, fontFamily: TxFonts.manropeBold, color: TxColors.ink },
  defaultPill: { backgroundColor: txAlpha(TxColors.green, 0.12), borderRadius: STADIUM, paddingHorizontal: 8, paddingVertical: 2 },
  defaultPillText: { ...TxText.labelSmall, fontFamily: TxFonts.manropeSemiBold, color: TxColors.green },
  addressLine: { ...TxText.bodyMedium, color: TxColors.muted, marginTop: 2 },
  reviewStore: { ...TxText.bodyLarge, fontFamily: TxFonts.manropeBold, color: TxColors.ink },
  stars: { flexDirection: 'row', gap: 2 },
  reviewComment: { ...TxText.bodyMedium, color: TxColors.body },
  dialogText: { ...TxText.bodyMedium, color: TxColors.body },
});
