// The customization sheet. Configures one product with option groups and answers a
// CustomizationResult; it never talks to the service (the store menu page sends the result).
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allergenListLabel, effectiveAllergens } from '../catalog/flags';
import { useRadioGroupKeys } from '../platform/radio_group_keys';
import { toggleKeyProps } from '../platform/toggle_keys';
import { fillIn, LocaleController } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import type { MenuMaterialCategory, MenuProduct } from '../models/menu';
import { moneyValue } from '../models/json_parse';
import { TxColors, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { TxFormat } from '../theme/tx_format';
import { DietaryPills } from './dietary_pills';
import { useImageSizeCap } from './image_size_cap';
import { CustomizationSheetIds } from './sheet_test_ids';
import { showBottomSheet, useOverlayClose, useOverlayTitleId } from './overlay_host';
import { Image } from './page_kit';
import { sheetFrameStyles as frame } from './sheet_frame';
import { SheetHandle } from './sheet_handle';
import { PrimaryButton } from './tx_form';
import { TxIconButton } from './tx_icon_button';
import { TxIcon } from './tx_icons';

export { DietaryPills } from './dietary_pills';
export { CustomizationSheetIds } from './sheet_test_ids';

/** The sheet's answer: what the caller sends to the cart. */
export interface CustomizationResult {
  /**
   * A whole number from QTY_MIN to QTY_MAX: `clampQty` sets the start and the stepper moves it by
   * one within those bounds.
   */
  readonly quantity: number;
  /** Group by group in the product's order, each group's ids in the order they were selected. */
  readonly materialIds: readonly number[];
  /** Blanks removed from both ends. */
  readonly notes: string;
}

/** "edit" changes an existing cart line; anything else ("add") adds a new configuration. */
export type CustomizationMode = 'add' | 'edit';

/**
 * Both bounds are inclusive and are read by `clampQty` for the starting value and by `QtyStepper`
 * for its buttons, so changing them here changes both.
 */
export const QTY_MIN = 1;
export const QTY_MAX = 99;
/**
 * Handed to the notes field as its `maxLength`. Blanks at either end count towards it while
 * typing, because they are removed only on submit.
 */
export const NOTES_MAX_LENGTH = 255;


/**
 * Opens the sheet over the current page. Completes with the result when the customer confirms,
 * or with undefined when the sheet is closed by its cross, a tap outside it, dragging it down,
 * back or Escape. `initialMaterialIds` absent (add mode) starts from the groups' defaults.
 */
export function showCustomizationSheet(
  product: MenuProduct,
  mode: CustomizationMode | string,
  initialQuantity: number = 1,
  initialMaterialIds?: readonly number[],
  initialNotes: string = '',
): Promise<CustomizationResult | undefined> {
  // Resolves with whatever the content passes to `useOverlayClose`. The component draws its own
  // frame, handle and bottom padding, which is why the layer is opened with `surface: false`.
  return showBottomSheet<CustomizationResult>(
    <CustomizationSheet
      product={product}
      mode={mode}
      initialQuantity={initialQuantity}
      initialMaterialIds={initialMaterialIds}
      initialNotes={initialNotes}
    />,
    { surface: false },
  );
}

/**
 * The `initial…` values are read once, when the sheet mounts; passing different ones to a mounted
 * sheet does not reset what the customer has chosen.
 */
export interface CustomizationSheetProps {
  product: MenuProduct;
  mode: CustomizationMode | string;
  initialQuantity: number;
  /**
   * Absent and empty differ: `undefined` takes each group's defaults, while `[]` starts with
   * nothing selected, as for a cart line that has no options.
   */
  initialMaterialIds?: readonly number[];
  initialNotes: string;
}

/**
 * Group id to the ids chosen in that group. Maps and lists are replaced rather than changed in
 * place, since React and the `useMemo` on allergens notice a change only by a new reference.
 */
type Selections = ReadonlyMap<number, readonly number[]>;

// ---- Rules of one group -------------------------------------------------------------------

function isSingleChoice(group: MenuMaterialCategory): boolean {
  // Decides between radio and checkbox behaviour for the whole group. It looks at the maximum
  // alone, so an optional group with a minimum of 0 and a maximum of 1 is drawn as radios too.
  return group.max_select === 1;
}

/**
 * A `max_select` of 0 or less means no upper limit. With a minimum of 2 and a maximum of 0, a
 * count of 1 fails while 2 and 50 both pass; with a maximum of 3, a count of 4 fails.
 */
function groupValid(group: MenuMaterialCategory, count: number): boolean {
  if (count < group.min_select) return false;
  return !(group.max_select > 0 && count > group.max_select);
}

/** The rule under a group's name. */
function _groupRule(group: MenuMaterialCategory): string {
  const { t } = LocaleController.instance;
  const min = group.min_select;
  const max = group.max_select;
  // Tested before the range, or a group with minimum 1 and maximum 1 would read as "pick 1 to 1".
  // The rest fall through by which bounds exist: 2 and 4 give the range, 2 and 0 "at least", 0 and
  // 3 "up to", 0 and 0 "optional".
  if (max === 1) return t(min < 1 ? 'menu.ruleChooseOne' : 'menu.ruleChooseOneRequired');
  if (min >= 1 && max >= 1) return fillIn(t('menu.rulePickRange'), { min, max });
  if (min >= 1) return fillIn(t('menu.rulePickAtLeast'), { min });
  if (max >= 1) return fillIn(t('menu.rulePickUpTo'), { max });
  return t('menu.ruleOptional');
}

/** The error under an invalid group, once errors show; "" otherwise. */
function _groupError(group: MenuMaterialCategory, count: number, showErrors: boolean): string {
  // Past this line the count is known to break one of the two bounds, so the branches below only
  // have to find out which.
  if (!showErrors || groupValid(group, count)) return '';
  const { t } = LocaleController.instance;
  const values = { min: group.min_select, max: group.max_select, group: group.name };
  // With no minimum the count cannot be too low, so the group must hold too many.
  if (group.min_select < 1) return fillIn(t('menu.errorPickAtMost'), values);
  if (count < group.min_select) return fillIn(t('menu.errorSelectAtLeast'), values);
  return fillIn(t('menu.errorPickAtMost'), values);
}

// ---- The sheet's derived values -----------------------------------------------------------

function _buildInitialSelections(product: MenuProduct, initialMaterialIds: readonly number[] | undefined): Selections {
  // Every group of the product gets an entry, even an empty one. Nothing is cut to `max_select`
  // here: a start with too many options is kept and then caught by `groupValid`.
  const selections = new Map<number, readonly number[]>();
  for (const group of product.material_categories) {
    if (initialMaterialIds === undefined) {
      // Defaults may name materials the group does not list. Such an id would have no tile to
      // deselect it, yet would count towards the limits and be sent, so it is dropped. The order
      // of the defaults is kept.
      const offered = new Set(group.materials.map((material) => material.id));
      selections.set(group.id, group.default_material_ids.filter((id) => offered.has(id)));
    } else {
      // The incoming list is flat across all groups, so each group picks out the ids it offers.
      // The result follows the menu's order, not the order of the list: materials 4, 7, 9 with
      // initial ids [9, 4] give [4, 9]. Ids that no group offers disappear.
      const initial = new Set(initialMaterialIds);
      selections.set(
        group.id,
        group.materials.filter((material) => initial.has(material.id)).map((material) => material.id),
      );
    }
  }
  return selections;
}

function selectedIn(selections: Selections, group: MenuMaterialCategory): readonly number[] {
  // The fallback covers a group that has no entry in the map, so callers can read a length or
  // iterate without checking.
  return selections.get(group.id) ?? [];
}

/**
 * Sums the extras for a single unit; the quantity is applied by the component. Two selected
 * materials at 1.50 and 0.50 give 2.00, and an id not found among its group's materials adds
 * nothing.
 */
function _extrasTotal(product: MenuProduct, selections: Selections): number {
  let total = 0;
  for (const group of product.material_categories) {
    for (const id of selectedIn(selections, group)) {
      const material = group.materials.find((m) => m.id === id);
      if (material) total += material.priceValue;
    }
  }
  return total;
}

/**
 * Collects the allergen list of each selected material and hands them over together with the
 * product's own, so the warning box follows the selection as options are switched on and off.
 */
function _liveAllergens(product: MenuProduct, selections: Selections): string[] {
  const lists: (readonly string[])[] = [];
  for (const group of product.material_categories) {
    const chosen = new Set(selectedIn(selections, group));
    for (const material of group.materials) {
      if (chosen.has(material.id)) lists.push(material.allergens);
    }
  }
  return effectiveAllergens(lists, product.allergens);
}

/**
 * Searches in the product's order, so the confirm button names the topmost group that still needs
 * attention. `undefined` means the whole configuration can be submitted.
 */
function _firstInvalid(product: MenuProduct, selections: Selections): MenuMaterialCategory | undefined {
  return product.material_categories.find((group) => !groupValid(group, selectedIn(selections, group).length));
}

function _confirmLabel(
  product: MenuProduct,
  selections: Selections,
  editing: boolean,
  showErrors: boolean,
  submitting: boolean,
  total: number,
): string {
  const { t } = LocaleController.instance;
  // Comes first so that the progress wording replaces both the price and any request to fix a
  // group.
  if (submitting) return t(editing ? 'menu.updating' : 'menu.adding');
  // Until a first failed confirm the button shows the price even if a required group is still
  // empty; the customer is not corrected before trying.
  const invalid = showErrors ? _firstInvalid(product, selections) : undefined;
  if (invalid) {
    const count = selectedIn(selections, invalid).length;
    // Too many must be ruled out before the lines below, which assume too few. `toggle` does not
    // add past the limit, so this state comes from the starting selection.
    if (invalid.max_select > 0 && count > invalid.max_select) return fillIn(t('menu.confirmRemoveExtras'), { group: invalid.name });
    if (invalid.min_select <= 1) return fillIn(t('menu.confirmChoose'), { group: invalid.name });
    // Counts what is still missing, not the minimum: with a minimum of 3 and 1 chosen it asks for
    // 2 more.
    return fillIn(t('menu.confirmPickMore'), { count: invalid.min_select - count, group: invalid.name });
  }
  return `${t(editing ? 'menu.update' : 'menu.add')} · ${TxFormat.euro(total)}`;
}

function clampQty(value: number): number {
  // NaN and the infinities become 1, because NaN would pass through `Math.min` and `Math.max` and
  // end up in the total. Finite values are cut to whole numbers and then bounded: 2.9 gives 2, 0
  // gives 1 and 150 gives 99.
  if (!Number.isFinite(value)) return QTY_MIN;
  return Math.min(QTY_MAX, Math.max(QTY_MIN, Math.trunc(value)));
}

// ---- The sheet ----------------------------------------------------------------------------

/** The sheet's content, drawn inside a bottom-sheet layer of the overlay host. */
export function CustomizationSheet({ product, mode, initialQuantity, initialMaterialIds, initialNotes }: CustomizationSheetProps) {
  const heading = useHeadingFace();
  // Called with a result it answers the promise of `showCustomizationSheet`; called with nothing,
  // as the cross does, it answers `undefined`.
  const close = useOverlayClose<CustomizationResult>();
  const titleId = useOverlayTitleId();
  const { t, language } = useLocale();
  const insets = useSafeAreaInsets();
  // Any string other than "edit" counts as adding. The mode changes only the wording of the
  // confirm button; the result has the same shape either way.
  const editing = mode === 'edit';

  const [qty, setQty] = useState(() => clampQty(initialQuantity));
  const [notes, setNotes] = useState(initialNotes);
  const [selections, setSelections] = useState<Selections>(() => _buildInitialSelections(product, initialMaterialIds));
  // Stays on after the first failed confirm. Messages still vanish one by one, because each is
  // worked out again from the current selection on every render.
  const [showErrors, setShowErrors] = useState(false);
  // Nothing here sets it back to false: it is raised just before the sheet closes and ends with
  // it.
  const [submitting, setSubmitting] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  const imageCap = useImageSizeCap(IMAGE_ASPECT_RATIO);

  // Price of one unit with its extras, shown under the name, while the button shows the total. A
  // product at 8.50 with 2.00 of extras reads 10.50, and with a quantity of 3 the button reads
  // 31.50.
  const unitPrice = moneyValue(product.price) + _extrasTotal(product, selections);
  const total = unitPrice * qty;
  // Typing a note or changing the quantity renders the sheet again but leaves both dependencies
  // alone, so the allergen list is not rebuilt for those.
  const allergens = useMemo(() => _liveAllergens(product, selections), [product, selections]);

  // Functional updates: two taps that land before a re-render both count.
  const toggle = (group: MenuMaterialCategory, materialId: number) => {
    setSelections((current) => {
      const chosen = selectedIn(current, group);
      let next: readonly number[];
      if (chosen.includes(materialId)) {
        // A chosen radio stays chosen when tapped again; the choice moves only by picking another
        // option. Returning the same map tells React that nothing changed.
        if (isSingleChoice(group)) return current;
        next = chosen.filter((id) => id !== materialId);
      } else if (isSingleChoice(group)) {
        // Replaces instead of adding, so switching a radio does not need the old one cleared
        // first.
        next = [materialId];
      } else if (group.max_select > 0 && chosen.length >= group.max_select) {
        // Tiles at the limit are disabled, but only after a render. With a maximum of 3 and 2
        // chosen, two quick taps both arrive here: the first makes 3, the second sees 3 and is
        // ignored.
        return current;
      } else {
        next = [...chosen, materialId];
      }
      // A copy, because changing `current` itself would keep the reference and the sheet would not
      // render the new choice.
      const updated = new Map(current);
      updated.set(group.id, next);
      return updated;
    });
  };

  const submit = () => {
    // Guards against a second confirm while the sheet is on its way out.
    if (submitting) return;
    // Validates before anything is sent: an invalid group turns the messages on and leaves the
    // sheet open with its selection intact.
    if (_firstInvalid(product, selections) !== undefined) {
      setShowErrors(true);
      return;
    }
    // Flattens in the product's group order, keeping the order within each group: [12] in the
    // first and [31, 30] in the second give [12, 31, 30].
    const materialIds = product.material_categories.flatMap((group) => selectedIn(selections, group));
    setSubmitting(true);
    close({ quantity: qty, materialIds, notes: notes.trim() });
  };

  // The header and the confirm button sit outside the ScrollView, so the price and the action stay
  // in view however long the option list is. The bottom padding adds the safe area to a fixed 12:
  // an inset of 34 gives 46.
  return (
    <View style={[frame.sheet, { paddingBottom: 12 + insets.bottom }]} testID={CustomizationSheetIds.sheet}>
      <SheetHandle style={frame.handle} />
      <View style={frame.header}>
        <View style={frame.headerText}>
          <Text style={heading(styles.title)} accessibilityRole="header" nativeID={titleId}>
            {product.name}
          </Text>
          <Text style={styles.unitPrice} testID={CustomizationSheetIds.unitPrice}>
            {fillIn(t('menu.unitPrice'), { price: TxFormat.euro(unitPrice) })}
          </Text>
        </View>
        <TxIconButton icon="close" label={t('common.close')} onPress={() => close()} color={TxColors.muted} testID={CustomizationSheetIds.close} />
      </View>

      <ScrollView style={frame.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {product.image !== undefined ? (
          <View style={[styles.imageBox, !imageFailed && imageCap.style]}>
            {imageFailed ? null : (
              <Image
                source={{ uri: product.image }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                accessibilityLabel={product.name}
                onLoad={imageCap.onLoad}
                onError={() => setImageFailed(true)}
              />
            )}
          </View>
        ) : null}
        {product.description !== '' ? <Text style={styles.description}>{product.description}</Text> : null}
        {allergens.length > 0 ? (
          <View style={styles.allergenBox}>
            <Text style={styles.allergenText} testID={CustomizationSheetIds.allergens}>
              {`⚠ ${t('menu.contains')}: ${allergenListLabel(allergens, language)}`}
            </Text>
          </View>
        ) : null}
        {product.displayDietary.length > 0 ? <DietaryPills codes={product.displayDietary} /> : null}

        {product.material_categories.map((group) => {
          // Read once per group so that the tiles and the error message are based on the same
          // list.
          const selected = selectedIn(selections, group);
          return (
            <OptionGroup
              key={group.id}
              group={group}
              selected={selected}
              rule={_groupRule(group)}
              error={_groupError(group, selected.length, showErrors)}
              language={language}
              onToggle={(materialId) => toggle(group, materialId)}
            />
          );
        })}

        <Text style={styles.sectionTitle}>{t('menu.specialNotes')}</Text>
        <TextInput
          value={notes}
          onChangeText={setNotes}
          placeholder={t('menu.notesHint')}
          placeholderTextColor={TxColors.muted}
          multiline
          numberOfLines={3}
          maxLength={NOTES_MAX_LENGTH}
          keyboardType="default"
          accessibilityLabel={t('menu.specialNotes')}
          style={styles.notes}
          testID={CustomizationSheetIds.notes}
        />

        <View style={styles.qtyRow}>
          <Text style={styles.sectionTitleInline}>{t('menu.quantity')}</Text>
          <QtyStepper value={qty} onChanged={setQty} />
        </View>
      </ScrollView>

      <PrimaryButton
        label={_confirmLabel(product, selections, editing, showErrors, submitting, total)}
        onPress={submit}
        disabled={submitting}
        style={styles.confirm}
        testID={CustomizationSheetIds.confirm}
      />
    </View>
  );
}

/**
 * The group holds no selection of its own: `selected`, `rule` and `error` come ready from the
 * sheet, and an empty `error` draws no message line.
 */
interface OptionGroupProps {
  group: MenuMaterialCategory;
  selected: readonly number[];
  rule: string;
  error: string;
  language: string;
  /**
   * Reports a tap by material id; whether it adds, removes, replaces or does nothing is decided in
   * `toggle`.
   */
  onToggle: (materialId: number) => void;
}

/** (Not exported.) one option group with its name, rule, error and tiles. */
function OptionGroup({ group, selected, rule, error, language, onToggle }: OptionGroupProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const single = isSingleChoice(group);
  // Starts at 2 because a radio group with one choice made must still let the customer move it,
  // and a maximum of 0 sets no limit.
  const atLimit = group.max_select >= 2 && selected.length >= group.max_select;
  // A single choice is one radio group: one Tab stop, the arrow keys move the choice.
  const radioKeys = useRadioGroupKeys({
    count: group.materials.length,
    selected: group.materials.findIndex((material) => selected.includes(material.id)),
    // The key handler works with positions, so the index is turned back into an id. Its count,
    // selected position and tiles must all use the order of `group.materials`.
    onSelect: (index) => onToggle(group.materials[index].id),
  });
  return (
    <View
      style={styles.group}
      accessibilityRole={single ? 'radiogroup' : undefined}
      role={single ? 'radiogroup' : 'group'}
      aria-label={group.name}
      testID={CustomizationSheetIds.group(group.id)}
    >
      <Text style={heading(styles.groupName)}>{group.name}</Text>
      <Text style={styles.groupRule}>{rule}</Text>
      {error !== '' ? (
        <Text style={styles.groupError} testID={CustomizationSheetIds.groupError(group.id)}>
          {error}
        </Text>
      ) : null}
      {group.materials.map((material, index) => {
        const isSelected = selected.includes(material.id);
        // At the limit only the unchosen tiles are blocked. The chosen ones stay active, since
        // deselecting one is how room is made for another.
        const muted = atLimit && !isSelected;
        // Keyboard handling follows the role: radios share the group's handler, while each
        // checkbox has its own toggle, which gets no action when muted so that keys cannot do what
        // a tap may not.
        const keys = single ? radioKeys(index) : toggleKeyProps(muted ? undefined : () => onToggle(material.id));
        // Only a price above zero is shown with a plus sign; a material at 0 reads as included.
        const price = material.priceValue > 0 ? `+${TxFormat.euro(material.priceValue)}` : t('menu.included');
        // Left empty when there is nothing to declare, which drops both the second line of the
        // tile and that part of its accessibility label.
        const allergenText = material.allergens.length > 0 ? allergenListLabel(material.allergens, language) : '';
        return (
          <Pressable
            key={material.id}
            onPress={muted ? undefined : () => onToggle(material.id)}
            {...keys}
            disabled={muted}
            accessibilityLabel={[material.name, allergenText, price].filter((part) => part !== '').join(', ')}
            accessibilityRole={single ? 'radio' : 'checkbox'}
            accessibilityState={single ? { selected: isSelected, disabled: muted } : { checked: isSelected, disabled: muted }}
            aria-checked={isSelected}
            style={({ pressed }) => [styles.tile, isSelected && styles.tileSelected, muted && styles.tileMuted, pressed && styles.pressed]}
            testID={CustomizationSheetIds.tile(group.id, material.id)}
          >
            <TxIcon
              name={
                single
                  ? isSelected
                    ? 'radio-button-checked'
                    : 'radio-button-unchecked'
                  : isSelected
                    ? 'check-box'
                    : 'check-box-outline-blank'
              }
              size={22}
              color={isSelected ? TxColors.primary : TxColors.muted}
            />
            <View style={styles.tileText}>
              <Text style={styles.tileName}>{material.name}</Text>
              {allergenText !== '' ? <Text style={styles.tileAllergens}>{allergenText}</Text> : null}
            </View>
            <Text style={[styles.tilePrice, material.priceValue > 0 && styles.tilePriceExtra]}>{price}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** (Not exported.) minus, the value, plus; keeps the quantity within 1..99. */
function QtyStepper({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  // The buttons are what keep the range, as `onChanged` passes the new value on unclamped. At 1
  // minus is disabled, at 99 plus is, and in between both work.
  const canLess = value >= QTY_MIN + 1;
  const canMore = value <= QTY_MAX - 1;
  const { t } = useLocale();
  return (
    <View style={styles.stepper}>
      <TxIconButton
        icon="remove"
        label={t('cart.decrease')}
        onPress={() => onChanged(value - 1)}
        disabled={!canLess}
        size={20}
        style={styles.stepperButton}
        testID={CustomizationSheetIds.qtyMinus}
      />
      <Text style={styles.stepperValue} testID={CustomizationSheetIds.qtyValue} accessibilityLabel={`${t('menu.quantity')} ${value}`}>
        {String(value)}
      </Text>
      <TxIconButton
        icon="add"
        label={t('cart.increase')}
        onPress={() => onChanged(value + 1)}
        disabled={!canMore}
        size={20}
        style={styles.stepperButton}
        testID={CustomizationSheetIds.qtyPlus}
      />
    </View>
  );
}

/** Width to height of the product picture at the top. */
const IMAGE_ASPECT_RATIO = 16 / 9;

/**
 * Negative top margins tighten the parents' gaps: the notes field sits 14 - 6 = 8 below its title,
 * and a group's rule 8 - 6 = 2 below its name. The notes field grows to 3 * 24 + 20 = 92, where
 * the 20 is its vertical padding of 10 at top and bottom; change them together.
 */
const styles = StyleSheet.create({
  title: { ...TxText.titleLarge },
  unitPrice: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 22, color: TxColors.primaryText, marginTop: 2 },
  scrollContent: { paddingTop: 12, paddingBottom: 16, gap: 14 },
  imageBox: {
    width: '100%',
    aspectRatio: IMAGE_ASPECT_RATIO,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: txAlpha(TxColors.primary, 0.08),
  },
  description: { ...TxText.bodyMedium },
  allergenBox: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: txAlpha(TxColors.primary, 0.3),
    backgroundColor: txAlpha(TxColors.primary, 0.06),
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  allergenText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18, color: TxColors.ink },
  group: { gap: 8 },
  groupName: { ...TxText.titleLarge, fontSize: 18, lineHeight: 24 },
  groupRule: { ...TxText.bodySmall, marginTop: -6 },
  groupError: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16, color: TxColors.error },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 12,
    backgroundColor: TxColors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
  },
  tileSelected: { borderColor: TxColors.primary, backgroundColor: txAlpha(TxColors.primary, 0.08) },
  tileMuted: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  tileText: { flex: 1 },
  tileName: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  tileAllergens: { ...TxText.bodySmall },
  tilePrice: { fontFamily: TxFonts.manropeMedium, fontSize: 13, lineHeight: 18, color: TxColors.muted },
  tilePriceExtra: { color: TxColors.primaryText, fontFamily: TxFonts.manropeSemiBold },
  sectionTitle: { ...TxText.titleMedium },
  sectionTitleInline: { ...TxText.titleMedium, flex: 1 },
  notes: {
    ...TxText.bodyLarge,
    color: TxColors.ink,
    backgroundColor: TxColors.fieldFill,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: -6,
    minHeight: 48,
    maxHeight: 3 * 24 + 20,
    textAlignVertical: 'top',
  },
  qtyRow: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepperButton: { borderWidth: 1, borderColor: TxColors.hairline, width: 40, height: 40, borderRadius: 20 },
  stepperValue: { fontFamily: TxFonts.manropeBold, fontSize: 16, minWidth: 32, textAlign: 'center', color: TxColors.ink },
  confirm: { marginTop: 4 },
});
