// What an order's status means on the detail page: the progress steps and the actions it allows.
import { LocaleController } from '../../i18n/locale_controller';
import type { TavoluxOrder } from '../../models/order';

/** The progress timeline, in order. Cancelled stands outside it. */
export const ORDER_TIMELINE = ['pending', 'pending_payment', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered'] as const;

export type TimelineStep = (typeof ORDER_TIMELINE)[number];

/** Position of the status in the timeline (normalised first); -1 when it is not a step. */
export function timelinePosition(status: string, steps: readonly TimelineStep[] = ORDER_TIMELINE): number {
  return (steps as readonly string[]).indexOf(LocaleController.normalizeStatus(status));
}

/**
 * The steps that apply to this order: a card payment waits for its confirmation before the order
 * counts as placed; cash never waits, and a takeaway is never out for delivery.
 */
export function timelineOf(order: Pick<TavoluxOrder, 'isCard' | 'isTakeaway'>): TimelineStep[] {
  const steps: TimelineStep[] = order.isCard ? ['pending_payment', 'pending'] : ['pending'];
  steps.push('accepted', 'preparing', 'ready');
  if (!order.isTakeaway) steps.push('out_for_delivery');
  steps.push('delivered');
  return steps;
}

export interface OrderActions {
  /** A card order whose payment was never confirmed: confirm it now. */
  confirmPayment: boolean;
  receipt: boolean;
  rate: boolean;
  cancel: boolean;
  reorder: boolean;
}

/**
 * The actions an order offers. Statuses are compared exactly as received: the service decides
 * what it accepts, and an unexpected spelling offers only the harmless actions.
 */
export function orderActions(order: TavoluxOrder): OrderActions {
  const status = order.status;
  const awaitingPayment = status === 'pending_payment';
  return {
    confirmPayment: awaitingPayment && order.payment_method === 'card',
    receipt: status !== 'cancelled',
    rate: order.can_rate && !order.is_rated,
    // An order still awaiting payment never reached the kitchen, so it can always be called off.
    cancel: status === 'pending' || status === 'accepted' || awaitingPayment,
    reorder: status === 'delivered',
  };
}
