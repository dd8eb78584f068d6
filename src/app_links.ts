import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { PageName, PageParams, PageRouteParams, RootParamList, RouteKind } from './app_navigator';
import { TxPageRoute, TxRoutes } from './theme/tx_routes';
import type { TxBottomTab } from './widgets/tx_bottom_nav';

type PathParams = Record<string, string | undefined>;
export type PartialRootState = NonNullable<ReturnType<typeof stateFromPathDefault>>;

/** How one page reads and writes its address. */
interface PageLink<K extends PageName> {
  /** The path pattern, React Navigation's syntax, without the leading slash. */
  path: string;
  /** The page's arguments as the address's parameters; what is left out never reaches the address bar. */
  toParams(args: PageParams<K>): PathParams;
  /** The address's parameters as the page's arguments; null when the address cannot open the page. */
  fromParams(params: PathParams): PageParams<K> | null;
  /** False: the page shows the app's root address (its arguments are secrets, or spent once taken). */
  ownAddress?: false;
  /** Where the page sits: over the shell on a tab, or over the root sign-in page. */
  base: TxBottomTab | 'signIn' | null;
  /** A guest who opens the address is asked to sign in first. */
  needsAccount: boolean;
  kind: RouteKind;
}

type PageLinks = { [K in Exclude<PageName, 'StartupPage'>]: PageLink<K> };

const TAB_SEGMENTS: Record<TxBottomTab, string | undefined> = { discover: undefined, cart: 'cart', orders: 'orders', profile: 'account' };

function tabOfSegment(segment: string | undefined): TxBottomTab | null {
  if (segment === undefined || segment === '') return 'discover';
  const tab = (Object.keys(TAB_SEGMENTS) as TxBottomTab[]).find((name) => TAB_SEGMENTS[name] === segment);
  return tab ?? null;
}

/** A positive whole number written in decimal, or null. */
function positiveId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9][0-9]{0,14}$/.test(value)) return null;
  return Number(value);
}

const noParams = (): PathParams => ({});

/**
 * A page of the e-mail links. Their token is in the query; it is taken at start-up and never
 * written back to the address bar, so they open from the launch link only and show the root.
 */
function emailLinkPage<K extends 'ResetPasswordPage' | 'VerifyEmailPage'>(path: string): PageLink<K> {
  return { path, toParams: noParams, fromParams: () => null, ownAddress: false, base: 'signIn', needsAccount: false, kind: TxPageRoute };
}

export const pageLinks: PageLinks = {
  HomeShell: {
    path: ':tab?',
    toParams: ({ tab }) => ({ tab: TAB_SEGMENTS[tab ?? 'discover'] }),
    fromParams: ({ tab }) => {
      const shown = tabOfSegment(tab);
      return shown === null ? null : { tab: shown };
    },
    base: null,
    needsAccount: false,
    kind: TxRoutes.fade,
  },
  StoreMenuPage: {
    path: 'store/:slug',
    toParams: ({ slug }) => ({ slug }),
    fromParams: ({ slug }) => (slug ? { slug } : null),
    base: 'discover',
    needsAccount: false,
    kind: TxRoutes.fadeFromLeft,
  },
  OrderDetailPage: {
    path: 'orders/:orderId',
    toParams: ({ orderId, shownTotal }) => ({ orderId: String(orderId), shown: shownTotal }),
    fromParams: ({ orderId, shown }) => {
      const id = positiveId(orderId);
      if (id === null) return null;
      // What checkout showed; anything that is not an amount is left out.
      return shown !== undefined && /^\d{1,7}\.\d{2}$/.test(shown) ? { orderId: id, shownTotal: shown } : { orderId: id };
    },
    base: 'orders',
    needsAccount: true,
    kind: TxPageRoute,
  },
  CheckoutPage: {
    path: 'checkout',
    toParams: ({ storeId, groupCheckout }) => ({ store: storeId === undefined ? undefined : String(storeId), group: groupCheckout ? '1' : '0' }),
    fromParams: ({ store, group }) => {
      // No store: every cart at once.
      if (store === undefined) return { storeId: undefined, groupCheckout: true };
      const storeId = positiveId(store);
      return storeId === null ? null : { storeId, groupCheckout: group === '1' };
    },
    base: 'cart',
    needsAccount: true,
    kind: TxPageRoute,
  },
  SettingsPage: {
    path: 'account/settings',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'profile',
    needsAccount: true,
    kind: TxPageRoute,
  },
  LoginPage: {
    path: 'login',
    toParams: noParams,
    fromParams: () => ({ asRoot: true }),
    base: null,
    needsAccount: false,
    kind: TxRoutes.fade,
  },
  RegisterPage: {
    path: 'register',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'signIn',
    needsAccount: false,
    kind: TxPageRoute,
  },
  ForgotPasswordPage: {
    // The e-mail typed on the sign-in page is not put in the address.
    path: 'forgot-password',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'signIn',
    needsAccount: false,
    kind: TxPageRoute,
  },
  ResetPasswordPage: emailLinkPage('reset-password'),
  VerifyEmailPage: emailLinkPage('verify-email'),
};

const linkedPages = Object.keys(pageLinks) as (keyof PageLinks)[];

const pathConfig = {
  screens: Object.fromEntries(linkedPages.map((name) => [name, pageLinks[name].path])) as Record<keyof PageLinks, string>,
};

/** One page and its arguments: what an address opens. */
export interface PageTarget<K extends PageName = PageName> {
  page: K;
  args: PageParams<K>;
}

function linkOf<K extends keyof PageLinks>(page: K): PageLink<K> {
  return pageLinks[page] as PageLink<K>;
}

/** The page an address opens, or null for an address that opens nothing (the app's start). */
export function targetOfPath(path: string): PageTarget | null {
  let parsed: PartialRootState | undefined;
  try {
    parsed = stateFromPathDefault<RootParamList>(path, pathConfig);
  } catch {
    return null;
  }
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route || !(route.name in pageLinks)) return null;
  const page = route.name as keyof PageLinks;
  const args = linkOf(page).fromParams((route.params ?? {}) as PathParams);
  return args === null ? null : ({ page, args } as PageTarget);
}

/** The address of a page with its arguments. */
export function pathOf<K extends PageName>(page: K, args: PageParams<K>): string {
  if (page === 'StartupPage') return (args as PageParams<'StartupPage'>).next ?? '/';
  const link = linkOf(page as keyof PageLinks) as unknown as PageLink<K>;
  // A reload there starts the app afresh rather than on a dead link.
  if (link.ownAddress === false) return '/';
  const params = Object.fromEntries(Object.entries(link.toParams(args)).filter(([, value]) => value !== undefined));
  return pathFromStateDefault({ routes: [{ name: page, params }] }, pathConfig);
}

export function needsAccount(target: PageTarget): boolean {
  return target.page !== 'StartupPage' && linkOf(target.page as keyof PageLinks).needsAccount;
}

/** The tab a page sits on when it is opened from its address. */
export function baseTabOf(target: PageTarget): TxBottomTab {
  if (target.page === 'HomeShell') return (target.args as PageParams<'HomeShell'>).tab ?? 'discover';
  const base = target.page === 'StartupPage' ? null : linkOf(target.page as keyof PageLinks).base;
  return base === null || base === 'signIn' ? 'discover' : base;
}

type StateRoute = PartialRootState['routes'][number];

function routeOf<K extends PageName>(page: K, args: PageParams<K>, kind: RouteKind): StateRoute {
  const params: PageRouteParams<K> = { args, kind, resultId: '' };
  return { name: page, params } as StateRoute;
}

/**
 * The stack an address stands for: the page over what it sits on (the shell on its tab, or the
 * sign-in page), so Back from a page opened by its address stays in the app.
 */
export function stackOf(target: PageTarget): PartialRootState {
  const routes: StateRoute[] = [];
  if (target.page === 'HomeShell' || target.page === 'LoginPage' || target.page === 'StartupPage') {
    routes.push(routeOf(target.page, target.args as never, TxRoutes.fade));
  } else {
    const link = linkOf(target.page as keyof PageLinks);
    if (link.base === 'signIn') routes.push(routeOf('LoginPage', { asRoot: true }, TxRoutes.fade));
    else routes.push(routeOf('HomeShell', { tab: baseTabOf(target) }, TxRoutes.fade));
    routes.push(routeOf(target.page, target.args as never, link.kind));
  }
  return { routes, index: routes.length - 1 } as PartialRootState;
}

let startupDone = false;

/** Until the start-up page has restored the session, every address opens the start-up page first. */
export function markStartupDone(done = true): void {
  startupDone = done;
}

/** The address of a route of the stack; the root for one whose arguments the table cannot write. */
export function pathOfRoute(route: { name: string; params?: object } | undefined): string {
  if (!route) return '/';
  const args = (route.params as Partial<PageRouteParams> | undefined)?.args ?? {};
  try {
    return pathOf(route.name as PageName, args as never);
  } catch {
    return '/';
  }
}

/** The navigation container's linking: addresses for pages, through React Navigation's own history. */
export function appLinking(prefixes: string[], getInitialURL: () => Promise<string | null>): LinkingOptions<RootParamList> {
  return {
    prefixes,
    getInitialURL,
    config: pathConfig,
    // The e-mail links go through the sign-in flow's own link handling (host checks, token hand-over).
    filter: (url) => !/\/(reset-password|verify-email)(\?|$)/.test(url),
    getStateFromPath(path) {
      if (!startupDone) return stackOf({ page: 'StartupPage', args: { next: path } });
      const target = targetOfPath(path) ?? { page: 'HomeShell', args: { tab: 'discover' } };
      return stackOf(target);
    },
    getPathFromState: (state) => pathOfRoute(state.routes[state.index ?? state.routes.length - 1]),
  };
}
