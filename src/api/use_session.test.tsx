/*
 * Checks that the hook shows the session's user through sign-in and sign-out, and that unmounting
 * removes its listener.
 */
import { act, renderHook } from '@testing-library/react-native';
import { TavoluxUser } from '../models/user';
import { makeRig } from './test_support';
import { useSessionUser } from './use_session';

describe('useSessionUser', () => {
  it('follows sign-in and sign-out, and unsubscribes on unmount', async () => {
    const { session } = makeRig();
    const added = jest.spyOn(session, 'addAuthListener');
    const removed = jest.spyOn(session, 'removeAuthListener');
    const { result, unmount } = renderHook(() => useSessionUser(session));
    expect(result.current).toBeUndefined();

    await act(() => session.updateUser(TavoluxUser.fromJson({ id: 5 })));
    expect(result.current?.id).toBe(5);

    await act(() => session.clearSession());
    expect(result.current).toBeUndefined();

    unmount();
    // Compares the functions themselves, in order: removing a different closure from the one added
    // would leave the first subscribed.
    expect(removed.mock.calls.map(([listener]) => listener)).toEqual(added.mock.calls.map(([listener]) => listener));
  });
});
