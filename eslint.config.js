// https://docs.expo.dev/guides/using-eslint/
const comments = require('@eslint-community/eslint-plugin-eslint-comments/configs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The app's layers, top to bottom: a folder imports only from the layers below it.
//   routes → screens → stores, services, map → data → backend, platform, domain, ui, theme,
//   hooks, config
const src = (name) => `./src/${name}`;
const BOTTOM = ['backend', 'platform', 'domain', 'ui', 'theme', 'hooks', 'config.ts'].map(src);
const MIDDLE = ['stores', 'services', 'map'].map(src);
const layerZones = [
  { target: [src('!(routes)/**'), src('config.ts')], from: src('routes') },
  { target: [...MIDDLE, src('data'), ...BOTTOM], from: src('screens') },
  { target: [src('data'), ...BOTTOM], from: MIDDLE },
  { target: BOTTOM, from: src('data') },
  // Data goes through its one owner; only the session store speaks to the client's auth itself.
  { target: [src('screens'), src('services'), src('map')], from: src('backend') },
  // Within the bottom layer: pure tables and settings stand on nothing of the app's; the device's
  // wrappers stand on config alone and draw nothing (what the web must draw itself, ui draws);
  // the backend client stands on them, for the session it keeps in the device's storage.
  { target: src('config.ts'), from: src('**') },
  { target: src('domain'), from: BOTTOM.filter((p) => !/domain|config/.test(p)) },
  { target: src('theme'), from: BOTTOM.filter((p) => !/theme|config/.test(p)) },
  { target: src('hooks'), from: BOTTOM.filter((p) => !/hooks/.test(p)) },
  { target: src('ui'), from: [src('backend')] },
  { target: src('platform'), from: BOTTOM.filter((p) => !/platform|config/.test(p)) },
  { target: src('backend'), from: [src('ui'), src('theme'), src('domain'), src('hooks')] },
].map((zone) => ({ ...zone, message: 'Imports run down the layers only (README: Layers).' }));

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  // A rule is silenced only for a named rule, on a named reason (`-- why`).
  comments.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@eslint-community/eslint-comments/require-description': 'error',
      // A file-wide disable stands at the top, where its reason reads as the file's own.
      '@eslint-community/eslint-comments/disable-enable-pair': ['error', { allowWholeFile: true }],
    },
  },
  {
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
      // The app ships what it imports: no dev-only or undeclared packages.
      'import/no-extraneous-dependencies': ['error', { devDependencies: false }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import the family by its path (@expo/vector-icons/Ionicons): the index ships every family.',
            },
          ],
          patterns: [
            {
              group: ['**/test-support', '**/test-support/**'],
              message: 'Test support is for tests only.',
            },
            {
              group: ['**/*.web'],
              message: 'Import the module without .web: the bundler picks the platform twin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: ['src/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
  {
    files: TESTS,
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
  {
    // The test runner's fixtures hand their value on with a `use` that is no React hook, and
    // name the fixtures they need by destructuring, none as `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      '.expo/*',
      '.tmp/*',
      'local-backend/data/*',
      'public/*',
      'e2e/artifacts/*',
      'bench/out/*',
    ],
  },
]);
