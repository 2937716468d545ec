/*
 * Checks where a press on the back bar leads, with navigation and link opening mocked so that each
 * outcome is a recorded call. The bar is rendered with fixed safe-area metrics, which also lets
 * its top padding be compared with a known inset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { goBack } from '../routes/navigationService';
import { openUrl } from '../platform/Linking';
import { HeaderBack } from './HeaderBack';

jest.mock('../routes/navigationService', () => ({ goBack: jest.fn() }));
jest.mock('../platform/Linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const notch = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHeader() {
  render(
    <SafeAreaProvider initialMetrics={notch}>
      <HeaderBack title="Тариф" />
    </SafeAreaProvider>,
  );
}

// Clears recorded calls yet keeps the mocks' implementations, so openUrl still returns a promise.
beforeEach(() => jest.clearAllMocks());

describe('HeaderBack', () => {
  // Targets are functions because the table is built before anything is rendered.
  it.each([
    ['the arrow', () => screen.getByRole('button', { name: 'Назад' })],
    ['the empty part of the bar', () => screen.getByTestId('header-back')],
  ])('goes back on a press on %s', (_name, target) => {
    renderHeader();
    fireEvent.press(target());
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('dials the support line from the title and stays on the screen', () => {
    renderHeader();
    fireEvent.press(screen.getByText('Тариф'));
    expect(openUrl).toHaveBeenCalledWith('tel:+78312000000');
    // The title handles its own press, so the bar's onPress around it does not run too.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('starts below the notch on the primary colour', () => {
    renderHeader();
    expect(screen.getByTestId('header-back')).toHaveStyle({
      paddingTop: 47,
      backgroundColor: '#21B8F1',
    });
  });
});
