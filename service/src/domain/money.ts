// Amounts are held as integer cents everywhere and only become text at the edge.

export type Cents = number;

/** Integer cents as the two-decimal text the app expects ("4.50", "-1.20"). */
export function formatCents(cents: Cents): string {
  if (!Number.isInteger(cents)) throw new Error(`not whole cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const euros = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${euros}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * Reads a non-negative money amount sent by a client ("2", "2.5", "2.50", 2.5) into cents.
 * Gives null for anything else, including more than two decimals, so no amount is ever rounded silently.
 */
export function parseMoney(value: unknown): Cents | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = match[2] ? Number(match[2].padEnd(2, '0')) : 0;
  return whole * 100 + fraction;
}

/** Percentage of an amount in basis points (1000 = 10 %), rounded half up to the cent. */
export function percentOf(cents: Cents, basisPoints: number): Cents {
  return Math.floor((cents * basisPoints + 5000) / 10000);
}

/** Splits an amount into parts proportional to the weights; the parts always add up to the amount. */
export function splitProportionally(total: Cents, weights: number[]): Cents[] {
  if (weights.length === 0) return [];
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0) {
    const even = Math.floor(total / weights.length);
    return weights.map((_, i) => (i === weights.length - 1 ? total - even * (weights.length - 1) : even));
  }
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  parts[parts.length - 1] += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}
