// Rig for tests of the app frame: the real root component over a scripted service, an in-memory
// secure store and fake incoming links. Used with Jest's fake timers.
import { startupCurtain } from './widgets/startup_curtain';
import { act, render, type RenderResult } from '@testing-library/react-native';

import { AuthSessionService } from './api/auth_session_service';
import { TEST_BASE_URL, jsonReply, makeRig, type TestRig } from './api/test_support';
import { AppNavigator, type PageName } from './app_navigator';
import { TavoluxApp } from './main';
import { FakeIncomingLinks, RecordingDebugLog } from './platform/fakes';
import type { SessionBroadcast } from './platform/session_broadcast';
import { AuthDeepLinkService } from './services/auth_deep_link_service';
import { overlays } from './widgets/overlay_host';
import { sessionGate } from './session_gate';
import { CartCountService } from './services/cart_count';

export const TEST_HOST = 'service.test';

export interface AppRig extends TestRig {
  links: FakeIncomingLinks;
  screen: RenderResult;
}

export interface StartOptions {
  /** Secure-store entries before start. */
  stored?: Record<string, string>;
  launchLink?: string | null;
  /** Scripts the service before the app starts. */
  script?: (rig: TestRig) => void;
  /** Links the app's session to other windows (browser tabs). */
  broadcast?: SessionBroadcast;
}

/** A user record as the service sends it. */
export function userJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, email: 'ana@example.com', first_name: 'Ana', role: 'customer', email_verified: true, ...fields };
}

/** Stored tokens and user record of a signed-in customer. */
export function signedInStore(user: Record<string, unknown> = userJson()): Record<string, string> {
  return { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: JSON.stringify(user) };
}

/** Carts answer holding `count` items in one store. */
export function cartsWith(count: number) {
  return jsonReply(200, {
    carts: count > 0 ? [{ id: 1, store: 3, store_name: 'Lemoni', items: [{ id: 1, product: 9, product_name: 'Pita', quantity: count, unit_price: '4.50', line_total: '4.50' }] }] : [],
  });
}

/** Runs timers and the promise chains they release. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Whether `promise` has settled after half a second of the app's time, and with what. */
export async function outcomeOf(promise: Promise<unknown>): Promise<{ done: boolean; value: unknown }> {
  const outcome = { done: false, value: undefined as unknown };
  void promise.then((value) => {
    outcome.done = true;
    outcome.value = value;
  });
  await advance(500);
  return outcome;
}

/** Starts the app and lets the start-up screen finish. */
export async function startApp(options: StartOptions = {}): Promise<AppRig> {
  const rig = makeRig(options.stored ?? {}, options.broadcast);
  options.script?.(rig);
  AuthSessionService.replaceInstance(rig.session);
  const links = new FakeIncomingLinks(options.launchLink ?? null);
  const deepLinks = new AuthDeepLinkService({ links, log: new RecordingDebugLog(), serviceHost: () => TEST_HOST });
  AuthDeepLinkService.setInstance(deepLinks);
  await deepLinks.captureInitialLink();
  const screen = render(<TavoluxApp />);
  // The container reads its launch address before it draws the first page.
  await act(async () => {});
  return { ...rig, links, screen };
}

/** The page names on the navigation stack, bottom first. */
export function stackNames(): PageName[] {
  return (AppNavigator.key.getRootState()?.routes ?? []).map((route) => route.name as PageName);
}

/** The arguments of the page at `index` (from the bottom). */
export function argsAt(index: number): unknown {
  const route = AppNavigator.key.getRootState()?.routes[index];
  return (route?.params as { args?: unknown } | undefined)?.args;
}

/** Another window of the same browser: its own session over the app's store, on `broadcast`. */
export function otherWindow(app: TestRig, broadcast: SessionBroadcast): AuthSessionService {
  return new AuthSessionService({ store: app.store, transport: app.transport, log: new RecordingDebugLog(), baseUrl: TEST_BASE_URL, broadcast });
}

/** Undoes what a test left in the shared instances. */
export function resetApp(): void {
  overlays.closeAll();
  AuthSessionService.replaceInstance(undefined);
  AuthDeepLinkService.setInstance(undefined);
  CartCountService.setInstance(null);
  sessionGate.reset();
  startupCurtain.reset();
}
