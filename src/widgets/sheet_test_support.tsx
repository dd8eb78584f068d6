// Rig for screen tests of the bottom sheets: the real overlay host (without the navigator) over a
// scripted service. Used with Jest's fake timers.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthSessionService } from '../api/auth_session_service';
import { makeRig, type TestRig } from '../api/test_support';
import { overlays, OverlayHost } from './overlay_host';

export interface SheetOutcome<T> {
  done: boolean;
  value: T | undefined;
}

/** Runs timers and the promise chains they release. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the overlay host and opens a sheet with `show`; records how its promise settles. */
export async function openSheet<T>(show: () => Promise<T | undefined>): Promise<{ outcome: SheetOutcome<T>; screen: RenderResult }> {
  const screen = render(
    <SafeAreaProvider>
      <OverlayHost>
        <View />
      </OverlayHost>
    </SafeAreaProvider>,
  );
  const outcome: SheetOutcome<T> = { done: false, value: undefined };
  await act(async () => {
    void show().then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  await advance(400);
  return { outcome, screen };
}

/** A rig whose session holds a signed-in customer (id 7), made the shared instance. */
export async function signedInRig(): Promise<TestRig> {
  const rig = makeRig({
    auth_token: 'access-1',
    refresh_token: 'refresh-1',
    user_json: JSON.stringify({ id: 7, email: 'ana@example.com', first_name: 'Ana', role: 'customer', email_verified: true }),
  });
  await rig.session.loadStoredUser();
  AuthSessionService.replaceInstance(rig.session);
  return rig;
}

/** A rig without a session (a guest), made the shared instance. */
export function guestRig(): TestRig {
  const rig = makeRig();
  AuthSessionService.replaceInstance(rig.session);
  return rig;
}

/** Closes every sheet and drops it at once: a host unmounted between tests would never finish their exit. */
export function resetSheets(): void {
  overlays.closeAll();
  for (const layer of overlays.snapshot()) overlays.remove(layer.id);
  AuthSessionService.replaceInstance(undefined);
}
