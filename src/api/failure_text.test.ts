/*
 * Runs describeFailure over a table of failures and checks the sentence the customer reads in
 * English and then in Greek. Each row holds a case name, a factory for the error and the two
 * expected texts, and one parameterised test feeds the rows through in turn. The language lives in
 * the shared LocaleController, so each test leaves it in Greek and the hook below puts it back.
 */
import { LocaleController } from '../i18n/locale_controller';
import { NetworkFailureError, RequestTimeoutError } from '../platform/fetch_transport';
import { ApiException } from './api_client';
import { describeFailure } from './failure_text';

// Without this reset the next row's English check would run in Greek. Returning the call's result
// lets Jest wait if it is a promise.
afterEach(() => LocaleController.instance.setLocale('en'));

// What each platform says when a request gets no answer, and what the customer reads instead.
const failures: [string, () => unknown, string, string][] = [
  [
    'Chromium offline ("Failed to fetch")',
    () => new NetworkFailureError(true, new TypeError('Failed to fetch')),
    'No connection. Check your internet and try again.',
    'Δεν υπάρχει σύνδεση. Έλεγξε το ίντερνετ και δοκίμασε ξανά.',
  ],
  [
    'Firefox offline ("NetworkError when attempting to fetch resource.")',
    () => new NetworkFailureError(true, new TypeError('NetworkError when attempting to fetch resource.')),
    'No connection. Check your internet and try again.',
    'Δεν υπάρχει σύνδεση. Έλεγξε το ίντερνετ και δοκίμασε ξανά.',
  ],
  [
    'Safari, online but the service down ("Load failed")',
    () => new NetworkFailureError(false, new TypeError('Load failed')),
    'Tavolux can’t be reached right now. Try again in a moment.',
    'Το Tavolux δεν είναι διαθέσιμο αυτή τη στιγμή. Δοκίμασε ξανά σε λίγο.',
  ],
  [
    'a phone, online but the service down ("Network request failed")',
    () => new NetworkFailureError(false, new TypeError('Network request failed')),
    'Tavolux can’t be reached right now. Try again in a moment.',
    'Το Tavolux δεν είναι διαθέσιμο αυτή τη στιγμή. Δοκίμασε ξανά σε λίγο.',
  ],
  [
    'no answer within the time-out',
    () => new RequestTimeoutError(),
    'No answer came in time. Check your connection and try again.',
    'Δεν ήρθε απάντηση εγκαίρως. Έλεγξε τη σύνδεσή σου και δοκίμασε ξανά.',
  ],
  // The service's own words stay as sent, in whatever language it wrote them.
  ['the service\'s detail', () => new ApiException('Store is closed.', 'store_closed'), 'Store is closed.', 'Store is closed.'],
];

describe('describeFailure', () => {
  it.each(failures)('%s', async (_case, failure, english, greek) => {
    expect(describeFailure(failure())).toBe(english);
    await LocaleController.instance.setLocale('el');
    // The sentence is looked up when describeFailure is called, so the new locale shows at once.
    // For the ApiException row both texts are the same, because its message bypasses the lookup.
    expect(describeFailure(failure())).toBe(greek);
  });
});
