/*
 * Checks that a screen which throws while drawing gives way to the failure sentence and a retry
 * button, while the rest of the app goes on. One group runs the whole app on the demo server, with
 * two real screens wrapped so that a flag makes them throw; the other renders the boundary alone
 * around small throwing components. The flags are shared, so they are cleared before each test,
 * and a test sets its own before going to the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goTo, setupDemoServer } from '../../testing/harness';
import { SCREEN_FAILED, ScreenBoundary } from './ScreenBoundary';

// The tariff screen fails to draw while `mockTariffThrows` is set, as a screen does when a value
// of a shape it does not expect slips through.
let mockTariffThrows = false;
// Jest lifts this call above the imports and lets the factory use the outer flag because its name
// starts with `mock`. The flag is read at each draw, so a test can switch it while the app runs.
jest.mock('../../screens/home/TariffScreen', () => {
  const actual = jest.requireActual('../../screens/home/TariffScreen');
  function TariffScreen() {
    if (mockTariffThrows) throw new Error('Objects are not valid as a React child');
    return actual.TariffScreen();
  }
  return { ...actual, TariffScreen };
});
let mockPaymentsThrows = false;
jest.mock('../../screens/payments/PaymentsScreen', () => {
  const actual = jest.requireActual('../../screens/payments/PaymentsScreen');
  function PaymentsScreen() {
    if (mockPaymentsThrows) throw new Error('Cannot read properties of null');
    return actual.PaymentsScreen();
  }
  return { ...actual, PaymentsScreen };
});

const demo = setupDemoServer();

beforeEach(() => {
  mockTariffThrows = false;
  mockPaymentsThrows = false;
  // React reports an error its boundary caught on the console as well; the app's log has its own.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const failureLines = () =>
  demo.log.lines.filter((line) => line.level === 'error' && line.text.startsWith('Screen failed'));

describe('a screen that fails to draw', () => {
  it('shows its bar, the sentence and "Повторить"; the tab bar and the other screens go on', async () => {
    await demo.renderApp('demo');
    mockTariffThrows = true;
    await goTo('Tariff');

    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByText('Мой тариф')).toBeTruthy();
    expect(screen.getByLabelText('Назад')).toBeTruthy();
    // The boundary logs in `componentDidCatch`, which runs once the failure is committed, so
    // repeated tries at the same draw still leave one line.
    expect(failureLines()).toHaveLength(1);
    expect(failureLines()[0].text).toContain('Objects are not valid as a React child');

    fireEvent.press(screen.getByLabelText('Оплата'));
    expect(await screen.findByText('Оплата услуг', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Главная'));
    // The boundary keeps its failed state while another tab is in front, so coming back shows the
    // sentence without drawing the screen again.
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();

    // Must come before the press: the retry mounts the screen at once, and a flag still set would
    // fail it again and log a second line.
    mockTariffThrows = false;
    fireEvent.press(screen.getByText('Повторить'));
    await waitFor(() => expect(screen.queryByText(SCREEN_FAILED)).toBeNull());
    expect(await screen.findByText(/^Тариф /, {}, { timeout: 5000 })).toBeTruthy();
    expect(failureLines()).toHaveLength(1);
  });

  it('on a tab root keeps the menu bar, and sign-out still works', async () => {
    await demo.renderApp('demo');
    mockPaymentsThrows = true;
    await goTo('Payments');
    const failed = await screen.findByTestId('screen-failed');
    expect(failed).toBeTruthy();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Выйти'));
    });
    expect(await screen.findByLabelText('Логин', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('ScreenBoundary', () => {
  function Throwing({ when }: { when: () => boolean }) {
    if (when()) throw new Error('draw failed');
    return <Text>drawn</Text>;
  }

  // A header with a title and no `menu` draws one back bar; a null header draws none, yet the
  // sentence still shows.
  it.each([
    [{ title: 'Статистика' }, 1],
    [null, 0],
  ])('stands in under the bar %p', (header, bars) => {
    render(
      <ScreenBoundary name="X" header={header}>
        <Throwing when={() => true} />
      </ScreenBoundary>,
    );
    expect(screen.queryAllByTestId('header-back')).toHaveLength(bars);
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  });

  it('"Повторить" mounts the screen afresh', () => {
    let fails = true;
    let mounts = 0;
    function Counted() {
      mounts += 1;
      return <Throwing when={() => fails} />;
    }
    render(
      <ScreenBoundary name="X" header={null}>
        <Counted />
      </ScreenBoundary>,
    );
    fails = false;
    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByText('drawn')).toBeTruthy();
    // Counts runs of the function, and React may run a failing draw more than once, so no exact
    // number is expected.
    expect(mounts).toBeGreaterThan(1);
  });
});
