import { configure } from '@testing-library/react-native';

// First renders are slow while the transform cache is cold, as on CI.
configure({ asyncUtilTimeout: 10_000 });

// Global native mocks for every platform project: our platform wrappers, never Expo's internals.
jest.mock('../src/platform/secure_store');
jest.mock('../src/platform/device');
jest.mock('../src/platform/orientation');
jest.mock('../src/platform/files_native_side');
jest.mock('../src/platform/gallery');
jest.mock('../src/platform/share_sheet');
jest.mock('../src/platform/launcher');
jest.mock('../src/platform/clipboard');
jest.mock('../src/platform/file_system');
jest.mock('../src/platform/video_player');
jest.mock('../src/platform/push_client');
jest.mock('../src/platform/local_notifications');
jest.mock('../src/platform/links');
jest.mock('../src/platform/local_files');

// React Native's own mock draws its native view without any prop, so tests could only find the
// control by its type; this one keeps the props, testID and onRefresh among them.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const View = jest.requireActual('react-native/Libraries/Components/View/View').default;
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

// React Native's development overlay for console errors, which react-native-screens puts around
// every modal route on iOS. It is no part of the app, and its updates come on a timer of its own,
// outside any test's act().
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest
    .requireMock<typeof import('../src/platform/__mocks__/secure_store.native')>(
      '../src/platform/secure_store',
    )
    .secureStore.reset();
});
