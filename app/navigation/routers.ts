import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { tabOfRoute } from '../../routes/routes';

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

/** The root route of the signed-in area. */
export const SIGNED_IN_AREA = 'App';

/** Signed out, the root's route set holds the sign-in screen. */
function isSignedOutSet(routeNames: string[]): boolean {
  return routeNames.includes('Login');
}

type RootState = StackNavigationState<ParamListBase>;

let renewals = 0;

/**
 * A new key for the root state. The browser history follows the length of the stack of the state
 * it last saw; a state with a new key is a new page, whose address replaces the current entry.
 * Building the area ahead lengthens the stack without a new page for the browser to go back from.
 */
function renewedKey(state: RootState): string {
  renewals += 1;
  return `${state.key.replace(/~\d+$/, '')}~${renewals}`;
}

function focusesArea(state: RootState | PartialState<RootState> | null): boolean {
  if (state === null || state.routes.length === 0) return false;
  return state.routes[state.index ?? state.routes.length - 1].name === SIGNED_IN_AREA;
}

/** The root action that brings the area built ahead in front as the session begins. */
export const SHOW_SIGNED_IN_AREA = 'SHOW_SIGNED_IN_AREA';

/**
 * Root override, on top of the stack's own: signed out, the route set takes in the signed-in area
 * once the subscriber starts filling in the sign-in form, and the area is built then, at the
 * bottom of the root stack under the sign-in screens, so that the sign-in's answer leaves it only
 * its data to draw. It is never the focused route signed out: an action that would focus it
 * (leaving the sign-in screen by back among them) is not handled. Signing in leaves the area alone
 * on the stack; signing out discards it, so the next sign-in gets an area of its own. Both keep the
 * browser history as it would be without the area built ahead.
 */
export function signedInAreaRouter<State extends RootState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Overrides<State, Action> {
  const returning = returningStackRouter(original);
  const getStateForAction = returning.getStateForAction ?? original.getStateForAction;

  // Signed in, the root's route set is the area alone.
  const signedIn = (state: State): State => {
    const next = original.getStateForRouteNamesChange(state, {
      routeNames: [SIGNED_IN_AREA],
      routeParamList: { [SIGNED_IN_AREA]: undefined },
      routeGetIdList: {},
      routeKeyChanges: [],
    });
    return { ...next, key: renewedKey(state) };
  };

  return {
    ...returning,
    getStateForAction(state, action, options) {
      // Signing in with the area built: the state the signed-in route set will have, set in the
      // same render as the session's start, so the navigator has no change of its own to make.
      if (action.type === SHOW_SIGNED_IN_AREA) {
        return state.routes.some((route) => route.name === SIGNED_IN_AREA) ? signedIn(state) : null;
      }
      const next = getStateForAction(state, action, options);
      return isSignedOutSet(options.routeNames) && focusesArea(next) ? null : next;
    },

    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(state, options);
      const hadArea = state.routes.some((route) => route.name === SIGNED_IN_AREA);
      if (isSignedOutSet(options.routeNames)) {
        if (hadArea || !options.routeNames.includes(SIGNED_IN_AREA)) return next;
        // Filling in the form: the area is built under the sign-in screens.
        const area = { key: `${SIGNED_IN_AREA}-${renewedKey(state)}`, name: SIGNED_IN_AREA };
        const routes = [area, ...next.routes];
        return { ...next, key: renewedKey(state), routes, index: routes.length - 1 } as State;
      }
      // Signing in with the area built: the sign-in screens above it go.
      return hadArea && state.routes.length > 1 ? { ...next, key: renewedKey(state) } : next;
    },
  };
}
