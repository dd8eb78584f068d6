/*
 * Drives the reviews sheet from opening to closing against scripted replies for store 8. The
 * helper below signs in, registers the replies and opens the sheet, so each case starts from a
 * sheet that has already asked for its reviews. The cases then cover the header, the star chips,
 * the single cards and the states that stand in for the list: empty, failed and loading.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonReply, type Reply, type TestRig } from '../api/test_support';
import { storeReviewsSheetTestIds as ids } from '../pages/store/test_ids';
import { advance, openSheet, resetSheets, signedInRig } from './sheet_test_support';
import { showStoreReviewsSheet } from './store_reviews_sheet';

beforeEach(() => jest.useFakeTimers());
// The sheets are reset while the fake clock is still in place; real timers come back last.
afterEach(() => {
  resetSheets();
  jest.useRealTimers();
});

/**
 * The name defaults to Ana and the comment to empty, so a case spells out just what it checks.
 */
const review = (rating: number, comment = '', customer_name = 'Ana') => ({ rating, comment, customer_name });

/**
 * Null stands for a store without a rating, because passing undefined would bring in the default
 * of 4.5. It is turned into undefined on the way to the sheet.
 */
async function open(reply: Reply | Reply[], avgRating: number | null = 4.5, reviewCount = 3): Promise<TestRig> {
  const rig = await signedInRig();
  // Registered before the sheet opens, since the sheet reads as soon as it is mounted. A list of
  // replies serves repeated reads.
  rig.transport.on('GET', '/stores/8/reviews/', ...(Array.isArray(reply) ? reply : [reply]));
  await openSheet(() => showStoreReviewsSheet(avgRating ?? undefined, reviewCount, 8));
  return rig;
}

/**
 * The pattern is anchored at both ends, so an ID that goes on after the card's number is not
 * counted as a card.
 */
const cards = () => screen.queryAllByTestId(/^review-card-\d+$/);

describe('store reviews sheet', () => {
  it('heads the list with the average to one decimal and the count only when there are reviews', async () => {
    // An average of 4.26 is shown and read out as 4.3, and a count of 0 leaves no "(0)" behind.
    await open(jsonReply(200, []), 4.26, 0);
    expect(screen.getByText('Reviews')).toBeTruthy();
    expect(screen.getByTestId(ids.average)).toHaveTextContent('4.3');
    expect(screen.queryByTestId(ids.count)).toBeNull();
    expect(screen.getByLabelText('4.3 out of 5')).toBeTruthy();
  });

  it('a store without a rating has no header, only the chips and the list', async () => {
    // The header depends on the average alone, so the review in the reply still gets its card.
    await open(jsonReply(200, [review(5)]), null, 0);
    expect(screen.queryByTestId(ids.header)).toBeNull();
    expect(screen.getByTestId(ids.chip('all'))).toHaveTextContent('All');
    expect(cards()).toHaveLength(1);
  });

  it('the chips show all reviews or only those with exactly that many stars', async () => {
    await open(jsonReply(200, [review(5, 'Great'), review(4, 'Fine'), review(5, 'Again')]), 4.7, 3);
    expect(screen.getByTestId(ids.count)).toHaveTextContent('(3)');
    expect(screen.getByTestId(ids.chip(5))).toHaveTextContent('5 ★');
    expect(screen.getByTestId(ids.chip('all'))).toBeChecked();
    expect(cards()).toHaveLength(3);

    // Of the ratings 5, 4 and 5 two are left. No second reply is registered: the chips work on the
    // reviews already read.
    fireEvent.press(screen.getByTestId(ids.chip(5)));
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Great')).toBeTruthy();
    expect(screen.queryByText('Fine')).toBeNull();
    // Tapping the chosen chip again keeps it.
    fireEvent.press(screen.getByTestId(ids.chip(5)));
    expect(screen.getByTestId(ids.chip(5))).toBeChecked();

    // There are reviews but none with three stars, so the empty text names the chosen number
    // instead of saying that there are none yet.
    fireEvent.press(screen.getByTestId(ids.chip(3)));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('No 3-star reviews');

    fireEvent.press(screen.getByTestId(ids.chip('all')));
    expect(cards()).toHaveLength(3);
  });

  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
  ])('a review rated %p fills %p stars', async (rating, full) => {
    // Ratings outside the scale still give a row of five: 7 fills 5 and leaves 0 empty, and 0
    // leaves all 5 empty.
    await open(jsonReply(200, [review(rating)]));
    expect(screen.queryAllByTestId(`${ids.cardStars(0)}-full`)).toHaveLength(full);
    expect(screen.queryAllByTestId(`${ids.cardStars(0)}-empty`)).toHaveLength(5 - full);
  });

  it('a review without comment shows its star row and author only', async () => {
    await open(jsonReply(200, [review(4, '', 'Nikos')]));
    expect(screen.getByTestId(ids.card(0))).toHaveTextContent('Nikos');
  });

  it('a store with no reviews at all says none yet', async () => {
    await open(jsonReply(200, []), null, 0);
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('No reviews yet');
  });

  it('a failed request shows its error with Retry, which reads again', async () => {
    // The first reply answers the opening read and the second the one started by Retry.
    await open([jsonReply(500, { detail: 'Reviews are resting' }), jsonReply(200, [review(5, 'Great')])]);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Reviews are resting');
    // The list is empty here too, but a failure must not be shown as a store without reviews.
    expect(screen.queryByTestId(ids.empty)).toBeNull();
    fireEvent.press(screen.getByTestId(ids.retry));
    // Gives the second read time to be answered and drawn.
    await advance(50);
    expect(screen.queryByTestId(ids.error)).toBeNull();
    expect(screen.getByText('Great')).toBeTruthy();
  });

  it('shows a spinner while loading', async () => {
    const rig = await signedInRig();
    // This reply never settles, so the sheet stays in its loading state.
    rig.transport.on('GET', '/stores/8/reviews/', () => new Promise(() => {}));
    await openSheet(() => showStoreReviewsSheet(4, 1, 8));
    expect(screen.getByTestId(ids.loading)).toBeTruthy();
  });
});
