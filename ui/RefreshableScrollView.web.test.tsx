/*
 * Checks when the web scroll view asks its screen to reload, and which cause it gives. Each test
 * gets a fresh fake document on the global object before rendering, because the view looks for
 * `document` when its effect runs and subscribes to it there. The tests then change the tab's
 * visibility or press the control, and read the calls collected by the mock that renderView
 * returns.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { RefreshableScrollView } from './RefreshableScrollView.web';

// The browser's document as far as the scroll view uses it: its visibility and the event.
class TabDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  /**
   * The state changes before the event goes out, because the view's listener reads
   * `visibilityState` when it is called.
   */
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let tab: TabDocument;
beforeEach(() => {
  tab = new TabDocument();
  (globalThis as { document?: unknown }).document = tab;
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Leaving `focused` out is a case of its own: no navigation provider is rendered, so the view
 * finds no navigation and counts as in front.
 */
function renderView(options: { refreshing?: boolean; focused?: boolean } = {}) {
  const onRefresh = jest.fn();
  const view = (
    <RefreshableScrollView refreshing={options.refreshing ?? false} onRefresh={onRefresh}>
      <Text>Баланс</Text>
    </RefreshableScrollView>
  );
  // `isFocused` is the one method the view calls on its navigation, so the cast stands in for the
  // rest.
  const navigation = { isFocused: () => options.focused ?? true } as unknown as Navigation;
  render(
    options.focused === undefined ? (
      view
    ) : (
      <NavigationContext.Provider value={navigation}>{view}</NavigationContext.Provider>
    ),
  );
  return onRefresh;
}

const control = () => screen.getByRole('button', { name: 'Обновить' });

it('draws the content and the "Обновить" control, which reloads as a pull does', () => {
  const onRefresh = renderView();
  expect(screen.getByText('Баланс')).toBeTruthy();
  fireEvent.press(control());
  expect(onRefresh.mock.calls).toEqual([['pulled']]);
});

// The last column is the number of reloads expected. A change to hidden stops at the listener's
// first check, so hidden, visible, hidden, visible gives 2. The mock never turns `refreshing` on,
// so the second return counts too.
it.each<[string, { refreshing?: boolean; focused?: boolean }, ('hidden' | 'visible')[], number]>([
  ['the tab shown again reloads', {}, ['hidden', 'visible'], 1],
  ['each return reloads once', {}, ['hidden', 'visible', 'hidden', 'visible'], 2],
  ['the tab hidden reloads nothing', {}, ['hidden'], 0],
  ['the screen in front of its stack reloads', { focused: true }, ['hidden', 'visible'], 1],
  ['a screen under another one waits', { focused: false }, ['hidden', 'visible'], 0],
  ['a reload under way is not started again', { refreshing: true }, ['hidden', 'visible'], 0],
])('%s', (_, options, changes, reloads) => {
  const onRefresh = renderView(options);
  act(() => changes.forEach((state) => tab.show(state)));
  // Told apart from a pull: the screen keeps what the subscriber typed.
  expect(onRefresh.mock.calls).toEqual(Array.from({ length: reloads }, () => ['shown']));
});

it('while reloading, the control shows it is busy and takes no press', () => {
  const onRefresh = renderView({ refreshing: true });
  expect(control().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  fireEvent.press(control());
  expect(onRefresh).not.toHaveBeenCalled();
  // The text query ignores the accessibility label: the word gives way to the indicator, while
  // control() still finds the button by its name.
  expect(screen.queryByText('Обновить')).toBeNull();
});

it('stops listening when the screen closes', () => {
  const onRefresh = renderView();
  // Unmounting runs the effect's cleanup. Were the listener left on this same tab, the change to
  // visible below would still call the mock.
  screen.unmount();
  tab.show('hidden');
  tab.show('visible');
  expect(onRefresh).not.toHaveBeenCalled();
});
