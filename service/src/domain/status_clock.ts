// The order status clock: an order moves one step along its flow every `stepSeconds` after it
// entered its current status. Pure: the caller stores the result.
import type { Fulfillment } from './fees';

export const ORDER_STATUSES = [
  'pending',
  'pending_payment',
  'accepted',
  'preparing',
  'ready',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

const DELIVERY_FLOW: readonly OrderStatus[] = ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered'];
const TAKEAWAY_FLOW: readonly OrderStatus[] = ['pending', 'accepted', 'preparing', 'ready', 'delivered'];

export function flowOf(fulfillment: Fulfillment): readonly OrderStatus[] {
  return fulfillment === 'takeaway' ? TAKEAWAY_FLOW : DELIVERY_FLOW;
}

export interface Transition {
  status: OrderStatus;
  /** When the order entered this status, in ms since the epoch. */
  at: number;
}

/**
 * The statuses an order passes through between `since` (when it entered `status`) and `now`.
 * Unpaid card orders, finished and cancelled orders do not move; a step of 0 stops the clock.
 */
export function transitionsDue(
  status: OrderStatus,
  fulfillment: Fulfillment,
  sinceMs: number,
  nowMs: number,
  stepSeconds: number,
): Transition[] {
  if (stepSeconds <= 0) return [];
  const flow = flowOf(fulfillment);
  let index = flow.indexOf(status);
  if (index < 0) return [];
  const stepMs = stepSeconds * 1000;
  const out: Transition[] = [];
  let at = sinceMs + stepMs;
  while (index < flow.length - 1 && at <= nowMs) {
    index += 1;
    out.push({ status: flow[index], at });
    at += stepMs;
  }
  return out;
}

export function isActiveStatus(status: string): boolean {
  return status !== 'delivered' && status !== 'cancelled' && status !== 'pending_payment';
}

export function canCancel(status: string): boolean {
  return status === 'pending' || status === 'accepted' || status === 'pending_payment';
}
