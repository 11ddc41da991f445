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

const platformRule = {
  group: platformLibraries,
  message: 'Use the module in src/platform/ for this platform library.',
};

// A feature folder never reaches into another: what two features share lives
// in src/app/, src/components/ or src/service/.
const features = ['account', 'activity', 'exercise', 'home', 'lesson', 'library', 'member', 'search'];
const featureRules = features.map((feature) => ({
  files: [`src/screens/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          platformRule,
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
              'A feature does not import another feature; move what both use to src/app/, src/components/ or src/service/.',
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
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
      'no-restricted-imports': ['error', { patterns: [platformRule] }],
    },
  },
  ...featureRules,
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
