const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const checkFile = require('eslint-plugin-check-file');
const testingLibrary = require('eslint-plugin-testing-library');

const fileNames = require('./lint/file_names');

// The project's root, for the tsconfig paths below whatever folder lint is started from.
const root = require('node:path').dirname(require.resolve('./package.json'));

// The layers (docs/architecture.md): ui → providers → platform, one way.
const nativeModules = [
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@react-native-firebase/*',
  'react-native-*',
  // The view libraries a screen may draw with, each for one reason:
  // icon glyphs from the icon font, drawn as text;
  '!@expo/vector-icons',
  '!@expo/vector-icons/**',
  // the sign-in background and the action button's fill, which are views;
  '!expo-linear-gradient',
  // the Material pieces (app bar, card, snack bar, spinner);
  '!react-native-paper',
  // the safe-area insets of the screen's edges.
  '!react-native-safe-area-context',
];

// The platform wrappers a screen may call itself, each for one reason:
const platformWrappers = [
  '**/platform/*',
  // the named helpers for the small differences between platforms;
  '!**/platform/platform',
  // focus moves between the screen's own views (screen readers, the browser's dialogs);
  '!**/platform/focus',
  // the video player is a view of the screen;
  '!**/platform/video_player',
  // a screen sets the orientation it is shown in as it mounts;
  '!**/platform/orientation',
  // a bundled image's address, for a view drawn with the browser's own image element.
  '!**/platform/assets',
];

const noNativeModule = {
  group: nativeModules,
  message: 'A native module belongs in a wrapper of src/platform.',
};

// The modules that make up the app around its screens.
const theApp = [
  '**/main',
  '**/root_stack',
  '**/later_screens',
  '**/background_push',
  '**/ConfigErrorScreen',
];

// Tests may reach any layer, to mock it.
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/__mocks__/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// The members that the app's written design names with a leading underscore; no other name takes one
// (an unused parameter aside).
const underscored = [
  '_buildBody',
  '_buildErrorView',
  '_buildHeader',
  '_buildMessage',
  '_buildMessageView',
  '_buildNoProjectsView',
  '_buildPostItem',
  '_buildProjectItem',
  '_buildSaveButton',
  '_buildShareButton',
  '_buildShareOnPlatform',
  '_buildSignIn',
  '_buildSignUp',
  '_buildVideoPlayer',
  '_buildView',
  '_downloadFile',
  '_eventBus',
  '_getDeviceId',
  '_getPageTitle',
  '_getUrl',
  '_handleMessage',
  '_instance',
  '_login',
  '_navigateHome',
  '_onCardTap',
  '_refresh',
  '_saveVideo',
  '_setupMessageListeners',
  '_shareVideo',
  '_showDialog',
  '_showLoading',
  '_showLocalNotification',
  '_singleton',
  '_toggleLogin',
  '_updateProgress',
];

// The module files that the app's written design names, kept as it spells them.
const designFiles = [
  'src/main',
  ...['user', 'post', 'account', 'project', 'template', 'share_platform'].map(
    (m) => `src/models/${m}`,
  ),
  'src/events/FileUploadProgressEvent',
  'src/events/NewPostEvent',
  ...[
    'api_provider',
    'storage_provider',
    'event_bus_provider',
    'navigation_service_provider',
    'device_info_provider',
    'file_provider',
    'file_action_provider',
    'share_platform_provider',
    'push_provider',
  ].map((m) => `src/providers/${m}`),
  ...['login_page', 'home_page', 'post_list_page', 'post_page', 'project_page'].map(
    (m) => `src/ui/${m}`,
  ),
  ...['AppDrawer', 'Loader', 'ProjectList', 'action_button'].map((m) => `src/ui/widgets/${m}`),
  'src/utils/ui_utilities',
];

// Tests that cover several modules at once (all the record readers; the reading paths through the
// providers), named for what they cover.
const testsAsTheyAre = ['src/models/records', 'src/providers/reading_paths'];

// The plugin's SNAKE_CASE and PASCAL_CASE patterns, to put the two together for components' files.
const snakeCase = '+([a-z])*([a-z0-9])*(_+([a-z0-9]))';
const pascalCase = '*([A-Z]*([a-z0-9]))';

const platformOs = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Use the named helpers of src/platform/platform.ts (isIOS, isAndroid, isWeb).',
};

module.exports = defineConfig([
  expoConfig,
  {
    // The `#/` alias resolved through the tsconfigs, with the platform twins' suffixes: without them
    // an aliased import of a twin stays unresolved and import/no-cycle walks past it.
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: {
          project: ['./tsconfig.json', './tsconfig.node.json'].map((f) =>
            require('node:path').join(root, f),
          ),
          extensions: allExtensions,
        },
      },
    },
  },
  {
    // A record's type and its reader share one name.
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Playwright fixtures hand over with a function named `use`; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // tsc already checks imported names; the rule misreads re-exported enums
    // (expo-notifications' AndroidImportance).
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // The app's console lines go through its logger, which decides what is written.
    files: ['src/**'],
    ignores: [
      'src/utils/logger.ts',
      // It drops one library warning from the console rather than writing a line.
      'src/platform/animation.web.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/__mocks__/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/platform.ts'],
    rules: { 'no-restricted-syntax': ['error', platformOs] },
  },
  // Screens and the entry import no native module; screens reach the platform through
  // providers.
  layer(['src/main.tsx'], [noNativeModule]),
  layer(
    ['src/ui/**'],
    [
      noNativeModule,
      { group: platformWrappers, message: 'A screen reaches the platform through a provider.' },
      { group: theApp, message: 'A screen does not import the app that holds it.' },
    ],
  ),
  // Providers reach the UI through the navigation service and the route types only.
  layer(
    ['src/providers/**', 'src/utils/**'],
    [
      {
        group: ['**/ui/*', '**/ui/**', '!**/ui/routes'],
        message: 'Providers reach the UI through the navigation service and the route types.',
      },
      { group: theApp, message: 'Providers do not import the app.' },
    ],
  ),
  // The platform wrappers and the plain data import nothing from the layers above them.
  layer(
    ['src/platform/**', 'src/models/**', 'src/events/**'],
    [
      {
        group: ['**/ui/**', '**/providers/**', '**/utils/ui_utilities'],
        message: 'This layer sits below the providers and the screens.',
      },
      { group: theApp, message: 'This layer does not import the app.' },
    ],
  ),
  // The stand-in host's layout and modules sit below its Fabric binding and its run, type imports
  // included (import/no-cycle passes those over).
  layer(
    ['scripts/native-host/layout/**', 'scripts/native-host/modules/**'],
    [
      {
        group: ['**/fabric', '**/host', '**/push', '**/run'],
        message: "The host's layout and modules import only each other and the tree's types.",
      },
    ],
  ),
  {
    files: ['src/**'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'default',
          format: null,
          leadingUnderscore: 'forbid',
          // The bundler's __DEV__ and the module shape's __esModule are not the app's names.
          filter: {
            regex: `^(${[...underscored, '__DEV__', '__esModule'].join('|')})$`,
            match: false,
          },
        },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
      ],
    },
  },
  {
    // The casing: snake_case, or PascalCase for a component's file (which one is the local rule's).
    // The name is read up to its first dot, so twins and tests are checked as their module.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'jest/**', 'lint/**'],
    ignores: designFiles.map((f) => `${f}.*`),
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,js}': snakeCase, '**/*.tsx': `@(${snakeCase}|${pascalCase})` },
        {
          ignoreMiddleExtensions: true,
          errorMessage:
            '"{{ target }}" is not snake_case (PascalCase only for a component\'s .tsx file).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'jest/**', 'lint/**'],
    plugins: { local: fileNames },
    rules: { 'local/file-name': ['error', { keep: designFiles, testsAsTheyAre }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    // A suite whose every case starts from the app standing renders it in beforeEach
    // (renderApp), as the suites of the dialogs and the overlay do.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'testing-library/no-render-in-lifecycle': [
        'error',
        { allowTestingFrameworkSetupHook: 'beforeEach' },
      ],
    },
  },
  {
    // Type-aware checks, each file under its own platform's settings (the first that holds it).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.d.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.ios.json',
          './tsconfig.android.json',
          './tsconfig.web.json',
          './tsconfig.node.json',
        ],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // A test's act(async () => …) flushes the updates its promise starts; without `async` it
    // would not.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // No import cycles between the app's modules. The browser's later chunk comes by a dynamic
    // import (later_screens.ts), and the sign-in screen's snack bar waits for it: that one loop
    // is a load on demand, not a cycle at start. The scripts too: the stand-in host's pieces
    // (fabric, layout, modules) import one way.
    files: ['src/**', 'scripts/**'],
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    ignores: [
      '.tools/*',
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'tsconfig*.json',
    ],
  },
]);
