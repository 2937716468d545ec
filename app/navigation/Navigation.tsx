import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../api/log';
import { useKeyboardShown } from '../../platform/Keyboard';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Icon } from '../../ui/Icon';
import { useAuth } from '../AuthContext';
import { navigationRef } from './navigationService';
import { useNativeDriver } from './nativeDriver';
import { resolvingTabRouter, returningStackRouter } from './routers';
import {
  homeRoutes,
  paymentsRoutes,
  servicesRoutes,
  supportRoutes,
  type AppTabParamList,
  type RootStackParamList,
  type TabName,
} from './routes';
import { routeScreens } from './screens';

/** Room kept free under every stack screen, so the tab bar laid over it hides nothing. */
export const TAB_BAR_ROOM = 50;
const TAB_ITEM_HEIGHT = 51;
const PRESS_SCALE = 0.9;
const PRESS_STEP_MS = 70;

/**
 * A stack of screens without the navigator's own headers (every screen draws its own bar); the
 * first entry is the stack's first screen.
 */
export function createStack(screens: Record<string, ComponentType>): ComponentType {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const entries = Object.entries(screens);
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

type TabSpec = { name: TabName; label: string; icons: TabIcons; stack: ComponentType };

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

/** The press animation of one tab item: down to 0.9 and back to 1, 70 ms each. */
export function tabPress(scale: Animated.Value): void {
  Animated.sequence([
    Animated.timing(scale, { toValue: PRESS_SCALE, duration: PRESS_STEP_MS, useNativeDriver }),
    Animated.timing(scale, { toValue: 1, duration: PRESS_STEP_MS, useNativeDriver }),
  ]).start();
}

type TabLabelProps = { focused: boolean; color: string };

/** Draws one tab item: the icon over the label, the whole column scaled by the press value. */
export function tabBarLabel(
  label: string,
  icon: TabIcons,
  scale: Animated.Value,
): (props: TabLabelProps) => ReactNode {
  function TabItem({ focused, color }: TabLabelProps) {
    return (
      <Animated.View style={[styles.tabItem, { transform: [{ scale }] }]}>
        <Icon src={{ uri: focused ? icon.active : icon.idle }} width={23} height={23} />
        <Text style={[styles.tabLabel, { color }]}>{label}</Text>
      </Animated.View>
    );
  }
  return TabItem;
}

const Tab = createBottomTabNavigator<AppTabParamList>();

function emptyTabIcon() {
  return null;
}

// The bar is hidden under the keyboard by its own style (below), so the navigator's slide needs no
// time. Left at its default, the slide-in also runs on mount: a quarter second of JavaScript-driven
// frames on the web, right when the home screen's first answers come in.
const instantVisibility = {
  show: { animation: 'timing', config: { duration: 0 } },
  hide: { animation: 'timing', config: { duration: 0 } },
} as const;

/** The signed-in area: four tabs, each with its own stack. */
export function AppMain() {
  const keyboardShown = useKeyboardShown();
  const insets = useSafeAreaInsets();
  // Fresh values for every signed-in area: sign-out discards them with the tabs.
  const [scales] = useState(() => tabs.map(() => new Animated.Value(1)));
  // Made once per signed-in area: a label made in every render would be a new component type each
  // time, and the tab bar would throw away and rebuild its four items whenever this re-renders.
  const tabOptions = useMemo(
    () =>
      tabs.map((tab, index) => ({
        options: {
          tabBarLabel: tabBarLabel(tab.label, tab.icons, scales[index]),
          tabBarAccessibilityLabel: tab.label,
        },
        listeners: { tabPress: () => tabPress(scales[index]) },
      })),
    [scales],
  );
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      tabBarVisibilityAnimationConfig: instantVisibility,
      tabBarIcon: emptyTabIcon,
      tabBarIconStyle: styles.emptyIcon,
      tabBarLabelPosition: 'below-icon' as const,
      tabBarItemStyle: styles.tabBarItem,
      tabBarStyle: [
        styles.tabBar,
        { height: TAB_ITEM_HEIGHT + insets.bottom },
        keyboardShown && styles.hidden,
      ],
    }),
    [insets.bottom, keyboardShown],
  );
  return (
    <Tab.Navigator UNSTABLE_router={resolvingTabRouter} screenOptions={screenOptions}>
      {tabs.map((tab, index) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          options={tabOptions[index].options}
          listeners={tabOptions[index].listeners}
        />
      ))}
    </Tab.Navigator>
  );
}

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The navigation root: its route set follows the session state. */
export function Navigation() {
  const [sessionState] = useAuth();
  log.debug('Session state', sessionState);
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={(state) => log.debug('New state is', state)}
    >
      <RootStack.Navigator
        UNSTABLE_router={returningStackRouter}
        screenOptions={{ headerShown: false }}
      >
        {sessionState === -1 ? (
          <RootStack.Screen name="AuthLoading" component={routeScreens.AuthLoading} />
        ) : sessionState === 0 ? (
          <>
            <RootStack.Screen name="Login" component={routeScreens.Login} />
            <RootStack.Screen name="ResetPassword" component={routeScreens.ResetPassword} />
          </>
        ) : (
          <RootStack.Screen name="App" component={AppMain} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  stackContent: { paddingBottom: TAB_BAR_ROOM },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopWidth: 0,
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.12)',
    elevation: 8,
  },
  hidden: { display: 'none' },
  tabBarItem: { height: TAB_ITEM_HEIGHT },
  emptyIcon: { display: 'none' },
  tabItem: { alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, textAlign: 'center' },
});
