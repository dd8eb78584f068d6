/*
 * Exercises the tab history on a plain stack router, with no navigator drawn. Each state is handed
 * on to the next action as a navigator would do it, and the tests read the recorded steps and the
 * shell's params. Switches add steps, going back takes them off one at a time, and only then does
 * the stack's own rule for going back apply.
 */
import { CommonActions, type ParamListBase, StackActions, StackRouter, type StackNavigationState } from '@react-navigation/native';

import { withTabHistory } from './tab_history';

type State = StackNavigationState<ParamListBase> & { history?: { type: string }[] };

const original = StackRouter({});
/**
 * Spread last so that the overrides win; whatever they leave out still comes from the stack
 * router.
 */
const router = { ...original, ...withTabHistory(original) };
const routeNames = ['HomeShell', 'StoreMenuPage', 'LoginPage'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function shellAt(tab: 'discover' | 'cart' | 'orders' | 'profile'): State {
  // The partial state has neither keys nor history: the router gives the route its key, and the
  // history starts with that one page step.
  return router.getRehydratedState(
    { routes: [{ name: 'HomeShell', params: { args: { tab }, kind: 'fade', resultId: '' } }] },
    options,
  ) as unknown as State;
}

/** The router's answer, rehydrated as the navigator does when it is a partial state (a reset). */
function act(state: State, action: Parameters<typeof router.getStateForAction>[1]): State {
  const next = router.getStateForAction(state as never, action, options);
  // Null means the router did not handle the action, so the test that expects null asks the router
  // directly.
  expect(next).not.toBeNull();
  return (next!.stale === false ? next : router.getRehydratedState(next as never, options)) as unknown as State;
}

const shell = (state: State) => state.routes[0];
const tabOf = (state: State) => (shell(state).params as { args: { tab: string; section?: string } }).args;
/**
 * The source key names the shell as the route to change. Params merge one level deep: kind and
 * resultId stay, but args is replaced whole, so a switch without a section drops the old one.
 */
const switchTo = (state: State, tab: string, section?: string) =>
  act(state, { ...CommonActions.setParams({ args: { tab, section } }), source: shell(state).key });

describe('tab switches in the history', () => {
  it('each switch of the top shell is a step; going back undoes them one by one, then the stack says no', () => {
    let state = shellAt('discover');
    expect(state.history).toHaveLength(1);
    for (const tab of ['cart', 'orders', 'profile']) state = switchTo(state, tab);
    // One step for the page and three for the switches. Each switch stores the view it replaced,
    // which is why the way back reads orders, cart, discover.
    expect(state.history).toHaveLength(4);

    const seen: string[] = [];
    for (let step = 0; step < 3; step++) {
      state = act(state, CommonActions.goBack());
      seen.push(tabOf(state).tab);
    }
    expect(seen).toEqual(['orders', 'cart', 'discover']);
    expect(state.history).toHaveLength(1);
    expect(router.getStateForAction(state as never, CommonActions.goBack(), options)).toBeNull();
  });

  it('an inner tab of the account is a step too; a change that keeps the view is none', () => {
    let state = switchTo(shellAt('profile'), 'profile', 'addresses');
    state = switchTo(state, 'profile', 'addresses');
    // A missing section counts as the account's first one, so moving to addresses is a step;
    // asking for addresses again changes nothing, which leaves 1 + 1 = 2.
    expect(state.history).toHaveLength(2);
    state = act(state, CommonActions.goBack());
    expect(tabOf(state)).toEqual({ tab: 'profile', section: undefined });
  });

  it('a page pushed over the shell is a step above its switches, and popping it keeps them', () => {
    let state = switchTo(shellAt('discover'), 'cart');
    state = act(state, StackActions.push('StoreMenuPage', { args: { slug: 'lemoni' }, kind: 'page', resultId: '' }));
    expect(state.history?.map((step: { type: string }) => step.type)).toEqual(['route', 'tab', 'route']);
    // Back from the page leaves it; the next Back goes to the tab before.
    state = act(state, CommonActions.goBack());
    expect(state.routes).toHaveLength(1);
    // The history is rebuilt from the pages still on the stack: the popped page's step goes, and
    // the switch to cart is kept by the shell's route key.
    expect(state.history).toHaveLength(2);
    state = act(state, CommonActions.goBack());
    expect(tabOf(state).tab).toBe('discover');
  });

  it('a new stack (sign-in after sign-out) starts without the old switches', () => {
    let state = switchTo(shellAt('discover'), 'orders');
    state = act(state, CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage', params: { args: { asRoot: true }, kind: 'fade', resultId: '' } }] }));
    // The reset carries no history of its own, so only the new page's step is there and Back
    // cannot reach the old shell's tabs.
    expect(state.history).toHaveLength(1);
  });
});
