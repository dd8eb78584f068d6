import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { pages } from './page_registry';
import { historyOwner } from './history_owner';
import { sessionGate } from './session_gate';
import { TxPageRoute, TxRoutes, type TxRouteKind } from './theme/tx_routes';

/** How a page enters and leaves: `TxRoutes.fade`, `TxRoutes.fadeUp`, `TxRoutes.fadeFromLeft` or `TxPageRoute`. */
export type RouteKind = TxRouteKind;

export type PageName = keyof typeof pages;
/**
 * A page's arguments are its props: plain data (ids, slugs, flags) that its address can carry,
 * so a page can be built again from the address alone after a reload.
 */
export type PageParams<K extends PageName> = ComponentProps<(typeof pages)[K]>;

/** What a route of the stack carries: the page's arguments, its transition and its result slot. */
export interface PageRouteParams<K extends PageName = PageName> {
  args: PageParams<K>;
  kind: RouteKind;
  resultId: string;
}

export type RootParamList = { [K in PageName]: PageRouteParams<K> };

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

/** Resolves a page's result at once: it was never opened. */
function drop(resultId: string): void {
  const entry = pending.get(resultId);
  pending.delete(resultId);
  entry?.resolve(undefined);
}

/** Whether the navigator has every page of `names` now. */
function registered(names: readonly PageName[]): boolean {
  const known = key.isReady() ? key.getRootState()?.routeNames : undefined;
  return known !== undefined && names.every((name) => known.includes(name));
}

/**
 * Dispatches `action` once the navigator has the pages `names`. The session gate registers a
 * session's pages on the render after the session changes (a page opened just after a sign-in
 * waits for it); a page the session may not have is never opened, and its result settles at once.
 */
function dispatchTo(names: readonly PageName[], action: Parameters<typeof key.dispatch>[0], resultId?: string, afterTapFrame = false): void {
  const allowed = () => names.every((name) => sessionGate.allows(name));
  if (!allowed()) {
    if (resultId !== undefined) drop(resultId);
    return;
  }
  // Pages change once no layer's entry is being taken out of the browser's history.
  const write = () => historyOwner.afterLayers(() => key.dispatch(action), { afterTapFrame });
  if (registered(names)) {
    write();
    return;
  }
  const off = key.addListener('state', () => {
    if (!allowed()) {
      off();
      if (resultId !== undefined) drop(resultId);
    } else if (registered(names)) {
      off();
      write();
    }
  });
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
    // Drawing a new page is the heaviest work a tap starts: the tapped control shows its press first.
    dispatchTo([page], StackActions.push(page, routeParams), routeParams.resultId, true);
    return promise;
  },

  /** Puts `page` in place of the top page; the replaced page resolves without a result. */
  replace<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind = TxPageRoute): Promise<unknown> {
    if (!key.isReady()) return Promise.resolve(undefined);
    const { routeParams, promise } = newRoute(page, params, route);
    dispatchTo([page], StackActions.replace(page, routeParams), routeParams.resultId);
    return promise;
  },

  /** Makes `page` the only page on the stack. */
  pushAndRemoveAll<K extends PageName>(page: K, params: PageParams<K>, route: RouteKind = TxPageRoute): Promise<unknown> {
    if (!key.isReady()) return Promise.resolve(undefined);
    const { routeParams, promise } = newRoute(page, params, route);
    dispatchTo([page], CommonActions.reset({ index: 0, routes: [{ name: page, params: routeParams }] }), routeParams.resultId);
    return promise;
  },

  /** Closes the top page with `result`. The bottom page stays; returns whether a page was closed. */
  pop(result?: unknown): boolean {
    if (!AppNavigator.canPop()) return false;
    const id = topResultId();
    const entry = id === undefined ? undefined : pending.get(id);
    if (entry) entry.result = result;
    historyOwner.afterLayers(() => key.dispatch(StackActions.pop()));
    return true;
  },

  /** Puts a whole stack in place of the current one (the stacks that addresses stand for). */
  resetStack(state: PartialState<NavigationState>): void {
    if (key.isReady()) dispatchTo(state.routes.map((route) => route.name as PageName), CommonActions.reset(state));
  },

  /** Opens the sign-in page over the current page; resolves true when the customer signed in. */
  async openSignIn(): Promise<boolean> {
    return (await AppNavigator.push('LoginPage', { asRoot: false }, TxRoutes.fadeUp)) === true;
  },

  canPop(): boolean {
    return key.isReady() && (key.getRootState()?.routes.length ?? 0) > 1;
  },

  /** The container's state listener: settles the results of pages that have gone. */
  onStateChange(state: NavigationState | undefined): void {
    settle(state);
  },
};
