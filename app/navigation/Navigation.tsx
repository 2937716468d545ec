import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestsSettled, requestsWaiting } from '../../lib/http';
import { useKeyboardShown } from '../../platform/Keyboard';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Icon } from '../../ui/Icon';
import { paymentsOpening } from '../../screens/payments/paymentsOpening';
import type { OpeningAhead } from '../../ui/openingAhead';
import { dropFirstScreenOpening } from '../../ui/useOpening';
import { useAuth } from '../../session/AuthContext';
import { pressTarget, tabPress } from './pressAnimation';
import { resolvingTabRouter, returningStackRouter } from './routers';
import { shownOnly } from './shownOnly';
import { tabKeyHandlers } from '../../ui/tabKeys';
import {
  homeRoutes,
  paymentsRoutes,
  servicesRoutes,
  supportRoutes,
  type AppTabParamList,
  type TabName,
} from '../../routes/routes';
import { preloadPaymentsGroup, preloadScreenGroups, routeScreens } from './screens';
import { boundedScreen } from './screenHeaders';

export { tabPress };

/** Room kept free under every stack screen, so the tab bar laid over it hides nothing. */
export const TAB_BAR_ROOM = 50;
const TAB_ITEM_HEIGHT = 51;
/** The longest work done ahead waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

/**
 * A stack of screens without the navigator's own headers (every screen draws its own bar); the
 * first entry is the stack's first screen. Each screen is drawn inside its own boundary.
 */
export function createStack(screens: Record<string, ComponentType>): ComponentType {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const entries = Object.entries(screens).map(
    ([name, component]) => [name, boundedScreen(name, component)] as const,
  );
  function StackNavigator() {
    return (
      <Stack.Navigator
        UNSTABLE_router={returningStackRouter}
        screenOptions={{ headerShown: false, contentStyle: styles.stackContent }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

function stackOf(routes: readonly string[]): ComponentType {
  return createStack(
    Object.fromEntries(
      routes.map((name) => [name, routeScreens[name as keyof typeof routeScreens]]),
    ),
  );
}

const HomeStack = stackOf(homeRoutes);
const PaymentsStack = stackOf(paymentsRoutes);
const ServicesStack = stackOf(servicesRoutes);
const SupportStack = stackOf(supportRoutes);

type TabIcons = { idle: string; active: string };

type TabSpec = {
  name: TabName;
  label: string;
  icons: TabIcons;
  stack: ComponentType;
  /** The first screen's reads, sent by the tap that builds the tab. */
  opening?: OpeningAhead<unknown>;
};

const tabs: TabSpec[] = [
  {
    name: 'Главная',
    label: 'Главная',
    icons: { idle: ImageAssets.home, active: ImageAssets.home_active },
    stack: HomeStack,
  },
  {
    name: 'Платежи',
    label: 'Оплата',
    icons: { idle: ImageAssets.wallet, active: ImageAssets.wallet_active },
    stack: PaymentsStack,
    opening: paymentsOpening,
  },
  {
    name: 'Сервисы',
    label: 'Сервисы',
    icons: { idle: ImageAssets.services, active: ImageAssets.services_active },
    stack: ServicesStack,
  },
  {
    name: 'Поддержка',
    label: 'Поддержка',
    icons: { idle: ImageAssets.support, active: ImageAssets.support_green },
    stack: SupportStack,
  },
];

type TabLabelProps = { focused: boolean; color: string };

/** Draws one tab item: the icon over the label, the whole column scaled by the press value. */
export function tabBarLabel(
  label: string,
  icon: TabIcons,
  scale: Animated.Value,
): (props: TabLabelProps) => ReactNode {
  function TabItem({ focused, color }: TabLabelProps) {
    return (
      <Animated.View ref={pressTarget(scale)} style={[styles.tabItem, { transform: [{ scale }] }]}>
        <Icon src={{ uri: focused ? icon.active : icon.idle }} width={23} height={23} />
        <Text style={[styles.tabLabel, { color }]}>{label}</Text>
      </Animated.View>
    );
  }
  return TabItem;
}

const Tab = createBottomTabNavigator<AppTabParamList>();

// The navigator's default tints (blue and grey) made darker: at the labels' size 12 those read at
// 4:1 and 3.3:1 on the white bar, these at 5.8:1 and 5.1:1.
const ACTIVE_TINT = '#0062CC';
const INACTIVE_TINT = '#6E6E70';

type TabBarItem = {
  label: string;
  Content: (props: TabLabelProps) => ReactNode;
  onPress: () => void;
  opening?: OpeningAhead<unknown>;
};

type AppTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  scales: Animated.Value[];
  /** True once the tabs whose first screen waits to be shown may be built ahead, hidden. */
  buildAhead: boolean;
};

/**
 * What the bar uses of the tab state: the focused tab, and each tab route's key and parameters (a
 * press navigates with them). A tab's stack settling gives the tab state a new identity alone.
 */
function sameTabBar(a: AppTabBarProps, b: AppTabBarProps): boolean {
  return (
    a.navigation === b.navigation &&
    a.scales === b.scales &&
    a.buildAhead === b.buildAhead &&
    a.state.key === b.state.key &&
    a.state.index === b.state.index &&
    a.state.routes.length === b.state.routes.length &&
    a.state.routes.every(
      (route, i) =>
        route.key === b.state.routes[i].key && route.params === b.state.routes[i].params,
    )
  );
}

/**
 * The tab bar, drawn here instead of by the navigator. The navigator's own bar measures itself after
 * mounting, follows the frame size and redraws its four items (tints worked out anew each time) in
 * every render of the tab view; on the web that made each commit after sign-in cost tens of
 * milliseconds while the home screen's answers waited. This one redraws only when the tab changes:
 * the tab state also changes each time a tab's stack settles, which the bar does not show.
 */
const AppTabBar = memo(function AppTabBar({
  state,
  navigation,
  scales,
  buildAhead,
}: AppTabBarProps) {
  const keyboardShown = useKeyboardShown();
  const insets = useSafeAreaInsets();
  // In the commit that turns it on: the tab is built in the same task, with nothing in between.
  useLayoutEffect(() => {
    if (!buildAhead) return;
    const current = navigation.getState();
    current.routes.forEach((route, index) => {
      if (tabs[index].opening && route.state === undefined && index !== current.index) {
        navigation.dispatch({ ...CommonActions.preload(route.name), target: current.key });
      }
    });
  }, [buildAhead, navigation]);
  const items = useMemo<TabBarItem[]>(
    () =>
      tabs.map((tab, index) => ({
        label: tab.label,
        Content: tabBarLabel(tab.label, tab.icons, scales[index]),
        onPress: () => tabPress(scales[index]),
        opening: tab.opening,
      })),
    [scales],
  );
  return (
    <View
      role="tablist"
      style={[
        styles.tabBar,
        { height: TAB_ITEM_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        keyboardShown && styles.hidden,
      ]}
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { label, Content, onPress, opening } = items[index];
        const press = () => {
          onPress();
          // Emitted as the navigator's own bar does: a stack pops to its first screen on a press of
          // its focused tab.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: focused, popToTop: focused } },
          });
          if (!focused && !event.defaultPrevented) {
            // A tab whose first screen has not opened yet: its reads leave now, not once the
            // tab's stack and screen (and, on the web, the screen's code) are in.
            opening?.start();
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={label}
            onPress={press}
            {...tabKeyHandlers(press)}
            style={styles.tabBarItem}
          >
            <Content focused={focused} color={focused ? ACTIVE_TINT : INACTIVE_TINT} />
          </Pressable>
        );
      })}
    </View>
  );
}, sameTabBar);

/** The page's next idle moment (React Native has requestIdleCallback too; a timer where none). */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The signed-in area: four tabs, each with its own stack. */
export function AppMain() {
  // Fresh values for every signed-in area: sign-out discards them with the tabs.
  const [scales] = useState(() => tabs.map(() => new Animated.Value(1)));
  // The home screen's reads leave as the session begins, ahead of the render that brings the
  // screen (see firstScreenOpening in ui/useOpening); what it did not take is dropped once
  // that render is in. An area built before the sign-in (for the kept home at start, or ahead
  // under the sign-in form) has no session to read with until then.
  const [sessionState] = useAuth();
  const isSignedIn = sessionState === 1;
  useLayoutEffect(() => {
    if (isSignedIn) dropFirstScreenOpening();
  }, [isSignedIn]);
  // Reads sent by a tap whose screen never came (its code could not be fetched) stay with this area.
  useEffect(
    () => () => {
      for (const tab of tabs) tab.opening?.drop();
    },
    [],
  );
  const [buildAhead, setBuildAhead] = useState(false);
  const signedOut = sessionState === 0;
  useEffect(() => {
    // Built ahead under the sign-in form (see buildSignedInAreaAhead), the area builds the
    // payments tab with it, hidden, its reads held for the tap: the form is being filled in
    // meanwhile, and after the sign-in the home has the page to itself. Not once the sign-in is
    // under way: its answer would wait for this work; the tab is then built after the sign-in.
    if (!signedOut) return;
    let cancelled = false;
    void preloadPaymentsGroup().then(() => {
      if (!cancelled && !requestsWaiting()) setBuildAhead(true);
    });
    return () => {
      cancelled = true;
    };
  }, [signedOut]);
  useEffect(() => {
    // Once the home tab has had the network and the processor to itself (its reads answered and
    // drawn, the page idle): the other tabs' code (a download of its own on the web), and then,
    // at the next idle moment, the payments tab built hidden, its reads held for the tap, unless
    // the area built it under the sign-in form. A first tap on another tab then waits only for
    // its data, and the payments tab is drawn by then.
    if (!isSignedIn) return;
    let cancelled = false;
    void (async () => {
      await requestsSettled();
      await idleMoment();
      if (cancelled) return;
      await preloadScreenGroups();
      await idleMoment();
      if (!cancelled) setBuildAhead(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [isSignedIn]);
  const tabBar = useMemo(
    () =>
      function TabBar({ state, navigation }: BottomTabBarProps) {
        return (
          <AppTabBar
            state={state}
            navigation={navigation}
            scales={scales}
            buildAhead={buildAhead}
          />
        );
      },
    [scales, buildAhead],
  );
  // The same element for the whole life of the area: the session beginning (for an area built
  // ahead) re-renders this component alone, not the navigators below it.
  const navigator = useMemo(
    () => (
      <Tab.Navigator
        UNSTABLE_router={resolvingTabRouter}
        tabBar={tabBar}
        screenOptions={screenOptions}
        screenLayout={shownOnly}
      >
        {tabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.stack} />
        ))}
      </Tab.Navigator>
    ),
    [tabBar],
  );
  // Built ahead under the sign-in screens, the area is out of reach as any screen not in front
  // (shownOnly).
  return navigator;
}

const screenOptions = { headerShown: false };

const styles = StyleSheet.create({
  stackContent: { paddingBottom: TAB_BAR_ROOM },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#fff',
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.12)',
    elevation: 8,
  },
  hidden: { display: 'none' },
  tabBarItem: {
    flex: 1,
    height: TAB_ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
  },
  tabItem: { alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, textAlign: 'center' },
});
