// Rig for the orders screens' tests: order answers as the service sends them, and the pages
// rendered over a scripted service. Used with Jest's fake timers.
import { act } from '@testing-library/react-native';

import { AuthSessionService } from '../../api/auth_session_service';
import { jsonReply, makeRig, type TestRig } from '../../api/test_support';
import { advance, type AppRig, cartsWith, signedInStore, stackNames, startApp, userJson } from '../../app_test_support';
import { AppNavigator, type PageParams } from '../../app_navigator';
import type { LocalTimeZone } from './order_date';
import { STARTUP_MINIMUM_MS } from '../startup_page';

/** An order object as the service answers it; `fields` replace the defaults. */
export function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    store: 3,
    store_name: 'Lemoni',
    status: 'pending',
    payment_method: 'cod',
    delivery_address: 'Veikou 42',
    delivery_city: 'Athens',
    subtotal: '18.00',
    service_fee: '0.50',
    delivery_fee: '1.50',
    driver_tip: '1.00',
    discount_amount: '0.00',
    total: '21.00',
    dashvane_order_id: '',
    can_rate: false,
    is_rated: false,
    created_at: '2025-03-01T18:45:00Z',
    items: [
      { product: 9, product_name: 'Pita', quantity: 2, notes: 'no onion', line_total: '9.00', selected_materials: [{ material_name: 'Large' }, { material_name: 'Extra feta' }] },
      { product: 11, product_name: 'Salad', quantity: 1, notes: '', line_total: '9.00', selected_materials: [] },
    ],
    ...fields,
  };
}

/** A signed-in session over a scripted service, installed as the shared one (for pages rendered on their own). */
export async function signedInRig(): Promise<TestRig> {
  const rig = makeRig(signedInStore());
  await rig.session.loadStoredUser();
  AuthSessionService.replaceInstance(rig.session);
  return rig;
}

/** The fields of `time` in a fixed IANA zone, read through Intl so the machine's zone never matters. */
export function fixedZone(timeZone: string): LocalTimeZone {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (time) => {
    const parts = Object.fromEntries(format.formatToParts(time).map((p) => [p.type, Number(p.value)]));
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
  };
}

/** Long enough for any page transition to finish. */
export const TRANSITION_MS = 600;

/** Starts the whole app signed in, on the home shell; `script` adds the routes of the test. */
export async function startSignedIn(script: (rig: TestRig) => void): Promise<AppRig> {
  const user = userJson();
  const app = await startApp({
    stored: signedInStore(user),
    script: (rig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
      rig.transport.on('GET', '/orders/cart/', cartsWith(0));
      script(rig);
    },
  });
  await advance(STARTUP_MINIMUM_MS);
  await advance(TRANSITION_MS);
  expect(stackNames()).toEqual(['HomeShell']);
  return app;
}

/** Starts signed in and opens the order detail page with `args`. */
export async function openOrderDetail(args: PageParams<'OrderDetailPage'>, script: (rig: TestRig) => void): Promise<AppRig> {
  const app = await startSignedIn((rig) => {
    rig.transport.on('GET', '/orders/mine/', jsonReply(200, []));
    script(rig);
  });
  act(() => {
    void AppNavigator.push('OrderDetailPage', args);
  });
  await advance(TRANSITION_MS);
  return app;
}
