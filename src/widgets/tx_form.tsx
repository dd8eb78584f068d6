// The building blocks every form page shares: page frame with its app bar, text fields with a
// floating label, message boxes and the three button looks.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeFailure } from '../api/failure_text';
import { useLocale } from '../i18n/use_locale';
import { focusRingStyle, ringOnFrameProps } from '../platform/focus_ring';
import { TxColors, TxComponents, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { txComposite } from '../theme/tx_contrast';
import { TxColumn } from '../theme/tx_layout';
import { TxFadeIn, useTxToggleProgress } from './motion';
import { TxIconButton } from './tx_icon_button';
import { useBackLinkProps } from './tx_link';
import { usePageTitle } from './page_title';

/** Whether the component is still shown: checked after every wait before state changes or navigation. */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The error's text form, as the pages show it. */
export function messageOf(error: unknown): string {
  return describeFailure(error);
}

export interface TxPageFrameProps {
  /** The app bar's title; without one the page has no app bar. */
  title?: string;
  /**
   * False when the page's own heading says the same: the bar keeps only its back arrow (and the
   * document its title), so the title is not drawn twice, out of line with the column.
   */
  titleShown?: boolean;
  /** Shows the back arrow. */
  onBack?: () => void;
  children: ReactNode;
  testID?: string;
}

/** A full form page: optional app bar, then a scrolling column that enters with a short rise. */
export function TxPageFrame({ title, titleShown = true, onBack, children, testID }: TxPageFrameProps) {
  return (
    <SafeAreaView style={styles.page} edges={title === undefined ? ['top', 'bottom', 'left', 'right'] : ['bottom', 'left', 'right']} testID={testID}>
      {title !== undefined ? <TxPageAppBar title={title} titleShown={titleShown} onBack={onBack} /> : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <TxFadeIn dy={16} style={styles.column}>
          {children}
        </TxFadeIn>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The app bar of a pushed page: back arrow and title. For pages whose body is not a form column. */
export function TxPageAppBar({ title, titleShown = true, onBack }: { title: string; titleShown?: boolean; onBack?: () => void }) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const backLink = useBackLinkProps(() => onBack?.());
  usePageTitle(title);
  // Nothing to draw: only the status area's room.
  if (!titleShown && !onBack) return <SafeAreaView edges={['top']} />;
  return (
    <SafeAreaView edges={['top']} style={TxComponents.appBar.container}>
      <View style={styles.appBar}>
        {onBack ? (
          <TxIconButton icon="arrow-back" label={t('common.back')} onPress={onBack} link={backLink} color={TxComponents.appBar.foreground} testID="page-back" />
        ) : null}
        {titleShown ? (
          <Text style={heading([TxComponents.appBar.title, styles.appBarTitle, !onBack && styles.appBarTitleAlone])} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export function Heading({ children }: { children: string }) {
  const heading = useHeadingFace();
  return (
    <Text style={heading(styles.heading)} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Subtitle({ children }: { children: string }) {
  return <Text style={styles.subtitle}>{children}</Text>;
}

export type MessageBoxKind = 'error' | 'success' | 'info';

/** Error: error colour on its 8 % tint. Success: green on a 10 % tint with a 25 % border. Info: ink on a 10 % primary tint. */
export function MessageBox({ kind, text, testID }: { kind: MessageBoxKind; text: string; testID?: string }) {
  return (
    <View style={[styles.box, boxLooks[kind].box]} testID={testID} accessibilityLiveRegion="polite" accessibilityRole={kind === 'error' ? 'alert' : undefined}>
      <Text style={[styles.boxText, boxLooks[kind].text]}>{text}</Text>
    </View>
  );
}

const boxLooks = {
  error: StyleSheet.create({
    box: { backgroundColor: txAlpha(TxColors.error, 0.08) },
    text: { color: TxColors.error },
  }),
  success: StyleSheet.create({
    box: { backgroundColor: txAlpha(TxColors.green, 0.1), borderWidth: 1, borderColor: txAlpha(TxColors.green, 0.25) },
    text: { color: TxColors.green, fontFamily: TxFonts.manropeMedium },
  }),
  info: StyleSheet.create({
    box: { backgroundColor: txAlpha(TxColors.primary, 0.1) },
    text: { color: TxColors.ink },
  }),
} as const;

export interface TxTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last validation, shown under the field. */
  error?: string | null;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** A hint shown inside the empty field while it has focus. */
  hint?: string;
  multiline?: boolean;
  /** Characters accepted; with `counter` the count is shown under the field. */
  maxLength?: number;
  counter?: boolean;
  editable?: boolean;
  /** What the field stands on (cream unless told), for the gap of its floated label. */
  surface?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FIELD_BORDER = 1;
const FIELD_FOCUSED_BORDER = 1.5;
/** The theme's content inset of a field, measured from the outer edge of the box. */
const FIELD_INSET_X = 16;
const FIELD_INSET_Y = 14;
const LABEL_RESTING_SIZE = 16;
const LABEL_FLOATING_SIZE = 12;
const LABEL_RESTING_LINE = 24;
const LABEL_FLOATING_LINE = 16;
/** Space the gap in the border leaves on each side of the floated label. */
const LABEL_GAP_INSET = 4;

/**
 * An outlined, filled text field whose label floats up into a gap of the top border when the
 * field has focus or text. The input itself fills the box, so the whole box takes taps and the
 * field is one keyboard stop.
 */
export function TxTextField({
  label,
  value,
  onChangeText,
  error,
  secure = false,
  keyboardType,
  autoComplete,
  textContentType,
  autoCapitalize,
  onSubmitEditing,
  returnKeyType,
  hint,
  multiline = false,
  maxLength,
  counter = false,
  editable = true,
  surface = TxColors.cream,
  style,
  testID,
}: TxTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const lift = useTxToggleProgress(floating);

  const invalid = Boolean(error);
  const border = focused ? FIELD_FOCUSED_BORDER : FIELD_BORDER;
  // Positions are inside the border; the floated label is centred on the border line.
  const restingTop = FIELD_INSET_Y - border;
  const floatingTop = -border / 2 - LABEL_FLOATING_LINE / 2;
  const textLeft = FIELD_INSET_X - border;
  const labelStyle = {
    top: lift.interpolate({ inputRange: [0, 1], outputRange: [restingTop, floatingTop] }),
    left: textLeft - LABEL_GAP_INSET,
  };
  const labelTextStyle = {
    lineHeight: lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_LINE, LABEL_FLOATING_LINE] }),
    fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_SIZE, LABEL_FLOATING_SIZE] }),
  };
  return (
    <View style={[styles.fieldOuter, style]}>
      <View style={[styles.field, focused && [styles.fieldFocused, focusRingStyle], invalid && TxComponents.textField.invalid]}>
        <TextInput
          {...ringOnFrameProps}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize ?? (secure || keyboardType === 'email-address' ? 'none' : 'sentences')}
          autoCorrect={!(secure || keyboardType === 'email-address')}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          placeholder={focused ? hint : undefined}
          placeholderTextColor={TxColors.muted}
          multiline={multiline}
          maxLength={maxLength}
          editable={editable}
          cursorColor={TxComponents.textField.cursorColor}
          selectionColor={TxComponents.textField.cursorColor}
          accessibilityLabel={label}
          aria-invalid={invalid}
          style={[
            TxComponents.textField.input,
            styles.input,
            { paddingHorizontal: textLeft, paddingVertical: restingTop },
            multiline && styles.inputMultiline,
          ]}
          testID={testID}
        />
        <Animated.View pointerEvents="none" style={[styles.label, labelStyle]}>
          {/* The gap: the surface above the border line, the field's fill below it, shown once floated. */}
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: lift }]}>
            <View style={[styles.gapHalf, { backgroundColor: surface }]} />
            <View style={[styles.gapHalf, { backgroundColor: txComposite(surface, TxColors.fieldFill) }]} />
          </Animated.View>
          <Animated.Text
            numberOfLines={1}
            style={[TxComponents.textField.label, labelTextStyle, invalid && styles.labelInvalid]}
          >
            {label}
          </Animated.Text>
        </Animated.View>
      </View>
      {invalid ? (
        <Text style={styles.fieldError} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
      {counter && maxLength !== undefined ? (
        <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

export interface TxButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** For a label that must read differently, such as a destructive action in the error colour. */
  textStyle?: StyleProp<TextStyle>;
  icon?: ReactNode;
}

/** What the three button looks share: one tap target with a role, a disabled state and a press fade. */
function ButtonFrame({
  onPress,
  disabled,
  testID,
  ripple,
  look,
  style,
  children,
}: {
  onPress: () => void;
  disabled: boolean;
  testID?: string;
  ripple: boolean;
  look: StyleProp<ViewStyle>;
  /** The caller's own style, over the press fade as before. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      android_ripple={ripple ? { color: TxColors.ripple } : undefined}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The filled primary button, full width. */
export function PrimaryButton({ label, onPress, disabled = false, testID, style }: TxButtonProps) {
  const look = TxComponents.elevatedButton;
  return (
    <ButtonFrame onPress={onPress} disabled={disabled} testID={testID} ripple look={[look.container, styles.fullWidth, disabled && look.disabledContainer]} style={style}>
      <Text style={[look.text, disabled && look.disabledText]}>{label}</Text>
    </ButtonFrame>
  );
}

/** The outlined button, full width, on white unless told otherwise. */
export function OutlinedButton({ label, onPress, disabled = false, testID, style, textStyle, icon }: TxButtonProps) {
  const look = TxComponents.outlinedButton;
  return (
    <ButtonFrame
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      ripple
      look={[look.container, styles.fullWidth, styles.outlinedRow, disabled && styles.disabled]}
      style={style}
    >
      {icon}
      <Text style={[look.text, textStyle, disabled && look.disabledText]}>{label}</Text>
    </ButtonFrame>
  );
}

export interface LinkButtonProps extends TxButtonProps {
  /** Semi-bold is the default; some links are set smaller. */
  fontSize?: number;
  align?: 'flex-start' | 'center' | 'flex-end';
}

/** A green text button. */
export function LinkButton({ label, onPress, disabled = false, testID, style, fontSize, align = 'center' }: LinkButtonProps) {
  const look = TxComponents.textButton;
  return (
    <ButtonFrame onPress={onPress} disabled={disabled} testID={testID} ripple={false} look={[look.container, { alignSelf: align }]} style={style}>
      <Text style={[look.text, fontSize !== undefined && { fontSize, lineHeight: fontSize + 5 }, disabled && look.disabledText]}>{label}</Text>
    </ButtonFrame>
  );
}

/** Vertical space between the column's blocks. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 32, alignItems: 'center' },
  column: TxColumn.content,
  appBar: { ...TxColumn.page, height: TxComponents.appBar.height, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarTitle: { flex: 1, marginLeft: 4 },
  appBarTitleAlone: { marginLeft: 12 },
  heading: { ...TxText.headlineMedium, fontSize: 28 },
  subtitle: { ...TxText.bodyMedium, color: TxColors.muted, marginTop: 6 },
  box: { borderRadius: 12, padding: 12 },
  boxText: { ...TxText.bodyMedium },
  // Room above the box for the half of the floated label that stands over the border.
  fieldOuter: { paddingTop: LABEL_FLOATING_LINE / 2 },
  field: {
    backgroundColor: TxComponents.textField.container.backgroundColor,
    borderRadius: TxComponents.textField.container.borderRadius,
    borderWidth: FIELD_BORDER,
    borderColor: TxColors.hairline,
  },
  fieldFocused: { borderWidth: FIELD_FOCUSED_BORDER, borderColor: TxColors.primary },
  label: { position: 'absolute', maxWidth: '90%', paddingHorizontal: LABEL_GAP_INSET },
  gapHalf: { flex: 1 },
  labelInvalid: { color: TxColors.error },
  // The field's frame draws the focus ring; the input's own would draw a second one inside it.
  input: { minHeight: LABEL_RESTING_LINE + 2 * FIELD_INSET_Y, outlineStyle: 'solid', outlineWidth: 0 },
  inputMultiline: { textAlignVertical: 'top' },
  counter: { ...TxText.bodySmall, color: TxColors.muted, marginTop: 4, marginRight: 16, alignSelf: 'flex-end' },
  fieldError: { ...TxText.bodySmall, color: TxColors.error, marginTop: 6, marginLeft: 16 },
  fullWidth: { alignSelf: 'stretch' },
  outlinedRow: { flexDirection: 'row', gap: 10, backgroundColor: TxColors.white },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
