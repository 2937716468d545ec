import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  rootAddresses,
  stackAddresses,
  tabOfRoute,
  tabStacks,
  type StackRouteName,
  type TabName,
} from '../../routes/routes';

// The web build's addresses. A route's address names the route and nothing else: parameters
// (personal records, branch offices) never go into it, so what a browser keeps in its history,
// shows in the bar or sends onwards holds no personal data. An address read back therefore cannot
// restore a screen that needs parameters; it opens that tab's first screen instead.

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** What `getStateFromPath` gives React Navigation: a partial state of the root stack. */
export type AddressState = PartialState<NavigationState>;

const routeOfAddress = new Map<string, StackRouteName | keyof typeof rootAddresses>([
  ...Object.entries(rootAddresses).map(
    ([name, address]) => [address, name as keyof typeof rootAddresses] as const,
  ),
  ...Object.entries(stackAddresses).map(
    ([name, { path }]) => [path, name as StackRouteName] as const,
  ),
]);

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The nested screen a route was asked to open, while its navigator has no state yet. */
function askedScreen(route: AnyRoute): string | undefined {
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
}

function tabAddress(tab: TabName, route: AnyRoute | undefined): string {
  const first = tabStacks[tab][0];
  const shown = focusedRoute(route?.state)?.name ?? (route && askedScreen(route)) ?? first;
  const name = tabOfRoute(shown) === tab ? (shown as StackRouteName) : first;
  return stackAddresses[name].path;
}

/**
 * The address of a navigation state: the focused route's own. Undefined while the app starts
 * ("AuthLoading" has no address: the one it was opened at stays until the start-up is over).
 */
export function addressOfState(state: AnyState): string | undefined {
  const root = focusedRoute(state);
  if (!root) return undefined;
  if (root.name === 'App') {
    const tabRoute = focusedRoute(root.state);
    const asked = askedScreen(root);
    const tab = (tabRoute?.name ?? (asked && (tabOfRoute(asked) ?? asked))) as TabName | undefined;
    return tab && tab in tabStacks ? tabAddress(tab, tabRoute) : stackAddresses.Home.path;
  }
  return root.name in rootAddresses
    ? rootAddresses[root.name as keyof typeof rootAddresses]
    : undefined;
}

/**
 * The state an address opens: its route over the first screen of its tab (so the back bar and the
 * browser's back lead there), or that first screen alone when the route needs parameters.
 * Undefined for an address that is none of ours ("/" among them): the app starts as usual.
 */
export function stateOfAddress(path: string): AddressState | undefined {
  const pathname = (path.replace(/[?#].*$/, '').replace(/\/+$/, '') || '/').toLowerCase();
  const name = routeOfAddress.get(pathname);
  if (!name) return undefined;
  if (name === 'Login') return { routes: [{ name: 'Login' }] };
  if (name === 'ResetPassword') {
    return { index: 1, routes: [{ name: 'Login' }, { name: 'ResetPassword' }] };
  }
  const tab = tabOfRoute(name) as TabName;
  const first = tabStacks[tab][0];
  const stack =
    name === first || stackAddresses[name].needsParams
      ? [{ name: first }]
      : [{ name: first }, { name }];
  return {
    routes: [
      {
        name: 'App',
        state: { routes: [{ name: tab, state: { index: stack.length - 1, routes: stack } }] },
      },
    ],
  };
}
