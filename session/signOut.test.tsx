/*
 * Drives a sign-out from the button press to session state 0, with the server request and the
 * credential store replaced by promises the test settles by hand. Holding each step open shows
 * both the order of the steps and that the state stays 1 while one is pending. The table repeats
 * the same path with either step failing, since a failure must not stop the sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiService } from '../api/ApiService';
import { captureLog } from '../lib/log';
import type { LogCapture } from '../lib/log';
import { AuthContextProvider, useAuth } from './AuthContext';
import { SecureStore } from '../platform/SecureStore';
import { LogoutButton } from '../ui/LogoutButton';

jest.mock('../api/ApiService', () => ({ ApiService: jest.fn() }));
jest.mock('../platform/SecureStore', () => ({ SecureStore: { deleteItems: jest.fn() } }));

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };

function deferred(): Deferred {
  // A Promise runs its executor synchronously, so both functions are assigned before deferred()
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function SessionProbe() {
  const [state, setState] = useAuth();
  return (
    <Text testID="state" onPress={() => setState(1)}>
      {String(state)}
    </Text>
  );
}

function setUp() {
  const logOut = deferred();
  const deletion = deferred();
  const steps: string[] = [];
  // Has to be in place before render: the provider creates its ApiService once, during the first
  // render.
  jest.mocked(ApiService).mockImplementation(
    () =>
      ({
        logOut: jest.fn(() => {
          steps.push('logOut');
          return logOut.promise;
        }),
      }) as unknown as ApiService,
  );
  jest.mocked(SecureStore.deleteItems).mockImplementation((keys) => {
    steps.push(`delete ${keys.join(',')}`);
    return deletion.promise;
  });
  render(
    <AuthContextProvider>
      <SessionProbe />
      <LogoutButton />
    </AuthContextProvider>,
  );
  // The provider starts at -1. Moving it to 1 first means a later 0 can only come from the
  // sign-out.
  fireEvent.press(screen.getByTestId('state'));
  expect(screen.getByTestId('state')).toHaveTextContent('1');
  return { logOut, deletion, steps };
}

let logLines: LogCapture;
beforeEach(() => {
  logLines = captureLog();
});
afterEach(() => logLines.stop());

describe('LogoutButton', () => {
  it.each([
    ['both succeed', false, false],
    ['the sign-out request fails', true, false],
    ['deleting the credentials fails', false, true],
    ['both fail', true, true],
  ])('signs out step by step when %s', async (_name, logOutFails, deleteFails) => {
    const { logOut, deletion, steps } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    // The request goes out within the press itself, and the deletion waits for it to settle.
    expect(steps).toEqual(['logOut']);

    // The async act lets the continuation after the settled promise run, so the next step is
    // already recorded when it returns.
    await act(async () => {
      if (logOutFails) logOut.reject(new Error('сервер не ответил вовремя'));
      else logOut.resolve();
    });
    expect(steps).toEqual(['logOut', 'delete login,password,appLock']);
    expect(screen.getByTestId('state')).toHaveTextContent('1');

    await act(async () => {
      if (deleteFails) deletion.reject(new Error('keychain locked'));
      else deletion.resolve();
    });
    expect(screen.getByTestId('state')).toHaveTextContent('0');
  });
});
