/*
 * Renders the menu bar inside its real session provider, with the API service and link opening
 * mocked, and checks the support line, the inset padding and the sign-out button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContextProvider } from '../session/AuthContext';
import { openUrl } from '../platform/Linking';
import { HeaderMenu } from './HeaderMenu';

jest.mock('../platform/Linking', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../api/ApiService', () => ({
  ApiService: jest.fn(() => ({ logOut: jest.fn(() => Promise.resolve()) })),
}));

const notch = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * No navigator surrounds the bar, so it has no route and its aria-label stays undefined.
 */
function renderMenu() {
  render(
    <SafeAreaProvider initialMetrics={notch}>
      <AuthContextProvider>
        <HeaderMenu />
      </AuthContextProvider>
    </SafeAreaProvider>,
  );
}

describe('HeaderMenu', () => {
  it('shows the support line grouped for reading and dials it on a tap', () => {
    renderMenu();
    // A pattern, since the button's text also holds the phone number after the line break.
    const support = screen.getByRole('button', { name: /Служба поддержки/ });
    expect(support).toHaveTextContent('Служба поддержки\n+7 (831) 200-00-00');
    fireEvent.press(support);
    // The dialled form drops the spaces, brackets and hyphens of the shown one.
    expect(openUrl).toHaveBeenCalledWith('tel:+78312000000');
  });

  it('starts below the notch and holds the sign-out button', () => {
    renderMenu();
    expect(screen.getByTestId('header-menu')).toHaveStyle({
      paddingTop: 47,
      backgroundColor: '#21B8F1',
    });
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
  });
});
