/**
 * Builds the lint configuration that holds the source folders to their import rules. Lists of
 * libraries, features and layers are turned into pattern and path rules, which the exported array
 * puts together. The array's order matters: where several entries set the same rule for a file,
 * the last one wins.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through src/platform/.
const platformLibraries = [
  'expo-*',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  '@react-native-community/slider',
  'hls.js',
];

/**
 * Shared by the general src rule and each feature's rule, so both give the same ban and message.
 */
const platformRule = {
  group: platformLibraries,
  message: 'Use the module in src/platform/ for this platform library.',
};

// Across folders, imports name the folder through the alias (@/ is src/).
const aliasRule = {
  group: ['../../*'],
  message: 'Import another folder of src/ through @/ (for example @/ui/Dialog).',
};

// A feature folder never reaches into another: what two features share lives
// in src/components/, src/ui/, src/models/ or below.
const features = [
  'account',
  'activity',
  'exercise',
  'home',
  'lesson',
  'library',
  'member',
  'search',
  'writing',
];
const featureRules = features.map((feature) => ({
  files: [`src/screens/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          platformRule,
          aliasRule,
          {
            group: features
              .filter((other) => other !== feature)
              .flatMap((other) => [
                `../${other}`,
                `../${other}/**`,
                `**/screens/${other}`,
                `**/screens/${other}/**`,
              ]),
            message:
              'A feature does not import another feature; move what both use to src/components/, src/ui/ or src/models/.',
          },
        ],
      },
    ],
  },
}));

// Imports run one way, from the top of this list to the bottom: a folder
// imports only the folders below it (see src/README.md).
const layers = [
  'shell',
  'screens',
  'components',
  'ui',
  'models',
  'theme',
  'core',
  'navigation',
  'member',
  'service',
  'platform',
];
/**
 * slice(1) shifts the index by one, so slice(0, index + 1) holds just the layers above. For
 * components the index is 1, and shell and screens are barred; shell has nothing above it and gets
 * no zone.
 */
const layerRule = {
  files: ['src/**/*.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: layers.slice(1).map((layer, index) => ({
          target: `./src/${layer}`,
          from: layers.slice(0, index + 1).map((above) => `./src/${above}`),
          message: `src/${layer}/ sits below these folders and does not import them.`,
        })),
      },
    ],
  },
};

// Feature rules follow the general src rule to override it, and the test entry comes last to
// switch both import rules off. src/platform/ is left out of the general rule because it is where
// the libraries are imported.
module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx'] },
      },
    },
  },
  {
    ignores: [
      'dist/*',
      'bench/bare/dist/**',
      'bench/bare/.expo/**',
      'node_modules/*',
      'coverage/*',
      '.stryker-tmp/**',
      'reports/**',
      'test-results/*',
      'playwright-report/*',
      'demo-service/media/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformRule, aliasRule] }],
    },
  },
  ...featureRules,
  layerRule,
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js'],
    rules: { 'no-restricted-imports': 'off', 'import/no-restricted-paths': 'off' },
  },
]);
