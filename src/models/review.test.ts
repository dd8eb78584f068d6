/*
 * Checks the three review records' reading of JSON. Fixed examples pin the conversion of ratings
 * and texts, generated objects go through assertReadsAnyObject, and the last case pins the
 * defaults.
 */
import { assertReadsAnyObject, type RecordShape } from './record_testkit';
import { MyReview, PendingReviewOrder, StoreReview } from './review';

describe('StoreReview', () => {
  // A text counts only when it holds a whole number: '4' gives 4, but '4.5' gives 0. The number
  // 4.5 is cut to 4 instead.
  it.each<[unknown, number]>([
    [5, 5],
    ['4', 4],
    ['4.5', 0],
    [4.5, 4],
    [null, 0],
    ['great', 0],
  ])('rating %p reads %p', (value, expected) => {
    expect(StoreReview.fromJson({ rating: value }).rating).toBe(expected);
  });

  it('reads its texts and ignores the keys it does not hold', () => {
    const review = StoreReview.fromJson({ id: 3, rating: 4, comment: 42, customer_name: 'Eleni', created_at: 'x' });
    // A copied id or created_at would fail this equality as an extra field.
    expect(review).toEqual(new StoreReview({ rating: 4, comment: '42', customer_name: 'Eleni' }));
  });
});

describe('review records read any object', () => {
  const cases: [string, (json: Record<string, unknown>) => object, RecordShape][] = [
    ['StoreReview', StoreReview.fromJson, { fields: { rating: 'int', comment: 'text', customer_name: 'text' } }],
    ['MyReview', MyReview.fromJson, { fields: { store_name: 'text', rating: 'int', comment: 'text' } }],
    ['PendingReviewOrder', PendingReviewOrder.fromJson, { fields: { id: 'int', store_name: 'text' } }],
  ];
  it.each(cases)('%s', (_name, fromJson, shape) => {
    // The field names can serve as the JSON keys because these records read each field from a key
    // of the same name.
    assertReadsAnyObject(fromJson, shape, Object.keys(shape.fields));
  });

  it('defaults an empty object', () => {
    expect(MyReview.fromJson({})).toEqual(new MyReview({ store_name: '', rating: 0, comment: '' }));
    expect(PendingReviewOrder.fromJson({ id: '9', store_logo: 'x.png' })).toEqual(
      new PendingReviewOrder({ id: 9, store_name: '' }),
    );
  });
});
