// What checkout will cost, from the amounts the service's carts carry: per kitchen its subtotal,
// discount, delivery fee (delivery only) and service fee, then the tip and the total. The service
// computes the order itself; this is only what the customer is shown before placing it.
import type { Cart } from '../../models/cart';
import { moneyValue } from '../../models/json_parse';

/** Money text in whole cents; text that is no number counts as 0. */
function centsOf(money: string): number {
  return Math.round(moneyValue(money) * 100);
}

/** Cents as the service writes money: "21.40". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export interface KitchenAmounts {
  store: number;
  storeName: string;
  subtotal: string;
  discount: string;
  /** "0.00" for takeaway. */
  deliveryFee: string;
  serviceFee: string;
}

export interface CheckoutTotals {
  kitchens: KitchenAmounts[];
  tip: string;
  total: string;
}

/** The amounts of a checkout of `carts` for delivery or takeaway with `tip` euro (none for takeaway). */
export function checkoutTotals(carts: readonly Cart[], { takeaway, tip }: { takeaway: boolean; tip: number }): CheckoutTotals {
  let total = 0;
  const kitchens = carts.map((cart) => {
    const subtotal = centsOf(cart.subtotal);
    const discount = Math.min(centsOf(cart.discount_amount), subtotal);
    const deliveryFee = takeaway ? 0 : centsOf(cart.delivery_fee);
    const serviceFee = centsOf(cart.service_fee);
    total += subtotal - discount + deliveryFee + serviceFee;
    return {
      store: cart.store,
      storeName: cart.store_name,
      subtotal: moneyText(subtotal),
      discount: moneyText(discount),
      deliveryFee: moneyText(deliveryFee),
      serviceFee: moneyText(serviceFee),
    };
  });
  const tipCents = takeaway ? 0 : Math.round(tip * 100);
  return { kitchens, tip: moneyText(tipCents), total: moneyText(total + tipCents) };
}

/** The orders' totals added up, as money text. */
export function sumOfTotals(orders: readonly { total: string }[]): string {
  return moneyText(orders.reduce((sum, order) => sum + centsOf(order.total), 0));
}
