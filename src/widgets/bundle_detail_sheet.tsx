// The combo (bundle) detail sheet. Loads one combo, lets the customer configure every
// product slot (options and a note) and adds the whole combo to the carts in one request.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient, type BundleSlotChoice } from '../api/api_client';
import { AuthSessionService } from '../api/auth_session_service';
import { fillIn, LocaleController } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { useRadioGroupKeys } from '../platform/radio_group_keys';
import { toggleKeyProps } from '../platform/toggle_keys';
import type { Bundle, BundleItem } from '../models/bundle';
import { moneyValue, parseDouble } from '../models/json_parse';
import type { MenuMaterialCategory, MenuProduct } from '../models/menu';
import { isSignedInUser } from '../models/user';
import { TxColors, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { TxFormat } from '../theme/tx_format';
import { TxLoader } from './motion';
import { CartCountService } from '../services/cart_count';
import { showBottomSheet, useOverlayClose, useOverlayIsOpen, useOverlayTitleId } from './overlay_host';
import { sheetFrameStyles as frame } from './sheet_frame';
import { SheetHandle } from './sheet_handle';
import { showSnack } from './snack_host';
import { BundleSheetIds } from './sheet_test_ids';
import { messageOf, OutlinedButton, PrimaryButton, useMountedRef } from './tx_form';
import { TxIconButton } from './tx_icon_button';
import { TxIcon } from './tx_icons';
import { RetryOnReconnect } from './retry_on_reconnect';
import { offlineNow } from '../services/connectivity';

export { BundleSheetIds } from './sheet_test_ids';

/**
 * One limit for three places: the field's maxLength, the counter under it and the cut made just
 * before sending.
 */
export const BUNDLE_NOTES_MAX_LENGTH = 255;


/**
 * Shows the combo sheet. Resolves with true after the combo was added to the cart, and with
 * undefined when the sheet was closed otherwise. The sheet says "added" itself: also when it was
 * dismissed while the add was still running.
 */
export function showBundleDetailSheet(bundleId: number, onOpenAuth: () => void): Promise<boolean | undefined> {
  // The sheet's root View carries the frame style itself, so the overlay is asked for no surface
  // of its own.
  return showBottomSheet<boolean>(
    <BundleDetailSheet bundleId={bundleId} onOpenAuth={onOpenAuth} />,
    { surface: false },
  );
}

/** The chosen options and the note of one product slot; replaced, never changed in place. */
class _ItemSelection {
  /**
   * The materials are one flat list of option ids across all groups of the slot, so anything that
   * asks about a single group has to filter the list first. The note is kept exactly as typed.
   */
  constructor(
    readonly materials: readonly number[],
    readonly notes: string,
  ) {
    // The freeze is shallow: it stops the two fields from being reassigned, but the array behind
    // materials is protected only by its readonly type. Code that changes a choice must therefore
    // build a new array, because an older selection may still hold this one.
    Object.freeze(this);
  }
}

export interface BundleDetailSheetProps {
  /**
   * The loading effect depends on this id, so a different value fetches again.
   */
  bundleId: number;
  /** Opens the sign-in page over the home shell. */
  onOpenAuth: () => void;
  /** The session whose user decides guest or customer; the shared one by default. */
  session?: AuthSessionService;
}

// ---- Rules --------------------------------------------------------------------------------

function _defaultMaterialIds(product: MenuProduct): number[] {
  // The ids come out in group order, then in the order of each group's defaults. A default counts
  // only if it is an active option of its own group. Inactive options are not drawn, so the
  // customer could never uncheck one. With defaults 4 and 9 where 9 is inactive, the slot starts
  // with 4 alone.
  const ids: number[] = [];
  for (const group of product.material_categories) {
    for (const id of group.default_material_ids) {
      if (group.materials.some((option) => option.id === id && option.is_active)) ids.push(id);
    }
  }
  return ids;
}

function optionPrice(price: string, defaultPrice: string): number {
  // The option's own price wins, then the default price, then 0. The ?? operator passes over only
  // null and undefined, so an own price that parses to 0 means free and does not fall through to
  // the default.
  return parseDouble(price) ?? parseDouble(defaultPrice) ?? 0;
}

function _extrasFor(product: MenuProduct, chosen: readonly number[]): number {
  // The set makes each lookup cheap while all options of the product are walked. A chosen id that
  // the product does not list adds nothing. Two chosen options at 1.50 and 0.50 give 2.00.
  const ids = new Set(chosen);
  let sum = 0;
  for (const group of product.material_categories) {
    for (const option of group.materials) {
      if (ids.has(option.id)) sum += optionPrice(option.price, option.default_price);
    }
  }
  return sum;
}

function countIn(group: MenuMaterialCategory, chosen: readonly number[]): number {
  // The chosen list covers the whole slot, so it is narrowed to this group's ids before counting.
  // For a group with options 1, 2 and 3 and the chosen ids 2, 3 and 7, the count is 2.
  const own = new Set(group.materials.map((option) => option.id));
  return chosen.filter((id) => own.has(id)).length;
}

function groupSatisfied(group: MenuMaterialCategory, chosen: readonly number[]): boolean {
  const count = countIn(group, chosen);
  // A max_select below 1 means no upper limit. With min 1 and max 0, five choices pass; with min 1
  // and max 2, three fail. An empty choice passes only where min_select is 0 or less.
  return count >= group.min_select && (group.max_select < 1 || count <= group.max_select);
}

function _itemValid(item: BundleItem, selection: _ItemSelection | undefined): boolean {
  // A slot without a selection entry is invalid even if its product has no groups. With an entry,
  // a product without groups passes, since every is true for an empty list.
  if (!selection) return false;
  return item.product.material_categories.every((group) => groupSatisfied(group, selection.materials));
}

/** The rule under a group's name. */
function _groupRule(group: MenuMaterialCategory): string {
  // This is a plain function and cannot use the locale hook, so it asks the controller for the
  // translator on each call.
  const { t } = LocaleController.instance;
  const min = group.min_select;
  const max = group.max_select;
  // The order of these tests matters. Single choice comes first, so min 1 with max 1 reads as a
  // required pick and not as a range. The cases without an upper limit come next, which leaves a
  // real maximum for the last two: min 0 with max 3 reads as up to 3, and min 2 with max 4 as a
  // range.
  if (max === 1) return t(min <= 0 ? 'bundle.rulePickOne' : 'bundle.rulePickOneRequired');
  if (min >= 1 && max <= 0) return fillIn(t('bundle.ruleAtLeast'), { min });
  if (min <= 0 && max <= 0) return t('bundle.ruleOptional');
  if (min <= 0) return fillIn(t('bundle.ruleUpTo'), { max });
  return fillIn(t('menu.rulePickRange'), { min, max });
}

function unsatisfiedRule(group: MenuMaterialCategory): string {
  // Without an upper limit the text shows the infinity sign, so min 2 with max 0 fills in 2 and ∞.
  const max = group.max_select <= 0 ? '∞' : group.max_select;
  return fillIn(LocaleController.instance.t('bundle.ruleSelect'), { min: group.min_select, max });
}

// ---- The sheet ----------------------------------------------------------------------------

export function BundleDetailSheet({ bundleId, onOpenAuth, session: givenSession }: BundleDetailSheetProps) {
  const heading = useHeadingFace();
  const close = useOverlayClose<boolean>();
  // Until the combo is there, the loader or the error names the sheet.
  const titleId = useOverlayTitleId();
  const isOpen = useOverlayIsOpen();
  const { t } = useLocale();
  const insets = useSafeAreaInsets();
  // The answers to the load and the add can arrive after the sheet is gone. This ref is read after
  // each await to decide whether state may still be set.
  const mounted = useMountedRef();
  const session = givenSession ?? AuthSessionService.instance;
  // The initializer runs once per mounted sheet, which keeps the client stable. The loading effect
  // lists the client as a dependency, so a new one on every render would start a new fetch on
  // every render.
  const [client] = useState(() => new ApiClient({ session }));

  const [bundle, setBundle] = useState<Bundle | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Shared by loading and submitting. Without a combo it fills the failure screen with its retry
  // button; with a combo it appears as a line below the slots.
  const [error, setError] = useState<string | undefined>(undefined);
  // Turned on by the first submit with an incomplete choice and never turned off here. Each
  // group's rule then follows its own state and loses the error colour as soon as the group is
  // satisfied.
  const [showErrors, setShowErrors] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Keyed by the id of the combo's slot, not of the product, so the same product in two slots is
  // configured separately.
  const [selections, setSelections] = useState<ReadonlyMap<number, _ItemSelection>>(new Map());
  // The submit guard must see a press that lands before the re-render.
  const submittingRef = useRef(false);

  // `_load`: step 1 is done by the start values and by Retry, which also bumps the attempt.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const fetchBundle = async () => {
      try {
        const loaded = await client.getBundle(bundleId);
        const fresh = new Map<number, _ItemSelection>();
        // Every slot gets an entry, even one without defaults. Validation and toggling both depend
        // on that entry being there.
        for (const item of loaded.items) fresh.set(item.id, new _ItemSelection(_defaultMaterialIds(item.product), ''));
        if (!mounted.current) return;
        setBundle(loaded);
        setSelections(fresh);
        // Loading ends last, so the loader stays until the combo and its selections are both set,
        // even if the updates are rendered one by one.
        setLoading(false);
      } catch (failure) {
        if (!mounted.current) return;
        setError(messageOf(failure));
        setLoading(false);
      }
    };
    // The promise can be dropped here because the function catches its own failures and turns them
    // into the error text.
    void fetchBundle();
  }, [attempt, bundleId, client, mounted]);

  const load = () => {
    setLoading(true);
    setError(undefined);
    // The new number is what makes the effect run again, since its other dependencies do not
    // change on a retry. The loader is already switched on by then.
    setAttempt((n) => n + 1);
  };

  // One closed store blocks the whole combo, because all slots go out in a single request. A slot
  // without a store does not count as closed.
  const anyStoreClosed =
    bundle !== undefined && bundle.items.some((item) => item.store !== undefined && (!item.store.accepts_orders || !item.store.is_open_now));
  // Worked out again on each render from the current selections, and false until the combo is
  // loaded.
  const allValid = bundle !== undefined && bundle.items.every((item) => _itemValid(item, selections.get(item.id)));
  // Starts from zero on each render, so the extras cannot drift away from the chosen options.
  let extrasSum = 0;
  for (const item of bundle?.items ?? []) {
    const selection = selections.get(item.id);
    if (selection) extrasSum += _extrasFor(item.product, selection.materials);
  }
  // The combo price plus the extras of all slots: 20.00 with 1.50 of extras gives 21.50. The
  // fallback '0' only covers the renders before the combo is there.
  const total = moneyValue(bundle?.promo_price ?? '0') + extrasSum;

  // Functional updates: two taps that land before a re-render both count.
  const toggle = (itemId: number, group: MenuMaterialCategory, optionId: number) => {
    setSelections((current) => {
      const selection = current.get(itemId);
      // Handing back the same map tells React that nothing changed. The early returns below rely
      // on this too.
      if (!selection) return current;
      let ids = [...selection.materials];
      const own = new Set(group.materials.map((option) => option.id));
      if (!ids.includes(optionId)) {
        // In a single-choice group the new option replaces the old one, while ids of other groups
        // stay. With options 1 and 2 in the group and 1 and 7 chosen, pressing 2 first leaves 7
        // and then gives 7 and 2.
        if (group.max_select === 1) {
          ids = ids.filter((id) => !own.has(id));
        } else if (group.max_select >= 1 && countIn(group, ids) >= group.max_select) {
          // A full group ignores further presses and does not push out an earlier choice. With max
          // 2 and two options chosen, one must be unchecked before a third is accepted.
          return current;
        }
        ids.push(optionId);
      } else {
        // Pressing the chosen option of a single-choice group leaves it chosen, as radio buttons
        // do. In other groups the press unchecks it, even if that takes the group below its
        // minimum; submit checks the minimum.
        if (group.max_select === 1) return current;
        ids = ids.filter((id) => id !== optionId);
      }
      // React compares state by reference, so the change goes into a copy of the map. The other
      // slots keep their selection objects.
      const next = new Map(current);
      next.set(itemId, new _ItemSelection(ids, selection.notes));
      return next;
    });
  };

  const changeNotes = (itemId: number, text: string) => {
    setSelections((current) => {
      const selection = current.get(itemId);
      const next = new Map(current);
      // The text is stored untrimmed on purpose. The slot's field takes over a note that differs
      // from its own text, so trimming here would remove a space while the customer is still
      // typing. The chosen options are carried over unchanged.
      next.set(itemId, new _ItemSelection(selection?.materials ?? [], text));
      return next;
    });
  };

  const submit = async () => {
    // The ref stops a second press while an add is running. All checks that follow return before
    // the ref is set, so none of them has to reset it.
    if (submittingRef.current || bundle === undefined) return;
    if (!isSignedInUser(session.user)) {
      // The sheet is not closed here, and the selections stay in its state. Signing in is checked
      // before the choices, so a guest goes to sign-in even with an incomplete combo.
      onOpenAuth();
      return;
    }
    if (!allValid) {
      setShowErrors(true);
      return;
    }
    if (anyStoreClosed) {
      setError(t('bundle.storeClosed'));
      return;
    }
    if (offlineNow()) {
      setError(t('offline.needsConnection'));
      return;
    }
    // Set before the first await. The state below reaches the button only with the next render,
    // and a quick second press could otherwise send the combo twice.
    submittingRef.current = true;
    setSubmitting(true);
    setError(undefined);
    // The request is built from the selections of this render. Each note is trimmed first and cut
    // to the limit afterwards, so spaces at its start do not use up the allowed length.
    const items: BundleSlotChoice[] = bundle.items.map((item) => {
      const selection = selections.get(item.id);
      return {
        bundle_item: item.id,
        quantity: item.quantity,
        materials: [...(selection?.materials ?? [])],
        notes: (selection?.notes ?? '').trim().slice(0, BUNDLE_NOTES_MAX_LENGTH),
      };
    });
    try {
      await client.addBundleToCart(bundle.id, items);
      // The cart changed on the service whether or not the sheet is still there.
      void CartCountService.instance.changed();
      showSnack(t('bundle.added'));
      // Passing true is what makes the promise of showBundleDetailSheet resolve with true. The
      // close button passes nothing, which gives undefined.
      if (mounted.current) close(true);
    } catch (failure) {
      // The service's reason; an answer that is no JSON at all (empty, a proxy's page) gets the common text.
      const text = failure instanceof SyntaxError ? t('common.error') : messageOf(failure);
      // A sheet can still be mounted when it is no longer open, and an error line in it would go
      // unseen. The text goes into the sheet only if both hold, and into a snack otherwise.
      if (mounted.current && isOpen()) setError(text);
      else showSnack(text, { error: true });
    } finally {
      // Runs after success and failure alike, so a failed add can be tried again. The ref can be
      // reset without a mounted check because it causes no render.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The bottom inset is added to the fixed 12, which keeps the button above the system's bottom
  // area: an inset of 34 gives 46.
  const sheetStyle = [frame.sheet, { paddingBottom: 12 + insets.bottom }];

  if (loading) {
    return (
      <View style={sheetStyle} testID={BundleSheetIds.sheet}>
        <View style={styles.loader} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} nativeID={titleId}>
          <TxLoader size={10} />
        </View>
      </View>
    );
  }
  // Only a failure without a combo replaces the whole sheet. A failed add keeps the combo and the
  // customer's choices on screen.
  if (error !== undefined && bundle === undefined) {
    return (
      <View style={sheetStyle} testID={BundleSheetIds.sheet}>
        <View style={styles.failed}>
          <Text style={styles.errorText} testID={BundleSheetIds.error} nativeID={titleId}>
            {error}
          </Text>
          <OutlinedButton label={t('common.retry')} onPress={load} testID={BundleSheetIds.retry} />
          <RetryOnReconnect onRetry={load} />
        </View>
      </View>
    );
  }
  // Also narrows the type, so everything below can use the combo without further checks.
  if (bundle === undefined) return null;

  return (
    <View style={sheetStyle} testID={BundleSheetIds.sheet}>
      <SheetHandle style={frame.handle} />
      <View style={frame.header}>
        <View style={frame.headerText}>
          <Text style={heading(styles.title)} accessibilityRole="header" nativeID={titleId}>
            {bundle.name}
          </Text>
          {bundle.description !== '' ? <Text style={styles.description}>{bundle.description}</Text> : null}
          <Text style={styles.price} testID={BundleSheetIds.price}>
            {TxFormat.euro(bundle.promoPriceValue + extrasSum)}
          </Text>
        </View>
        <TxIconButton icon="close" label={t('common.close')} onPress={() => close()} color={TxColors.muted} size={22} disabled={submitting} testID={BundleSheetIds.close} />
      </View>
      <ScrollView style={frame.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {bundle.items.map((item) => {
          // The fallback only gives the section something to draw; it is not written to the state,
          // so validation still sees the slot as missing.
          const selection = selections.get(item.id) ?? new _ItemSelection([], '');
          return (
            <BundleItemSection
              key={item.id}
              item={item}
              selection={selection}
              showErrors={showErrors}
              onToggle={(group, optionId) => toggle(item.id, group, optionId)}
              onNotesChanged={(text) => changeNotes(item.id, text)}
            />
          );
        })}
        {error !== undefined ? (
          <Text style={styles.errorText} testID={BundleSheetIds.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <PrimaryButton
        label={submitting ? '…' : `${t('bundle.addToCart')} · ${TxFormat.euro(total)}`}
        onPress={() => void submit()}
        disabled={submitting || anyStoreClosed}
        style={styles.submit}
        testID={BundleSheetIds.submit}
      />
    </View>
  );
}

interface BundleItemSectionProps {
  item: BundleItem;
  selection: _ItemSelection;
  showErrors: boolean;
  onToggle: (group: MenuMaterialCategory, optionId: number) => void;
  onNotesChanged: (text: string) => void;
}

/** (Not exported.) one product slot with store, product, option groups and a note. */
function BundleItemSection({ item, selection, showErrors, onToggle, onNotesChanged }: BundleItemSectionProps) {
  const { t } = useLocale();
  // The field keeps its own copy of the text and shows a typed character without depending on the
  // parent's update.
  const [notes, setNotes] = useState(selection.notes);
  const [previousNote, setPreviousNote] = useState(selection.notes);
  // A selection whose note differs from the previous one and from the field puts its note in the field.
  if (selection.notes !== previousNote) {
    // State is set during rendering here, and recording the note is what ends the repetition: on
    // the next pass both values are equal. In normal typing the parent returns the text the field
    // already shows, so only this record changes.
    setPreviousNote(selection.notes);
    if (selection.notes !== notes) setNotes(selection.notes);
  }

  const store = item.store;
  const product = item.product;
  // The count appears from two upwards: quantity 2 gives "2× " before the name, quantity 1 the
  // name alone.
  const productLine = item.quantity >= 2 ? `${item.quantity}× ${product.name}` : product.name;
  return (
    <View style={styles.card} testID={BundleSheetIds.item(item.id)}>
      {store !== undefined ? (
        <View style={styles.storeRow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{store.name === '' ? '?' : store.name.charAt(0).toUpperCase()}</Text>
          </View>
          <Text style={styles.storeName}>{store.name}</Text>
        </View>
      ) : null}
      <Text style={styles.productLine}>{productLine}</Text>
      {product.material_categories.length > 0 ? <View style={{ height: 12 }} /> : null}
      {product.material_categories.map((group) => (
        <OptionGroup
          key={group.id}
          itemId={item.id}
          group={group}
          chosenIds={selection.materials}
          unsatisfied={showErrors && !groupSatisfied(group, selection.materials)}
          onToggle={(optionId) => onToggle(group, optionId)}
        />
      ))}
      <Text style={styles.notesLabel}>{t('bundle.itemNotes')}</Text>
      <TextInput
        value={notes}
        onChangeText={(text) => {
          setNotes(text);
          // The parent needs the text as well, because submit reads the notes from its selections
          // and not from the field.
          onNotesChanged(text);
        }}
        multiline
        numberOfLines={2}
        maxLength={BUNDLE_NOTES_MAX_LENGTH}
        accessibilityLabel={t('bundle.itemNotes')}
        style={styles.notes}
        testID={BundleSheetIds.itemNotes(item.id)}
      />
      <Text style={styles.counter}>{`${notes.length}/${BUNDLE_NOTES_MAX_LENGTH}`}</Text>
    </View>
  );
}

interface OptionGroupProps {
  itemId: number;
  group: MenuMaterialCategory;
  /**
   * The chosen ids of the whole slot, not just of this group. Looking up single options works
   * directly on it.
   */
  chosenIds: readonly number[];
  /**
   * True only after a submit with incomplete choices, and only while this group still breaks its
   * rule.
   */
  unsatisfied: boolean;
  onToggle: (optionId: number) => void;
}

/** (Not exported.) One option group of a product slot: its name, its rule and its options. */
function OptionGroup({ itemId, group, chosenIds, unsatisfied, onToggle }: OptionGroupProps) {
  // Pick exactly one: a radio group, as in the item sheet (one Tab stop, the arrow keys move the choice).
  const single = group.max_select === 1;
  // The radio keys work with positions in this filtered list, and the rows are drawn from the same
  // list. Using group.materials for one of them would shift the positions as soon as an option is
  // inactive.
  const options = group.materials.filter((option) => option.is_active);
  // The hook is called for checkbox groups too, since hooks must run in the same order on every
  // render; its result is used only for single choice. With nothing chosen, findIndex gives -1 as
  // the selected position.
  const radioKeys = useRadioGroupKeys({
    count: options.length,
    selected: options.findIndex((option) => chosenIds.includes(option.id)),
    onSelect: (index) => onToggle(options[index].id),
  });
  return (
    <View
      style={styles.group}
      accessibilityRole={single ? 'radiogroup' : undefined}
      role={single ? 'radiogroup' : 'group'}
      aria-label={group.name}
      testID={BundleSheetIds.group(itemId, group.id)}
    >
      <Text style={styles.groupName}>{group.name}</Text>
      <Text style={[styles.groupRule, unsatisfied && styles.groupRuleError]} testID={BundleSheetIds.groupRule(itemId, group.id)}>
        {unsatisfied ? unsatisfiedRule(group) : _groupRule(group)}
      </Text>
      <View style={{ height: 6 }} />
      {options.map((option, index) => {
        const chosen = chosenIds.includes(option.id);
        // The same price rule as in the extras sum, so the amount beside an option is the amount
        // added to the total. It is shown and read out only when it is above zero.
        const price = optionPrice(option.price, option.default_price);
        return (
          <Pressable
            key={option.id}
            onPress={() => onToggle(option.id)}
            {...(single ? radioKeys(index) : toggleKeyProps(() => onToggle(option.id)))}
            accessibilityRole={single ? 'radio' : 'checkbox'}
            accessibilityLabel={price > 0 ? `${option.name}, +${TxFormat.euro(price)}` : option.name}
            accessibilityState={single ? { selected: chosen } : { checked: chosen }}
            aria-checked={chosen}
            style={({ pressed }) => [styles.optionRow, pressed && styles.pressed]}
            testID={BundleSheetIds.option(itemId, option.id)}
          >
            <TxIcon
              name={single ? (chosen ? 'radio-button-checked' : 'radio-button-unchecked') : chosen ? 'check-box' : 'check-box-outline-blank'}
              size={22}
              color={chosen ? TxColors.primary : TxColors.muted}
            />
            <View style={styles.optionText}>
              <Text style={styles.optionName}>{option.name}</Text>
              {price > 0 ? <Text style={styles.optionPrice}>{`+${TxFormat.euro(price)}`}</Text> : null}
            </View>
          </Pressable>
        );
      })}
      <View style={{ height: 8 }} />
    </View>
  );
}

/**
 * Created once when the module loads, so values that depend on state or insets are added at the
 * place of use. Order counts there: groupRuleError follows groupRule in its array and so wins the
 * colour. The note field's maxHeight comes to 58, of which 16 is its vertical padding of 8 above
 * and below.
 */
const styles = StyleSheet.create({
  loader: { padding: 48, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 12, alignItems: 'center' },
  title: { fontFamily: TxFonts.frauncesBold, fontSize: 22, lineHeight: 28, color: TxColors.ink },
  description: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 18, color: TxColors.muted, marginTop: 4 },
  price: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 22, color: TxColors.primaryText, marginTop: 6 },
  scrollContent: { paddingTop: 14, paddingBottom: 8, gap: 20 },
  card: {
    backgroundColor: txAlpha(TxColors.white, 0.85),
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 14,
    padding: 14,
  },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: txAlpha(TxColors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: TxFonts.manropeBold, fontSize: 12, color: TxColors.primaryText },
  storeName: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.muted },
  productLine: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.ink },
  group: {},
  groupName: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18, color: TxColors.ink },
  groupRule: { fontFamily: TxFonts.manropeRegular, fontSize: 11, lineHeight: 16, color: TxColors.muted },
  groupRuleError: { color: TxColors.error },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  optionText: { flex: 1 },
  optionName: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 18, color: TxColors.ink },
  optionPrice: { fontFamily: TxFonts.manropeRegular, fontSize: 11, lineHeight: 15, color: TxColors.muted },
  notesLabel: { fontFamily: TxFonts.manropeMedium, fontSize: 12, lineHeight: 16, color: TxColors.muted, marginBottom: 4 },
  notes: {
    ...TxText.bodyMedium,
    color: TxColors.ink,
    backgroundColor: TxColors.fieldFill,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 40,
    maxHeight: 2 * 21 + 16,
    textAlignVertical: 'top',
  },
  counter: { fontFamily: TxFonts.manropeRegular, fontSize: 11, lineHeight: 15, color: TxColors.muted, alignSelf: 'flex-end', marginTop: 2 },
  errorText: { fontFamily: TxFonts.manropeMedium, fontSize: 12, lineHeight: 16, color: TxColors.error, textAlign: 'center' },
  submit: { marginTop: 8 },
});
