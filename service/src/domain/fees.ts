// The money breakdown of an order, all in cents.
import type { Cents } from './money';

export type Fulfillment = 'delivery' | 'takeaway';

export interface StoreFees {
  deliveryFeeCents: Cents;
  /** Delivery is free from this items subtotal on; null: never free. */
  freeDeliveryOverCents: Cents | null;
  serviceFeeCents: Cents;
}

export interface OrderAmounts {
  subtotal: Cents;
  discount: Cents;
  deliveryFee: Cents;
  serviceFee: Cents;
  tip: Cents;
  total: Cents;
}

/**
 * The threshold is compared with the subtotal before any discount, and meeting it exactly is
 * enough: with a threshold of 2000, a subtotal of 2000 pays nothing and 1999 pays the fee.
 */
export function deliveryFeeFor(fees: StoreFees, subtotal: Cents, fulfillment: Fulfillment): Cents {
  if (fulfillment === 'takeaway') return 0;
  if (fees.freeDeliveryOverCents !== null && subtotal >= fees.freeDeliveryOverCents) return 0;
  return fees.deliveryFeeCents;
}

export function orderAmounts(input: {
  subtotal: Cents;
  discount: Cents;
  tip: Cents;
  fulfillment: Fulfillment;
  fees: StoreFees;
}): OrderAmounts {
  // Capping the discount keeps the items part of the total from going below zero. A discount of
  // 500 on a subtotal of 320 counts as 320; fees and tip are still due.
  const discount = Math.min(input.discount, input.subtotal);
  const deliveryFee = deliveryFeeFor(input.fees, input.subtotal, input.fulfillment);
  const serviceFee = input.fees.serviceFeeCents;
  return {
    subtotal: input.subtotal,
    discount,
    deliveryFee,
    serviceFee,
    tip: input.tip,
    total: input.subtotal - discount + deliveryFee + serviceFee + input.tip,
  };
}
