// The side sheet that adds a delivery address or edits a saved one.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiClient } from '../api/api_client';
import { AuthSessionService } from '../api/auth_session_service';
import { useLocale } from '../i18n/use_locale';
import { CustomerAddress } from '../models/address';
import { addressFormTestIds } from './address_form_sheet_test_ids';
import { showSnack } from './snack_host';
import { Gap, messageOf, PrimaryButton, TxTextField, useMountedRef } from './tx_form';
import { showTxSideSheet, useTxSideSheetClose } from './tx_side_sheet';
import { TxSideSheetPanel } from './tx_side_sheet_panel';
import { offlineNow } from '../services/connectivity';

export { addressFormTestIds };

/**
 * Opens the form for `address` (a new address when none). Resolves with true once the address is
 * saved, undefined when the sheet was dismissed. `onSaved` runs whenever a save completes, also
 * one that answers after the sheet was dismissed, so the opener's list never misses it.
 */
export function showAddressFormSheet(address?: CustomerAddress, onSaved?: () => void, takenLabels: readonly string[] = []): Promise<true | undefined> {
  return showTxSideSheet<true>(<AddressFormSheet address={address} onSaved={onSaved} takenLabels={takenLabels} />);
}

/** The label a new address starts with: the first usual one no saved address has, else none. */
export function freeLabel(candidates: readonly string[], taken: readonly string[]): string {
  const used = new Set(taken.map((label) => label.trim().toLocaleLowerCase()));
  return candidates.find((label) => !used.has(label.toLocaleLowerCase())) ?? '';
}

/**
 * A stored street line taken apart for editing: a trailing house number ("12", "12A", "12-14",
 * "12/3") goes into the number field, so saving does not append it a second time.
 */
export function splitStreetLine(line: string): { street: string; number: string } {
  const match = /^(.*\S)\s+(\d+[A-Za-z]?(?:[-/]\d+[A-Za-z]?)?)$/.exec(line.trim());
  return match ? { street: match[1], number: match[2] } : { street: line.trim(), number: '' };
}

/**
 * The one street line the service keeps, from the street and the number typed apart: empty
 * without a street (a number alone is dropped), else the street and, when given, the number.
 */
export function buildStreetLine(street: string, number: string): string {
  const s = street.trim();
  const n = number.trim();
  if (s === '') return '';
  return n === '' ? s : `${s} ${n}`;
}

// The service's limits, so a long text is stopped while typing rather than refused on save.
const MAX = { label: 60, street: 200, city: 100, postal: 20, notes: 500 } as const;

export interface AddressFormSheetProps {
  /** The address to edit; none for a new one. */
  address?: CustomerAddress;
  /** Runs when a save completes, whether or not the sheet is still open. */
  onSaved?: () => void;
  /** The labels of the customer's saved addresses: a new one is not offered a label in use. */
  takenLabels?: readonly string[];
}

type FieldErrors = { street?: boolean; city?: boolean };

export function AddressFormSheet({ address, onSaved, takenLabels = [] }: AddressFormSheetProps) {
  const { t } = useLocale();
  const close = useTxSideSheetClose<true>();
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient({ session: AuthSessionService.instance }));
  const editing = address !== undefined;
  const [label, setLabel] = useState(() => address?.label ?? freeLabel([t('address.defaultLabel'), t('address.labelWork'), t('address.labelOther')], takenLabels));
  const [initialLine] = useState(() => splitStreetLine(address?.street ?? ''));
  const [street, setStreet] = useState(initialLine.street);
  const [number, setNumber] = useState(initialLine.number);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [city, setCity] = useState(address?.city ?? '');
  const [postal, setPostal] = useState(address?.postal_code ?? '');
  const [notes, setNotes] = useState(address?.notes ?? '');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    const line = buildStreetLine(street, number);
    const trimmedCity = city.trim();
    const missing: FieldErrors = { street: line === '', city: trimmedCity === '' };
    setErrors(missing);
    if (missing.street || missing.city) return;
    if (offlineNow()) {
      showSnack(t('offline.needsConnection'), { error: true });
      return;
    }
    setBusy(true);
    try {
      if (address) {
        // The default flag and the coordinates stay as the service holds them.
        await client.updateAddress(address.id, {
          label: label.trim(),
          street: line,
          city: trimmedCity,
          postal_code: postal.trim(),
          notes: notes.trim(),
        });
      } else {
        await client.createAddress(
          new CustomerAddress({
            id: 0,
            label: label.trim(),
            street: line,
            city: trimmedCity,
            postal_code: postal.trim(),
            notes: notes.trim(),
            is_default: false,
          }),
        );
      }
      onSaved?.();
      if (!mounted.current) return;
      close(true);
    } catch (failure) {
      // The sheet stays open with everything typed.
      if (mounted.current) showSnack(messageOf(failure), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <TxSideSheetPanel title={t(editing ? 'address.edit' : 'address.add')}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={addressFormTestIds.sheet}
      >
        <TxTextField label={t('address.label')} value={label} onChangeText={setLabel} maxLength={MAX.label} testID={addressFormTestIds.label} />
        <Gap size={12} />
        <TxTextField
          label={t('address.street')}
          value={street}
          onChangeText={(text) => {
            setStreet(text);
            if (errors.street) setErrors((old) => ({ ...old, street: false }));
          }}
          error={errors.street ? t('common.required') : null}
          maxLength={MAX.street}
          autoComplete="address-line1"
          textContentType="streetAddressLine1"
          testID={addressFormTestIds.street}
        />
        <Gap size={12} />
        <TxTextField
          label={t('address.number')}
          value={number}
          onChangeText={setNumber}
          autoComplete="off"
          textContentType="streetAddressLine2"
          autoCapitalize="characters"
          testID={addressFormTestIds.number}
        />
        <Gap size={12} />
        <TxTextField
          label={t('address.city')}
          value={city}
          onChangeText={(text) => {
            setCity(text);
            if (errors.city) setErrors((old) => ({ ...old, city: false }));
          }}
          error={errors.city ? t('common.required') : null}
          maxLength={MAX.city}
          textContentType="addressCity"
          testID={addressFormTestIds.city}
        />
        <Gap size={12} />
        <TxTextField
          label={t('address.postal')}
          value={postal}
          onChangeText={setPostal}
          maxLength={MAX.postal}
          autoComplete="postal-code"
          textContentType="postalCode"
          autoCapitalize="characters"
          testID={addressFormTestIds.postal}
        />
        <Gap size={12} />
        <TxTextField
          label={t('address.notes')}
          value={notes}
          onChangeText={setNotes}
          multiline
          maxLength={MAX.notes}
          testID={addressFormTestIds.notes}
        />
        <Gap size={20} />
        <PrimaryButton label={busy ? '…' : t('address.save')} onPress={() => void save()} disabled={busy} testID={addressFormTestIds.save} />
      </ScrollView>
    </TxSideSheetPanel>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
});
