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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/bare/dist/**', 'bench/bare/.expo/**', 'node_modules/*', 'coverage/*', 'test-results/*', 'playwright-report/*', 'demo-service/media/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Use the module in src/platform/ for this platform library.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
