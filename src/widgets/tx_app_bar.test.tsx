/*
 * Checks the bar through what a user sees: which account control is shown, when the search button
 * exists and when it can be pressed. Each test runs against a session put in place as the shared
 * instance beforehand, so changing that session's user is what re-renders the bar. Search is
 * driven separately, by a notifier passed in as a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthSessionService } from '../api/auth_session_service';
import { makeRig } from '../api/test_support';
import { TavoluxUser } from '../models/user';
import { TxAppBar, TxValueNotifier } from './tx_app_bar';

let session: AuthSessionService;

beforeEach(() => {
  session = makeRig().session;
  AuthSessionService.replaceInstance(session);
});

afterEach(() => AuthSessionService.replaceInstance(undefined));

describe('TxAppBar', () => {
  it('offers "Join" to a guest and the account button once signed in, both running onAccount', async () => {
    const onAccount = jest.fn();
    render(<TxAppBar onAccount={onAccount} />);
    expect(screen.getByText('Tavolux')).toBeTruthy();
    fireEvent.press(screen.getByText('Join'));
    // The counterpart control must be absent, since the two share one callback and a press alone
    // would not tell them apart.
    expect(screen.queryByLabelText('Account')).toBeNull();

    // A user record with id 0 is still a guest.
    await act(() => session.updateUser(TavoluxUser.fromJson({ id: 0 })));
    expect(screen.getByText('Join')).toBeTruthy();

    await act(() => session.updateUser(TavoluxUser.fromJson({ id: 7 })));
    expect(screen.queryByText('Join')).toBeNull();
    fireEvent.press(screen.getByLabelText('Account'));
    expect(onAccount).toHaveBeenCalledTimes(2);
  });

  it('shows no search button unless both the progress and the action are given', () => {
    // Progress is fully 1 here, so the missing button can only be due to the missing action.
    const progress = new TxValueNotifier(1);
    const view = render(<TxAppBar onAccount={jest.fn()} searchProgress={progress} />);
    expect(screen.queryByTestId('tx-app-bar-search')).toBeNull();
    view.rerender(<TxAppBar onAccount={jest.fn()} onSearch={jest.fn()} />);
    expect(screen.queryByTestId('tx-app-bar-search')).toBeNull();
  });

  it('fades the search button with the progress and lets it take taps only from 0.05 on', () => {
    const progress = new TxValueNotifier(0.04);
    const onSearch = jest.fn();
    render(<TxAppBar onAccount={jest.fn()} searchProgress={progress} onSearch={onSearch} />);
    // At 0.04 the button is hidden from accessibility, and the queries need this option to find
    // it.
    const hidden = { includeHiddenElements: true };
    const button = () => screen.getByTestId('tx-app-bar-search', hidden);
    const reveal = () => screen.getByTestId('tx-app-bar-search-reveal', hidden);
    expect(reveal()).toHaveStyle({ opacity: 0.04 });
    expect(reveal()).toHaveProp('pointerEvents', 'none');
    fireEvent.press(button());
    expect(onSearch).not.toHaveBeenCalled();

    act(() => {
      progress.value = 0.05;
    });
    expect(reveal()).toHaveStyle({ opacity: 0.05 });
    // This query goes without the hidden option, so it also proves the button is exposed to
    // accessibility again.
    expect(screen.getByLabelText('Search stores, cuisines…')).toBeTruthy();
    fireEvent.press(button());
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});
