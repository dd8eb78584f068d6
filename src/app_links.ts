import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { PageName, PageParams, PageRouteParams, RootParamList, RouteKind } from './app_navigator';
import { TxPageRoute, TxRoutes } from './theme/tx_routes';
import { type AccountSection, accountSectionOf } from './pages/account/account_sections';
import type { TxBottomTab } from './widgets/tx_bottom_nav';

type PathParams = Record<string, string | undefined>;
export type PartialRootState = NonNullable<ReturnType<typeof stateFromPathDefault>>;

/** Who the session says the customer is: the pages each may have are chosen from this. */
export type SessionKind = 'guest' | 'customer' | 'staff';

const EVERYONE: readonly SessionKind[] = ['guest', 'customer', 'staff'];
/** Pages of ordering: store staff must not order. */
const SHOPPERS: readonly SessionKind[] = ['guest', 'customer'];
/** Pages of a customer's own orders and carts. */
const CUSTOMERS: readonly SessionKind[] = ['customer'];
/** Pages of a signed-in account, staff's included. */
const ACCOUNTS: readonly SessionKind[] = ['customer', 'staff'];

/**
 * Why an address opened a tab rather than its own page, told to the customer in a short message:
 * an order, checkout or store address that names nothing, any other address the app does not know,
 * or a page of ordering reached by store staff.
 */
export type AddressNotice = 'badOrder' | 'badCheckout' | 'badStore' | 'badAddress' | 'staffOnly';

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
  /** Who may have the page. A guest at the address of another is asked to sign in first. */
  audience: readonly SessionKind[];
  kind: RouteKind;
}

type PageLinks = { [K in Exclude<PageName, 'StartupPage'>]: PageLink<K> };

const TAB_SEGMENTS: Record<TxBottomTab, string | undefined> = { discover: undefined, cart: 'cart', orders: 'orders', profile: 'account' };

function tabOfSegment(segment: string | undefined): TxBottomTab | null {
  if (segment === undefined || segment === '') return 'discover';
  const tab = (Object.keys(TAB_SEGMENTS) as TxBottomTab[]).find((name) => TAB_SEGMENTS[name] === segment);
  return tab ?? null;
}

/** A store's slug as the service writes them: letters, digits, "-" and "_". */
function storeSlug(value: string | undefined): string | null {
  return value !== undefined && /^[A-Za-z0-9][A-Za-z0-9_-]{0,199}$/.test(value) ? value : null;
}

/** An address inside the app (one leading slash, no scheme or host), or null. */
function appPath(value: string | undefined): string | null {
  return value !== undefined && /^\/(?!\/)/.test(value) ? value : null;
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
  return { path, toParams: noParams, fromParams: () => null, ownAddress: false, base: 'signIn', audience: EVERYONE, kind: TxPageRoute };
}

export const pageLinks: PageLinks = {
  HomeShell: {
    // The Profile tab's inner tabs have addresses of their own: /account/addresses, /account/reviews.
    path: ':tab?/:section?',
    toParams: ({ tab, section }) => ({
      tab: TAB_SEGMENTS[tab ?? 'discover'],
      section: tab === 'profile' && section !== undefined && section !== 'account' ? section : undefined,
    }),
    fromParams: ({ tab, section }) => {
      const shown = tabOfSegment(tab);
      if (shown === null) return null;
      if (section === undefined) return { tab: shown };
      const inner = shown === 'profile' ? accountSectionOf(section) : null;
      return inner === null ? null : { tab: shown, section: inner };
    },
    base: null,
    audience: EVERYONE,
    kind: TxRoutes.fade,
  },
  StoreMenuPage: {
    path: 'store/:slug',
    toParams: ({ slug }) => ({ slug }),
    fromParams: ({ slug }) => {
      const valid = storeSlug(slug);
      return valid === null ? null : { slug: valid };
    },
    base: 'discover',
    audience: SHOPPERS,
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
    audience: CUSTOMERS,
    kind: TxPageRoute,
  },
  CheckoutPage: {
    path: 'checkout',
    toParams: ({ storeId, groupCheckout }) => ({ store: storeId === undefined ? undefined : String(storeId), group: groupCheckout ? '1' : '0' }),
    fromParams: ({ store, group, ...others }) => {
      // A key the page does not know (a misspelt "store") could mean anything: it opens nothing.
      if (Object.keys(others).length > 0 || (group !== undefined && group !== '0' && group !== '1')) return null;
      // No store: every cart at once.
      if (store === undefined) return group === '0' ? null : { storeId: undefined, groupCheckout: true };
      const storeId = positiveId(store);
      return storeId === null ? null : { storeId, groupCheckout: group === '1' };
    },
    base: 'cart',
    audience: CUSTOMERS,
    kind: TxPageRoute,
  },
  SettingsPage: {
    path: 'account/settings',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'profile',
    audience: ACCOUNTS,
    kind: TxPageRoute,
  },
  LoginPage: {
    // Over the page a guest was sent to sign in for, the address keeps that page's (`next`), so the
    // sign-in page carries on there however it was reached: a reload, Forward, a new tab.
    path: 'login',
    toParams: ({ next }) => ({ next }),
    fromParams: ({ next }) => {
      const then = appPath(next);
      return then === null ? { asRoot: true } : { asRoot: false, next: then };
    },
    base: null,
    audience: EVERYONE,
    kind: TxRoutes.fade,
  },
  RegisterPage: {
    path: 'register',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'signIn',
    audience: EVERYONE,
    kind: TxPageRoute,
  },
  ForgotPasswordPage: {
    // The e-mail typed on the sign-in page is not put in the address.
    path: 'forgot-password',
    toParams: noParams,
    fromParams: () => ({}),
    base: 'signIn',
    audience: EVERYONE,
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

/** Whether a session of `kind` may have `page`. The start-up page is everyone's. */
export function mayHave(page: PageName, kind: SessionKind): boolean {
  return page === 'StartupPage' || linkOf(page as keyof PageLinks).audience.includes(kind);
}

/** How `page` enters when it is opened on its own. */
export function routeKindOf(page: PageName): RouteKind {
  return page === 'StartupPage' ? TxRoutes.fade : linkOf(page as keyof PageLinks).kind;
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

function stackOfRoutes(...routes: StateRoute[]): PartialRootState {
  return { routes, index: routes.length - 1 } as PartialRootState;
}

function shellOn(tab: TxBottomTab, notice?: AddressNotice, section?: AccountSection): StateRoute {
  const args: PageParams<'HomeShell'> = { tab };
  if (notice !== undefined) args.notice = notice;
  if (section !== undefined && tab === 'profile') args.section = section;
  return routeOf('HomeShell', args, TxRoutes.fade);
}

const home: PageTarget<'HomeShell'> = { page: 'HomeShell', args: { tab: 'discover' } };

/** A guest at a page of the account: the sign-in page over the tab the page sits on, then the page. */
function signInFor(target: PageTarget): PartialRootState {
  const next = pathOf(target.page, target.args as never);
  return stackOfRoutes(shellOn(baseTabOf(target)), routeOf('LoginPage', { asRoot: false, next }, TxRoutes.fadeUp));
}

/**
 * The stack that `target` stands for in a session of `kind`: the page over what it sits on (the
 * shell on its tab, or the sign-in page), so Back from a page opened by its address stays in the
 * app; and never a page the session may not have. A guest at a page of the account gets the
 * sign-in page first; store staff get their profile.
 */
export function stackOf(target: PageTarget, kind: SessionKind, notice?: AddressNotice): PartialRootState {
  const { page } = target;
  if (page === 'StartupPage') return stackOfRoutes(routeOf(page, target.args as PageParams<'StartupPage'>, TxRoutes.fade));
  if (page === 'HomeShell') {
    const tab = baseTabOf(target);
    const { section } = target.args as PageParams<'HomeShell'>;
    if (kind === 'staff') return stackOfRoutes(shellOn('profile', tab === 'cart' || tab === 'orders' ? 'staffOnly' : notice, section));
    // A guest at the bare address gets the sign-in page, as on every start.
    if (kind === 'guest' && tab === 'discover' && notice === undefined) return stackOfRoutes(routeOf('LoginPage', { asRoot: true }, TxRoutes.fade));
    return stackOfRoutes(shellOn(tab, notice, section));
  }
  if (page === 'LoginPage') {
    const { next } = target.args as PageParams<'LoginPage'>;
    const then = next === undefined ? null : targetOfPath(next);
    const onward = then !== null && then.page !== 'LoginPage' ? then : null;
    if (kind !== 'guest') return stackOf(onward ?? home, kind);
    if (onward !== null && !mayHave(onward.page, 'guest')) return signInFor(onward);
    return stackOfRoutes(routeOf('LoginPage', { asRoot: true }, TxRoutes.fade));
  }
  const link = linkOf(page as keyof PageLinks);
  if (!link.audience.includes(kind)) return kind === 'guest' ? signInFor(target) : stackOfRoutes(shellOn('profile', 'staffOnly'));
  if (link.base === 'signIn') {
    // Registration and recovery are pages of guests.
    if (kind !== 'guest') return stackOf(home, kind);
    return stackOfRoutes(routeOf('LoginPage', { asRoot: true }, TxRoutes.fade), routeOf(page, target.args as never, link.kind));
  }
  return stackOfRoutes(shellOn(baseTabOf(target)), routeOf(page, target.args as never, link.kind));
}

/** An address that opens no page of its own: the tab it belongs to, and the message that says so. */
function fallbackOf(path: string): { tab: TxBottomTab; notice?: AddressNotice } {
  const segment = path.split(/[?#]/)[0].replace(/^\/+/, '').split('/')[0];
  switch (segment) {
    case 'orders':
      return { tab: 'orders', notice: 'badOrder' };
    case 'checkout':
      return { tab: 'cart', notice: 'badCheckout' };
    case 'cart':
      return { tab: 'cart', notice: 'badAddress' };
    case 'store':
      return { tab: 'discover', notice: 'badStore' };
    case 'account':
      return { tab: 'profile', notice: 'badAddress' };
    // An e-mail link is taken at start-up; its address is not kept.
    case 'reset-password':
    case 'verify-email':
      return { tab: 'discover' };
    default:
      return { tab: 'discover', notice: 'badAddress' };
  }
}

/**
 * The stack an address stands for in a session of `kind`, or, while the stored session is still
 * being checked (`kind` null), the start-up page holding the address until it is known. The one
 * way from an address to pages: for start-up, for the browser's history and for links alike.
 */
export function stackForAddress(address: string, kind: SessionKind | null): PartialRootState {
  // Doubled slashes read as one; written back as they came, "//orders/12" would name a host.
  const path = address.replace(/^[^?#]*/, (part) => part.replace(/\/{2,}/g, '/'));
  if (kind === null) return stackOfRoutes(routeOf('StartupPage', { next: path }, TxRoutes.fade));
  const target = targetOfPath(path);
  if (target !== null) return stackOf(target, kind);
  const { tab, notice } = fallbackOf(path);
  return stackOf({ page: 'HomeShell', args: { tab } }, kind, notice);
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

/**
 * The navigation container's linking: addresses for pages, through React Navigation's own history.
 * `sessionKind` is the session gate's reading (null while the stored session is being checked).
 */
export function appLinking(
  prefixes: string[],
  getInitialURL: () => Promise<string | null>,
  sessionKind: () => SessionKind | null,
): LinkingOptions<RootParamList> {
  return {
    prefixes,
    getInitialURL,
    config: pathConfig,
    // The e-mail links go through the sign-in flow's own link handling (host checks, token hand-over).
    filter: (url) => !/\/(reset-password|verify-email)(\?|$)/.test(url),
    getStateFromPath: (path) => stackForAddress(path, sessionKind()),
    getPathFromState: (state) => pathOfRoute(state.routes[state.index ?? state.routes.length - 1]),
  };
}
