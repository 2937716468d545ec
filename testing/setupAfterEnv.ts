// Shared test set-up; test files add their own servers and fixtures.
import { configure } from '@testing-library/react-native';
// Gesture handler's native module is not there in Jest; its own set-up puts mocks in its place.
import 'react-native-gesture-handler/jestSetup';

// waitFor and findBy wait for answers from the in-process server: one second is too short on a
// loaded machine, where a screen's answers can take longer to arrive than to render.
configure({ asyncUtilTimeout: 5000 });

// The provider measures nothing in Jest: the library's mock gives zero insets, or the metrics a
// test hands to SafeAreaProvider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage's native module is not there in Jest: the library's own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Each test starts as a fresh installation: nothing another test kept (the last-known home, drafts).
beforeEach(async () => {
  // The library's mock is the store object itself, without a default export.
  await jest
    .requireMock<{ clear(): Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
});

// The device keychain is not there in Jest: the credentials live in a map (testing/harness.tsx's
// `savedCredentials()` reads it), emptied before each test.
jest.mock('../platform/SecureStore', () =>
  jest.requireActual('./memorySecureStore').memorySecureStoreModule(),
);
beforeEach(() => {
  const { SecureStore } = jest.requireMock<{
    SecureStore: import('./memorySecureStore').MemorySecureStore;
  }>('../platform/SecureStore');
  // A file that mocks the store its own way has no map to empty.
  SecureStore.values?.clear();
  SecureStore.failWith?.(undefined);
});

// Importing the real module starts token auto-registration, which warns that Expo Go has no
// remote notifications. Jest is no device (Notify.register resolves null before asking anything)
// and notifications are never permitted (no reminder is set), so a quiet stand-in is enough;
// platform/Push.test.ts mocks the module with its own answers.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => {
    throw new Error('No push service in tests');
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    throw new Error('No push service in tests');
  }),
  setNotificationChannelAsync: jest.fn(async () => null),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(async () => 'blocking-reminder'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// A device with no biometrics and no passcode set up: the app lock is neither offered nor asked
// for. The app lock's own tests give the module their own answers.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  supportedAuthenticationTypesAsync: jest.fn(async () => []),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
}));

// A banner shown just before a test ends has its slide-in stopped by the unmount, and the library
// still arms its hide timer from the stopped animation's callback: the timer then fires after the
// test file's environment is gone and takes the worker down. Without the slide the timer is armed at
// once and cleared on unmount.
jest.mock('../platform/Flash', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const FlashMessage = jest.requireActual('react-native-flash-message').default;
  const actual = jest.requireActual<typeof import('../platform/Flash')>('../platform/Flash');
  return {
    // Kept an ES module, so `import * as Flash` sees this object and a spy on showFlash holds.
    __esModule: true,
    ...actual,
    FlashHost: () => createElement(FlashMessage, { position: 'top', animated: false }),
  };
});

// The web view's native module is not there in Jest: an empty view that keeps the page's address
// (`source.uri`) on its props stands in, so a screen test can see what it framed.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: 'webview' }),
  };
});

// The native date picker is not there in Jest: a plain view that keeps the picker's props stands in,
// so a screen test can read the date it shows and call its onChange. ui/DatePicker.test.tsx mocks
// the module with the Android half as well.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});
