// What the customer chose at checkout, read back from the order's notes. Checkout writes them as
// the takeaway mark (takeaway orders only), "Schedule: <time>" (a later time only) and the
// customer's own note, joined with " · " (buildNotes in the checkout page).
import type { TavoluxOrder } from '../../models/order';

export interface OrderChoices {
  /** The time asked for, as sent ("45 min", "1 hour"); null for as soon as possible. */
  readonly schedule: string | null;
  /** The customer's note to the kitchen or courier; "" when none. */
  readonly note: string;
}

const JOINER = ' · ';
const SCHEDULE = /^Schedule: (.+)$/;

export function orderChoicesOf(order: Pick<TavoluxOrder, 'delivery_notes' | 'isTakeaway'>): OrderChoices {
  const parts = order.delivery_notes.trim() === '' ? [] : order.delivery_notes.trim().split(JOINER);
  // The takeaway mark is written in the customer's language of the day: it is known by its place.
  if (order.isTakeaway && parts.length > 0 && !SCHEDULE.test(parts[0])) parts.shift();
  const scheduled = parts.length > 0 ? SCHEDULE.exec(parts[0]) : null;
  if (scheduled) parts.shift();
  return { schedule: scheduled ? scheduled[1] : null, note: parts.join(JOINER) };
}
