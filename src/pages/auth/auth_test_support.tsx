// Rig for the account pages' screen tests: the real app over a scripted service, opened on the
// page under test, with a scripted Google client.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GoogleAuthService } from '../../api/google_auth_service';
import { AppNavigator, type PageName, type PageParams } from '../../app_navigator';
import { advance, type AppRig, resetApp, type StartOptions, startApp } from '../../app_test_support';
import type { GoogleAccount, GoogleSignInClient } from '../../platform/google_sign_in';
import { STARTUP_MINIMUM_MS } from '../startup_page';

export { advance } from '../../app_test_support';

/** Long enough for any page transition to finish. */
const TRANSITION_MS = 600;

/** Starts the app and waits for the start-up screen to hand over (to the root sign-in page for a guest). */
export async function startOnFirstPage(options: StartOptions = {}): Promise<AppRig> {
  const rig = await startApp(options);
  await advance(STARTUP_MINIMUM_MS);
  await advance(TRANSITION_MS);
  return rig;
}

export interface OpenedPage {
  rig: AppRig;
  /** Resolves with the page's result when it leaves the stack. */
  result: Promise<unknown>;
}

/** Starts the app, then pushes `page` above the first page. */
export async function openPage<K extends PageName>(page: K, args: PageParams<K>, options: StartOptions = {}): Promise<OpenedPage> {
  const rig = await startOnFirstPage(options);
  let result!: Promise<unknown>;
  act(() => {
    result = AppNavigator.push(page, args);
  });
  await advance(TRANSITION_MS);
  return { rig, result };
}

/** Replaces the text of the field with `testID`. */
export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Presses the element with `testID` and lets the requests and transitions it starts run. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advance(TRANSITION_MS);
}

export function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/** A Google client whose sign-in ends as scripted: a token, null (cancelled) or a failure. */
export function installGoogle(outcome: string | null | Error | (() => Promise<string | null>)): { signIns: () => number; disconnects: () => number } {
  let count = 0;
  let disconnects = 0;
  const account = (idToken: string): GoogleAccount => ({ authentication: async () => ({ idToken }) });
  const client: GoogleSignInClient = {
    signIn: async () => {
      count += 1;
      const value = typeof outcome === 'function' ? await outcome() : outcome;
      if (value instanceof Error) throw value;
      return value === null ? null : account(value);
    },
    signOut: async () => {},
    disconnect: async () => {
      disconnects += 1;
    },
  };
  GoogleAuthService.replaceInstance(GoogleAuthService.withClient(client));
  return { signIns: () => count, disconnects: () => disconnects };
}

export function resetAuthPages(): void {
  resetApp();
  GoogleAuthService.replaceInstance(undefined);
}

/** The JSON body of the only request sent to `path`. */
export function bodySent(rig: AppRig, path: string): unknown {
  const requests = rig.transport.sent('POST', path);
  expect(requests).toHaveLength(1);
  return JSON.parse(requests[0].body ?? 'null');
}
