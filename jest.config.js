// Packages shipped as untranspiled modules; jest must transform them.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
  'react-native-paper',
  'react-native-paper-dates',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '@shopify/flash-list',
];

/**
 * Tests of modules with platform files (`.web`, `.native`) run under each platform's preset,
 * which resolves that platform's files and sets `Platform.OS`, instead of with the rest: the
 * phones' variants and the web's are both exercised. Only these need the extra platforms.
 */
const platformTests = {
  /** Tests of the phones' variants only. */
  native: [
    'src/app/data/function/secure_store.test.ts',
    'src/app/data/function/kept_form.test.ts',
    'src/app/data/function/sign_out_order.test.ts',
    'src/app/data/function/device_unlock.test.ts',
    'src/app/widget/primary_button.test.tsx',
    'src/app/modules/demande-rdv/views/refresh_button.test.tsx',
    'src/app/modules/ajout-demande/views/leave_guard.test.tsx',
    'src/app/modules/shell/controllers/lock_restart.test.ts',
    'src/app/modules/shell/views/shell_view.test.tsx',
    'src/app/modules/ajout-demande/controllers/lost_answer.test.ts',
  ],
  /** Tests that hold on every platform, each with its own variant. */
  all: [
    'src/app/locale_watch.test.tsx',
    'src/app/web_service/host_header.test.ts',
    'src/framework/ui/native_driver.test.ts',
  ],
};
const inRoot = (paths) => paths.map((path) => `<rootDir>/${path}`);

const app = {
  testEnvironment: '<rootDir>/test/jest_env.js',
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/leak_guard.ts'],
  resolver: '<rootDir>/test/jest_resolver.js',
  // The calendars' typing mode, as the bundler resolves it (metro.resolvers.js): only the
  // date dialog of react-native-paper-dates imports a module of that name.
  moduleNameMapper: { '^\\./CalendarEdit$': '<rootDir>/src/app/widget/typed_date_edit.tsx' },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// The app's tests read the detailed log lines (the trace), which only this setting writes. Set
// here, in the process that starts the workers, so that both the transform and the tests see it.
process.env.EXPO_PUBLIC_DEBUG_LOG = '1';

module.exports = {
  // Rendering the toolkit's pickers and the whole page stack takes seconds on a loaded machine;
  // a bound this wide still ends a test that hangs.
  testTimeout: 20_000,
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...inRoot([...platformTests.native, ...platformTests.all]),
      ],
    },
    ...['ios', 'android'].map((platform) => ({
      ...app,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: inRoot([...platformTests.native, ...platformTests.all]),
    })),
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/jest_env_web.js',
      testMatch: inRoot(platformTests.all),
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The project's own tools, such as the import graph that each platform's bundle is made of.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
