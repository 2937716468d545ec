/*
 * Checks how the app's navigation state responds to tab presses, navigation by route name, going
 * back, signing in and signing out. The cases start the app against a demo server, act through go,
 * goBack or presses, and compare compact summaries of the state from tabsSummary and rootRoutes.
 * Most screens inside the tabs are replaced by stubs, so the results depend on the routers and not
 * on screen data. A tab switch finishes on a timer, so steps are settled before the state is read
 * or the next step is taken.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { findLoginScreen, savedCredentials, setupDemoServer } from '../../testing/harness';
import { tabPress } from './Navigation';
import { goBack, navigate, navigationRef } from '../../routes/navigationService';
import type { RouteName } from '../../routes/routes';

jest.mock('../../platform/Push', () => ({ Notify: { register: jest.fn() } }));
// The web builds the signed-in area under the sign-in form; the root router's part in it is the
// same on every platform, so these cases build it here too.
jest.mock('./areaAhead', () => ({ buildsAreaAhead: true }));
// The home tab's screens load their data; here they only need to exist under their names. The
// home screen asks for a route through its own navigation handle, as the real one does.
jest.mock('../../screens/home/HomeScreen', () => {
  // Jest runs this factory ahead of the file's imports, so what it needs is required inside it.
  const { Text } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { useState } = jest.requireActual('react');
  // Lives as long as the mocked module and is not reset between tests, so a test has to compare it
  // with a value it read earlier.
  let mounts = 0;
  function HomeScreen() {
    // A state initialiser runs when the component mounts and not when it re-renders, so this
    // counts how often the home screen is built.
    useState(() => (mounts += 1));
    const navigation = useNavigation();
    return (
      <Text accessibilityRole="button" onPress={() => navigation.navigate('Payments')}>
        screen HomeScreen
      </Text>
    );
  }
  return { HomeScreen, homeMounts: () => mounts };
});
jest.mock('../../screens/home/ContactsScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('ContactsScreen'),
);
jest.mock('../../screens/home/AffiliateScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('AffiliateScreen'),
);
jest.mock('../../screens/home/PersonalInfoScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('PersonalInfoScreen'),
);
jest.mock('../../screens/home/ChangePersonalInfoScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('ChangePersonalInfoScreen'),
);
jest.mock('../../screens/home/ChangePasswordScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('ChangePasswordScreen'),
);
jest.mock('../../screens/home/TariffScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('TariffScreen'),
);
jest.mock('../../screens/home/BringFriendScreen', () =>
  jest.requireActual('../../testing/stubScreens').stubScreens('BringFriendScreen'),
);
// The payments tab as placeholders with its headers: these cases walk it without its data.
jest.mock('../../screens/payments', () => {
  // The menu option gives the tab's first screen the menu bar, which carries the sign-out button
  // that later cases press; a title gives the back bar.
  const { placeholder } = jest.requireActual('../../testing/Placeholder');
  return {
    PaymentsScreen: placeholder({ menu: true }),
    PaymentsHistoryScreen: placeholder({ title: 'История платежей' }),
    TrustPaymentsScreen: placeholder({ title: 'Доверительный платеж' }),
    TrustPaymentsHistoryScreen: placeholder({ title: 'История доверительных платежей' }),
    RequestReturnScreen: placeholder({ title: 'Возврат при ошибочном платеже' }),
    RequestRecalcScreen: placeholder({ title: 'Перерасчёт' }),
  };
});

const handle = setupDemoServer();

/**
 * A nested state may still be partial, with no index and no route keys, so the readers below have
 * to allow for both being absent.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/** The active tab and, per tab, the route names of its stack (absent while never shown). */
function tabsSummary() {
  // Gives undefined when the root has no App route or that route has no state yet.
  const root = navigationRef.getRootState();
  const tabs = root?.routes.find((route) => route.name === 'App')?.state as AnyState | undefined;
  if (!tabs) return undefined;
  // The tabs opened so far; a tab built ahead, hidden, is not one until it is shown.
  const ahead = (tabs as { preloadedRouteKeys?: string[] }).preloadedRouteKeys ?? [];
  const stacks: Record<string, string[]> = {};
  for (const tab of tabs.routes) {
    const stack = tab.state as AnyState | undefined;
    // A tab without a state has not been opened. One listed in the preloaded keys has a stack but
    // is still hidden, so counting it would make the result depend on whether the work done ahead
    // had finished.
    if (stack && !(tab.key !== undefined && ahead.includes(tab.key))) {
      stacks[tab.name] = stack.routes.map((route) => route.name);
    }
  }
  return { tab: tabs.routes[tabs.index ?? 0].name, stacks };
}

function rootRoutes() {
  // The two lists answer different questions: routeNames holds the routes the root can show at
  // present, and routes holds those on its stack, lowest first.
  const root = navigationRef.getRootState();
  return { routeNames: root?.routeNames, routes: root?.routes.map((route) => route.name) };
}

/**
 * The credentials are stored before the app starts, so it signs in by itself and the form is
 * skipped. It returns once the home screen is drawn.
 */
async function signedIn() {
  savedCredentials().values.set('login', 'demo');
  savedCredentials().values.set('password', 'demo');
  handle.startApp();
  await screen.findByText('screen HomeScreen', {}, { timeout: 5000 });
}

type Step = [RouteName, object?];

// The tab view finishes a switch on a 32 ms timer; waiting it out inside act keeps that update
// from landing outside it.
const TAB_SWITCH_SETTLE_MS = 50;

const settleTabSwitch = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, TAB_SWITCH_SETTLE_MS)));

/**
 * Takes the steps strictly one after another, each settled before the next, because where a route
 * leads depends on the state the previous step left. The cast is needed because the parameter type
 * differs from route to route.
 */
async function go(...steps: Step[]) {
  for (const [name, params] of steps) {
    await act(async () => navigate(name, params as never));
    await settleTabSwitch();
  }
}

describe('the tab bar', () => {
  // The payments tab has two names: the bar shows "Оплата" while the route is "Платежи". Presses
  // therefore look for the first, and state checks for the second.
  it('shows the four tabs in order; the payments tab reads "Оплата"', async () => {
    await signedIn();
    const labels = ['Главная', 'Оплата', 'Сервисы', 'Поддержка'];
    // getByText throws when a label is missing or appears twice, so this already proves that each
    // is there once. The order is checked on the route names below.
    const positions = labels.map((label) => screen.getByText(label));
    expect(positions).toHaveLength(4);
    expect(navigationRef.getRootState()?.routes[0].state?.routeNames).toEqual([
      'Главная',
      'Платежи',
      'Сервисы',
      'Поддержка',
    ]);
    fireEvent.press(screen.getByText('Оплата'));
    await settleTabSwitch();
    expect(tabsSummary()?.tab).toBe('Платежи');
    expect(tabsSummary()?.stacks['Платежи']).toEqual(['Payments']);
  });

  // Each row gives the steps taken first, the label pressed and the state expected. In the first
  // row the home stack is Home, PersonalInfo, ChangePassword, and pressing its own tab leaves Home
  // alone.
  it.each<[string, Step[], string, ReturnType<typeof tabsSummary>]>([
    [
      'a press of the focused tab takes its stack back to the first screen',
      [['PersonalInfo'], ['ChangePassword']],
      'Главная',
      { tab: 'Главная', stacks: { Главная: ['Home'] } },
    ],
    [
      'a press of another tab switches to it and leaves the stack it came from as it was',
      [['PersonalInfo']],
      'Сервисы',
      { tab: 'Сервисы', stacks: { Главная: ['Home', 'PersonalInfo'], Сервисы: ['Services'] } },
    ],
  ])('%s', async (_, before, label, expected) => {
    await signedIn();
    await go(...before);
    fireEvent.press(screen.getByText(label));
    await settleTabSwitch();
    expect(tabsSummary()).toEqual(expected);
  });

  it('a press animates that tab item alone: to 0.9 and back, 70 ms each', async () => {
    await signedIn();
    const timing = jest.spyOn(Animated, 'timing');
    // The tab switch runs animations of its own; the press animation is the one going to 0.9.
    const pressAnimation = () => {
      // Finds the value that was sent to 0.9, then collects the calls made on that same value,
      // which leaves out the animations of the tab switch.
      const down = timing.mock.calls.find(([, config]) => config.toValue === 0.9);
      const calls = timing.mock.calls.filter(([value]) => value === down?.[0]);
      return { value: down?.[0], steps: calls.map(([, c]) => [c.toValue, c.duration]) };
    };
    fireEvent.press(screen.getByText('Сервисы'));
    const first = pressAnimation();
    expect(first.steps).toEqual([
      [0.9, 70],
      [1, 70],
    ]);
    // Without this the search would find the first press again and the second would go unchecked.
    timing.mockClear();
    fireEvent.press(screen.getByText('Поддержка'));
    const second = pressAnimation();
    expect(second.steps).toEqual([
      [0.9, 70],
      [1, 70],
    ]);
    // Each item has a scale value of its own; with a shared one, a press would shrink the other
    // items as well.
    expect(second.value).not.toBe(first.value);
    timing.mockRestore();
    await settleTabSwitch();
  });
});

describe('tabPress', () => {
  it('runs down to 0.9, then back to 1, one after the other on the display thread', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const sequence = jest.spyOn(Animated, 'sequence');
    const scale = new Animated.Value(1);
    tabPress(scale);
    expect(timing.mock.calls).toEqual([
      [scale, { toValue: 0.9, duration: 70, useNativeDriver: true }],
      [scale, { toValue: 1, duration: 70, useNativeDriver: true }],
    ]);
    // The sequence must receive the very animations that timing returned, in that order. Started
    // separately, both would drive the same value at once.
    expect(sequence).toHaveBeenCalledWith([
      timing.mock.results[0].value,
      timing.mock.results[1].value,
    ]);
    timing.mockRestore();
    sequence.mockRestore();
  });
});

describe('reaching a route by name', () => {
  // Each row gives the steps taken first, the step under test and the state expected. A tab first
  // reached through a deeper route still gets its first screen underneath: PaymentsHistory alone
  // yields Payments, PaymentsHistory, and TrustPayments then goes on top of those.
  it.each<[string, Step[], Step, ReturnType<typeof tabsSummary>]>([
    [
      'another tab’s stack route switches tab (payments from home)',
      [],
      ['Payments'],
      { tab: 'Платежи', stacks: { Главная: ['Home'], Платежи: ['Payments'] } },
    ],
    [
      'a tab with a nested screen opens it over the tab’s first screen',
      [],
      ['Сервисы', { screen: 'GetEquipment' }],
      { tab: 'Сервисы', stacks: { Главная: ['Home'], Сервисы: ['Services', 'GetEquipment'] } },
    ],
    [
      'home from the services tab leaves the services stack as it was',
      [['Termination']],
      ['Home'],
      { tab: 'Главная', stacks: { Главная: ['Home'], Сервисы: ['Services', 'Termination'] } },
    ],
    [
      'a route already on the active stack is returned to, closing what is above it',
      [['Contacts'], ['Affiliate', { name: 'Филиал на Ленина' }]],
      ['Contacts'],
      { tab: 'Главная', stacks: { Главная: ['Home', 'Contacts'] } },
    ],
    [
      'a route not on the active stack is opened on top',
      [['PersonalInfo']],
      ['ChangePassword'],
      { tab: 'Главная', stacks: { Главная: ['Home', 'PersonalInfo', 'ChangePassword'] } },
    ],
    [
      'another tab’s route already on its stack is returned to there',
      [['PersonalInfo'], ['ChangePassword'], ['Services']],
      ['PersonalInfo'],
      { tab: 'Главная', stacks: { Главная: ['Home', 'PersonalInfo'], Сервисы: ['Services'] } },
    ],
    [
      'a visited tab keeps its stack and gets the new screen on top',
      [['PaymentsHistory'], ['Home']],
      ['TrustPayments'],
      {
        tab: 'Платежи',
        stacks: { Главная: ['Home'], Платежи: ['Payments', 'PaymentsHistory', 'TrustPayments'] },
      },
    ],
  ])('%s', async (_, before, [name, params], expected) => {
    await signedIn();
    await go(...before, [name, params]);
    expect(tabsSummary()).toEqual(expected);
  });

  // The stub navigates with the handle of its own stack, whereas go uses the root reference. The
  // request has to climb out of the home stack, which has no Payments route, to reach the tabs.
  it('a screen asking through its own navigation handle switches tab too', async () => {
    await signedIn();
    fireEvent.press(screen.getByText('screen HomeScreen'));
    await settleTabSwitch();
    expect(tabsSummary()?.tab).toBe('Платежи');
    expect(await screen.findByText('Раздел в разработке')).toBeTruthy();
  });

  it('route parameters reach the opened screen', async () => {
    await signedIn();
    const info = {
      name: 'Иванов',
      address: 'ул. Ленина, 1',
      phone: '',
      mobile: '79101234567',
      mobile1: '',
      mobile2: '',
      email: '',
    };
    // Starts from another tab, so the parameters have to survive a tab switch as well as the
    // opening of the screen.
    await go(['Сервисы'], ['ChangePersonalInfo', info]);
    expect(tabsSummary()?.tab).toBe('Главная');
    const tabs = navigationRef.getRootState()?.routes[0].state as AnyState;
    const home = tabs.routes[0].state as AnyState;
    // A partial match, because a route object also carries a key, which is generated.
    expect(home.routes[home.routes.length - 1]).toMatchObject({
      name: 'ChangePersonalInfo',
      params: info,
    });
  });

  // Three calls use up the history in turn: Termination closes, then the services tab gives way to
  // home, then nothing is left. React Navigation logs an unhandled action through console.error in
  // development, so a silent console shows that the last call was not passed on to it.
  it('goBack leaves the current screen of the active stack; with nowhere to go it does nothing', async () => {
    await signedIn();
    await go(['Termination']);
    await act(async () => goBack());
    expect(tabsSummary()).toMatchObject({ tab: 'Сервисы', stacks: { Сервисы: ['Services'] } });
    // At a tab's first screen the tab set's own back behaviour applies: back to the first tab.
    await act(async () => goBack());
    expect(tabsSummary()?.tab).toBe('Главная');
    const unhandled = jest.spyOn(console, 'error');
    await act(async () => goBack());
    expect(tabsSummary()).toMatchObject({ tab: 'Главная', stacks: { Главная: ['Home'] } });
    expect(unhandled).not.toHaveBeenCalled();
    unhandled.mockRestore();
  });

  it('a placeholder shows the back bar with its title, or the menu bar on a tab root', async () => {
    await signedIn();
    await go(['Statistics']);
    expect(await screen.findByText('Статистика')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    await go(['Support']);
    expect(await screen.findByTestId('header-menu')).toBeTruthy();
    expect(screen.getByLabelText('Выйти')).toBeTruthy();
  });
});

/**
 * requireMock returns the same module instance the app rendered from, so the count read here is
 * the one the stub increases.
 */
const homeMounts = (): number =>
  (jest.requireMock('../../screens/home/HomeScreen') as { homeMounts: () => number }).homeMounts();

describe('while signed out', () => {
  it('only the sign-in and reset routes can be shown, and a tab route leads nowhere', async () => {
    // Asking for a route that no navigator can show makes React Navigation log an error in
    // development; the output is silenced because such requests are the point of this case.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    handle.startApp();
    await findLoginScreen();
    await go(['Payments'], ['Home']);
    expect(rootRoutes()).toEqual({ routeNames: ['Login', 'ResetPassword'], routes: ['Login'] });
    // ResetPassword opens over Login, Login is then returned to and closes it, and App changes
    // nothing, so Login alone remains.
    await go(['ResetPassword'], ['Login'], ['App']);
    expect(rootRoutes().routes).toEqual(['Login']);
    unhandled.mockRestore();
  });

  it('filling in the form builds the tab area under it; the sign-in shows that same area', async () => {
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    handle.startApp();
    await findLoginScreen();
    // Earlier tests have mounted home screens too, so only the difference from this value has a
    // meaning.
    const before = homeMounts();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    // A change in one field is enough. The new area goes below Login in the stack, so the form
    // stays in front.
    await waitFor(() => expect(rootRoutes().routes).toEqual(['App', 'Login']));
    expect(homeMounts()).toBe(before + 1);
    // Covered: out of reach of screen readers, and no way back (or by name) leads to it.
    expect(screen.queryByText('screen HomeScreen')).toBeNull();
    await act(async () => goBack());
    await go(['App'], ['ResetPassword'], ['Login']);
    expect(rootRoutes().routes).toEqual(['App', 'Login']);
    // Typing on builds nothing more.
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    // Gives a second build time to show up before the count is checked.
    await settleTabSwitch();
    expect(homeMounts()).toBe(before + 1);

    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText('screen HomeScreen', {}, { timeout: 5000 });
    expect(rootRoutes().routes).toEqual(['App']);
    // Login is gone and the count has not moved, so the home screen now in front is the one that
    // was built under the form, not a new one.
    expect(homeMounts()).toBe(before + 1);

    // Signing out discards it; the next sign-in screen builds a new one.
    await go(['Payments']);
    // The sign-out button sits in the menu bar of the payments tab's first screen; the home stub
    // has none, hence the step to Payments before it.
    fireEvent.press(await screen.findByLabelText('Выйти'));
    await findLoginScreen();
    expect(rootRoutes().routes).toEqual(['Login']);
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    await waitFor(() => expect(rootRoutes().routes).toEqual(['App', 'Login']));
    expect(homeMounts()).toBe(before + 2);
    unhandled.mockRestore();
  });

  it('"Выйти" signs out; the next sign-in builds the tab area afresh', async () => {
    await signedIn();
    // Leaves the services and payments stacks deeper than their first screens, so that anything
    // surviving the sign-out would show in the final summary.
    await go(['Termination'], ['PaymentsHistory']);
    fireEvent.press(await screen.findByText('Оплата'));
    await settleTabSwitch();
    await go(['Payments']);
    fireEvent.press(await screen.findByLabelText('Выйти'));
    await findLoginScreen();
    expect(rootRoutes().routes).toEqual(['Login']);
    // The saved credentials must go as well, or the next start would sign in without asking.
    expect(savedCredentials().values.size).toBe(0);
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText('screen HomeScreen', {}, { timeout: 5000 });
    // An exact match: a services or payments stack kept from the earlier session would appear here
    // as an extra entry.
    expect(tabsSummary()).toEqual({ tab: 'Главная', stacks: { Главная: ['Home'] } });
  });
});
