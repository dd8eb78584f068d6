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

export { addressFormTestIds };

/**
 * Opens the form for `address` (a new address when none). Resolves with true once the address is
 * saved, undefined when the sheet was dismissed.
 */
export function showAddressFormSheet(address?: CustomerAddress): Promise<true | undefined> {
  return showTxSideSheet<true>(<AddressFormSheet address={address} />);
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
}

export function AddressFormSheet({ address }: AddressFormSheetProps) {
  const { t } = useLocale();
  const close = useTxSideSheetClose<true>();
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient({ session: AuthSessionService.instance }));
  const editing = address !== undefined;
  const [label, setLabel] = useState(() => address?.label ?? t('address.defaultLabel'));
  const [street, setStreet] = useState(address?.street ?? '');
  const [number, setNumber] = useState('');
  const [city, setCity] = useState(address?.city ?? '');
  const [postal, setPostal] = useState(address?.postal_code ?? '');
  const [notes, setNotes] = useState(address?.notes ?? '');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    const line = buildStreetLine(street, number);
    const trimmedCity = city.trim();
    if (line === '' || trimmedCity === '') return;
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
          onChangeText={setStreet}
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
          onChangeText={setCity}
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
