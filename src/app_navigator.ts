import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { LogBox } from 'react-native';

import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/auth/login_page';
import { StartupPage } from './pages/startup_page';
import { TxPageRoute, type TxRouteKind } from './theme/tx_routes';
import { lazyPage } from './widgets/lazy_page';

// Start-up, sign-in and the shell are in the first load; every other page is fetched when it
// first opens (on the web; phones carry all of them).
const RegisterPage = lazyPage('RegisterPage', () => import('./pages/auth/register_page').then((m) => m.RegisterPage));
const ForgotPasswordPage = lazyPage('ForgotPasswordPage', () => import('./pages/auth/forgot_password_page').then((m) => m.ForgotPasswordPage));
const ResetPasswordPage = lazyPage('ResetPasswordPage', () => import('./pages/auth/reset_password_page').then((m) => m.ResetPasswordPage));
const VerifyEmailPage = lazyPage('VerifyEmailPage', () => import('./pages/auth/verify_email_page').then((m) => m.VerifyEmailPage));
const StoreMenuPage = lazyPage('StoreMenuPage', () => import('./pages/store/store_menu_page').then((m) => m.StoreMenuPage));
const CheckoutPage = lazyPage('CheckoutPage', () => import('./pages/checkout/checkout_page').then((m) => m.CheckoutPage));
const OrderDetailPage = lazyPage('OrderDetailPage', () => import('./pages/orders/order_detail_page').then((m) => m.OrderDetailPage));
const SettingsPage = lazyPage('SettingsPage', () => import('./pages/account/settings_page').then((m) => m.SettingsPage));

/** How a page enters and leaves: `TxRoutes.fade`, `TxRoutes.fadeUp`, `TxRoutes.fadeFromLeft` or `TxPageRoute`. */
export type RouteKind = TxRouteKind;

/**
 * Every page type of the app, by screen name. A page is a component whose props are its
 * arguments; callbacks (onSignedIn, onCartChanged, ...) are arguments like any other.
 * Entries are getters so that pages may import this module without an import cycle
 * resolving to undefined.
 */
export const pages = {
  StartupPage: () => StartupPage,
  HomeShell: () => HomeShell,
  LoginPage: () => LoginPage,
  RegisterPage: () => RegisterPage,
  ForgotPasswordPage: () => ForgotPasswordPage,
  ResetPasswordPage: () => ResetPasswordPage,
  VerifyEmailPage: () => VerifyEmailPage,
  StoreMenuPage: () => StoreMenuPage,
  CheckoutPage: () => CheckoutPage,
  OrderDetailPage: () => OrderDetailPage,
  SettingsPage: () => SettingsPage,
} satisfies Record<string, () => ComponentType<never>>;

export type PageName = keyof typeof pages;
export type PageParams<K extends PageName> = ComponentProps<ReturnType<(typeof pages)[K]>>;

/** What a route of the stack carries: the page's arguments, its transition and its result slot. */
export interface PageRouteParams<K extends PageName = PageName> {
  args: PageParams<K>;
  kind: RouteKind;
  resultId: string;
}

export type RootParamList = { [K in PageName]: PageRouteParams<K> };

// Callbacks travel in params, which the container's development check flags as not
// serialisable. The state is never persisted and links do not go through React Navigation,
// so the check has nothing to protect here. LogBox covers phones; the web console and Jest
// print plain warnings, so that one message is dropped there too (development only).
const SERIALISATION_WARNING = 'Non-serializable values were found in the navigation state';
LogBox.ignoreLogs([SERIALISATION_WARNING]);
if (__DEV__) {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(SERIALISATION_WARNING)) return;
    warn(...args);
  };
}

interface PendingResult {
  resolve: (value: unknown) => void;
  result: unknown;
}

const key = createNavigationContainerRef<RootParamList>();
const pending = new Map<string, PendingResult>();
let nextResultId = 1;

function newRoute<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind) {
  const resultId = `r${nextResultId++}`;
  const routeParams: PageRouteParams<K> = { args: params, kind: route, resultId };
  const promise = new Promise<unknown>((resolve) => pending.set(resultId, { resolve, result: undefined }));
  return { routeParams, promise };
}

function liveResultIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<PageRouteParams> | undefined;
    if (params?.resultId) ids.add(params.resultId);
  }
  return ids;
}

/** Resolves the result of every page that has left the stack. */
function settle(state: NavigationState | undefined): void {
  const live = liveResultIds(state);
  for (const [id, entry] of [...pending]) {
    if (live.has(id)) continue;
    pending.delete(id);
    entry.resolve(entry.result);
  }
}

function topResultId(): string | undefined {
  const routes = key.isReady() ? key.getRootState()?.routes : undefined;
  const top = routes?.[routes.length - 1];
  return (top?.params as Partial<PageRouteParams> | undefined)?.resultId;
}

/** The global handle of the navigation stack and the ways pages come and go. */
export const AppNavigator = {
  /** Handed to the one NavigationContainer; also used by services that open pages from outside a screen. */
  key,

  /** Opens `page` on top; resolves with its result when it leaves the stack (undefined without one). */
  push<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind = TxPageRoute): Promise<unknown> {
    if (!key.isReady()) return Promise.resolve(undefined);
    const { routeParams, promise } = newRoute(page, params, route);
    key.dispatch(StackActions.push(page, routeParams));
    return promise;
  },

  /** Puts `page` in place of the top page; the replaced page resolves without a result. */
  replace<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind = TxPageRoute): Promise<unknown> {
    if (!key.isReady()) return Promise.resolve(undefined);
    const { routeParams, promise } = newRoute(page, params, route);
    key.dispatch(StackActions.replace(page, routeParams));
    return promise;
  },

  /** Makes `page` the only page on the stack. */
  pushAndRemoveAll<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind = TxPageRoute): Promise<unknown> {
    if (!key.isReady()) return Promise.resolve(undefined);
    const { routeParams, promise } = newRoute(page, params, route);
    key.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page, params: routeParams }] }));
    return promise;
  },

  /** Closes the top page with `result`. The bottom page stays; returns whether a page was closed. */
  pop(result?: unknown): boolean {
    if (!AppNavigator.canPop()) return false;
    const id = topResultId();
    const entry = id === undefined ? undefined : pending.get(id);
    if (entry) entry.result = result;
    key.dispatch(StackActions.pop());
    return true;
  },

  canPop(): boolean {
    return key.isReady() && (key.getRootState()?.routes.length ?? 0) > 1;
  },

  /** The container's state listener: settles the results of pages that have gone. */
  onStateChange(state: NavigationState | undefined): void {
    settle(state);
  },
};
