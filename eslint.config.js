const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The layers' import rules (the README's Layout table says the same in words):
 * - the framework knows nothing of the app, and its core (src/framework/*.ts) draws nothing;
 * - records know nothing of the service, the controllers or the views;
 * - controllers never touch views, widgets or React;
 * - a screen's controllers take the web service (whose types alone they import), the navigator
 *   and the stores from their binding;
 * - views never call the web service;
 * - widgets never import a module (its view passes in its controller or actions);
 * - the app and the development back-end share no code;
 * - no import circle anywhere.
 */

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/** Packages that draw: what the framework's core and the controllers must not load. */
const DRAWING = [
  {
    name: 'react',
    message: 'Draws: only views, widgets and src/framework/ui may import React.',
  },
  {
    name: 'react-native',
    message: 'Draws: only views, widgets and src/framework/ui may import react-native.',
  },
];
const DRAWING_PATTERNS = [
  {
    group: [
      'react-*',
      'react-native-*',
      '@react-navigation/native',
      '@react-navigation/native-stack',
      '@react-navigation/drawer',
      '@expo/vector-icons',
      '@expo/vector-icons/*',
      'mobx-react-lite',
      'expo-image',
      'expo-font',
      '@shopify/flash-list',
    ],
    message: 'Draws: only views, widgets and src/framework/ui may import it.',
  },
  {
    group: ['**/framework/ui', '**/framework/ui/*', './ui', './ui/*'],
    message: 'src/framework/ui draws: the framework core and the controllers use the core only.',
  },
];

/** What a controller may not load: every view (app_pages), and utils, which measures the window. */
const CONTROLLER_FORBIDDEN = {
  group: ['**/routes/app_pages', '**/routes/app_pages.*', '**/data/function/utils'],
  message:
    'Controllers draw nothing: take route names from routes/app_routes and the alert from data/function/alert_message.',
};

/**
 * What a screen's controller takes from its binding instead of importing it: the web service (its
 * types only), and the app's real navigator, dialogs, session store and kept form.
 */
const CONTROLLER_COLLABORATORS = [
  {
    group: ['**/web_service', '**/web_service/*'],
    allowTypeImports: true,
    message:
      "A controller takes the web service from its binding (its dependencies object): import only the service's types.",
  },
  {
    group: ['**/routes/app_routes', '**/routes/app_routes.*'],
    importNames: ['navigator', 'dialogs'],
    allowTypeImports: true,
    message: 'A controller takes the navigator and the dialogs from its binding.',
  },
  {
    group: ['**/data/function/shared_pref', '**/data/function/shared_pref.*'],
    importNames: ['SharedPref'],
    allowTypeImports: true,
    message: 'A controller takes the session store from its binding.',
  },
  {
    group: ['**/data/function/kept_form', '**/data/function/kept_form.*'],
    importNames: ['keptForm'],
    allowTypeImports: true,
    message: 'A controller takes the kept form from its binding.',
  },
];

/** The app's navigator is held to its route names: take it from routes/app_routes. */
const UNTYPED_NAVIGATOR = {
  group: ['**/framework', '**/framework/index', '**/framework/navigation'],
  importNames: ['navigator'],
  message: "Import `navigator` from routes/app_routes: it takes the app's route names.",
};

/** Lines that no file crosses, tests included. */
const ZONES = [
  {
    target: './src/framework',
    from: ['./src/app', './src/main.tsx'],
    message: 'The framework knows nothing of the app.',
  },
  {
    target: './src/framework/*.ts',
    from: './src/framework/ui',
    message: 'The framework core draws nothing: it never imports src/framework/ui.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app and the development back-end share no code.',
  },
  {
    target: './server',
    from: './src',
    message: 'The development back-end and the app share no code.',
  },
  {
    target: './e2e',
    from: './src/**',
    except: ['**/*_texts.ts'],
    message:
      'The browser tests run under Node: from the app they take only its texts files (*_texts.ts).',
  },
];

const DATA_MESSAGE =
  'Records and their helpers know nothing of the service, the routes, the controllers or the views.';

/**
 * Records and the helpers under data/ know nothing of the service, the routes, the controllers or
 * the views. `allowed` names the few files a helper may still take from web_service, routes and
 * widget (see DATA_EXCEPTIONS).
 */
function dataZones(allowed = { web_service: [], routes: [], widget: [] }) {
  return [
    ...['web_service', 'routes', 'widget'].map((part) => ({
      target: './src/app/data/**',
      from: `./src/app/${part}`,
      ...(allowed[part].length > 0 ? { except: allowed[part] } : {}),
      message: DATA_MESSAGE,
    })),
    { target: './src/app/data/**', from: './src/app/modules', message: DATA_MESSAGE },
  ];
}

/**
 * The helpers that the app's design places at a layer's edge, each with what it may take:
 * - the session store restores a stored session by signing in again and opens the first page;
 * - the failure mapping tells the transport's failures apart;
 * - the kept form reads its stored text with the service's checked JSON reader;
 * - the shared controls draw, in the app's colours and touch sizes.
 */
const DATA_EXCEPTIONS = [
  {
    file: 'src/app/data/function/shared_pref.ts',
    allowed: {
      web_service: ['./rendez_cous_service.ts', './http.ts'],
      routes: ['./app_routes.ts'],
      widget: [],
    },
  },
  {
    file: 'src/app/data/function/handle_error.ts',
    allowed: { web_service: ['./transport_errors.ts'], routes: [], widget: [] },
  },
  {
    file: 'src/app/data/function/kept_form.ts',
    allowed: { web_service: ['./http.ts'], routes: [], widget: [] },
  },
  {
    file: 'src/app/data/function/cosntant_ui.tsx',
    allowed: { web_service: [], routes: [], widget: ['./app_colors.ts', './touch_target.ts'] },
  },
];

/** Lines between the app's layers, which its tests may cross to set up what they test. */
const LAYER_ZONES = [
  {
    target: './src/app/modules/*/controllers/**',
    from: ['./src/app/modules/*/views/**', './src/app/widget/**'],
    message: 'Controllers hold behaviour and state: they never import views or widgets.',
  },
  {
    target: './src/app/modules/*/views/**',
    from: './src/app/web_service/**',
    message: 'Views never call the web service: their controller does.',
  },
  {
    target: './src/app/widget/**',
    from: './src/app/modules',
    message: "Widgets serve every module and know none: a module's view passes in what they need.",
  },
];
const CODE_ZONES = [...dataZones(), ...LAYER_ZONES];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'coverage/*', 'bench/out/*'] },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: [...ZONES, ...CODE_ZONES] }],
    },
  },
  ...DATA_EXCEPTIONS.map(({ file, allowed }) => ({
    files: [file],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...ZONES, ...dataZones(allowed), ...LAYER_ZONES] },
      ],
    },
  })),
  {
    // A test may reach across the app's own layers to set up and watch the part it tests.
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: ZONES }],
    },
  },
  {
    // A texts file holds its texts only: Node loads it in the browser tests, without the app.
    files: ['src/**/*_texts.ts'],
    ignores: ['src/app/data/function/demande_texts.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration[source]',
          message: 'A texts file imports nothing: the browser tests load it under Node.',
        },
      ],
    },
  },
  {
    // The framework's core: no drawing.
    files: ['src/framework/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: DRAWING, patterns: DRAWING_PATTERNS }],
    },
  },
  {
    // Controllers, wherever they are: no drawing, no view, and the app's own navigator.
    files: ['src/app/modules/*/controllers/**', '**/*_controller.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DRAWING,
          patterns: [...DRAWING_PATTERNS, CONTROLLER_FORBIDDEN, UNTYPED_NAVIGATOR],
        },
      ],
    },
  },
  {
    // A screen's controllers take their collaborators from their binding. The shell's are built
    // once per run by its factory, outside the registry, and keep their own defaults.
    files: ['src/app/modules/*/controllers/**'],
    ignores: [...TESTS, 'src/app/modules/shell/controllers/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: CONTROLLER_COLLABORATORS },
      ],
    },
  },
  {
    // The rest of the app takes the app's own navigator.
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx', 'src/main.tsx'],
    ignores: [
      ...TESTS,
      'src/app/modules/*/controllers/**',
      '**/*_controller.ts',
      'src/app/routes/app_routes.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [UNTYPED_NAVIGATOR] }],
    },
  },
]);
