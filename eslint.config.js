// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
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
      '.expo/*',
      'local-backend/data/*',
      'public/*',
      'e2e/artifacts/*',
      'bench/out/*',
      // TMPDIR of the documented set-up: Metro's and the test runner's caches.
      '.tmp/*',
    ],
  },
]);
