// Promo code rules. A code is evaluated against the cart every time the cart is read, so a code
// that stops applying (the cart shrank below its minimum) shows why instead of silently vanishing.
import { formatCents, percentOf, type Cents } from './money';

export interface PromoCode {
  code: string;
  kind: 'percent' | 'fixed';
  /** Basis points for 'percent' (1000 = 10 %), cents for 'fixed'. */
  value: number;
  minSubtotalCents: Cents;
  maxDiscountCents: Cents | null;
  validFrom: string | null;
  validUntil: string | null;
  storeId: number | null;
  isActive: boolean;
}

export type PromoOutcome = { ok: true; discountCents: Cents } | { ok: false; error: string };

export function normalizeCode(raw: string): string {
  return raw.trim().toUpperCase();
}

export function evaluatePromo(promo: PromoCode | undefined, subtotalCents: Cents, storeId: number, now: Date): PromoOutcome {
  if (!promo) return { ok: false, error: 'This promo code does not exist.' };
  const at = now.getTime();
  if (!promo.isActive || (promo.validUntil !== null && at >= Date.parse(promo.validUntil))) {
    return { ok: false, error: 'This promo code has expired.' };
  }
  if (promo.validFrom !== null && at < Date.parse(promo.validFrom)) {
    return { ok: false, error: 'This promo code is not active yet.' };
  }
  if (promo.storeId !== null && promo.storeId !== storeId) {
    return { ok: false, error: 'This promo code is not valid for this store.' };
  }
  if (subtotalCents <= 0) return { ok: false, error: 'Add something to your cart to use a promo code.' };
  if (subtotalCents < promo.minSubtotalCents) {
    return { ok: false, error: `This code needs a subtotal of at least €${formatCents(promo.minSubtotalCents)}.` };
  }
  let discount = promo.kind === 'percent' ? percentOf(subtotalCents, promo.value) : promo.value;
  if (promo.maxDiscountCents !== null) discount = Math.min(discount, promo.maxDiscountCents);
  return { ok: true, discountCents: Math.min(discount, subtotalCents) };
}
