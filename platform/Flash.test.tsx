import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The shared set-up stands in for the host; this file checks the phones' own.
const { FlashHost, showFlash } = jest.requireActual<typeof import('./Flash')>('./Flash');

const notch = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

it('draws the banner under the header bar, below the notch, so the back arrow stays in reach', () => {
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={notch}>
      <FlashHost />
    </SafeAreaProvider>,
  );
  act(() => showFlash('Не удалось загрузить историю платежей', 'danger'));
  // The library's anchor, positioned by the host: the notch plus the 50-point bar.
  let node = screen.getByText('Не удалось загрузить историю платежей').parent;
  while (node && !JSON.stringify(node.props.style ?? '').includes('"top"')) node = node.parent;
  expect(node).toHaveStyle({ position: 'absolute', top: 97 });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
