/*
 * Takes one tap after another through `showBundleDetailSheet`: offline, then online with the code
 * still failing, then online with it arriving. The three calls share the fetch counter of
 * `mockSheet`, so their order decides which outcome each gets.
 */
import { render, screen } from '@testing-library/react-native';

import { LocaleController } from '../i18n/locale_controller';
import { FakeConnectivity } from '../platform/fakes';
import { Connectivity } from '../services/connectivity';
import { showBundleDetailSheet } from './bundle_sheet_loader';
import { SnackHost } from './snack_host';

// The sheet's code fails to arrive on the first two fetches, then arrives.
const mockSheet = { fetches: 0, show: jest.fn(() => Promise.resolve(true)) };
jest.mock('./bundle_detail_sheet', () => {
  // A factory that throws leaves no module behind in Jest's registry, so the next import runs it
  // again and the counter moves from 1 to 3 over the test.
  mockSheet.fetches += 1;
  if (mockSheet.fetches <= 2) throw new Error('Loading chunk 12 failed');
  return { showBundleDetailSheet: mockSheet.show };
});

afterEach(() => {
  Connectivity.setInstance();
  LocaleController.setInstance();
});

it('a sheet whose code cannot be fetched opens nothing and says why in words; the next tap fetches it again', async () => {
  render(<SnackHost />);
  const onOpenAuth = jest.fn();

  Connectivity.setInstance(new Connectivity(new FakeConnectivity(false)));
  await expect(showBundleDetailSheet(5, onOpenAuth)).resolves.toBeUndefined();
  expect(await screen.findByText('You’re offline: this needs a connection.')).toBeTruthy();

  Connectivity.setInstance(new Connectivity(new FakeConnectivity(true)));
  await expect(showBundleDetailSheet(5, onOpenAuth)).resolves.toBeUndefined();
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  // The raw error text must stay out of what the customer reads; only the translated message may
  // show.
  expect(screen.queryByText(/Loading chunk/)).toBeNull();
  expect(mockSheet.show).not.toHaveBeenCalled();

  await expect(showBundleDetailSheet(5, onOpenAuth)).resolves.toBe(true);
  expect(mockSheet.show).toHaveBeenCalledWith(5, onOpenAuth);
  expect(mockSheet.fetches).toBe(3);
});
