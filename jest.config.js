// One project per platform; web-only and local-service tests have their own.
// The app's own modules by their alias, as tsconfig.json has it.
const alias = { '^#/(.*)$': '<rootDir>/src/$1' };

const native = (platform) => ({
  displayName: platform,
  clearMocks: true,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest/env.ts'],
  // FlashList's own set-up: a fixed window to lay rows out in, as a renderer without layout has none.
  // The console guard comes last, so that it also sees what the others' afterEach hooks print.
  setupFilesAfterEnv: [
    '<rootDir>/jest/setup.ts',
    '@shopify/flash-list/jestSetup',
    '<rootDir>/jest/console_guard.ts',
  ],
  // As in metro.config.js: Paper's built-in icons from MaterialIcons.
  moduleNameMapper: {
    ...alias,
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/ui/widgets/PaperIcon.tsx',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@shopify/flash-list|mitt))',
  ],
});

module.exports = {
  // A cold transform cache makes the first render of a suite slow (CI starts cold).
  testTimeout: 30_000,
  projects: [
    native('ios'),
    native('android'),
    {
      ...native('web'),
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: [],
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts'],
      // The app's settings (src/config.ts) read the build's variables through this module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/lint/**/*.test.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts'],
    },
  ],
};
