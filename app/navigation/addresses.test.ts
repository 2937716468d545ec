/*
 * Checks both directions between addresses and navigation states: the state an address opens, and
 * the address a state is given. Many cases are generated from the route tables, so a route added
 * there is tested without a change here. Cases written by hand cover spelling variants, unknown
 * addresses and states whose nested navigators have not rendered yet. The last test holds the
 * uniqueness that reading an address back depends on.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOfState, stateOfAddress } from './addresses';
import {
  rootAddresses,
  stackAddresses,
  tabOfRoute,
  tabStacks,
  type StackRouteName,
} from '../../routes/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names along the focused path of a state, root first. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    // A partial state may have no index; its last route then counts as focused, the same rule
    // `addressOfState` follows.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state;
  }
  return names;
}

/** A signed-in state with `stack` open in the tab that holds its routes. */
function signedIn(stack: { name: string; params?: object }[]): PartialState<NavigationState> {
  // The first route picks the tab, so the stack must not be empty and its routes should belong to
  // one tab. With no index given, the last of them is the focused one.
  const tab = tabOfRoute(stack[0].name)!;
  return {
    routes: [{ name: 'App', state: { routes: [{ name: tab, state: { routes: stack } }] } }],
  };
}

const stackRoutes = Object.keys(stackAddresses) as StackRouteName[];

describe('an address read back', () => {
  it.each(stackRoutes)('%s opens over its tab’s first screen, or as that screen', (name) => {
    const tab = tabOfRoute(name)!;
    const first = tabStacks[tab][0];
    const state = stateOfAddress(stackAddresses[name].path);
    const stack = state?.routes[0].state?.routes[0].state;
    // A route that needs parameters falls back to the first screen alone, since an address has no
    // records to give it.
    const expected = name === first || stackAddresses[name].needsParams ? [first] : [first, name];
    expect(stack?.routes.map((route) => route.name)).toEqual(expected);
    expect(focusedPath(state)).toEqual(['App', tab, expected[expected.length - 1]]);
    // Nothing of a record comes out of an address.
    expect(JSON.stringify(state)).not.toContain('params');
  });

  // The query, hash, trailing slashes and letter case are dropped before the lookup, so
  // "/Payments/History" and "/payments/history/" open the same screen. The whole path must then
  // match: "/homes" does not count as "/home", and a number added after "/home/personal-info/edit"
  // makes it unknown.
  it.each<[string, string[] | undefined]>([
    ['/login', ['Login']],
    ['/login/reset-password', ['ResetPassword']],
    ['/payments/history/', ['App', 'Платежи', 'PaymentsHistory']],
    ['/Payments/History', ['App', 'Платежи', 'PaymentsHistory']],
    ['/payments/history?p_logname=demo#top', ['App', 'Платежи', 'PaymentsHistory']],
    ['/', undefined],
    ['', undefined],
    ['/home/unknown', undefined],
    ['/homes', undefined],
    ['/home/personal-info/edit/79101234567', undefined],
  ])('%p opens %p', (path, expected) => {
    const state = stateOfAddress(path);
    // An undefined state is passed through as it is, because `focusedPath` would turn it into an
    // empty list.
    expect(state && focusedPath(state)).toEqual(expected);
  });

  it('a password reset address keeps the sign-in under it, for its back bar', () => {
    expect(stateOfAddress('/login/reset-password')?.routes.map((route) => route.name)).toEqual([
      'Login',
      'ResetPassword',
    ]);
  });
});

describe('the address of a state', () => {
  it.each(stackRoutes)('%s', (name) => {
    const first = tabStacks[tabOfRoute(name)!][0];
    // Routes that need parameters are included: on top of the stack they have an address of their
    // own, even though reading it back opens the tab's first screen.
    const stack = name === first ? [{ name }] : [{ name: first }, { name }];
    expect(addressOfState(signedIn(stack))).toBe(stackAddresses[name].path);
  });

  it('holds none of the records a route carries', () => {
    const person = {
      name: 'Иванов Иван Иванович',
      address: 'ул. Примерная, д. 10',
      phone: '78312345678',
      mobile: '79101234567',
      mobile1: '',
      mobile2: '',
      email: 'ivanov@example.ru',
    };
    const branch = { id: 7, title: 'Офис на Примерной', phone: '78312000000', lat: 56.3, lon: 44 };
    const edit = signedIn([
      { name: 'Home' },
      { name: 'PersonalInfo' },
      { name: 'ChangePersonalInfo', params: person },
    ]);
    const office = signedIn([
      { name: 'Home' },
      { name: 'Contacts' },
      { name: 'Affiliate', params: branch },
    ]);
    // The path is looked up by the focused route's name, so the records on that route have no way
    // into it.
    expect([addressOfState(edit), addressOfState(office)]).toEqual([
      '/home/personal-info/edit',
      '/home/contacts/branch',
    ]);
  });

  // A requested `screen` counts only while the tab has no state of its own, and only if it belongs
  // to that tab: "Payments" asked of "Сервисы" gives "/services".
  it.each<[string, AnyState, string | undefined]>([
    [
      'the start-up keeps the address it was opened at',
      { routes: [{ name: 'AuthLoading' }] },
      undefined,
    ],
    ['the sign-in', { routes: [{ name: 'Login' }] }, '/login'],
    [
      'the password reset',
      { index: 1, routes: [{ name: 'Login' }, { name: 'ResetPassword' }] },
      '/login/reset-password',
    ],
    [
      'a tab whose stack has not rendered yet: its first screen',
      { routes: [{ name: 'App', state: { routes: [{ name: 'Сервисы' }] } }] },
      '/services',
    ],
    [
      'a tab asked for a nested screen before its stack rendered',
      {
        routes: [
          {
            name: 'App',
            state: { routes: [{ name: 'Сервисы', params: { screen: 'GetEquipment' } }] },
          },
        ],
      },
      '/services/equipment',
    ],
    [
      'a nested screen of another tab is not taken for this one',
      {
        routes: [
          { name: 'App', state: { routes: [{ name: 'Сервисы', params: { screen: 'Payments' } }] } },
        ],
      },
      '/services',
    ],
    ['the signed-in area before its tabs rendered', { routes: [{ name: 'App' }] }, '/home'],
  ])('%s', (_, state, expected) => {
    expect(addressOfState(state)).toBe(expected);
  });
});

// The lookup by address is a Map, where a later entry replaces an earlier one with the same key;
// of two routes sharing an address, one could no longer be opened by it.
it('no two routes share an address', () => {
  const addresses = [
    ...Object.values(rootAddresses),
    ...stackRoutes.map((name) => stackAddresses[name].path),
  ];
  expect(new Set(addresses).size).toBe(addresses.length);
});
