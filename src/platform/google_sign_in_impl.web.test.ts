/*
 * Checks when the web client loads its popup code and how it signs in through it. The module
 * decides on loading as it is first evaluated, so each test sets the client id and then requires a
 * fresh copy. Mocks count the loads and receive the id handed to the popup.
 */
import type { GoogleSignInClient } from './google_sign_in';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables whose names
 * begin with mock.
 */
let mockClientId: string | null = null;
const mockPopupLoaded = jest.fn();
const mockPopupSignIn = jest.fn();

jest.mock('../config', () => ({ appConfig: () => ({ googleServerClientId: mockClientId }) }));
jest.mock('./google_sign_in_popup.web', () => {
  mockPopupLoaded();
  return {
    PopupGoogleSignIn: function PopupGoogleSignIn(mockId: string) {
      return { signIn: () => mockPopupSignIn(mockId) };
    },
  };
});

/** The module as a fresh page load with `clientId` configured sees it. */
function freshClient(clientId: string | null): GoogleSignInClient {
  // Set before the require, because the module reads the id while loading.
  mockClientId = clientId;
  let client: GoogleSignInClient | undefined;
  jest.isolateModules(() => {
    client = (require('./google_sign_in_impl.web') as typeof import('./google_sign_in_impl.web')).defaultGoogleSignIn;
  });
  return client!;
}

/**
 * Gives the popup import, which nothing here awaits, time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockPopupLoaded.mockClear();
  mockPopupSignIn.mockReset();
});

describe('web Google sign-in', () => {
  it('without a client id fails as not configured and never loads the popup code', async () => {
    const client = freshClient(null);
    await expect(client.signIn()).rejects.toMatchObject({ code: 'developer_error' });
    await settle();
    expect(mockPopupLoaded).not.toHaveBeenCalled();
  });

  it('with a client id loads the popup code at start and signs in through it', async () => {
    const account = { authentication: async () => ({ idToken: 'id-token' }) };
    mockPopupSignIn.mockResolvedValue(account);
    const client = freshClient('web-client.apps.example');
    await settle();
    expect(mockPopupLoaded).toHaveBeenCalledTimes(1);

    await expect(client.signIn()).resolves.toBe(account);
    expect(mockPopupSignIn).toHaveBeenCalledWith('web-client.apps.example');
    // Still 1: signing in reuses the load begun at start.
    expect(mockPopupLoaded).toHaveBeenCalledTimes(1);
  });
});
