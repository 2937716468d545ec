/*
 * Drives useFirstShowing inside a real bottom tab navigator, since the hook depends on the
 * navigator's own focus state and events. The watched screen writes its renders and showings into
 * one list, so a test can check their order as well as their number. One test starts on that
 * screen, the other has it built while still hidden.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstShowing } from './useFirstShowing';

/**
 * Neither tab takes parameters, which lets go navigate by name alone.
 */
type Tabs = { First: undefined; Second: undefined };

/** Two tabs; the second screen records its renders and its first showings. */
function setup(initialRouteName: keyof Tabs) {
  const events: string[] = [];
  const Tab = createBottomTabNavigator<Tabs>();
  function Watched() {
    // Pushed in the render body, so any extra render leaves an entry even when the output is
    // unchanged.
    events.push('render');
    useFirstShowing(() => events.push('shown'));
    return <Text>second</Text>;
  }
  const First = () => <Text>first</Text>;
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator initialRouteName={initialRouteName}>
        <Tab.Screen name="First" component={First} />
        <Tab.Screen name="Second" component={Watched} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const go = (name: keyof Tabs) => act(() => ref.navigate(name));
  return { events, ref, go };
}

describe('useFirstShowing', () => {
  it('runs as the screen mounts when it is in front, and not again on later showings', async () => {
    const { events, go } = setup('Second');
    expect(events).toEqual(['render', 'shown']);
    await go('First');
    await go('Second');
    expect(events.filter((e) => e === 'shown')).toHaveLength(1);
  });

  it('built ahead, hidden: runs at its first showing only, with no render for the showing', async () => {
    const { events, ref, go } = setup('First');
    // Preloading mounts the second screen without focusing it, which is the state where the hook
    // must wait for the focus event.
    await act(() => ref.dispatch(CommonActions.preload('Second')));
    expect(events).toContain('render');
    expect(events).not.toContain('shown');
    // Counted after the preload, so the comparison below covers only what the showing itself
    // causes.
    const rendersBefore = events.filter((e) => e === 'render').length;
    await go('Second');
    expect(events.at(-1)).toBe('shown');
    expect(events.filter((e) => e === 'render')).toHaveLength(rendersBefore);
    await go('First');
    await go('Second');
    expect(events.filter((e) => e === 'shown')).toHaveLength(1);
  });
});
