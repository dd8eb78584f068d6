import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../app_navigator';
import { historyOwner } from '../history_owner';
import { useLocale } from '../i18n/use_locale';
import { holdFocusIn } from '../platform/layer_focus';
import { defaultSystemBack } from '../platform/system_back_impl';
import type { SystemBack } from '../platform/system_back';
import { TxColors, TxComponents, TxText } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { TxLayoutMetrics, useTxLayout } from '../theme/tx_layout';
import { TxBeziers, TxDurations, TxMotion, txReversedBezier, type TxBezier } from '../theme/tx_motion';
import { SheetHandle } from './sheet_handle';

export type OverlayKind = 'bottomSheet' | 'sideSheet' | 'dialog';

/** Enter and exit of each kind of layer (ms). The side sheet's come from the motion system. */
export const OverlayDurations = {
  bottomSheetEnter: 250,
  bottomSheetExit: 200,
  dialogEnter: 150,
  dialogExit: 120,
} as const;

interface LayerMotion {
  enter: number;
  exit: number;
  enterCurve: TxBezier;
  exitCurve: TxBezier;
}

function motionOf(kind: OverlayKind): LayerMotion {
  switch (kind) {
    case 'sideSheet':
      // Slides in and leaves the same way reversed, on the standard curve.
      return {
        enter: TxDurations.sideSheet,
        exit: TxDurations.sideSheet,
        enterCurve: TxBeziers.standard,
        exitCurve: txReversedBezier(TxBeziers.standard),
      };
    case 'bottomSheet':
      return {
        enter: OverlayDurations.bottomSheetEnter,
        exit: OverlayDurations.bottomSheetExit,
        enterCurve: TxBeziers.standard,
        exitCurve: TxBeziers.standardAccelerate,
      };
    case 'dialog':
      return {
        enter: OverlayDurations.dialogEnter,
        exit: OverlayDurations.dialogExit,
        enterCurve: TxBeziers.standard,
        exitCurve: TxBeziers.standardAccelerate,
      };
  }
}

export interface OverlayOptions {
  /** Closing on the barrier, back and Escape; true unless the layer must be answered. */
  dismissible?: boolean;
}

export interface DialogOptions extends OverlayOptions {
  /** A question that interrupts (remove, delete): announced as an alert dialog. */
  confirmation?: boolean;
}

/** How a screen reader announces a layer; every layer is modal and named by its title. */
type LayerRole = 'dialog' | 'alertdialog';

export interface BottomSheetOptions extends OverlayOptions {
  /** Draw the theme's sheet surface (cream, rounded top, drag handle); false when the content draws its own. */
  surface?: boolean;
}

interface Layer {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactElement;
  readonly dismissible: boolean;
  readonly surface: boolean;
  readonly role: LayerRole;
  readonly closing: boolean;
  /** Key of the page that was on top when the layer opened; a page pushed above it hides the layer. */
  readonly routeKey: string | undefined;
}

type Listener = () => void;

/** The keys of the pages on the navigation stack, bottom first (empty before the navigator is ready). */
function stackRouteKeys(): readonly string[] {
  if (!AppNavigator.key.isReady()) return [];
  return (AppNavigator.key.getRootState()?.routes ?? []).map((route) => route.key);
}

/**
 * The open layers, bottom first. A layer closes at once for its caller and leaves after its exit motion.
 *
 * Layers are drawn above the navigator, yet a layer belongs to the page it was opened on: when a
 * page is pushed over that page (a guest in the combo sheet sent to sign-in), the layer is hidden,
 * keeping its state, and shows again when that page is back on top. A layer whose page has left
 * the stack closes without a value.
 */
class OverlayStore {
  private layers: readonly Layer[] = [];
  private routeKeys: readonly string[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Layer[] => this.layers;

  open<T>(kind: OverlayKind, content: ReactElement, dismissible: boolean, surface: boolean, role: LayerRole = 'dialog'): Promise<T | undefined> {
    const id = this.nextId++;
    const promise = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
    this.routeKeys = stackRouteKeys();
    const routeKey = this.routeKeys[this.routeKeys.length - 1];
    this.layers = [...this.layers, { id, kind, content, dismissible, surface, role, closing: false, routeKey }];
    this.emit();
    return promise;
  }

  /** The stack's page keys as last seen; a new array whenever they change. */
  readonly routesSnapshot = (): readonly string[] => this.routeKeys;

  /** Called whenever the navigation stack changes. */
  syncRoutes(keys: readonly string[] = stackRouteKeys()): void {
    const same = keys.length === this.routeKeys.length && keys.every((key, i) => key === this.routeKeys[i]);
    if (same) return;
    this.routeKeys = keys;
    this.emit();
    // The page a layer was opened on has gone: the layer goes with it.
    if (keys.length === 0) return;
    for (const layer of this.layers) {
      if (!layer.closing && layer.routeKey !== undefined && !keys.includes(layer.routeKey)) this.close(layer.id);
    }
  }

  /** Whether the layer has closed for its caller (or is gone altogether). */
  isClosed(id: number): boolean {
    const layer = this.layers.find((l) => l.id === id);
    return layer === undefined || layer.closing;
  }

  /** Whether a page has been pushed above the page that `layer` was opened on. */
  isCovered(layer: Layer): boolean {
    if (layer.routeKey === undefined || this.routeKeys.length === 0) return false;
    return this.routeKeys[this.routeKeys.length - 1] !== layer.routeKey && this.routeKeys.includes(layer.routeKey);
  }

  /** Gives the caller `value` and starts the layer's exit. A second close of the same layer is ignored. */
  close(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.layers = this.layers.map((layer) => (layer.id === id ? { ...layer, closing: true } : layer));
    this.emit();
    resolve(value);
  }

  /** Called when a layer's exit motion has ended. */
  remove(id: number): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.emit();
  }

  /** The topmost layer still open and not covered by a page, if any. */
  /** Whether any layer is open, shown or covered by a page. */
  anyOpen(): boolean {
    return this.layers.some((layer) => !layer.closing);
  }

  top(): Layer | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      if (!this.layers[i].closing && !this.isCovered(this.layers[i])) return this.layers[i];
    }
    return undefined;
  }

  /** Back or Escape: closes the top layer without a value. True when a layer took the request. */
  dismissTop(): boolean {
    const layer = this.top();
    if (!layer) return false;
    if (layer.dismissible) this.close(layer.id);
    return true;
  }

  /** Closes every layer without a value (for example when the whole stack is replaced). */
  closeAll(): void {
    for (const layer of this.layers) this.close(layer.id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
    // At once, not on the host's next render: a change of page that follows a close in the same
    // task must find the layers' entry already on its way out (`historyOwner.afterLayers`).
    syncBackEntry();
  }
}

export const overlays = new OverlayStore();

/** Opens `content` as a modal bottom sheet; resolves with the value it closes with (undefined when dismissed). */
export function showBottomSheet<T>(content: ReactElement, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return overlays.open<T>('bottomSheet', content, options.dismissible ?? true, options.surface ?? true);
}

/** Opens `content` as a dialog; resolves with the value it closes with (undefined when dismissed). */
export function showDialog<T>(content: ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
  return overlays.open<T>('dialog', content, options.dismissible ?? true, true, options.confirmation ? 'alertdialog' : 'dialog');
}

/** Opens `content` as a panel sliding in from the right edge. Used through `showTxSideSheet`. */
export function showSideSheet<T>(content: ReactElement, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.open<T>('sideSheet', content, options.dismissible ?? true, true);
}

const OverlayCloseContext = createContext<((value?: unknown) => void) | null>(null);
const OverlayIdContext = createContext<number | null>(null);

/** The id of the layer's title element, which names the layer for screen readers. */
function titleIdOf(layerId: number): string {
  return `overlay-title-${layerId}`;
}

/**
 * Inside a sheet or dialog: the `nativeID` for its title, so the layer is announced by it.
 * Undefined outside a layer (a sheet's body rendered on its own in a test).
 */
export function useOverlayTitleId(): string | undefined {
  const id = useContext(OverlayIdContext);
  return id === null ? undefined : titleIdOf(id);
}

function outsideLayer(): never {
  throw new Error('Only inside a sheet or dialog');
}

/** Inside a sheet or dialog: closes it, handing `value` to whoever opened it. */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  const close = useContext(OverlayCloseContext);
  if (!close) return outsideLayer();
  return close;
}

/**
 * Inside a sheet or dialog: a test of whether it is still open for its opener. A late answer
 * that finds it closed (dismissed meanwhile) reports itself elsewhere, such as a short message.
 */
export function useOverlayIsOpen(): () => boolean {
  const id = useContext(OverlayIdContext);
  if (id === null) outsideLayer();
  return useCallback(() => !overlays.isClosed(id), [id]);
}

/** Whether anything inside the app can take a "back": an open layer or a page above the bottom one. */
function canGoBack(): boolean {
  return overlays.top() !== undefined || AppNavigator.canPop();
}

/** Back, browser back and Escape: the top layer if there is one, else the top page. */
export function handleSystemBack(): boolean {
  if (overlays.dismissTop()) return true;
  return AppNavigator.pop();
}

/**
 * Draws the open layers above `children` (the navigator) and routes the platform's back
 * requests. `systemBack` is replaceable for tests. Call `syncSystemBack` when the stack changes.
 */
export function OverlayHost({ children, systemBack = defaultSystemBack }: { children: ReactNode; systemBack?: SystemBack }) {
  const layers = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  const routeKeys = useSyncExternalStore(overlays.subscribe, overlays.routesSnapshot, overlays.routesSnapshot);

  useEffect(() => {
    const detach = historyOwner.attach(systemBack);
    const unsubscribe = systemBack.subscribe(handleSystemBack);
    return () => {
      unsubscribe();
      detach();
    };
  }, [systemBack]);

  useEffect(() => {
    syncSystemBack();
  }, [layers, routeKeys]);

  return (
    <View style={styles.fill}>
      {children}
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} covered={overlays.isCovered(layer)} top={overlays.top()?.id === layer.id} />
      ))}
    </View>
  );
}

/** Tells the platform whether a back press has somewhere to go inside the app; call it on every stack change. */
export function syncSystemBack(): void {
  overlays.syncRoutes();
  syncBackEntry();
}

function syncBackEntry(): void {
  // Where pages have their own history entries, the layers' entry stays while a page covers a
  // layer: taking it out then would step the browser back over the page's entry.
  historyOwner.syncBackEntry((pagesInHistory) => (pagesInHistory ? overlays.anyOpen() : canGoBack()));
}

function LayerView({ layer, covered, top }: { layer: Layer; covered: boolean; top: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const frame = useRef<View>(null);
  const entered = useRef(false);

  // The keyboard focus (web) stays inside the layer on top; when the layer closes it goes back to
  // the control that opened it, but not when a page merely covers the layer.
  const holdsFocus = top && !covered && !layer.closing;
  useEffect(() => {
    if (!holdsFocus) return;
    const release = holdFocusIn(frame.current);
    return () => release(overlays.isClosed(layer.id));
  }, [holdsFocus, layer.id]);
  const close = useMemo(() => (value?: unknown) => overlays.close(layer.id, value), [layer.id]);

  useEffect(() => {
    const motion = motionOf(layer.kind);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TxMotion.of(motion.enter),
      easing: Easing.bezier(...motion.enterCurve),
      useNativeDriver: false,
    });
    // Until the layer is in, the barrier is deaf: the second click of a double-click on the
    // opener lands on it and would close what the first one opened.
    animation.start(() => {
      entered.current = true;
    });
    return () => animation.stop();
  }, [progress, layer.kind]);

  useEffect(() => {
    if (!layer.closing) return;
    const motion = motionOf(layer.kind);
    const duration = TxMotion.of(motion.exit);
    if (duration === 0) {
      overlays.remove(layer.id);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration,
      easing: Easing.bezier(...motion.exitCurve),
      useNativeDriver: false,
    });
    // Removed also when the exit is interrupted, so a layer can never stay behind invisibly.
    animation.start(() => overlays.remove(layer.id));
    return () => animation.stop();
  }, [layer.closing, layer.id, layer.kind, progress]);

  const { t } = useLocale();
  const barrierColor = layer.kind === 'sideSheet' ? TxColors.sideSheetBarrier : TxColors.barrier;
  const dismiss = () => {
    if (layer.dismissible && entered.current) close();
  };

  return (
    <View
      // Hidden, not unmounted, while a page covers it: the layer keeps its state for when it shows again.
      style={[StyleSheet.absoluteFill, covered && styles.covered]}
      pointerEvents={layer.closing || covered ? 'none' : 'box-none'}
      aria-hidden={covered}
      testID={`overlay-${layer.kind}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss')}
          testID="overlay-barrier"
        />
      </Animated.View>
      <OverlayCloseContext.Provider value={close}>
        <OverlayIdContext.Provider value={layer.id}>
          <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {layer.kind === 'bottomSheet' ? <BottomSheetFrame layer={layer} progress={progress} /> : <PanelFrame layer={layer} progress={progress} />}
          </View>
        </OverlayIdContext.Provider>
      </OverlayCloseContext.Provider>
    </View>
  );
}

interface FrameProps {
  layer: Layer;
  progress: Animated.Value;
}

/** The layer's surface as screen readers meet it: a modal dialog named by its title. */
function dialogProps(layer: Layer) {
  return {
    role: layer.role,
    'aria-modal': true,
    'aria-labelledby': titleIdOf(layer.id),
    accessibilityViewIsModal: true,
  } as const;
}

function BottomSheetFrame({ layer, progress }: FrameProps) {
  const { height } = useWindowDimensions();
  const { sheetMaxWidth } = useTxLayout();
  const [drag] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const { id, dismissible } = layer;

  // Dragging the sheet down past a quarter of its height (or flicking it) dismisses it.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (dismissible && (g.dy > height * 0.25 || g.vy > 1.2)) overlays.close(id);
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, height, id, dismissible],
  );

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.bottomAnchor} pointerEvents="box-none">
      <Animated.View
        {...pan.panHandlers}
        {...dialogProps(layer)}
        style={[
          styles.bottomSheet,
          { maxWidth: sheetMaxWidth },
          // A sheet that draws its own surface keeps clear of the home indicator itself.
          layer.surface && [TxComponents.bottomSheet.container, { paddingBottom: insets.bottom }],
          { transform: [{ translateY }] },
        ]}
      >
        {layer.surface ? <SheetHandle style={TxComponents.bottomSheet.dragHandle} /> : null}
        {layer.content}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/** A side sheet sliding in from the right, or a dialog growing into the middle. */
function PanelFrame({ layer, progress }: FrameProps) {
  const { width } = useWindowDimensions();
  const side = layer.kind === 'sideSheet';
  const motion = side
    ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
    : { opacity: progress, transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }] };
  return (
    <KeyboardAvoidingView behavior="padding" style={side ? styles.rightAnchor : styles.centre} pointerEvents="box-none">
      <Animated.View {...dialogProps(layer)} style={[side ? styles.sideSheet : styles.dialog, motion]}>
        {layer.content}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

export interface TxDialogAction<T> {
  label: string;
  value: T;
  /** Destructive actions read in the error colour. */
  destructive?: boolean;
  testID?: string;
}

/** The standard dialog body: a title, content and a row of text buttons, each closing with its value. */
export function TxDialog<T>({ title, children, actions }: { title: string; children?: ReactNode; actions: TxDialogAction<T>[] }) {
  const heading = useHeadingFace();
  const close = useOverlayClose<T>();
  const titleId = useOverlayTitleId();
  return (
    <View>
      <Text style={heading(styles.dialogTitle)} accessibilityRole="header" nativeID={titleId}>
        {title}
      </Text>
      {children ? <View style={styles.dialogContent}>{children}</View> : null}
      <View style={styles.dialogActions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={() => close(action.value)}
            accessibilityRole="button"
            style={TxComponents.textButton.container}
            testID={action.testID}
          >
            <Text style={[TxComponents.textButton.text, action.destructive && { color: TxColors.error }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
  bottomAnchor: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  rightAnchor: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottomSheet: { maxHeight: '92%', width: '100%', alignSelf: 'center', overflow: 'hidden' },
  sideSheet: { height: '100%', flexDirection: 'row' },
  dialog: {
    backgroundColor: TxColors.cream,
    borderRadius: 28,
    padding: 24,
    minWidth: 280,
    maxWidth: TxLayoutMetrics.sheetMaxWidth,
    width: '100%',
  },
  dialogTitle: { ...TxText.headlineSmall, marginBottom: 16 },
  dialogContent: { marginBottom: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
