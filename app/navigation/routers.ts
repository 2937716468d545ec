import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { tabOfRoute } from './routes';

// How a route is reached by name from anywhere in the app:
//  1. a route of the active stack: back to it when it is on the stack (closing what lies above it),
//     otherwise pushed;
//  2. a tab with a nested screen: that tab, then rule 1 in its stack;
//  3. a route of another tab's stack: that tab, then rule 1 in its stack;
//  4. a root route: rule 1 on the root stack.
// React Navigation only bubbles an unknown name up to the parents, and its stack pushes a second
// copy of a route that is already open, so the stacks and the tab set get these small overrides.

type NavigatePayload = {
  name: string;
  params?: object;
  pop?: boolean;
  merge?: boolean;
  path?: string;
};

function navigatePayload(action: NavigationAction): NavigatePayload | undefined {
  if (action.type !== 'NAVIGATE' || typeof action.payload !== 'object' || !action.payload) {
    return undefined;
  }
  const payload = action.payload as Partial<NavigatePayload>;
  return typeof payload.name === 'string' ? (payload as NavigatePayload) : undefined;
}

type Overrides<State extends NavigationState, Action extends NavigationAction> = Partial<
  Router<State, Action>
>;

/** Stack override: a route already on the stack is returned to instead of opened twice. */
export function returningStackRouter<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Overrides<State, Action> {
  return {
    getStateForAction(state, action, options) {
      const payload = navigatePayload(action);
      if (payload && payload.pop === undefined) {
        const returning: NavigatePayload = { ...payload, pop: true };
        // Returning without new parameters keeps the ones the screen was opened with.
        if (payload.params === undefined && payload.merge === undefined) returning.merge = true;
        return original.getStateForAction(
          state,
          { ...action, payload: returning } as Action,
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * Tab override: a stack route's name selects the tab that holds it; the screen is then opened on
 * top of that stack's first screen rather than replacing it, so the tab keeps its root.
 */
export function resolvingTabRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Overrides<State, Action> {
  return {
    getStateForAction(state, action, options) {
      const payload = navigatePayload(action);
      if (payload) {
        const tab = options.routeNames.includes(payload.name)
          ? payload.name
          : tabOfRoute(payload.name);
        if (tab !== undefined && options.routeNames.includes(tab)) {
          const resolved: NavigatePayload =
            tab === payload.name
              ? { ...payload, params: nestedFromTabParams(payload.params) }
              : {
                  name: tab,
                  path: payload.path,
                  params: {
                    screen: payload.name,
                    params: payload.params,
                    initial: false,
                    ...(payload.pop === undefined ? {} : { pop: payload.pop }),
                    ...(payload.merge === undefined ? {} : { merge: payload.merge }),
                  },
                };
          return original.getStateForAction(
            state,
            { ...action, payload: resolved } as Action,
            options,
          );
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

function nestedFromTabParams(params: object | undefined): object | undefined {
  if (!params || typeof (params as { screen?: unknown }).screen !== 'string') return params;
  return { initial: false, ...params };
}
