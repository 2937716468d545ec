/*
 * Drives a real tab navigator to check when a screen counts as shown, both when it is preloaded
 * and when it is opened directly. Second logs its focus and the hook's answer on each render, and
 * the tests move between tabs through the container ref, then read that log in order.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useShownOnce } from './useShownOnce';

type Tabs = { First: undefined; Second: undefined };

const Tab = createBottomTabNavigator<Tabs>();

/** Two tabs; the second notes, at each of its renders, its focus and what the hook said. */
function renderTabs() {
  const seen: string[] = [];
  function Second() {
    const shown = useShownOnce();
    seen.push(`${useIsFocused() ? 'focused' : 'away'} ${shown ? 'shown' : 'not shown'}`);
    return <Text>second</Text>;
  }
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="First">{() => <Text>first</Text>}</Tab.Screen>
        <Tab.Screen name="Second" component={Second} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const step = (action: () => void) =>
    act(() => {
      action();
    });
  return { seen, ref, step };
}

describe('useShownOnce', () => {
  it('is false while built ahead, true in the very render that brings the screen in front, and stays so', async () => {
    const { seen, ref, step } = renderTabs();
    await step(() => ref.dispatch(CommonActions.preload('Second')));
    expect(seen).toEqual(['away not shown']);

    // Emptied in place, because Second keeps pushing to this same array; what follows holds only
    // renders caused by the switch.
    seen.length = 0;
    await step(() => ref.navigate('Second'));
    // No render of the focused screen that still reads "not shown": the first showing is drawn
    // in the switch's own render.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain('focused not shown');
    // The hook's state is still false from the preload here, so this first entry passes only
    // because it returns `shown || focused`.
    expect(seen[0]).toBe('focused shown');

    seen.length = 0;
    await step(() => ref.navigate('First'));
    await step(() => ref.navigate('Second'));
    // Covers leaving and returning together: 'away shown' passes, while 'away not shown' or
    // 'focused not shown' would be caught.
    expect(seen.filter((entry) => entry.endsWith('not shown'))).toEqual([]);
  });

  it('is true from the first render of a screen opened in front', async () => {
    const { seen, ref, step } = renderTabs();
    await step(() => ref.navigate('Second'));
    // Nothing was preloaded, so Second mounts already focused and the hook's state starts as true.
    expect(seen[0]).toBe('focused shown');
  });
});
