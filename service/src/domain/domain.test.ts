/*
 * Checks the pure domain rules with fixed inputs: money text and rounding, option choices, promo
 * codes, order totals, the status clock, opening hours and allergens. Nothing here opens a
 * database or reads the current time; the functions that depend on time get it as an argument, so
 * results do not change from run to run. Most cases are tables of input and expected outcome, with
 * values placed right at a limit to fix which side it belongs to. Refusal texts are compared word
 * for word, so rewording a message in the code means changing it here too.
 */
import { normalizeAllergens, unavoidableAllergens } from './allergens';
import { orderAmounts } from './fees';
import { isOpenAt } from './hours';
import { formatCents, parseMoney, percentOf, splitProportionally } from './money';
import { resolveSelection, type OptionGroup } from './options';
import { evaluatePromo, type PromoCode } from './promo';
import { transitionsDue } from './status_clock';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [450, '4.50'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('formats %i cents as %s', (cents, text) => expect(formatCents(cents)).toBe(text));

  // A third decimal is refused rather than rounded, and surrounding spaces are accepted. The
  // number 1.1 is read through its text form, so it gives exactly 110.
  it.each([
    ['2', 200],
    ['2.5', 250],
    [' 2.50 ', 250],
    [0, 0],
    [1.1, 110],
    ['2.555', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads %p as %p cents', (input, cents) => expect(parseMoney(input)).toBe(cents));

  it('rounds percentages half up and splits amounts without losing a cent', () => {
    // 10 % of 1005 is 100.5 and goes up to 101; 10 % of 1004 is 100.4 and goes down to 100.
    expect(percentOf(1005, 1000)).toBe(101);
    expect(percentOf(1004, 1000)).toBe(100);
    const parts = splitProportionally(1000, [1, 1, 1]);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(1000);
    // Each share is rounded down to 333, which makes 999, and the last part takes the missing
    // cent.
    expect(parts).toEqual([333, 333, 334]);
    // The exact shares are 749.25 and 249.75. Rounded down they make 998, so the last part grows
    // from 249 to 250.
    expect(splitProportionally(999, [300, 100])).toEqual([749, 250]);
  });
});

describe('option choices', () => {
  // Each group covers a different rule: Size needs exactly one and has a default, Sauces needs two
  // or three and has an inactive M24 but no default, and Extras is optional with a maximum of 0,
  // meaning no limit.
  const groups: OptionGroup[] = [
    { id: 1, name: 'Size', minSelect: 1, maxSelect: 1, materials: [m(10, 0, true), m(11, 150)] },
    { id: 2, name: 'Sauces', minSelect: 2, maxSelect: 3, materials: [m(20, 10), m(21, 20), m(22, 30), m(23, 40), m(24, 50, false, false)] },
    { id: 3, name: 'Extras', minSelect: 0, maxSelect: 0, materials: [m(30, 5), m(31, 5)] },
  ];
  // Being a function declaration, it is hoisted and can be used in the groups above it.
  function m(id: number, priceCents: number, isDefault = false, isActive = true) {
    return { id, name: `M${id}`, priceCents, isActive, isDefault };
  }

  // The ids are sent out of order on purpose. The extras add up to 200 cents, and the key lists
  // the ids in ascending order, so equal choices give equal keys.
  it('prices a valid choice and lists it in menu order whatever order it was sent in', () => {
    const result = resolveSelection('Bowl', groups, [31, 22, 11, 20, 30]);
    expect(result).toEqual({
      ok: true,
      chosen: [11, 20, 22, 30, 31].map((id) => expect.objectContaining({ materialId: id })),
      extrasCents: 150 + 10 + 30 + 5 + 5,
      selectionKey: '11,20,22,30,31',
    });
  });

  // The order of the checks matters here: [10, 20, 20] also has too few sauces, yet the duplicate
  // is reported first, and the inactive M24 is reported before any counting takes place.
  it.each([
    [[10, 20], 'Choose at least 2 from Sauces for Bowl.'],
    [[10, 20, 21, 22, 23], 'Choose at most 3 from Sauces for Bowl.'],
    [[20, 21], 'Choose at least 1 from Size for Bowl.'],
    [[10, 11, 20, 21], 'Choose at most 1 from Size for Bowl.'],
    [[10, 20, 24], '"M24" is not available right now.'],
    [[10, 20, 21, 99], 'Option 99 is not offered for Bowl.'],
    [[10, 20, 20], 'An option of Bowl was chosen twice.'],
  ])('refuses %p', (ids, detail) => expect(resolveSelection('Bowl', groups, ids)).toEqual({ ok: false, detail }));

  it('fills required groups from their defaults only when nothing was chosen at all', () => {
    const simple = groups.slice(0, 1);
    // With the Size group alone the default M10 fills the gap at no charge.
    expect(resolveSelection('Tea', simple, [])).toMatchObject({ ok: true, selectionKey: '10', extrasCents: 0 });
    // Sauces has no default, so "the usual" is still not a valid choice.
    expect(resolveSelection('Bowl', groups, [])).toEqual({ ok: false, detail: 'Choose at least 2 from Sauces for Bowl.' });
  });
});

describe('promo codes', () => {
  const now = new Date('2026-06-01T10:00:00Z');
  // The base code gives 10 % without any restriction, so each case states just the field it is
  // about.
  const code = (p: Partial<PromoCode>): PromoCode => ({
    code: 'X',
    kind: 'percent',
    value: 1000,
    minSubtotalCents: 0,
    maxDiscountCents: null,
    validFrom: null,
    validUntil: null,
    storeId: null,
    isActive: true,
    ...p,
  });

  // The codes are evaluated for store 1, so one bound to store 9 is refused. 10 % of 1235 is 123.5
  // and rounds up to 124, and 2999 misses the 3000 minimum by a single cent.
  it.each([
    ['10 % of 12.35', code({}), 1235, { ok: true, discountCents: 124 }],
    ['percent capped', code({ value: 5000, maxDiscountCents: 300 }), 2000, { ok: true, discountCents: 300 }],
    ['fixed', code({ kind: 'fixed', value: 500 }), 1200, { ok: true, discountCents: 500 }],
    ['fixed never above the subtotal', code({ kind: 'fixed', value: 500 }), 320, { ok: true, discountCents: 320 }],
    ['below minimum', code({ minSubtotalCents: 3000 }), 2999, { ok: false, error: 'This code needs a subtotal of at least €30.00.' }],
    ['expired', code({ validUntil: '2026-05-31T23:59:59Z' }), 2000, { ok: false, error: 'This promo code has expired.' }],
    ['not yet valid', code({ validFrom: '2026-07-01T00:00:00Z' }), 2000, { ok: false, error: 'This promo code is not active yet.' }],
    ['another store', code({ storeId: 9 }), 2000, { ok: false, error: 'This promo code is not valid for this store.' }],
    ['empty cart', code({}), 0, { ok: false, error: 'Add something to your cart to use a promo code.' }],
    ['unknown', undefined, 2000, { ok: false, error: 'This promo code does not exist.' }],
  ])('%s', (_name, promo, subtotal, outcome) => expect(evaluatePromo(promo, subtotal, 1, now)).toEqual(outcome));
});

describe('order amounts', () => {
  const fees = { deliveryFeeCents: 250, freeDeliveryOverCents: 2000, serviceFeeCents: 40 };
  // The middle case fixes two rules: reaching the threshold exactly is enough, and it is compared
  // before the discount, since 2000 less 100 would fall below it. Its total is 2090, against 2330
  // for the first case.
  it.each([
    ['delivery below the free threshold', 1990, 'delivery' as const, 250, 1990 - 100 + 250 + 40 + 150],
    ['delivery at the free threshold', 2000, 'delivery' as const, 0, 2000 - 100 + 0 + 40 + 150],
    ['takeaway', 1990, 'takeaway' as const, 0, 1990 - 100 + 0 + 40 + 150],
  ])('%s', (_name, subtotal, fulfillment, deliveryFee, total) => {
    expect(orderAmounts({ subtotal, discount: 100, tip: 150, fulfillment, fees })).toEqual({
      subtotal,
      discount: 100,
      deliveryFee,
      serviceFee: 40,
      tip: 150,
      total,
    });
  });
});

describe('status clock', () => {
  const t0 = Date.parse('2026-01-15T12:00:00Z');
  const s = (n: number) => t0 + n * 1000;

  // 200 seconds would be enough for ten steps of 20, so the walk must end at delivered instead of
  // running on.
  it('walks a delivery order one step per interval and a takeaway order without the courier step', () => {
    expect(transitionsDue('pending', 'delivery', t0, s(200), 20).map((t) => t.status)).toEqual([
      'accepted',
      'preparing',
      'ready',
      'out_for_delivery',
      'delivered',
    ]);
    expect(transitionsDue('pending', 'takeaway', t0, s(200), 20).map((t) => t.status)).toEqual(['accepted', 'preparing', 'ready', 'delivered']);
  });

  // At 59 seconds two steps are complete and the third is due at 60. Each one carries the moment
  // it fell due, not the moment of asking.
  it('stamps each step at its own time and moves nothing early', () => {
    expect(transitionsDue('accepted', 'delivery', t0, s(59), 20)).toEqual([
      { status: 'preparing', at: s(20) },
      { status: 'ready', at: s(40) },
    ]);
    expect(transitionsDue('accepted', 'delivery', t0, s(19), 20)).toEqual([]);
  });

  it.each(['pending_payment', 'cancelled', 'delivered'] as const)('leaves %s orders alone', (status) => {
    expect(transitionsDue(status, 'delivery', t0, s(10_000), 20)).toEqual([]);
  });

  // Even after 10,000 seconds nothing moves, since a step of 0 switches the clock off.
  it('is stopped by a step of 0', () => expect(transitionsDue('pending', 'delivery', t0, s(10_000), 0)).toEqual([]));
});

describe('opening hours', () => {
  // 20:30 UTC in January is 22:30 in Athens.
  const evening = new Date('2026-01-15T20:30:00Z');
  // 22:30 is minute 1350. The window 18:00-02:00 runs past midnight and holds it, as 1350 is after
  // 1080; 23:00-04:00 has not begun yet. Text that cannot be read counts as closed, unlike null.
  it.each([
    [null, true],
    ['08:00-23:00', true],
    ['08:00-22:00', false],
    ['18:00-02:00', true],
    ['23:00-04:00', false],
    ['00:00-24:00', true],
    ['garbage', false],
  ])('%p at 22:30 local is open: %p', (window, open) => expect(isOpenAt(window, evening)).toBe(open));
});

describe('allergens', () => {
  it('keeps recognised codes once, in the legal order', () => {
    expect(normalizeAllergens(['Milk', 'gluten', 'shellfish', 'milk', 'SESAME'])).toEqual(['gluten', 'milk', 'sesame']);
  });

  // Both active choices of the required group carry gluten, but just one carries eggs. The
  // inactive choice has no allergens and must not cancel gluten, and milk sits in an optional
  // group.
  it('counts a required group towards the product only for allergens every choice carries', () => {
    const groups = [
      { minSelect: 1, materials: [{ isActive: true, allergens: ['gluten', 'eggs'] }, { isActive: true, allergens: ['gluten'] }, { isActive: false, allergens: [] }] },
      { minSelect: 0, materials: [{ isActive: true, allergens: ['milk'] }] },
    ];
    // The product's own mustard comes second because the result follows the legal order, not the
    // order of discovery.
    expect(unavoidableAllergens(['mustard'], groups)).toEqual(['gluten', 'mustard']);
  });
});
