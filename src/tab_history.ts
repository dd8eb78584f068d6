// The shell's tab switches as steps of the stack's history, as a tab navigator with
// `backBehavior: 'history'` keeps them: the browser gets one entry per switch (React Navigation's
// linking pushes an entry whenever a navigator's history grows), and Back returns to the tab before.
import type { NavigationAction, ParamListBase, PartialState, Router, StackNavigationState } from '@react-navigation/native';

import type { PageRouteParams } from './app_navigator';

type RootState = StackNavigationState<ParamListBase>;
type ShellArgs = PageRouteParams<'HomeShell'>['args'];

/** What the shell shows: its tab and, on Profile, the account's inner tab. */
export type ShellView = Pick<ShellArgs, 'tab' | 'section'>;

/** One step: a page on the stack, or a switch of the shell's tab that replaced `from`. */
export type HistoryStep = { type: 'route'; key: string } | { type: 'tab'; key: string; routeKey: string; from: ShellView };

type WithHistory<S> = S & { history?: HistoryStep[] };

let nextStep = 1;

function shellViewOf(route: RootState['routes'][number] | undefined): ShellView | null {
  if (route?.name !== 'HomeShell') return null;
  const args = (route.params as PageRouteParams<'HomeShell'> | undefined)?.args ?? {};
  return { tab: args.tab ?? 'discover', section: args.section };
}

function sameView(a: ShellView, b: ShellView): boolean {
  return a.tab === b.tab && (a.section ?? 'account') === (b.section ?? 'account');
}

/**
 * The history of `state`: one step per page, each page's tab switches after it, kept from
 * `previous` for the pages still on the stack.
 */
export function historyOf(state: RootState, previous: readonly HistoryStep[] = []): HistoryStep[] {
  const steps: HistoryStep[] = [];
  for (const route of state.routes.slice(0, state.index + 1)) {
    steps.push({ type: 'route', key: route.key });
    for (const step of previous) if (step.type === 'tab' && step.routeKey === route.key) steps.push(step);
  }
  return steps;
}

function withSteps(state: RootState, previous: readonly HistoryStep[] | undefined): WithHistory<RootState> {
  return { ...state, history: historyOf(state, previous) } as WithHistory<RootState>;
}

function setShellView(state: RootState, routeKey: string, view: ShellView): RootState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.key !== routeKey) return route;
      const params = route.params as PageRouteParams<'HomeShell'>;
      return { ...route, params: { ...params, args: { ...params.args, tab: view.tab, section: view.section } } } as typeof route;
    }),
  };
}

/**
 * Overrides of the root stack's router (`UNSTABLE_router`): every state it gives carries its
 * history, a change of the top shell's view adds a step, and going back undoes the last one.
 */
export function withTabHistory<State extends RootState, Action extends NavigationAction>(original: Router<State, Action>): Partial<Router<State, Action>> {
  const stepped = (state: RootState, previous: readonly HistoryStep[] | undefined) => withSteps(state, previous) as unknown as State;
  return {
    getInitialState(options) {
      return stepped(original.getInitialState(options), undefined);
    },
    getRehydratedState(partial, options) {
      const previous = (partial as WithHistory<PartialState<State>>).history;
      return stepped(original.getRehydratedState(partial, options), previous);
    },
    getStateForRouteNamesChange(state, options) {
      return stepped(original.getStateForRouteNamesChange(state, options), (state as WithHistory<State>).history);
    },
    getStateForRouteFocus(state, key) {
      return stepped(original.getStateForRouteFocus(state, key), (state as WithHistory<State>).history);
    },
    getStateForAction(state, action, options) {
      const previous = (state as WithHistory<State>).history ?? historyOf(state);
      const top = state.routes[state.index];
      const last = previous[previous.length - 1];
      if (action.type === 'GO_BACK' && last?.type === 'tab' && last.routeKey === top?.key) {
        return { ...setShellView(state, top.key, last.from), history: previous.slice(0, -1) } as unknown as State;
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || !('routes' in next) || next.stale !== false) return next;
      const result = next as RootState;
      const steps = historyOf(result, previous);
      const before = shellViewOf(top);
      const afterRoute = result.routes[result.index];
      const after = shellViewOf(afterRoute);
      if (action.type === 'SET_PARAMS' && before && after && afterRoute.key === top.key && !sameView(before, after)) {
        steps.push({ type: 'tab', key: `tab-${nextStep++}`, routeKey: top.key, from: before });
      }
      return { ...result, history: steps } as unknown as State;
    },
  };
}
