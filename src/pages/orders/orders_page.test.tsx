/*
 * Exercises the orders list from status badge and date text up to the page itself, against canned
 * HTTP replies and a fake clock. Most page tests queue replies for GET /orders/mine/ on a
 * signed-in rig, render, then advance time by zero so the first read can settle; the replies have
 * to be queued before rendering, because that read starts with the page. A deferred reply holds a
 * request open, which lets a test inspect the screen between request and answer. The last test
 * starts the whole app instead, since it checks navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthSessionService } from '../../api/auth_session_service';
import { deferred, jsonReply, makeRig, type TestRig } from '../../api/test_support';
import { advance, argsAt, resetApp, stackNames } from '../../app_test_support';
import { TxColors, txAlpha } from '../../theme/tavolux_theme';
import type { HttpResponse } from '../../platform/http_transport';
import { StatusBadge } from '../../widgets/status_badge';
import { formatOrderDate } from './order_date';
import { OrdersPage } from './orders_page';
import { fixedZone, orderJson, signedInRig, startSignedIn, TRANSITION_MS } from './orders_test_support';
import { ordersPageTestIds as ids } from './test_ids';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The reset comes first, while timers are still fake, so any timer cancelled there belongs to
  // the same clock that created it.
  resetApp();
  jest.useRealTimers();
});

/**
 * A style prop may be nested arrays; flattening merges them with later entries winning, so the
 * value read is the one in effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/** The badge's label, text colour and fill once its colour change has run. */
function badgeOf(testID: string) {
  const pill = screen.getByTestId(testID);
  const label = screen.getByTestId(`${testID}-label`);
  return { label: label.props.children as string, text: flat(label.props.style).color, background: flat(pill.props.style).backgroundColor };
}

/** A colour as [r, g, b, alpha in hundredths], whether written as hex or as the rgba() an animation gives. */
function channels(color: unknown): number[] {
  // Both spellings reduce to the same numbers: "#0000001f" has alpha 31/255, about 0.1216, which
  // rounds to 12, just as "rgba(0, 0, 0, 0.12)" does. Hex without an alpha pair counts as opaque,
  // 100.
  const text = String(color);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(text);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)).concat(Math.round((hex[4] ? parseInt(hex[4], 16) / 255 : 1) * 100));
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
  // Throwing shows the offending text; a missing colour would arrive here as "undefined" and
  // otherwise surface as a confusing mismatch of numbers.
  if (!rgba) throw new Error(`not a colour: ${text}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Math.round(Number(rgba[4]) * 100)];
}

async function renderList(rig: TestRig, props: Partial<Parameters<typeof OrdersPage>[0]> = {}) {
  const onOpenAuth = jest.fn();
  // The spread comes last, so props can override onOpenAuth; the mock returned below would then no
  // longer be the one the page calls.
  render(<OrdersPage onOpenAuth={onOpenAuth} {...props} />);
  await advance(0);
  return { onOpenAuth };
}

describe('status badge', () => {
  // Beyond the plain statuses, the rows pin the tolerant cases: an empty status reads as pending,
  // hyphens and capitals match the usual spelling, and an unknown status shows its translation key
  // in the green colours.
  it.each([
    ['pending', 'Pending', TxColors.body, txAlpha(TxColors.muted, 0.12)],
    ['', 'Pending', TxColors.body, txAlpha(TxColors.muted, 0.12)],
    ['pending_payment', 'Awaiting payment', TxColors.primaryText, TxColors.peach],
    ['accepted', 'Accepted', TxColors.green, txAlpha(TxColors.green, 0.12)],
    ['preparing', 'Preparing', TxColors.green, txAlpha(TxColors.green, 0.12)],
    ['ready', 'Ready', TxColors.green, txAlpha(TxColors.green, 0.12)],
    ['out_for_delivery', 'Out for delivery', TxColors.primaryText, txAlpha(TxColors.primary, 0.12)],
    ['out-for-delivery', 'Out for delivery', TxColors.primaryText, txAlpha(TxColors.primary, 0.12)],
    ['delivered', 'Delivered', TxColors.darkGreen, txAlpha(TxColors.darkGreen, 0.12)],
    ['Canceled', 'Cancelled', TxColors.error, txAlpha(TxColors.error, 0.12)],
    ['CANCELLED', 'Cancelled', TxColors.error, txAlpha(TxColors.error, 0.12)],
    ['on_hold', 'status.on_hold', TxColors.green, txAlpha(TxColors.green, 0.12)],
  ])('%j reads %j in its colours', (status, label, text, background) => {
    render(<StatusBadge status={status} testID="badge" />);
    expect(badgeOf('badge')).toEqual({ label, text, background });
  });

  it('blends to the new colours when the status changes, ending exactly on them', async () => {
    render(<StatusBadge status="ready" testID="badge" />);
    screen.rerender(<StatusBadge status="cancelled" testID="badge" />);
    // At 140 ms the label has already switched while the text colour is still on its way; by 340
    // ms in total both colours must have arrived.
    await advance(140);
    const halfway = badgeOf('badge');
    expect(halfway.label).toBe('Cancelled');
    expect(channels(halfway.text)).not.toEqual(channels(TxColors.error));
    await advance(200);
    const end = badgeOf('badge');
    // Compared as channels because an animated colour can come back as rgba() text while the
    // theme's constant is written differently.
    expect(channels(end.text)).toEqual(channels(TxColors.error));
    expect(channels(end.background)).toEqual(channels(txAlpha(TxColors.error, 0.12)));
  });
});

describe('order date', () => {
  // Each row but the UTC one crosses midnight, so the day must shift along with the hour.
  // Etc/GMT-2 means two hours ahead of UTC, its sign being reversed: 23:30 becomes 01:30 the next
  // day. Athens is three hours ahead in June, and New York five behind in January.
  it.each([
    ['2025-01-31T23:30:00Z', 'Etc/GMT-2', '2025-02-01 · 01:30'],
    ['2025-03-01T18:45:00Z', 'UTC', '2025-03-01 · 18:45'],
    ['2025-06-30T21:05:00Z', 'Europe/Athens', '2025-07-01 · 00:05'],
    ['2025-01-01T00:00:00Z', 'America/New_York', '2024-12-31 · 19:00'],
  ])('%s in %s reads %s', (iso, zone, text) => {
    expect(formatOrderDate(new Date(iso), fixedZone(zone))).toBe(text);
  });
});

describe('orders page', () => {
  it('a guest sees the invitation, Join opens the sign-in, and nothing is requested', async () => {
    const rig = makeRig();
    // The session is not a prop of the page, so the rig's signed-out one is installed before
    // rendering.
    AuthSessionService.replaceInstance(rig.session);
    const { onOpenAuth } = await renderList(rig);
    expect(screen.getByText('Sign in to track deliveries and past orders.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(ids.join));
    expect(onOpenAuth).toHaveBeenCalledTimes(1);
    expect(rig.transport.requests).toHaveLength(0);
  });

  it('shows the cards in the order received, with the fallback title, the euro total and the local date', async () => {
    const rig = await signedInRig();
    // Id 7 precedes id 3, so sorting by ascending id would fail the order check. The second order
    // has an empty store name and no date, to bring out the fallback title and the absent date
    // line.
    rig.transport.on(
      'GET',
      '/orders/mine/',
      jsonReply(200, [
        orderJson({ id: 7, store_name: 'Forno', status: 'out-for-delivery', total: '12.5', created_at: '2025-01-31T23:30:00Z' }),
        orderJson({ id: 3, store_name: '', status: 'Canceled', total: '8.00', created_at: null }),
      ]),
    );
    await renderList(rig, { timeZone: fixedZone('Etc/GMT-2') });

    expect(screen.getByTestId(ids.card(7))).toHaveTextContent('FornoOut for delivery€12.502025-02-01 · 01:30');
    expect(screen.getByTestId(ids.card(3))).toHaveTextContent('Order #3Cancelled€8.00');
    expect(screen.queryByTestId(ids.cardDate(3))).toBeNull();
    // The anchored pattern takes only ids ending in the order number, and matches come back in
    // tree order, which makes this a check of display order.
    const cards = screen.getAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID);
    expect(cards).toEqual([ids.card(7), ids.card(3)]);
  });

  it('shows the loader while reading, then the empty text', async () => {
    const rig = await signedInRig();
    const answer = deferred<HttpResponse>();
    rig.transport.on('GET', '/orders/mine/', () => answer.promise);
    await renderList(rig);
    // Cards in waiting, in the list's own layout, rather than one spinner.
    expect(screen.getAllByTestId(`${ids.placeholder}-item`).length).toBeGreaterThanOrEqual(3);
    // This reply wraps the orders in a results object where other tests send a bare array, so the
    // page has to read both shapes.
    await act(async () => answer.resolve(jsonReply(200, { count: 0, results: [] })));
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('No orders yet');
    expect(screen.getByTestId(ids.browse)).toHaveTextContent('Browse kitchens');
  });

  it('shows a failure with Retry in place of the orders; Retry reads again', async () => {
    const rig = await signedInRig();
    // Replies are used in turn: the first read gets the 503 and the one after Retry gets the
    // order. The final count of two shows that nothing was requested again without the press.
    rig.transport.on('GET', '/orders/mine/', jsonReply(503, { detail: 'Kitchen offline' }), jsonReply(200, [orderJson()]));
    await renderList(rig);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Kitchen offline');
    expect(screen.queryByTestId(ids.card(42))).toBeNull();
    fireEvent.press(screen.getByTestId(ids.retry));
    await advance(0);
    expect(screen.getByTestId(ids.card(42))).toBeTruthy();
    expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(2);
  });

  it('pull-to-refresh reads again and shows the new answer', async () => {
    const rig = await signedInRig();
    rig.transport.on('GET', '/orders/mine/', jsonReply(200, [orderJson({ status: 'ready' })]), jsonReply(200, [orderJson({ status: 'delivered' })]));
    await renderList(rig);
    expect(screen.getByTestId(ids.cardBadge(42))).toHaveTextContent('Ready');
    // The refresh handler is called directly on the list's control, as no real pull gesture
    // happens here.
    await act(async () => screen.getByTestId(ids.list).props.refreshControl.props.onRefresh());
    await advance(0);
    expect(screen.getByTestId(ids.cardBadge(42))).toHaveTextContent('Delivered');
  });

  it('reads again, keeping the list shown meanwhile, when its tab is shown again', async () => {
    const rig = await signedInRig();
    const second = deferred<HttpResponse>();
    rig.transport.on('GET', '/orders/mine/', jsonReply(200, [orderJson({ status: 'ready' })]), () => second.promise);
    await renderList(rig, { active: true });
    // Leaving the tab must not cause a read. Each rerender also passes a new onOpenAuth, so the
    // count of one shows that a changed callback does not trigger one either.
    screen.rerender(<OrdersPage onOpenAuth={jest.fn()} active={false} />);
    await advance(0);
    expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(1);
    screen.rerender(<OrdersPage onOpenAuth={jest.fn()} active />);
    await advance(0);
    expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(2);
    // The second answer is still held back, so the old badge proves the list stays up during the
    // reload instead of giving way to the loader.
    expect(screen.getByTestId(ids.cardBadge(42))).toHaveTextContent('Ready');
    second.resolve(jsonReply(200, [orderJson({ status: 'delivered' })]));
    await advance(0);
    expect(screen.getByTestId(ids.cardBadge(42))).toHaveTextContent('Delivered');
  });

  it('drops the late answer of a reload overtaken by a sign-out', async () => {
    const rig = await signedInRig();
    const answer = deferred<HttpResponse>();
    rig.transport.on('GET', '/orders/mine/', () => answer.promise);
    await renderList(rig);
    // The session ends while the read is in flight and the answer lands afterwards; in the reverse
    // order the test would not cover a late answer.
    await act(async () => rig.session.clearSession());
    await act(async () => answer.resolve(jsonReply(200, [orderJson()])));
    expect(screen.getByTestId(ids.guest)).toBeTruthy();
    expect(screen.queryByTestId(ids.card(42))).toBeNull();
  });

  it('keeps only a screenful of cards mounted for a long history', async () => {
    const rig = await signedInRig();
    // With 500 orders, a list that mounted every card would far exceed the limit of 50, which
    // leaves room for cards rendered just beyond the screen.
    rig.transport.on('GET', '/orders/mine/', jsonReply(200, Array.from({ length: 500 }, (_, i) => orderJson({ id: i + 1 }))));
    await renderList(rig);
    const mounted = screen.getAllByTestId(/^order-card-\d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
  });

  it('a tap opens the order on its own page, once for a double tap', async () => {
    // The replies are registered in the callback because the app is started by this same call; the
    // second one serves the detail page opened by the tap.
    await startSignedIn((rig) => {
      rig.transport.on('GET', '/orders/mine/', jsonReply(200, [orderJson({ id: 5 })]));
      rig.transport.on('GET', '/orders/5/', jsonReply(200, orderJson({ id: 5 })));
    });
    fireEvent.press(screen.getByTestId('tab-orders'));
    await advance(TRANSITION_MS);
    const card = screen.getByTestId(ids.card(5));
    // Both presses land on the same card before the clock moves, so the second arrives while the
    // first navigation is still under way. A duplicate would appear as a third entry in the stack.
    fireEvent.press(card);
    fireEvent.press(card);
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 5 });
  });
});
