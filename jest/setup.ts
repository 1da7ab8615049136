import { configure } from '@testing-library/react-native';

// First renders are slow while the transform cache is cold, as on CI.
configure({ asyncUtilTimeout: 10_000 });

// Global native mocks for every platform project: our platform wrappers, never Expo's internals.
jest.mock('../src/platform/secure_store');
jest.mock('../src/platform/device');
jest.mock('../src/platform/orientation');

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest
    .requireMock<typeof import('../src/platform/__mocks__/secure_store')>(
      '../src/platform/secure_store',
    )
    .secureStore.reset();
});
