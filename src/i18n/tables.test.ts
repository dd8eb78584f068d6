/*
 * Compares the Greek and English text tables and pins some of their rows to exact wording. The
 * structural checks work on whole tables and gather offending keys into a list, so a failure names
 * the rows to mend. The later checks look up single keys and compare the text character by
 * character, which means a reworded row has to be changed here as well.
 */
import { el } from './el';
import { en } from './en';

/**
 * Matches letters only between the braces, in either case and with repeats kept, so a name with a
 * digit or underscore goes unnoticed. `match` gives null when nothing is found, hence the empty
 * list.
 */
const placeholders = (text: string) => text.match(/\{[a-z]+\}/gi) ?? [];

describe('translation tables', () => {
  it('have the same keys in the same order', () => {
    expect(Object.keys(el)).toEqual(Object.keys(en));
    // Adding or removing a row in both tables still breaks this count, so it has to move with
    // them.
    expect(Object.keys(en)).toHaveLength(335);
  });

  it.each([
    ['English', en],
    ['Greek', el],
  ] as const)('%s has no empty or padded text and no three-dot ellipsis', (_name, table) => {
    const rows = Object.entries(table);
    expect(rows.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    expect(rows.filter(([, text]) => text !== text.trim()).map(([key]) => key)).toEqual([]);
    expect(rows.filter(([, text]) => text.includes('...')).map(([key]) => key)).toEqual([]);
  });

  it('keep the same placeholders in both languages', () => {
    const keys = Object.keys(en) as (keyof typeof en)[];
    // Joining keeps order and repeats: "{a} {b}" against "{b} {a}" counts as a mismatch, even
    // where the grammar would favour the swap.
    const mismatched = keys.filter((key) => placeholders(el[key]).join() !== placeholders(en[key]).join());
    expect(mismatched).toEqual([]);
    // The keys come in table order, so a new row with a placeholder belongs here at its place in
    // the table, not at the end.
    expect(keys.filter((key) => placeholders(en[key]).length > 0)).toEqual([
      'discover.noMatch',
      'discover.matchCount',
      'store.opensAt',
      'store.eta',
      'store.hours',
      'cart.clearConfirmBody',
      'cart.storeClosed',
      'checkout.awaitingPayment',
      'checkout.awaitingPaymentMany',
      'checkout.notesTooLong',
      'checkout.comboLine',
      'checkout.groupKitchens',
      'checkout.paymentUnknown',
      'checkout.paymentUnknownMany',
      'orders.totalDiffers',
      'orders.totalDiffersGroup',
      'store.noReviewsStars',
      'orders.groupPlaced',
      'menu.rulePickRange',
      'menu.rulePickAtLeast',
      'menu.rulePickUpTo',
      'menu.errorPickAtMost',
      'menu.errorSelectAtLeast',
      'menu.confirmRemoveExtras',
      'menu.confirmChoose',
      'menu.confirmPickMore',
      'menu.unitPrice',
      'bundle.ruleAtLeast',
      'bundle.ruleUpTo',
      'bundle.ruleSelect',
      'menu.inComboDetail',
      'store.deliveryFee',
      'store.deliveryFeeCard',
      'store.checkoutLine',
      'cart.itemCountOne',
      'cart.itemCountMany',
      'cart.checkoutWithPayment',
      'store.outOfFive',
      'store.reviewCountOne',
      'store.reviewCountMany',
      'discover.bannerDot',
      'cart.storeNumber',
      'orders.orderNumber',
      'api.requestFailed',
      'api.loginFailed',
      'api.registrationFailed',
      'api.googleFailed',
      'orders.pickupAt',
      'address.deleteConfirmText',
    ]);
  });

  it('translate every row except the few that read the same in both', () => {
    // A row copied into the Greek table without translation turns up here, as equality is exact.
    const untranslated = (Object.keys(en) as (keyof typeof en)[]).filter((key) => el[key] === en[key]);
    expect(untranslated).toEqual(['app.title', 'discover.delivery', 'discover.takeaway', 'discover.perfectCombos', 'auth.email']);
  });

  it.each([
    ['nav.discover', 'Ανακάλυψη'],
    ['auth.signIn', 'Σύνδεση'],
    ['auth.resetSubtitle', 'Επίλεξε κωδικό για τον λογαριασμό Tavolux.'],
    ['store.freeDelivery', 'Δωρεάν διανομή'],
    ['store.minOrder', 'Ελάχ.'],
    ['bundle.save', 'Εξοικ.'],
    ['checkout.cod', 'Μετρητά'],
    ['address.postal', 'Τ.Κ.'],
    ['cart.clearConfirmBody', 'Όλα τα προϊόντα από «{store}» θα αφαιρεθούν από το καλάθι σου.'],
    ['status.out_for_delivery', 'Σε διανομή'],
  ] as const)('Greek %s is %p', (key, text) => {
    expect(el[key]).toBe(text);
  });

  it.each([
    ['auth.forgotSubtitle', 'Enter your email and we\u2019ll send a link to set a new password, including if you signed in with Google.'],
    ['cart.clearConfirmBody', 'All items from \u201c{store}\u201d will be removed from your cart.'],
    ['auth.sending', 'Sending\u2026'],
  ] as const)('English %s uses the typographic characters', (key, text) => {
    // A straight quote or three separate dots would fail here, because the escapes stand for
    // single typographic characters.
    expect(en[key]).toBe(text);
  });
});
