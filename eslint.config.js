const fs = require('fs');
const path = require('path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, top to bottom; a file imports only from its own layer or
 * below. Layers in one row share a level. The entry point and the app shell sit
 * above them all.
 */
const layers = [['pages'], ['widgets'], ['providers'], ['services'], ['models', 'config'], ['utils'], ['platform'], ['themes'], ['design']];
const entryFiles = ['./src/main.tsx', './src/app_shell.tsx'];

const layerZones = layers.flatMap((row, level) =>
  row.map((layer) => ({
    target: `./src/${layer}`,
    from: [
      ...entryFiles,
      ...layers
        .slice(0, level)
        .flat()
        .map((above) => `./src/${above}`),
    ],
    message: `src/${layer} sits below the layer imported from: move the shared piece down or pass it in.`,
  })),
);

/** Folders of pages: none imports another one beside it (a feature's sub-folders count too). */
function pageFolderZones(dir) {
  const folders = fs
    .readdirSync(path.join(__dirname, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}`);
  return folders.flatMap((folder) => [
    ...(folders.length > 1
      ? [
          {
            target: `./${folder}`,
            from: folders.filter((other) => other !== folder).map((other) => `./${other}`),
            message: 'Pages never import another page folder beside them: pass the part in, or move it to widgets.',
          },
        ]
      : []),
    ...pageFolderZones(folder),
  ]);
}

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
    files: ['scripts/**/*.js', 'eslint.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // One order of imports everywhere: packages, then the app's own modules by alias, then
    // neighbours, each group alphabetised and set apart by a blank line.
    files: ['**/*.{js,ts,tsx}'],
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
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
    // Imports go only down the layers and never sideways between page folders. Tests are left
    // out: a test may put pieces of several layers together (a page with the page it opens).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...pageFolderZones('src/pages')] }],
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
