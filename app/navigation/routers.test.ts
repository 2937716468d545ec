/*
 * Runs the sign-in action against hand-made root states, one with the area under the sign-in
 * screen and one without it. The router under test is the real stack router with the signed-in
 * overrides spread over it, so route filtering is the library's own.
 */
import {
  StackRouter,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { SHOW_SIGNED_IN_AREA, signedInAreaRouter } from './routers';

type RootState = StackNavigationState<ParamListBase>;

const SIGNED_OUT_NAMES = ['Login', 'ResetPassword', 'App'];
const options = {
  routeNames: SIGNED_OUT_NAMES,
  routeParamList: {},
  routeGetIdList: {},
};

function rootRouter(): Router<RootState, never> {
  const original = StackRouter({}) as unknown as Router<RootState, never>;
  // Order matters: the overrides come last and replace the stack's methods of the same name, while
  // the others stay as they were.
  return { ...original, ...signedInAreaRouter(original) } as Router<RootState, never>;
}

function signedOutState(routes: { key: string; name: string; state?: object }[]): RootState {
  return {
    stale: false,
    type: 'stack',
    key: 'stack-root',
    index: routes.length - 1,
    routeNames: SIGNED_OUT_NAMES,
    routes,
    preloadedRoutes: [],
  } as RootState;
}

const show = { type: SHOW_SIGNED_IN_AREA } as never;

describe('the root router signing in', () => {
  it('leaves the area built under the sign-in screens alone on a root of the signed-in route set', () => {
    const tabs = { key: 'tabs', routes: [] };
    const state = signedOutState([
      { key: 'App-1', name: 'App', state: tabs },
      { key: 'Login-1', name: 'Login' },
    ]);
    const next = rootRouter().getStateForAction(state, show, options) as RootState;
    // Login is dropped with its name, so the index goes from 1 to 0 and App becomes the focused
    // route.
    expect(next).toMatchObject({ index: 0, routeNames: ['App'], stale: false });
    // The same area, its tabs' state and all: nothing is built again.
    expect(next.routes).toEqual([{ key: 'App-1', name: 'App', state: tabs }]);
    // A new page for the browser's history, as on every change of the root's route set.
    expect(next.key).not.toBe(state.key);
  });

  it('is not taken without an area built', () => {
    const state = signedOutState([{ key: 'Login-1', name: 'Login' }]);
    // Null is a router's answer for an action it does not handle; here no route is named App.
    expect(rootRouter().getStateForAction(state, show, options)).toBeNull();
  });
});
