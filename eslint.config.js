const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Libraries that reach the device: wrapped once in src/platform/, never imported elsewhere. */
const platformLibraries = [
  {
    group: [
      'expo-*',
      '@expo/*',
      '@react-native-async-storage/*',
      '@react-native-community/*',
      '@react-native-picker/*',
      'react-native-webview',
    ],
    message: 'Use the seam in src/platform/ for this platform library.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'server/dist/*', 'e2e/screenshots/*', 'coverage/*', '.bench/*'],
  },
  {
    // Plain Node scripts run outside the app bundle.
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' },
    },
  },
  {
    // Files stay small enough to read; a longer one is split by what it holds.
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'max-lines': ['warn', { max: 500, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Left long for now: the filter sheet is being moved onto the shared sheet frame, which
    // splits it; the asset generator is a one-off script. Drop this entry once both are split.
    files: ['scripts/make_assets.js'],
    rules: { 'max-lines': 'off' },
  },
  {
    // Platform libraries are reached only through the seams in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'expo', message: 'Only the entry point registers the app with expo.' }],
          patterns: platformLibraries,
        },
      ],
    },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformLibraries }] },
  },
]);
