// Rig for the account screens' tests: the real app over a scripted service, signed in as a
// customer whose record, addresses and reviews the test chooses.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonReply, type Reply, type TestRig } from '../../api/test_support';
import { signedInStore, userJson } from '../../app_test_support';
import { advance, installGoogle, startOnFirstPage } from '../auth/auth_test_support';

export { advance, installGoogle, press, type } from '../auth/auth_test_support';

/** An address as the service sends it. */
export function addressJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, label: `Place ${id}`, street: `Street ${id}`, city: 'Athens', postal_code: '10558', notes: '', is_default: false, ...fields };
}

export const homeAndWork = [
  addressJson(1, { label: 'Home', street: 'Oak Road 12', is_default: true }),
  addressJson(2, { label: 'Work', street: 'Mill Lane 3' }),
];

export interface SignedInOptions {
  user?: Record<string, unknown>;
  /** Answers of GET /orders/addresses/, in turn. */
  addresses?: Reply[];
  /** Routes of the test, matched before the defaults. */
  script?: (rig: TestRig) => void;
}

/**
 * Starts signed in on the home shell. Requests of the other tabs get a plain 404, so this rig
 * does not depend on what those pages load.
 */
export async function startSignedIn({ user = userJson(), addresses = [jsonReply(200, homeAndWork)], script }: SignedInOptions = {}) {
  installGoogle(null);
  return startOnFirstPage({
    stored: signedInStore(user),
    script: (rig) => {
      script?.(rig);
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
      rig.transport.on('GET', '/orders/addresses/', ...addresses);
      rig.transport.onAny(jsonReply(404, { detail: 'Not scripted' }));
    },
  });
}

/** Starts signed in and opens the Profile tab. */
export async function startOnProfile(options: SignedInOptions = {}) {
  const rig = await startSignedIn(options);
  fireEvent.press(screen.getByTestId('tab-profile'));
  await advance(600);
  return rig;
}

/** Runs a change from outside the views (session, navigator) the way the app would. */
export async function run(change: () => unknown): Promise<void> {
  await act(async () => {
    await change();
  });
}

/** The JSON bodies sent with `method` to `path`, in order. */
export function bodiesSent(rig: TestRig, method: 'POST' | 'PATCH', path: string): unknown[] {
  return rig.transport.sent(method, path).map((request) => JSON.parse(request.body ?? 'null'));
}
