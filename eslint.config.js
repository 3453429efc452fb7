// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The layers of docs/architecture.md, as import rules: each zone forbids a
 * folder (`target`) to import from another (`from`), and its message says
 * where the code belongs instead.
 */
const SRC_LAYERS = [
  'models',
  'logic',
  'config',
  'theme',
  'widgets',
  'features',
  'shell',
  'platform',
];
const allBut = (...allowed) =>
  SRC_LAYERS.filter((layer) => !allowed.includes(layer)).map((layer) => `./src/${layer}`);

const layerZones = [
  {
    target: './src/models',
    from: allBut('models'),
    message: 'Records are pure values: move what they need into src/models.',
  },
  {
    target: './src/config',
    from: allBut('config'),
    message: 'Settings depend on nothing else of the app.',
  },
  {
    target: './src/theme',
    from: allBut('theme'),
    message: 'The theme holds values of the look only; nothing of the app.',
  },
  {
    target: './src/platform',
    from: allBut('platform', 'config'),
    message: 'Platform seams wrap native services only; callers pass them what they need.',
  },
  {
    target: './src/logic',
    from: allBut('logic', 'models', 'config', 'platform'),
    message:
      'Data access must not reach screens or views: move shared code down into src/logic or src/models.',
  },
  {
    target: './src/widgets',
    from: allBut('widgets', 'models', 'theme'),
    message:
      'Widgets are plain views of their props: take a callback or a value as a prop, and let the screen in src/features read settings, services or feeds.',
  },
  {
    target: './src/features',
    from: ['./src/shell'],
    message:
      'Screens must not import the shell: shared route types live in src/features/routes.ts, shared services in src/platform.',
  },
  {
    target: './src',
    from: ['./harness', './e2e', './bench', './scripts', './tools'],
    except: [],
    message: 'App code must not import development tooling.',
  },
];

const functionsZones = [
  {
    target: './functions',
    from: ['./harness', './tools', './scripts', './e2e', './bench', './jest'],
    message:
      'Cloud Functions deploy on their own: they take only src/ files, which their build compiles in.',
  },
];

const toolingZones = [
  {
    target: ['./harness', './src/testing', './jest', './tools', './scripts'],
    from: ['./e2e', './bench'],
    message: 'Shared test and browser helpers live in harness/; e2e/ and bench/ import from there.',
  },
  {
    target: ['./harness', './src', './jest', './e2e', './bench'],
    from: ['./scripts', './tools'],
    message: 'scripts/ and tools/ are entry points: move what they share into harness/ or src/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'artifacts/*',
      'coverage/*',
      '.reassure/*',
      'android/*',
      'ios/*',
      'functions/lib/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // The look has one home: screens use the themed text and the theme's colours.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText from src/widgets/AppText, which carries the theme fonts.',
            },
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message:
                'Use AppPressable from src/widgets/AppPressable, which shows the theme focus ring.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
          message: 'Colours live in src/theme/appTheme.ts.',
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native*', 'firebase', 'firebase/*', '@*/*'],
              message:
                'Records stay free of React, React Native and Firebase, so they run anywhere.',
            },
          ],
        },
      ],
    },
  },
  {
    // The desk's chunk is handed (DeskKit) what the readers' lazy chunks hold:
    // Metro moves a module that two lazy chunks import into the start-up
    // JavaScript. Types are free to import.
    files: ['src/features/desk/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'firebase',
                'firebase/*',
                '**/logic/firestore*',
                '**/logic/desk*',
                '**/logic/newTipsCall',
                '**/logic/oddsRepo',
                '**/logic/useFeedState',
                '**/models/ticketModel',
                '**/models/oddModel',
                '**/models/totalOdds',
                '**/models/ticketChecks',
                '**/models/settle',
                '**/models/record',
                '**/widgets/TicketItem',
                '**/widgets/OddItem',
                '**/widgets/CardBoundary',
              ],
              allowTypeImports: true,
              message:
                'The desk borrows this from the readers’ chunks through its DeskKit (features/desk/deskKit.ts); importing it would put it in the start-up JavaScript.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/testing/**',
      'harness/**',
      'jest/**',
      'tools/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones: toolingZones }] },
  },
  {
    files: ['functions/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: functionsZones }] },
  },
  {
    // Tests load modules afresh, under mocks, with require.
    files: ['jest/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/widgets/AppText.tsx', 'src/widgets/AppPressable.tsx', 'src/theme/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
